// Signing in on another screen: the ticket of the web sign-in page, scanned or typed, then confirmed or cancelled.
import { http, Method } from '@/utils/request'

export interface ScannedTicket {
  ticket: string
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  expireTime: string
}

export function scanLoginTicket(ticket: string) {
  return http.request<ScannedTicket>({ url: '/passport/qr-login/scan', method: Method.POST, data: { ticket } })
}

export function confirmLoginTicket(ticket: string) {
  return http.request<null>({ url: '/passport/qr-login/confirm', method: Method.POST, data: { ticket } })
}

export function cancelLoginTicket(ticket: string) {
  return http.request<null>({ url: '/passport/qr-login/cancel', method: Method.POST, data: { ticket } })
}
