// The home template's link entry point: `modelNavigateTo` opens what a tapped picture, hot zone
// or entry links to. The rules live in `@/core/links`, which the decoration modules
// (`@/components/decoration/`) and every other page read directly.
export { modelNavigateTo, type LinkEntry } from '@/core/links'
