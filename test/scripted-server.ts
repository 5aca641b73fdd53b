import type { TransportReply, TransportRequest, UploadOptions, UploadReply } from '@framework'
import { failure } from '@framework'
import type { HeadlessBackend } from '@framework/headless'

export interface RecordedRequest {
  kind: 'request' | 'upload'
  method: string
  url: string
  path: string
  script: string
  action: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  filePath?: string
  fileField?: string
}

/** A handler's answer: a body (sent as 200 JSON), or a full reply, or `networkError` for no reply at all. */
export interface RawReply {
  statusCode?: number
  body?: unknown
  cookies?: string[]
  headers?: Record<string, string | string[]>
}

export const networkError = Symbol('network-error')
export type HandlerResult = unknown | RawReply | typeof networkError
export type Handler = (req: RecordedRequest) => HandlerResult | Promise<HandlerResult>

const RAW = Symbol('raw-reply')

/** Marks a full reply (status, cookies, headers) as opposed to a plain body. */
export function raw(reply: RawReply): RawReply {
  return Object.assign({ [RAW]: true }, reply)
}

function decodeQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

function parseBody(body: string | undefined, contentType: string): unknown {
  if (body === undefined) return undefined
  if (contentType.includes('x-www-form-urlencoded')) return decodeQuery(body)
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function describe(url: string): Pick<RecordedRequest, 'path' | 'script' | 'query'> {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const script = path.split('/').pop() ?? ''
  return { path, script, query: decodeQuery(search) }
}

/** The server of a page test: handlers by script and action, every request recorded. */
export class ScriptedServer {
  requests: RecordedRequest[] = []
  private handlers = new Map<string, Handler>()

  /** Answers requests to the script and action ('*': any action) with a handler, or always with one body. */
  on(script: string, action: string | null, handler: Handler): this
  on(script: string, action: string | null, body: HandlerResult): this
  on(script: string, action: string | null, handler: unknown): this {
    this.handlers.set(`${script}#${action ?? ''}`, typeof handler === 'function' ? (handler as Handler) : () => handler)
    return this
  }

  /** Answers every request no other handler answers (a whole server down, or sending garbage). */
  onAnyOther(handler: Handler): this {
    this.handlers.set('*', handler)
    return this
  }

  /** Makes this the server behind the backend's requests and uploads. */
  serve(backend: HeadlessBackend): this {
    backend.transport = this.transport
    backend.uploader = this.uploader
    return this
  }

  /** Every request to the script and action (action '' or null: requests without one). */
  all(script: string, action?: string | null): RecordedRequest[] {
    return this.requests.filter((r) => r.script === script && (action === undefined || r.action === (action ?? '')))
  }

  last(script: string, action?: string | null): RecordedRequest | undefined {
    const list = this.all(script, action)
    return list[list.length - 1]
  }

  private find(req: RecordedRequest): Handler | undefined {
    return (
      this.handlers.get(`${req.script}#${req.action}`) ?? this.handlers.get(`${req.script}#*`) ?? this.handlers.get('*')
    )
  }

  private async answer(req: RecordedRequest): Promise<TransportReply> {
    this.requests.push(req)
    const handler = this.find(req)
    if (!handler)
      throw failure(
        req.kind === 'upload' ? 'uploadFile' : 'request',
        `no scripted reply for ${req.script} ${req.action}`,
      )
    const result = await handler(req)
    if (result === networkError) throw failure(req.kind === 'upload' ? 'uploadFile' : 'request', 'network error')
    const full =
      typeof result === 'object' && result !== null && RAW in result ? (result as RawReply) : { body: result }
    const body = full.body === undefined ? '' : typeof full.body === 'string' ? full.body : JSON.stringify(full.body)
    return {
      statusCode: full.statusCode ?? 200,
      body,
      header: { ...(full.headers ?? {}) },
      cookies: [...(full.cookies ?? [])],
    }
  }

  transport = async (t: TransportRequest): Promise<TransportReply> => {
    const where = describe(t.url)
    const body = parseBody(
      t.body,
      Object.entries(t.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '',
    )
    const bodyAction = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).action : undefined
    const action = where.query.action ?? (typeof bodyAction === 'string' ? bodyAction : '')
    return this.answer({
      kind: 'request',
      method: t.method,
      url: t.url,
      ...where,
      action,
      headers: { ...t.header },
      body,
    })
  }

  uploader = async (u: UploadOptions): Promise<UploadReply> => {
    const where = describe(u.url)
    const reply = await this.answer({
      kind: 'upload',
      method: 'POST',
      url: u.url,
      ...where,
      action: where.query.action ?? '',
      headers: { ...(u.header ?? {}) },
      body: { ...(u.formData ?? {}) },
      filePath: u.filePath,
      fileField: u.name,
    })
    return { statusCode: reply.statusCode, data: reply.body }
  }
}
