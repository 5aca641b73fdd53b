import { cookieHeaderValue, type collectReplyCookies } from '@/utils/cookies'
import { readStoredCookies, removeStoredCookies } from '@/utils/stored-value'

// The two ways a reply's cookies reach the stored `serverCookies` list on the login pages.

export type CookieReply = Parameters<typeof collectReplyCookies>[0]

export { readStoredCookies, removeStoredCookies }

/** `Content-Type` and, when cookies are stored, one `Cookie` header of them. */
export function cookieHeaders(): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const cookie = cookieHeaderValue()
  if (cookie) header.Cookie = cookie
  return header
}

// Merge rule, the request client's: each reply cookie replaces the stored one of its name, or is appended.
// Replace rule: a reply that carries cookies replaces the stored list, each cookie as its name and value.
export { mergeReplyCookies, replaceStoredCookies as replaceWithReplyCookies } from '@/utils/cookies'
