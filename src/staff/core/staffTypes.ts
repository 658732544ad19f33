import type { Component } from 'vue'

export type StaffRole = 'STORE' | 'OPERATOR'

/** The signed-in account as the server describes it. */
export interface StaffAccount {
  account: string
  role: StaffRole
  displayName: string
  storeId: string | null
  storeName: string | null
  storeAddress: string | null
}

export interface StaffEnvelope<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
}

export interface StaffRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Below `/staff/api`, e.g. "/im/talks". */
  path: string
  params?: Record<string, unknown>
  data?: unknown
}

/**
 * The staff page's API client, handed to every tab. It carries the session; a refused session
 * signs the page out. Failures answer an envelope with `success` false (code 0 without an answer).
 */
export interface StaffApi {
  request<T>(request: StaffRequest): Promise<StaffEnvelope<T>>
  /** The session token, for the chat socket's address. */
  token(): string
}

/** What every tab component receives as props. */
export interface StaffTabProps {
  api: StaffApi
  account: StaffAccount
}

/** One tab of the bar. */
export interface StaffTab {
  key: string
  title: string
  /** A Vant icon name. */
  icon: string
  /** The roles that see the tab. */
  roles: StaffRole[]
  /** Loaded when the tab is first opened; takes `StaffTabProps`. */
  component: () => Promise<Component | { default: Component }>
}
