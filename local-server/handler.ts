/*
 * Serves a local HTTP backend under one base path, with script-style API addresses, payment hooks
 * and uploaded files, all sharing one ServerState built at start. A request goes through route,
 * which picks by path prefix; API and hook calls then parse the body, find the viewer from the
 * session cookie and run the handler registered for the action. Handlers return an envelope, an
 * envelope with its own HTTP status, or raw bytes, and errors they throw become envelopes too.
 * Setup order matters: the uploads folder comes first, then the key, then the store whose seed
 * needs that key.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { BodyError, parseBody } from './core/body'
import type { Logger, Reply, RequestContext, ServerState, StatusReply, Viewer } from './core/context'
import { readCookies, SESSION_COOKIE } from './core/cookies'
import { fail, unknownAction, type Envelope } from './core/envelope'
import { confinedPath, extensionOf, MIME_TYPES } from './core/files'
import { JsonStore, StoreWriteError } from './core/store'
import { hashToken, SESSION_IDLE_MS } from './core/tokens'
import { SEED_VERSIONS, seedData, writeSeedFiles } from './domain/seed'
import { GUEST_ID, type StoreData } from './domain/types'
import { findUser } from './domain/users'
import { createAsrSocket } from './asr-socket'
import { encryptSecret } from './core/vault'
import { scripts } from './scripts/index'
import { standInHooks } from './payment-hooks'

/**
 * With nothing set, data lives in `.data` beside this module, addresses start with `/ruvo4`, and
 * log lines go to the console.
 */
export interface StandInOptions {
  dataDir?: string
  basePath?: string
  log?: Logger
  /** Clock for sessions, codes and scenes; tests move it. */
  now?: () => number
}

export interface StandInServer {
  /** Node request handler; with `next` it passes on what is not ours (mounted as middleware). */
  handle(req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): Promise<void>
  /** WebSocket upgrades of the recogniser; answers false for any other address so the host can take it. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /**
   * Shared with callers on purpose: main.ts prints its paths, and tests read and change the store
   * through it.
   */
  state: ServerState
  close(): Promise<void>
}

/**
 * A session's last_seen is rewritten only when it is over an hour old, so ordinary requests do not
 * each cause a store write. Seen at 10:00, a request at 10:40 writes nothing, while one at 11:05
 * moves it to 11:05.
 */
const SESSION_TOUCH_MS = 3600 * 1000
const HOOKS_SCRIPT = '__stand-in'

/** Scripts that still answer when a request carries a session we no longer know (they sign in or need no user). */
const OPEN_SCRIPTS = new Set([
  'auth.php',
  'app_config.php',
  'app-version.php',
  'content_check.php',
  'map_search.php',
  'tts.php',
  'share_config.php',
])

export const DEFAULT_DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '.data')

/**
 * The key is kept as hex text, 64 characters for 32 bytes. A missing file, or one that does not
 * decode to exactly 32 bytes, is replaced by a new random key, after which values encrypted under
 * the old key can no longer be decrypted.
 */
function loadKey(file: string): Buffer {
  if (fs.existsSync(file)) {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex')
    if (key.length === 32) return key
  }
  const key = randomBytes(32)
  fs.writeFileSync(file, key.toString('hex'), { mode: 0o600 })
  return key
}

/**
 * Rebuilds the address the client used, preferring the headers a proxy adds. With several proxies
 * these hold a list, and the first entry counts: "https, http" gives https. Any scheme other than
 * https is taken as http.
 */
function originOf(req: IncomingMessage): string {
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
  const proto = forwarded === 'https' ? 'https' : 'http'
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1')
    .split(',')[0]
    .trim()
  return `${proto}://${host}`
}

/**
 * No cookie means a plain guest. A cookie whose session is unknown, idle too long or without a
 * user also gives the guest, but marked stale, so that handleApi can ask for a new login instead
 * of quietly serving guest data.
 */
