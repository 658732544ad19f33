// The table of every page's chunk: "/src/pages/a/b.vue" → its loader. It names each chunk and the
// files that chunk needs, which makes it one of the larger pieces of the app's code, so it has a
// file of its own that the first screen does not wait for.
import type { Component } from 'vue'

export const views = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')
