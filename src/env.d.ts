/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:city-initials' {
  /** Pinyin initial (upper case) of every city-level name of the region lists, worked out at build time. */
  const initials: Readonly<Record<string, string>>
  export default initials
}
