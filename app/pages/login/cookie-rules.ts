import { storage } from '@framework'
import { mergeReplyCookies as mergeLikeRequestClient, type collectReplyCookies } from '@/utils/cookies'
import { readStoredCookies, removeStoredCookies } from '@/utils/stored-value'

// The two ways a reply's cookies reach the stored `serverCookies` list on the login pages.

export type CookieReply = Parameters<typeof collectReplyCookies>[0]

export { readStoredCookies, removeStoredCookies }

/** `Content-Type` and, when cookies are stored, one `Cookie` header of them. */
export function cookieHeaders(): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const list = readStoredCookies()
  if (list.length) header.Cookie = list.join('; ')
  return header
}

/** Merge rule, the request client's: each reply cookie replaces the stored one of its name, or is appended. */
export function mergeReplyCookies(reply: CookieReply): void {
  mergeLikeRequestClient(reply)
}

/** Replace rule: a reply that carries cookies replaces the stored list, each string whole as the platform gives it. */
export function replaceWithReplyCookies(reply: CookieReply): void {
  const list = (reply.cookies ?? []).filter((c): c is string => typeof c === 'string')
  if (!list.length) return
  try {
    storage.set('serverCookies', list)
  } catch (err) {
    console.warn('[login] 无法保存 Cookie', err)
  }
}
