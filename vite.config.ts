import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cityInitials } from './build/cityInitials'
import { consentFirstPaint } from './build/consentFirstPaint'
import { startChunks } from './build/startChunks'
import { inlineIcon } from './build/inlineIcon'
import { precompress } from './build/precompress'
import { preloadLazyEntry } from './build/preloadLazyEntry'
import { vantIconSubset } from './build/vantIconSubset'

const backend = process.env.BACKEND_ORIGIN ?? 'http://localhost:8080'
const proxied = ['/buyer', '/common', '/im', '/v3', '/v5', '/files', '/tavo', '/staff/api']

// The app's local web pages (advertisement, error page) are extra build inputs.
const localPages = {
  advertise: 'src/hybrid/html/advertise/advertise.html',
  error: 'src/hybrid/html/error.html',
}

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
// The pages a start opens on: the home, and the product page, search results and cart a link opens
// most. `firstPageLoaders` in src/app/start.ts loads the same.
const firstPages = {
  home: 'pages/tabbar/home/index',
  product: 'pages/product/goods',
  search: 'pages/navigation/search/searchPage',
  cart: 'pages/tabbar/cart/cartList',
}

// The kit's resolver, with each component (and function) taken from its own module rather than from
// the kit's index, which re-exports every one: so the build can tell which of them a file needs.
const vantResolver = VantResolver()
const vantComponents: typeof vantResolver = {
  ...vantResolver,
  resolve: name => {
    const found = vantResolver.resolve(name)
    return found && typeof found === 'object' && typeof found.sideEffects === 'string'
      ? { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
      : found
  },
}

/** Ships the local pages as dist/hybrid/html/..., keeping their relative asset addresses right. */
function localPagesOutput(): Plugin {
  return {
    name: 'local-pages-output',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [key, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !file.fileName.startsWith('src/hybrid/') || !file.fileName.endsWith('.html')) continue
        const from = posix.dirname(file.fileName)
        const fileName = file.fileName.slice('src/'.length)
        const to = posix.dirname(fileName)
        file.source = String(file.source).replace(/((?:src|href)=")(\.\.\/[^"]*)"/g, (_all, attr: string, url: string) => {
          return `${attr}${posix.relative(to, posix.join(from, url))}"`
        })
        file.fileName = fileName
        delete bundle[key]
        bundle[fileName] = file
      }
    },
  }
}

export default defineConfig({
  // Relative asset paths so the same build runs from a web server or inside a packaged app.
  base: './',
  plugins: [
    // Every component here (the app's and Vant's) is written with setup: Vue's options API code is left out.
    vue({ features: { optionsAPI: false } }),
    // Vant components are imported one by one, each with its own styles.
    Components({ resolvers: [vantComponents], dts: false }),
    localPagesOutput(),
    vantIconSubset({
      sourceDirs: [fileURLToPath(new URL('./src', import.meta.url))],
      vantDir: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
      cacheDir: fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)),
    }),
    cityInitials(),
    // The start page's icon is drawn from its data, not fetched.
    inlineIcon({ href: '/src/app/logo.svg', file: fileURLToPath(new URL('./src/app/logo.svg', import.meta.url)) }),
    consentFirstPaint({ styleSheet: fileURLToPath(new URL('./src/pages/tabbar/screen/fullScreen.css', import.meta.url)), splashId: 'app-splash' }),
    // The start script imports the app lazily; the page's head fetches the app's files from the start.
    preloadLazyEntry({
      page: 'index.html',
      module: 'src/app/start.ts',
      firstPages: Object.values(firstPages),
      startPage: firstPages.home,
      // No font is fetched ahead: the icon font would share the network with the page's own files
      // and first picture (the largest paint came later, the first paint 0.1 s later); icons draw
      // once it is in.
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map(path => [path, { target: backend, ws: path === '/tavo' }])),
  },
  build: {
    target: 'es2019',
    // Every browser the app runs in preloads modules itself; no polyfill script to fetch first.
    modulePreload: { polyfill: false },
    // Terser's two passes make the first load's scripts a few KB smaller than the default minifier.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
    chunkSizeWarningLimit: 400,
    // The staff page (served by the stand-in at /staff/) is a second entry of its own.
    rollupOptions: {
      input: { index: 'index.html', staff: 'staff/index.html', ...localPages },
      // A start's modules in a few files, not one per module that some page shares.
      output: {
        manualChunks: startChunks({
          entry: source('main.ts'),
          app: source('app/start.ts'),
          firstPages: Object.fromEntries(Object.entries(firstPages).map(([name, route]) => [name, source(`${route}.vue`)])),
          startPage: 'home',
        }),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
})
