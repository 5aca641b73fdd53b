import type { IncomingMessage } from 'node:http'

export const SESSION_COOKIE = 'PHPSESSID'

/**
 * Reads the cookies a request carries: the `Cookie` header, and `X-Cookie` for a browser that could not send
 * `Cookie` itself. Stored cookie texts may carry attributes ("s=9; path=/"); bare words and attributes are harmless.
 */
export function readCookies(req: IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>()
  for (const header of [req.headers.cookie, req.headers['x-cookie']]) {
    const texts = Array.isArray(header) ? header : header ? [header] : []
    for (const text of texts) {
      for (const pair of text.split(';')) {
        const equals = pair.indexOf('=')
        if (equals <= 0) continue
        const name = pair.slice(0, equals).trim()
        const value = pair.slice(equals + 1).trim()
        if (!cookies.has(name) || cookies.get(name) === '') cookies.set(name, value)
      }
    }
  }
  return cookies
}

export function sessionCookie(token: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax`
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`
}
