// Wrapping the built client (dist/) as an Android and an iOS app with Capacitor. The platform
// services keep their browser implementations inside the native web view.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.qinghe.autoshop',
  appName: '青禾养车',
  webDir: 'dist',
}

export default config
