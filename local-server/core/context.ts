import type { IncomingHttpHeaders } from 'node:http'
import type { Fields } from './body'
import type { Envelope } from './envelope'
import type { UploadedFile } from './multipart'
import type { JsonStore } from './store'

export type Logger = (line: string) => void

// What the store holds and whom a session names belong to the domain, which fills these in (`domain/types.ts`):
// the core knows neither.
/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface StoreShape {}
export interface SessionUser {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** Short-lived things that a real server keeps in its cache, not its database. */
export interface MemoryState {
  captchas: Map<string, { code: string; expires: number }>
  smsCodes: Map<string, { code: string; type: string; expires: number; sentAt: number; tries: number }>
  h5Scenes: Map<string, H5Scene>
  /** How new orders are to be paid, as the preview's panel or a test chose (see scripts/orders.ts). */
  paymentScenario: string
}

export interface H5Scene {
  expires: number
  status: 'waiting' | 'scanned' | 'confirmed' | 'used'
  scanned_by: number
  /** Session handed to the web page once it collects the confirmed login. */
  login_user: number
}

export interface ServerState {
  store: JsonStore<StoreShape>
  dataDir: string
  uploadsDir: string
  basePath: string
  log: Logger
  memory: MemoryState
  vaultKey: Buffer
  asrSecret: Buffer
  now: () => number
}

export interface Viewer {
  user: SessionUser
  isGuest: boolean
  sessionHash: string | null
}

export interface RequestContext {
  script: string
  action: string
  method: string
  query: Record<string, string>
  body: Fields
  /** Query fields overlaid with body fields: scripts read either. */
  input: Fields
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  viewer: Viewer
  /** The request carried a session cookie we no longer know (expired, or the data was reset). */
  staleSession: boolean
  /** Scheme and host the request reached us by, for full addresses in replies. */
  origin: string
  state: ServerState
  setCookie(value: string): void
}

export interface RawReply {
  raw: true
  status: number
  headers: Record<string, string>
  body: Buffer
}

export interface StatusReply {
  statusReply: true
  status: number
  envelope: Envelope
}

export type Reply = Envelope | StatusReply | RawReply

export type ActionHandler = (ctx: RequestContext) => Reply | Promise<Reply>

/** Script name to its actions; the key "" is the script called without an action. */
export type ScriptTable = Record<string, Record<string, ActionHandler>>

export function withStatus(status: number, envelope: Envelope): StatusReply {
  return { statusReply: true, status, envelope }
}

export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : ''
}

// a whole number in digits, nothing before or after it: "2abc" or "2.5" is no number
const WHOLE = /^\s*-?\d+\s*$/

/** A whole number given as one or in digits; the fallback for anything else (a fraction, "2abc", none). */
export function int(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : WHOLE.test(text(value)) ? Number(text(value)) : Number.NaN
  return Number.isSafeInteger(n) ? n : fallback
}

/** A number of the request: a whole number in digits within the bounds, or the refusal that names them. */
export function wholeWithin(
  value: unknown,
  bounds: { min: number; max: number },
  label: string,
): { value: number } | { refusal: string } {
  const n = int(value, Number.NaN)
  if (Number.isNaN(n)) return { refusal: `${label}须为整数` }
  if (n < bounds.min || n > bounds.max) return { refusal: `${label}须在${bounds.min}到${bounds.max}之间` }
  return { value: n }
}

/** Why a text is refused for its length in characters, or null when it fits. */
export function overLimit(value: string, max: number, label: string): string | null {
  return [...value].length > max ? `${label}不能超过${max}字` : null
}

export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(text(value))
  return Number.isFinite(n) ? n : fallback
}

export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Bytes answered as they are, never cached: audio the app plays at once. */
export function rawReply(status: number, contentType: string, body: Buffer): RawReply {
  return { raw: true, status, headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store' }, body }
}
