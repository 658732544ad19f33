// The web page: shows the web address of parameter `src` full page. Only http(s) addresses
// are shown; anything else (javascript:, data:, a bare text) leaves the page with a notice.
import { reactive } from 'vue'
import { webAddress } from '@/platform/system'

export interface WebViewState {
  /** The address shown, or '' when the parameter is no web address. */
  src: string
  /** True until the page in the frame has loaded. */
  loading: boolean
  /** The parameter could not be shown. */
  refused: boolean
}

export function createWebViewPage() {
  const state = reactive<WebViewState>({ src: '', loading: false, refused: false })

  function onLoad(query: Readonly<Record<string, string | undefined>>): void {
    const address = webAddress(query.src)
    state.src = address ?? ''
    state.refused = address === null
    state.loading = address !== null
  }

  function onFrameLoad(): void {
    state.loading = false
  }

  return { state, onLoad, onFrameLoad }
}

export type WebViewPage = ReturnType<typeof createWebViewPage>
