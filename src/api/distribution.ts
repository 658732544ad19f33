// Distribution interface: the member's distributor record and the application (or, with no body, the appeal).
import { http, Method } from '@/utils/request'

export type DistributionStatus = 'APPLY' | 'PASS' | 'REFUSE' | 'RETREAT' | 'APPEAL' | string

export interface DistributionRecord {
  distributionStatus: DistributionStatus
  [field: string]: unknown
}

/** The member's distributor record; without one the answer carries no `result` (code 22000: the programme is closed). */
export function distribution() {
  return http.request<DistributionRecord | null>({ url: '/distribution', method: Method.GET, needToken: true })
}

export function applyDistribution(application?: Record<string, unknown>) {
  return http.request<null>({ url: '/distribution', method: Method.POST, ...(application ? { data: application } : {}), needToken: true })
}
