import pagesConfig from '@/pages.json'
import type { RouteConfig } from '@framework'

// Routes and query values that come from outside the app (links, shares, launch scenes) pass through here.

/** A route entry as the app reads it: `grantsRights` marks a page that confirms a web login or grants rights. */
interface AppRoute extends RouteConfig {
  grantsRights?: boolean
}

const ROUTES: readonly AppRoute[] = pagesConfig.routes
const APP_ROUTES = new Set(ROUTES.map((r) => r.path))

/** Pages flagged `grantsRights` in the route table: never opened on a link's word. */
export const GRANTING_ROUTES: readonly string[] = ROUTES.filter((r) => r.grantsRights).map((r) => r.path)

/** The welcome and login pages pass on a route of their own query (a launch scene, a `redirect`). */
export const FORWARDING_ROUTES: readonly string[] = ['pages/index/index', 'pages/login/login']

/** A query value decoded once; text that is not valid URL encoding gives null. */
export function decodeQueryValue(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** "/pages/a/a?x=1" → "pages/a/a". */
export function routePath(url: string): string {
  return url.trim().split(/[?#]/, 1)[0].replace(/^\/+/, '')
}

export function isAppRoute(path: string): boolean {
  return APP_ROUTES.has(path)
}
