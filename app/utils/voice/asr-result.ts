/*
 * Turns the messages of a recognition session into one running text. handle parses a message,
 * checks its header for an error, decodes the inner Base64 JSON, and files its words in a map
 * under the piece's number; text() joins that map in number order. The map, the highest number,
 * the error and the done flag live in the closure of createAsrResultAssembler and have no reset,
 * so a new session needs a new assembler.
 */
import { isRecord } from '@/utils/kit/values'

// The recognition service's replies: Base64 of UTF-8 JSON pieces that may replace earlier ones.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64: characters outside the alphabet are skipped, and decoding ends at the first "=". */
export function decodeBase64(text: string): number[] {
  const bytes: number[] = []
  let bits = 0
  let count = 0
  for (const ch of text) {
    if (ch === '=') break
    const value = BASE64.indexOf(ch)
    if (value < 0) continue
    bits = (bits << 6) | value
    count += 6
    // For "aGk" the values are 26, 6 and 36. Two characters give 12 bits: the top 8 are 104 ("h")
    // and 4 stay. The third makes 10 bits: 105 ("i") comes out, and the last 2 are never emitted.
    if (count >= 8) {
      count -= 8
      bytes.push((bits >> count) & 0xff)
      bits &= (1 << count) - 1
    }
  }
  return bytes
}

/** UTF-8: a byte that cannot start a character is skipped; a character cut off at the end ends the text. */
export function decodeUtf8(bytes: number[]): string {
  let out = ''
  let i = 0
  while (i < bytes.length) {
    const lead = bytes[i]
    let need: number
    let code: number
    if (lead < 0x80) {
      out += String.fromCharCode(lead)
      i += 1
      continue
    } else if (lead >= 0xc0 && lead < 0xe0) {
      need = 1
      code = lead & 0x1f
    } else if (lead >= 0xe0 && lead < 0xf0) {
      need = 2
      code = lead & 0x0f
    } else if (lead >= 0xf0 && lead < 0xf8) {
      need = 3
      code = lead & 0x07
    } else {
      i += 1
      continue
    }
    // i + need is the index of the character's last byte, so reaching the length means the
    // character is incomplete.
    if (i + need >= bytes.length) break
    for (let k = 1; k <= need; k++) code = (code << 6) | (bytes[i + k] & 0x3f)
    i += need + 1
    if (code > 0x10ffff) continue
    if (code > 0xffff) {
      // Code points above 0xffff need a surrogate pair. For 0x1f600 the rest is 0xf600, which
      // gives 0xd83d and 0xde00.
      const rest = code - 0x10000
      out += String.fromCharCode(0xd800 + (rest >> 10), 0xdc00 + (rest & 0x3ff))
    } else out += String.fromCharCode(code)
  }
  return out
}

export interface AsrAnswer {
  text: string
  final: boolean
}

export interface AsrResultAssembler {
  handle(message: unknown): AsrAnswer
  text(): string
  error(): string
  finished(): boolean
}

type Dict = Record<string, unknown>

function asDict(value: unknown): Dict | null {
  return isRecord(value) ? value : null
}

/**
 * Zero, negative and non-numeric values give null, so the caller's ?? chain moves on to the next
 * source of a number.
 */
function positiveNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null
}

function wordsOf(result: Dict): string {
  const slots = Array.isArray(result.ws) ? result.ws : []
  let words = ''
  for (const slot of slots) {
    const candidates = asDict(slot)?.cw
    if (!Array.isArray(candidates)) continue
    for (const c of candidates) {
      const w = asDict(c)?.w
      if (typeof w === 'string') words += w
    }
  }
  return words
}

function decodeResult(text: string): Dict | null {
  try {
    // Text that decodes to nothing makes JSON.parse throw, so it ends as null like any other
    // unreadable result.
    return asDict(JSON.parse(decodeUtf8(decodeBase64(text))))
  } catch {
    return null
  }
}

/** Gathers the text of one recognition session, piece by piece, in order of the pieces' numbers. */
export function createAsrResultAssembler(): AsrResultAssembler {
  const pieces = new Map<number, string>()
  // Grows only, even when pieces are deleted, so an unnumbered piece lands after every number seen
  // so far.
  let highest = 0
  let errorCode: unknown = 0
  let errorMessage = ''
  let done = false

  const text = () =>
    [...pieces.keys()]
      .sort((a, b) => a - b)
      .map((k) => pieces.get(k))
      .join('')
      .trim()

  function handle(message: unknown): AsrAnswer {
    if (typeof message !== 'string' || !message) return { text: text(), final: false }
    let reply: Dict | null
    try {
      reply = asDict(JSON.parse(message))
    } catch {
      reply = null
    }
    if (!reply) return { text: text(), final: false }
    const header = asDict(reply.header) ?? {}
    // A missing code and the text "0" both count as success; any other value ends the session with
    // an error.
    if (header.code !== undefined && header.code !== null && header.code !== 0 && header.code !== '0') {
      errorCode = header.code
      errorMessage = typeof header.message === 'string' && header.message ? header.message : '识别失败'
      done = true
      return { text: text(), final: true }
    }
    const outer = asDict(asDict(reply.payload)?.result) ?? {}
    const encoded = typeof outer.text === 'string' ? outer.text : ''
    const decoded = encoded ? decodeResult(encoded) : null
    if (decoded) {
      const words = wordsOf(decoded)
      // each piece keeps its own number, so late pieces fall into place instead of overwriting the newest
      const sn = positiveNumber(decoded.sn) ?? positiveNumber(outer.sn) ?? highest + 1
      const pgs = decoded.pgs ?? outer.pgs
      const rg = decoded.rg ?? outer.rg
      if (pgs === 'rpl' && Array.isArray(rg) && rg.length >= 2) {
        const from = Number(rg[0])
        const to = Number(rg[1])
        // Both ends of the range are included. The deletion comes before the new words are stored,
        // so a piece whose own number lies in the range survives.
        for (const key of [...pieces.keys()]) if (key >= from && key <= to) pieces.delete(key)
      }
      // A piece without words stores nothing, but its range has still been removed and its number
      // still raises highest.
      if (words) pieces.set(sn, words)
      if (sn > highest) highest = sn
    }
    const final = header.status === 2
    // done is only ever set to true, while the returned flag speaks for this one reply.
    if (final) done = true
    return { text: text(), final }
  }

  return {
    handle,
    text,
    error: () => (errorCode !== 0 ? `讯飞识别失败(${String(errorCode)})：${errorMessage}` : ''),
    finished: () => done,
  }
}
