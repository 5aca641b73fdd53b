import pagesConfig from '@/pages.json'

export const HOME_ROUTE = '/pages/my-clans/my-clans'

/** The `redirect` query value decoded once; text that is not valid URL encoding counts as none. */
export function decodeRedirect(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

const KNOWN_ROUTES = new Set((pagesConfig as { routes: { path: string }[] }).routes.map((r) => r.path))
// Going back to one of these after a login would loop, or confirm a login or grant rights on a link's word.
const NO_RETURN = new Set(['pages/index/index', 'pages/login/login', 'pages/h5-login-confirm/h5-login-confirm'])

/**
 * Where a login ends: the decoded `redirect` with its query, or the home page when there is none,
 * when it names the welcome or login page, or when it is no page of the app.
 */
export function getPostLoginRedirect(redirectUrl: string): string {
  const target = redirectUrl.trim()
  if (!target) return HOME_ROUTE
  const at = target.indexOf('?')
  const path = (at === -1 ? target : target.slice(0, at)).replace(/^\/+/, '')
  if (NO_RETURN.has(path) || !KNOWN_ROUTES.has(path)) return HOME_ROUTE
  return target.startsWith('/') ? target : `/${target}`
}
