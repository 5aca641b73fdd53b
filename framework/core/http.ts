/*
 * Turns the app's network calls into calls on the current backend, which does the actual sending.
 * A request passes through the interceptors, has its data encoded into the URL or body, is raced
 * against a time-out and has its reply parsed. Uploads and downloads share the time-out and the
 * count of calls under way but skip interceptors and parsing, and sockets are handed straight to
 * the backend.
 */
import { asFailure, failure } from './fail'
import { backend } from './runtime'
import type {
  DownloadOptions,
  DownloadReply,
  HeaderMap,
  HttpReply,
  RequestOptions,
  SocketOptions,
  SocketTask,
  UploadOptions,
  UploadReply,
} from './types'

/**
 * In milliseconds; used when the caller gives no time-out of its own.
 */
export const DEFAULT_TIMEOUT = 60_000

type Interceptor = (options: RequestOptions & { header: HeaderMap }) => void
/**
 * Run in the order added, each seeing the changes of those before it.
 */
const interceptors: Interceptor[] = []

/**
 * Header names are matched without regard to case, so `content-type` and `Content-Type` are the
 * same; the first match wins.
 */
export function findHeader(header: HeaderMap, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

/**
 * Undefined values are left out and null becomes empty: `{ a: undefined, b: null, c: 0 }` gives
 * `b=&c=0`.
 */
function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined) params.append(k, v === null ? '' : String(v))
  return params.toString()
}

/**
 * Data that is not an object, a string for example, leaves the URL as it is, and so does an object
 * with nothing to encode, which avoids a trailing question mark.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const query = encodeForm(data as Record<string, unknown>)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Anything that parses is answered parsed, so a body of `12` becomes the number 12; the rest comes
 * back as text.
 */
function parseBody(body: string): unknown {
  if (body === '') return ''
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/** How many requests, uploads and downloads are out now (a timed-out one until the backend gives up too). */
export let requestsOut = 0

/** Races a backend call against its time-out; the timer is the core's so fake clocks drive it in tests. */
function withTimeout<T>(operation: string, ms: number, work: Promise<T>): Promise<T> {
  requestsOut += 1
  return new Promise<T>((resolve, reject) => {
    // Rejects the caller's promise but does not stop the backend's work. A later answer changes
    // nothing for the caller, yet still lowers the count.
    const timer = setTimeout(() => reject(failure(operation, 'timeout')), ms)
    // counted out until the backend answers, so that no step of a settled call waits an extra turn
    work.then(
      (v) => {
        clearTimeout(timer)
        requestsOut -= 1
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        requestsOut -= 1
        reject(asFailure(operation, e))
      },
    )
  })
}

export const http = {
  addInterceptor(fn: Interceptor): void {
    interceptors.push(fn)
  },

  removeInterceptors(): void {
    // Empties the array in place, since `interceptors` is a constant that the other methods hold
    // on to.
    interceptors.length = 0
  },

  async request(options: RequestOptions): Promise<HttpReply> {
    // The header is copied because the steps below may add to it, and the caller's object must
    // stay untouched.
    let opts = { ...options, header: { ...(options.header ?? {}) } }
    for (const fn of interceptors) {
      // each interceptor works on a copy: one that throws leaves the request as it was before it ran
      const draft = { ...opts, header: { ...opts.header } }
      try {
        fn(draft)
        // Copied once more, so an interceptor that keeps its draft cannot alter the header later;
        // one that removed the header leaves an empty one.
        opts = { ...draft, header: { ...(draft.header ?? {}) } }
      } catch {
        // dropped: the request goes on unchanged
      }
    }
    const method = (opts.method ?? 'GET').toUpperCase()
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    let url = opts.url
    let body: string | undefined
    if (method === 'GET') {
      url = withQuery(url, opts.data)
    } else if (opts.data !== undefined) {
      const type = findHeader(opts.header, 'Content-Type') ?? ''
      if (type.includes('x-www-form-urlencoded') && typeof opts.data === 'object' && opts.data !== null) {
        body = encodeForm(opts.data as Record<string, unknown>)
      } else {
        body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
        // Applies to string data too: without a content type it is sent as it stands but labelled
        // JSON.
        if (!type) opts.header['Content-Type'] = 'application/json'
      }
    }
    const reply = await withTimeout(
      'request',
      timeout,
      backend().net.send({ url, method, header: opts.header, body, timeout }),
    )
    const header = { ...reply.header }
    if (reply.cookies.length) header['Set-Cookie'] = [...reply.cookies]
    return { statusCode: reply.statusCode, data: parseBody(reply.body), header, cookies: [...reply.cookies] }
  },

  upload(options: UploadOptions): Promise<UploadReply> {
    const timeout = options.timeout ?? DEFAULT_TIMEOUT
    return withTimeout('uploadFile', timeout, backend().net.upload({ ...options, timeout }))
  },

  download(options: DownloadOptions): Promise<DownloadReply> {
    const timeout = options.timeout ?? DEFAULT_TIMEOUT
    return withTimeout('downloadFile', timeout, backend().net.download({ ...options, timeout }))
  },

  // Neither raced against a timer here nor counted in `requestsOut`; the time-out is just passed
  // on.
  connectSocket(options: SocketOptions): SocketTask {
    return backend().net.socket({ ...options, timeout: options.timeout ?? DEFAULT_TIMEOUT })
  },
}
