// Other interface: the open-screen records.
import { http, Method } from '@/utils/request'

/** The open-screen record; `pageData` is a JSON text holding `img` and `config`. */
export interface OpenScreenRecord {
  pageData?: string
}

/** The open-screen advertisement shown at launch. */
export function getOpenScreenAnimation() {
  return http.request<OpenScreenRecord>({ url: '/other/pageData/getOpenScreenAnimation', method: Method.GET })
}

/** The open-screen page record. */
export function getOpenScreenPage() {
  return http.request<OpenScreenRecord>({ url: '/other/pageData/getOpenScreenPage', method: Method.GET })
}
