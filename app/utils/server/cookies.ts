import { storage, type HttpReply } from '@framework'
import { readStoredCookies } from '@/utils/kit/stored-value'

function cookieName(entry: string): string {
  const at = entry.indexOf('=')
  return at === -1 ? '' : entry.slice(0, at).trim()
}

/** Every cookie a reply sets: the platform's list first, then the `Set-Cookie` header. */
export function collectReplyCookies(reply: Pick<HttpReply, 'cookies' | 'header'>): string[] {
  const found: string[] = [...(reply.cookies ?? [])]
  const header = reply.header ?? {}
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'set-cookie')
  const value = key === undefined ? undefined : header[key]
  if (typeof value === 'string') found.push(value)
  else if (Array.isArray(value)) found.push(...value.filter((v): v is string => typeof v === 'string'))
  return found
}

/** A set cookie as it is stored and sent back: name=value, its attributes (`Path`, `HttpOnly` …) cut off. */
function storedForm(cookie: string): string {
  return cookie.split(';')[0].trim()
}

/** Merges set cookies into a stored list by name: a known name keeps its place, a new one goes last. */
export function mergeCookieList(stored: string[], incoming: string[]): string[] {
  const list = stored.filter((entry) => cookieName(entry) !== '')
  for (const cookie of incoming) {
    const pair = storedForm(cookie)
    const name = cookieName(pair)
    if (!name) continue
    const at = list.findIndex((entry) => cookieName(entry) === name)
    if (at === -1) list.push(pair)
    else list[at] = pair
  }
  return list
}

/** Reads the stored list at the moment the reply arrives, so concurrent replies build on each other. */
export function mergeReplyCookies(reply: Pick<HttpReply, 'cookies' | 'header'>): void {
  const incoming = collectReplyCookies(reply)
  if (incoming.length === 0) return
  try {
    storage.set('serverCookies', mergeCookieList(readStoredCookies(), incoming))
  } catch (err) {
    console.warn('[request] 无法保存 Cookie', err)
  }
}

/** The replace rule of the plain sender and its like: a reply that carries cookies replaces the stored list. */
export function replaceStoredCookies(reply: Pick<HttpReply, 'cookies'>): void {
  const list = (reply.cookies ?? [])
    .filter((c): c is string => typeof c === 'string')
    .map(storedForm)
    .filter((pair) => cookieName(pair) !== '')
  if (list.length === 0) return
  try {
    storage.set('serverCookies', list)
  } catch (err) {
    console.warn('[cookies] 无法保存 Cookie', err)
  }
}

/** The stored cookies as one `Cookie` header value ("" when there are none). */
export function cookieHeaderValue(): string {
  return readStoredCookies().join('; ')
}

/** `Content-Type` and, when cookies are stored, one `Cookie` header of them: the sign-in forms' own headers. */
export function cookieHeaders(): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const cookie = cookieHeaderValue()
  if (cookie) header.Cookie = cookie
  return header
}
