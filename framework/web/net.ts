/*
 * Carries requests, uploads, downloads and sockets over the browser's fetch and WebSocket. The
 * three HTTP calls go through `fetchWithTimeout`, and `bridgeHeaders` renames the outgoing cookie
 * header, since a browser drops a Cookie header set by script. For `send`, the server's cookies
 * come back in one bridge header, which `replyCookies` unpacks and `replyHeaders` leaves out. An
 * HTTP error status such as 404 resolves like any other reply, so callers must look at
 * `statusCode`.
 */
import { failure } from '../core/fail'
import type { Backend, HeaderMap, SocketTask, TransportRequest } from '../core/types'
import { fileBlob, keepFile } from './files'

/** Headers a browser refuses to send or read travel under these names through the preview's bridge. */
export const BRIDGE_COOKIE_HEADER = 'X-Cookie'
export const BRIDGE_SET_COOKIE_HEADER = 'X-Set-Cookie'

function bridgeHeaders(header: HeaderMap = {}, { multipart = false } = {}): Headers {
  const out = new Headers()
  for (const [k, v] of Object.entries(header)) {
    // Without this, `String(undefined)` would send the text 'undefined' as the value.
    if (v === undefined || v === null) continue
    // a multipart body's type carries the boundary only the browser knows; a caller's own would break the upload
    if (multipart && k.toLowerCase() === 'content-type') continue
    out.set(k.toLowerCase() === 'cookie' ? BRIDGE_COOKIE_HEADER : k, String(v))
  }
  return out
}

function replyCookies(res: Response): string[] {
  const raw = res.headers.get(BRIDGE_SET_COOKIE_HEADER)
  if (!raw) return []
  // The header holds a JSON array: ["a=1","b=2"] gives two cookies. Malformed JSON or another kind
  // of value counts as no cookies, so the reply itself still gets through.
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

function replyHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    if (k.toLowerCase() !== BRIDGE_SET_COOKIE_HEADER.toLowerCase()) out[k] = v
  })
  return out
}

async function fetchWithTimeout(operation: string, url: string, init: RequestInit, timeout: number): Promise<Response> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' })
  } catch (err) {
    // The controller is local and only the timer aborts it, so an aborted signal means a timeout;
    // other errors keep their message.
    throw failure(operation, abort.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

class BrowserSocket implements SocketTask {
  private ws: WebSocket

  constructor(url: string) {
    this.ws = new WebSocket(url)
  }
  onOpen(fn: () => void): void {
    this.ws.addEventListener('open', () => fn())
  }
  onMessage(fn: (m: { data: string }) => void): void {
    this.ws.addEventListener('message', (ev) => fn({ data: String(ev.data) }))
  }
  onError(fn: (e: { errMsg: string }) => void): void {
    this.ws.addEventListener('error', () => fn({ errMsg: 'connectSocket:fail error' }))
  }
  onClose(fn: (e: { code: number; reason: string }) => void): void {
    this.ws.addEventListener('close', (ev) => fn({ code: ev.code, reason: ev.reason }))
  }
  send(data: string): void {
    this.ws.send(data)
  }
  close(opts: { code?: number; reason?: string } = {}): void {
    // Browsers accept only 1000 or 3000 to 4999 as a code here and throw on others.
    this.ws.close(opts.code ?? 1000, opts.reason)
  }
}

export const webNet: Backend['net'] = {
  async send(req: TransportRequest) {
    const res = await fetchWithTimeout(
      'request',
      req.url,
      { method: req.method, headers: bridgeHeaders(req.header), body: req.body },
      req.timeout,
    )
    return { statusCode: res.status, body: await res.text(), header: replyHeaders(res), cookies: replyCookies(res) }
  },
  async upload(opts) {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    // Any failure to read the path is reported as 'file not found', before a request is made.
    const blob = await fileBlob(opts.filePath).catch(() => {
      throw failure('uploadFile', 'file not found')
    })
    // The name's ending comes from the blob's type: image/jpeg gives upload.jpg, and a blob
    // without a type gives upload.bin.
    form.append(opts.name, blob, `upload.${(blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')}`)
    const res = await fetchWithTimeout(
      'uploadFile',
      opts.url,
      { method: 'POST', headers: bridgeHeaders(opts.header, { multipart: true }), body: form },
      opts.timeout,
    )
    return { statusCode: res.status, data: await res.text() }
  },
  async download(opts) {
    const res = await fetchWithTimeout('downloadFile', opts.url, { headers: bridgeHeaders(opts.header) }, opts.timeout)
    return { statusCode: res.status, tempFilePath: keepFile(await res.blob()) }
  },
  socket(opts) {
    return new BrowserSocket(opts.url)
  },
}
