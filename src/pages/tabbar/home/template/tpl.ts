// The home template's link entry point: `modelNavigateTo` opens what a tapped picture, hot zone
// or entry links to. The rules themselves live in `@/core/links`, shared with every other page.
export { modelNavigateTo, type LinkEntry } from '@/core/links'