function resolveViewer(state: ServerState, req: IncomingMessage): { viewer: Viewer; stale: boolean } {
  const data = state.store.data
  const guest = findUser(data, GUEST_ID)
  if (!guest) throw new Error('guest account missing from the store')
  const token = readCookies(req).get(SESSION_COOKIE) ?? ''
  const asGuest = { user: guest, isGuest: true, sessionHash: null }
  if (token === '') return { viewer: asGuest, stale: false }
  const hash = hashToken(token)
  const session = data.sessions.find((s) => s.token_hash === hash)
  const now = state.now()
  const user = session ? findUser(data, session.user_id) : undefined
  if (!session || !user || now - session.last_seen > SESSION_IDLE_MS) return { viewer: asGuest, stale: true }
  if (now - session.last_seen > SESSION_TOUCH_MS) {
    try {
      // The row is looked up again in the draft by its hash, and nothing happens if it is no
      // longer there. A failed write is swallowed, so the request still goes on with its valid
      // session.
      state.store.mutate((draft) => {
        const row = draft.sessions.find((s) => s.token_hash === hash)
        if (row) row.last_seen = now
      })
    } catch {
      /* a missed touch only shortens the idle window */
    }
  }
  return { viewer: { user, isGuest: user.id === GUEST_ID, sessionHash: hash }, stale: false }
}

function sendJson(res: ServerResponse, status: number, envelope: Envelope, cookies: string[]): void {
  // Content-Length must count bytes, not characters: a Chinese character in a message usually
  // takes three bytes in UTF-8, and a shorter length would cut the JSON off.
  const body = JSON.stringify(envelope)
  const headers: Record<string, string | string[]> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': String(Buffer.byteLength(body)),
  }
  if (cookies.length > 0) {
    headers['Set-Cookie'] = cookies
    // A browser cannot read Set-Cookie; the app's bridge reads this copy when no proxy step provides one.
    headers['X-Set-Cookie'] = JSON.stringify(cookies)
  }
  res.writeHead(status, headers)
  res.end(body)
}

function isRaw(reply: Reply): reply is Extract<Reply, { raw: true }> {
  return (reply as { raw?: boolean }).raw === true
}

function serveUpload(state: ServerState, relative: string, res: ServerResponse): void {
  let decoded: string
  try {
    // Decoding comes before confinedPath so that an encoded "..%2f" reaches that check as "../". A
    // malformed escape throws here and ends as a 404 through the empty name.
    decoded = decodeURIComponent(relative)
  } catch {
    decoded = ''
  }
  const file = decoded === '' ? null : confinedPath(state.uploadsDir, decoded)
  // isFile also turns a folder into a 404, since reading one below would throw.
  if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  const body = fs.readFileSync(file)
  res.writeHead(200, {
    'Content-Type': MIME_TYPES[extensionOf(file)] ?? 'application/octet-stream',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=300',
  })
  res.end(body)
}

