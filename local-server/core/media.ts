/*
 * Builds small PNG, WAV and SVG media in memory and recognises image and audio bytes by their
 * opening signature. Raw PNG rows are deflated, framed as chunks and checksummed through a table
 * computed once at load. The sniffers walk a signature list in order and answer the first kind
 * that fits; each kind they can answer is also a key of `MIME_TYPES`.
 */
import { deflateSync } from 'node:zlib'

/**
 * Entry n is byte n after eight shift-and-XOR steps, so `crc32` needs one lookup per byte. Entry
 * 128 shifts down to 1 in seven steps, and the eighth turns it into 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  // XOR gives a signed number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on a
  // negative one. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers type and data, but the length counts the data alone: an empty IEND has
  // length 0 and still takes 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export type Rgb = [number, number, number]

/**
 * A small RGB picture: a background with a round badge, enough to tell avatars and share cards apart;
 * `comment` goes into a text chunk.
 */
export function makePng(width: number, height: number, background: Rgb, badge: Rgb, comment?: string): Buffer {
  const rows: Buffer[] = []
  const cx = width / 2
  const cy = height / 2
  const radius = Math.min(width, height) * 0.32
  for (let y = 0; y < height; y++) {
    // The extra first byte is the row's PNG filter type; left at 0 it means unfiltered, so pixels
    // start at offset 1.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
      const [r, g, b] = inside ? badge : background
      row[1 + x * 3] = r
      row[2 + x * 3] = g
      row[3 + x * 3] = b
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(comment ? [chunk('tEXt', Buffer.from(`Comment\0${comment}`, 'latin1'))] : []),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A mono 16-bit WAV tone with soft edges, standing in for synthesised speech. */
export function makeWav(seconds: number, frequency = 440, sampleRate = 16000): Buffer {
  const samples = Math.max(1, Math.round(seconds * sampleRate))
  const data = Buffer.alloc(samples * 2)
  // At 16000 samples a second, 8000 samples fade over 800 at each end; a very short tone fades
  // over a quarter of its length instead.
  const fade = Math.min(samples / 4, sampleRate * 0.05)
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 8000 * envelope), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first 8 bytes, hence 36 of the 44 header bytes plus the samples.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

/** The captcha picture as an inline SVG image source. */
export function captchaImage(code: string, random: () => number = Math.random): string {
  const letters = [...code]
    .map((letter, i) => {
      const x = 14 + i * 24
      const y = 30 + Math.round(random() * 6 - 3)
      const angle = Math.round(random() * 30 - 15)
      return `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" font-size="24" font-family="monospace" font-weight="bold" fill="#2c3e50">${letter}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    // Scaled by 1.2 and 0.4, the range 0 to 100 spans the 120 by 40 picture: 50 gives x 60 or y
    // 20.
    const p = () => Math.round(random() * 100)
    return `<line x1="${p() * 1.2}" y1="${p() * 0.4}" x2="${p() * 1.2}" y2="${p() * 0.4}" stroke="#95a5a6" stroke-width="1"/>`
  }).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" fill="#ecf0f1"/>${lines}${letters}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

const IMAGE_SIGNATURES: Array<[string, (b: Buffer) => boolean]> = [
  ['png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', (b) => b.subarray(0, 4).toString('ascii') === 'GIF8'],
  ['webp', (b) => b.subarray(0, 4).toString('ascii') === 'RIFF' && b.subarray(8, 12).toString('ascii') === 'WEBP'],
]

/** The image kind the bytes really are, or null: uploads are served back, so their content must match. */
export function sniffImage(bytes: Buffer): string | null {
  for (const [kind, test] of IMAGE_SIGNATURES) if (bytes.length >= 12 && test(bytes)) return kind
  return null
}

/** Recordings the app sends for dictation or a member's voice. */
export const MAX_AUDIO_BYTES = 10 * 1024 * 1024

/**
 * An mp3 without an ID3 tag is known by eleven set bits: FF FB passes because FB & E0 is E0, while
 * a JPEG's FF D8 gives C0 and fails.
 */
const AUDIO_SIGNATURES: Array<[string, (b: Buffer) => boolean]> = [
  ['wav', (b) => b.subarray(0, 4).toString('ascii') === 'RIFF' && b.subarray(8, 12).toString('ascii') === 'WAVE'],
  ['mp3', (b) => b.subarray(0, 3).toString('ascii') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)],
  ['ogg', (b) => b.subarray(0, 4).toString('ascii') === 'OggS'],
  ['webm', (b) => b.readUInt32BE(0) === 0x1a45dfa3],
  ['m4a', (b) => b.subarray(4, 8).toString('ascii') === 'ftyp'],
  ['amr', (b) => b.subarray(0, 5).toString('ascii') === '#!AMR'],
]

/** The audio kind the bytes really are, or null. */
export function sniffAudio(bytes: Buffer): string | null {
  // This must precede the tests, because `readUInt32BE` throws on fewer than four bytes.
  if (bytes.length < 12) return null
  for (const [kind, test] of AUDIO_SIGNATURES) if (test(bytes)) return kind
  return null
}
