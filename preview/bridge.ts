import type { IncomingMessage, ServerResponse } from 'node:http'

/** Browser-side names of the two headers a page can neither send nor read. */
export const COOKIE_HEADER = 'x-cookie'
export const SET_COOKIE_HEADER = 'x-set-cookie'

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
  'accept-encoding',
])

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * The same-origin bridge: `X-Cookie` goes to the server as `Cookie`, and the reply's `Set-Cookie` values come back as a
 * JSON list in `X-Set-Cookie`, so the browser's own cookie jar never holds the session.
 */
export function createBridge(target: string) {
  const origin = target.replace(/\/+$/, '')
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const headers = new Headers()
    for (const [name, value] of Object.entries(req.headers)) {
      const key = name.toLowerCase()
      if (HOP_BY_HOP.has(key) || key === 'cookie' || value === undefined) continue
      headers.set(key === COOKIE_HEADER ? 'cookie' : key, Array.isArray(value) ? value.join(', ') : value)
    }
    if (req.headers.host) headers.set('x-forwarded-host', req.headers.host)
    headers.set('x-forwarded-proto', 'http')
    try {
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(await readBody(req))
      const reply = await fetch(origin + (req.url ?? '/'), { method: req.method, headers, body, redirect: 'manual' })
      const out: Record<string, string> = {}
      reply.headers.forEach((value, key) => {
        if (key !== 'set-cookie' && !HOP_BY_HOP.has(key) && key !== 'content-encoding') out[key] = value
      })
      const cookies = reply.headers.getSetCookie()
      if (cookies.length) out[SET_COOKIE_HEADER] = JSON.stringify(cookies)
      res.writeHead(reply.status, out)
      res.end(Buffer.from(await reply.arrayBuffer()))
    } catch (err) {
      res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' })
      res.end(
        JSON.stringify({
          code: 1,
          message: `无法连接服务器: ${err instanceof Error ? err.message : String(err)}`,
          data: null,
        }),
      )
    }
  }
}
