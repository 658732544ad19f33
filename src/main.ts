import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { installPageHost } from '@/platform/page/pageHost'
// Creates the HTTP client at start (and the device UUID when the session holds none).
import '@/utils/request'

const app = createApp(App)
app.use(createPinia())
const stack = installPageHost()
app.mount('#app')
stack.start().catch(error => console.error('main', error))