export function createStandInServer(options: StandInOptions = {}): StandInServer {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR)
  // Trailing slashes go because the prefixes below add their own: "/ruvo4/" becomes "/ruvo4", and
  // "/" becomes empty, giving "/api/".
  const basePath = (options.basePath ?? '/ruvo4').replace(/\/+$/, '')
  const log: Logger = options.log ?? ((line) => console.log(line))
  const now = options.now ?? (() => Date.now())
  const uploadsDir = path.join(dataDir, 'uploads')
  // The recursive call creates dataDir as well, which loadKey needs before it can write the key
  // file.
  fs.mkdirSync(uploadsDir, { recursive: true })
  writeSeedFiles(uploadsDir)
  const vaultKey = loadKey(path.join(dataDir, 'vault.key'))
  const store = new JsonStore<StoreData>({
    file: path.join(dataDir, 'store.json'),
    // The seed date follows the injected clock, so a test that sets the time gets seed data to
    // match.
    seed: () => seedData({ today: new Date(now()), encryptSecret: (plain) => encryptSecret(vaultKey, plain) }),
    versions: SEED_VERSIONS,
    warn: (line) => log(`[stand-in] ${line}`),
  })
  // The maps in memory and asrSecret are made anew on every start, so captchas and SMS codes do
  // not outlive a restart; the store and the vault key are on disk and do.
  const state: ServerState = {
    store,
    dataDir,
    uploadsDir,
    basePath,
    log,
    memory: { captchas: new Map(), smsCodes: new Map(), h5Scenes: new Map(), paymentScenario: 'app' },
    vaultKey,
    asrSecret: randomBytes(32),
    now,
  }
  const asr = createAsrSocket(state)
  const apiPrefix = `${basePath}/api/`
  const uploadsPrefix = `${basePath}/uploads/`
  const hooksPrefix = `${basePath}/__stand-in/`

  // a hook stands for the outside world (a payment provider): it names its action by its path and needs no session
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, hook?: string): Promise<void> {
    // For `/ruvo4/api/auth.php` the script is "auth.php". Hooks use a fixed name instead, which
    // then appears in the context and in error logs.
    const script = hook === undefined ? url.pathname.slice(apiPrefix.length) : HOOKS_SCRIPT
    const cookies: string[] = []
    const query = Object.fromEntries(url.searchParams)
    let envelope: Envelope
    let status = 200
    try {
      // The body is parsed first because the action may be one of its fields, and inside the try
      // so that a BodyError is answered with its own status.
      const body = await parseBody(req)
      const actions = hook === undefined ? scripts[script] : standInHooks
      // The query wins over the body, and even an empty `action=` in the query keeps the body's
      // action from being used.
      const action = hook ?? String(query.action ?? body.fields.action ?? '')
      const { viewer, stale } = resolveViewer(state, req)
      // Hooks and the open scripts carry on as the guest, and can tell from ctx.staleSession that
      // a session was lost.
      if (stale && hook === undefined && !OPEN_SCRIPTS.has(script)) {
        sendJson(res, 401, fail('登录已过期，请重新登录', 401), cookies)
        return
      }
      const handler = actions?.[action]
      // Covers both an unknown script and an unknown action of a known one.
      if (!handler) {
        sendJson(res, 200, unknownAction(script, action), cookies)
        return
      }
      // In `input` a body field replaces a query parameter of the same name; handlers that must
      // tell them apart use `query` and `body`.
      const ctx: RequestContext = {
        script,
        action,
        method: (req.method ?? 'GET').toUpperCase(),
        query,
        body: body.fields,
        input: { ...query, ...body.fields },
        files: body.files,
        headers: req.headers,
        viewer,
        staleSession: stale,
        origin: originOf(req),
        state,
        setCookie: (value) => cookies.push(value),
      }
      const reply = await handler(ctx)
      if (isRaw(reply)) {
        // The reply's own headers are spread last, so they can override the computed length.
        res.writeHead(reply.status, { 'Content-Length': String(reply.body.length), ...reply.headers })
        res.end(reply.body)
        return
      }
      if ((reply as StatusReply).statusReply === true) {
        status = (reply as StatusReply).status
        envelope = (reply as StatusReply).envelope
      } else {
        envelope = reply as Envelope
      }
    } catch (error) {
      if (error instanceof BodyError) {
        status = error.status
        envelope = fail(error.message)
      } else if (error instanceof StoreWriteError) {
        log(`[stand-in] ${error.message}`)
        // The status stays 200 here; the failure is carried by the envelope alone.
        envelope = fail('数据保存失败，请稍后重试')
      } else {
        // The stack goes to the log only, and the client gets a general message.
        log(`[stand-in] ${script} 出错：${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
        status = 500
        envelope = fail('本地服务内部错误')
      }
    }
    sendJson(res, status, envelope, cookies)
  }

  return {
    state,
    async handle(req, res, next) {
      try {
        await route(req, res, next)
      } catch (error) {
        log(`[stand-in] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
        // Once headers are out a second status cannot be sent, so the response is merely ended to
        // keep the client from waiting.
        if (!res.headersSent) sendJson(res, 500, fail('本地服务内部错误'), [])
        else res.end()
      }
    },
    handleUpgrade: (req, socket, head) => asr.handleUpgrade(req, socket, head),
    close: () => asr.close(),
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): Promise<void> {
    // req.url is only a path, and URL needs a base to parse it; this host name plays no part in
    // routing.
    const url = new URL(req.url ?? '/', 'http://stand-in.local')
    // The length check lets the bare prefix, with no script name, fall through to the end.
    if (url.pathname.startsWith(apiPrefix) && url.pathname.length > apiPrefix.length) {
      await handleApi(req, res, url)
      return
    }
    if (url.pathname.startsWith(hooksPrefix) && url.pathname.length > hooksPrefix.length) {
      await handleApi(req, res, url, url.pathname.slice(hooksPrefix.length))
      return
    }
    if (url.pathname.startsWith(uploadsPrefix) && (req.method === 'GET' || req.method === 'HEAD')) {
      serveUpload(state, url.pathname.slice(uploadsPrefix.length), res)
      return
    }
    // Mounted as middleware, foreign addresses go back to the host; standing alone, they get a
    // JSON 404.
    if (next) {
      next()
      return
    }
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(fail('not found', 404)))
  }
}
