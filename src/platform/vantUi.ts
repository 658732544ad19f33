// Vant's toast and dialog calls with their styles, loaded by the UI service on first use (see
// ui.ts), so that a start need not fetch them before its first page. The styles are named as CSS
// files so the module also loads under Node, where a package's own CSS imports cannot be resolved.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
