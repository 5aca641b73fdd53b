import pagesConfig from '@/pages.json'

// Routes and query values that come from outside the app (links, shares, launch scenes) pass through here.

const APP_ROUTES = new Set((pagesConfig as { routes: { path: string }[] }).routes.map((r) => r.path))

/** Pages that confirm a web login or grant rights to other people: never opened on a link's word. */
export const GRANTING_ROUTES: readonly string[] = [
  'pages/h5-login-confirm/h5-login-confirm',
  'pages/branch-permission/branch-permission',
  'pages/approve-service/approve-service',
]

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
