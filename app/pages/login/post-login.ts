import { FORWARDING_ROUTES, GRANTING_ROUTES, decodeQueryValue, isAppRoute, routePath } from '@/utils/runtime/links'

export const HOME_ROUTE = '/pages/my-clans/my-clans'

/** The `redirect` query value decoded once; text that is not valid URL encoding counts as none. */
export function decodeRedirect(value: unknown): string {
  return decodeQueryValue(value) ?? ''
}

// Going back to one of these after a login would loop, or confirm a login or grant rights on a link's word.
const NO_RETURN = new Set([...FORWARDING_ROUTES, ...GRANTING_ROUTES])

/**
 * Where a login ends: the decoded `redirect` with its query, or the home page when there is none,
 * when it names the welcome or login page, or when it is no page of the app.
 */
export function getPostLoginRedirect(redirectUrl: string): string {
  const target = redirectUrl.trim()
  if (!target) return HOME_ROUTE
  const path = routePath(target)
  if (NO_RETURN.has(path) || !isAppRoute(path)) return HOME_ROUTE
  return target.startsWith('/') ? target : `/${target}`
}
