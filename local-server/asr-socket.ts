/*
 * Serves a local speech recogniser over WebSocket that checks the frames it gets but does not
 * decode their audio, answering a fixed transcript piece by piece. An address from
 * `signedStreamUrl` carries an expiry and an HMAC of it; `handleUpgrade` checks both before
 * accepting the connection, and `runSession` then takes over the socket. Each session keeps its
 * counters in its own closure, so streams running at once do not affect each other.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ServerState } from './core/context'

/** The recogniser answers every stream with these pieces, so a dictation test knows what to expect. */
export const STREAM_PIECES = ['这是', '本地识别服务', '返回的', '测试文字。']
export const STREAM_TRANSCRIPT = STREAM_PIECES.join('')
export const STREAM_APP_ID = 'local-asr'
const SIGN_LIFE_MS = 5 * 60 * 1000
const IDLE_MS = 15 * 1000
/** A new piece of text comes back after this many audio frames. */
const FRAMES_PER_PIECE = 8

export function streamPath(state: ServerState): string {
  return `${state.basePath}/asr-stream`
}

/**
 * Covers the expiry, so changing `expires` in the address invalidates it. Signing and checking
 * must build the same text.
 */
function signature(state: ServerState, expires: number): string {
  return createHmac('sha256', state.asrSecret).update(`asr:${expires}`).digest('hex')
}

/** A signed address of the recogniser, valid for a few minutes. */
export function signedStreamUrl(state: ServerState, origin: string): string {
  const expires = state.now() + SIGN_LIFE_MS
  // Only the leading "http" is swapped, so "https" becomes "wss" and keeps its encryption.
  const ws = origin.replace(/^http/, 'ws')
  return `${ws}${streamPath(state)}?expires=${expires}&signature=${signature(state, expires)}`
}

function validSignature(state: ServerState, url: URL): boolean {
  // A missing value becomes 0, which has long expired; text that is no number becomes NaN and
  // fails the finite check.
  const expires = Number(url.searchParams.get('expires'))
  const given = Buffer.from(url.searchParams.get('signature') ?? '', 'hex')
  // The lengths are compared before `timingSafeEqual`, which throws on buffers of different
  // length.
  const expected = Buffer.from(signature(state, expires), 'hex')
  return (
    Number.isFinite(expires) &&
    expires >= state.now() &&
    given.length === expected.length &&
    timingSafeEqual(given, expected)
  )
}

/**
 * The result is JSON within JSON: the inner object travels base64-encoded in the outer frame's
 * `text`, so a client decodes twice. `replace` gives the first and last `sn` that the new words
 * take the place of.
 */
function resultFrame(sid: string, sn: number, words: string, final: boolean, replace?: [number, number]): string {
  const result = {
    sn,
    ls: final,
    bg: 0,
    ed: 0,
    pgs: replace ? 'rpl' : 'apd',
    ...(replace ? { rg: replace } : {}),
    ws: [{ bg: 0, cw: [{ sc: 0, w: words }] }],
  }
  return JSON.stringify({
    header: { code: 0, message: 'success', sid, status: final ? 2 : 1 },
    payload: {
      result: {
        compress: 'raw',
        encoding: 'utf8',
        format: 'json',
        seq: sn,
        status: final ? 2 : 1,
        text: Buffer.from(JSON.stringify(result)).toString('base64'),
      },
    },
  })
}

interface AudioFrame {
  header?: { app_id?: unknown; status?: unknown }
  parameter?: { iat?: unknown }
  payload?: { audio?: { seq?: unknown; status?: unknown; audio?: unknown } }
}

/** One recognition: checks the frames it gets and answers pieces of the fixed transcript, then the final text. */
function runSession(socket: WebSocket): void {
  const sid = `ast${randomBytes(6).toString('hex')}`
  let started = false
  let lastSeq = 0
  let frames = 0
  let sn = 0
  let piece = 0
  let done = false
  let idle: NodeJS.Timeout | undefined
  // Ends the session once; later calls and messages are ignored because `done` is set first. The
  // short delay before closing follows the last payload.
  const finish = (payload?: string, code = 1000) => {
    if (done) return
    done = true
    clearTimeout(idle)
    if (payload) socket.send(payload)
    setTimeout(() => socket.close(code, 'done'), 20)
  }
  const error = (code: number, message: string) => finish(JSON.stringify({ header: { code, message, sid, status: 2 } }))
  const armIdle = () => {
    clearTimeout(idle)
    idle = setTimeout(() => error(10114, 'session timeout'), IDLE_MS)
  }
  armIdle()
  socket.on('close', () => {
    done = true
    clearTimeout(idle)
  })
  socket.on('message', (raw) => {
    if (done) return
    // Every message restarts the idle countdown, even one about to be refused.
    armIdle()
    let frame: AudioFrame
    try {
      frame = JSON.parse(String(raw)) as AudioFrame
    } catch {
      error(10160, 'frame is not valid JSON')
      return
    }
    const audio = frame.payload?.audio
    const status = Number(frame.header?.status)
    if (!audio || typeof frame.header?.app_id !== 'string' || frame.header.app_id === '') {
      error(10160, 'frame without header.app_id or payload.audio')
      return
    }
    if (!started) {
      if (status !== 0 || !frame.parameter?.iat) {
        error(10165, 'the first frame must have status 0 and parameter.iat')
        return
      }
      started = true
    }
    const seq = Number(audio.seq)
    // `lastSeq` starts at 0, so the first frame needs at least 1. Gaps are accepted, repeats are
    // not.
    if (!Number.isInteger(seq) || seq <= lastSeq) {
      error(10163, 'payload.audio.seq must increase')
      return
    }
    lastSeq = seq
    // Frames with empty audio keep the session going but bring no text closer.
    if (typeof audio.audio === 'string' && audio.audio !== '') frames++
    if (status === 2) {
      // The last piece is held back until the end, so something is left to send here and `sn` is
      // at least 1 for the range below. After 16 audio frames two pieces are out; the rest goes as
      // 3, and the final frame is 4, replacing 1 to 3.
      const rest = STREAM_PIECES.slice(piece).join('')
      if (rest !== '') socket.send(resultFrame(sid, ++sn, rest, false))
      // The final answer replaces every earlier piece with the whole text.
      finish(resultFrame(sid, sn + 1, STREAM_TRANSCRIPT, true, [1, sn]))
      return
    }
    // Pieces go out at 8, 16 and 24 audio frames.
    if (frames >= (piece + 1) * FRAMES_PER_PIECE && piece < STREAM_PIECES.length - 1) {
      socket.send(resultFrame(sid, ++sn, STREAM_PIECES[piece++], false))
    }
  })
}

export function createAsrSocket(state: ServerState) {
  const server = new WebSocketServer({ noServer: true })
  server.on('connection', runSession)
  return {
    // False leaves the socket untouched for another handler; true means it was dealt with here,
    // including when refused with 403.
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const url = new URL(req.url ?? '/', 'http://stand-in.local')
      if (url.pathname !== streamPath(state)) return false
      if (!validSignature(state, url)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
        return true
      }
      server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req))
      return true
    },
    close(): Promise<void> {
      // Open sessions are cut off without a closing handshake, so they do not hold up the
      // shutdown.
      for (const client of server.clients) client.terminate()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
