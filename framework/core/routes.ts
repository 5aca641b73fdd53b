import type { Component } from 'vue'

export interface RouteConfig {
  path: string
  title?: string
  barTitle?: string
  entry?: boolean
  quit?: boolean
  share?: boolean
  pullDown?: boolean
  reachBottomDistance?: number
  darkIndicator?: boolean
  windowBackground?: string
  barColor?: string
  barTextColor?: string
  widgets?: string[]
}

export interface RouteGroup {
  root: string
  name: string
}

export interface PagesConfig {
  app: {
    name: string
    entry: string
    networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
    navigationStyle: string
    titleColor: string
    titleTextStyle: string
    launchScreen: string
    maxPageWidth: number
    darkMode: boolean
  }
  routes: RouteConfig[]
  groups: RouteGroup[]
  preload: Record<string, { network: string; packages: string[] }>
}

export type PageLoader = () => Promise<{ default: Component }>

export interface RouteTable {
  config: PagesConfig
  find(path: string): RouteConfig | undefined
  loader(path: string): PageLoader | undefined
  groupOf(path: string): RouteGroup | undefined
  /** The page loaders of the groups that opening `path` loads ahead, by its preload rule. */
  preloadsOf(path: string): PageLoader[]
}

/** "./pages/login/login.vue" or "/app/pages/login/login.vue" → "pages/login/login". */
export function moduleKeyToRoute(key: string): string {
  return key.replace(/^.*?\/?(?=(pages|package[A-Z]\w*)\/)/, '').replace(/\.vue$/, '')
}

export function createRouteTable(config: PagesConfig, modules: Record<string, PageLoader>): RouteTable {
  const byPath = new Map(config.routes.map((r) => [r.path, r]))
  const loaders = new Map<string, PageLoader>()
  for (const [key, load] of Object.entries(modules)) loaders.set(moduleKeyToRoute(key), load)
  return {
    config,
    find: (path) => byPath.get(path),
    // a route whose page is not built yet has no loader and fails like an unknown route
    loader: (path) => (byPath.has(path) ? loaders.get(path) : undefined),
    groupOf: (path) => config.groups.find((g) => path.startsWith(`${g.root}/`)),
    preloadsOf: (path) => {
      const roots = config.preload[path]?.packages ?? []
      return config.routes
        .filter((r) => roots.some((root) => r.path.startsWith(`${root}/`)))
        .flatMap((r) => loaders.get(r.path) ?? [])
    },
  }
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

/** Splits "/path?a=1&b=2" keeping every value exactly as the URL carries it. */
export function parseUrl(url: string): ParsedUrl {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}
