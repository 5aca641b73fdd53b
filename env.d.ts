/**
 * Gives types to imports TypeScript cannot resolve to a source by itself: single-file components,
 * and the two virtual modules whose text the route plugin generates.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:route-modules' {
  import type { Component } from 'vue'
  const loaders: Record<string, () => Promise<{ default: Component }>>
  export default loaders
  export const links: Record<string, string[]>
  export const pageFiles: { files: Record<string, string[]>; load(hrefs: readonly string[]): Promise<void> }
}

declare module 'virtual:route-keys' {
  const keys: string[]
  export default keys
}
