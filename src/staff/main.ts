import { createApp } from 'vue'
import { createBrowserStore } from '@/platform/storage'
import { createFetchTransport } from '@/platform/transport'
import { createVantUi } from '@/platform/ui'
// The tabs call Vant's dialogs and toasts directly: their styles come with the page.
import '@/platform/vantUi'
import StaffApp from '@/staff/StaffApp.vue'
import { createStaffShell } from '@/staff/shell'
import { createStaffApi } from '@/staff/core/staffApi'
import { staffTabs } from '@/staff/tabs'

const ui = createVantUi()
const api = createStaffApi({
  transport: createFetchTransport(),
  store: createBrowserStore(localStorage),
  base: `${location.origin}/staff/api`,
  // Called only after a request, when the shell below exists.
  onSessionEnded: message => shell.sessionEnded(message),
})
const shell = createStaffShell({ api, tabs: staffTabs, toast: title => ui.showToast({ title }) })

createApp(StaffApp, { shell, api }).mount('#staff')
void shell.restore()
