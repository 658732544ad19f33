/*
 * Loads settings, builds the app and listens; SIGINT or SIGTERM closes it before exiting, with
 * code 1 if closing or starting fails.
 */
import { buildApp } from './app.js'
import { loadSettings } from './settings.js'

const settings = loadSettings()
const app = buildApp({ settings })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`青禾养车 running at http://localhost:${settings.port}`)
} catch (error) {
  app.log.error(error)
  process.exit(1)
}
