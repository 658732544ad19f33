// Shared services on the common base: the site's app version record.
import { api } from '@/core/config'
import { http, Method } from '@/utils/request'

/** The newest released version of the app and where to get it. */
export interface AppVersionInfo {
  version: string
  content?: string
  downloadUrl?: string
}

export function getAppVersion() {
  return http.request<AppVersionInfo>({ url: `${api.common}/common/site/appVersion`, method: Method.GET })
}
