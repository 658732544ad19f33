import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const backend = process.env.BACKEND_ORIGIN ?? 'http://localhost:8080'
const proxied = ['/buyer', '/common', '/im', '/v3', '/v5', '/files', '/tavo']

export default defineConfig({
  // Relative asset paths so the same build runs from a web server or inside a packaged app.
  base: './',
  plugins: [
    vue(),
    // Vant components are imported one by one, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map(path => [path, { target: backend, ws: path === '/tavo' }])),
  },
  build: { target: 'es2019', chunkSizeWarningLimit: 400 },
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.ts'],
    environment: 'node',
  },
})
