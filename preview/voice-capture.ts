import type { Dict, NativePlugin } from '@framework'

// The real-time capture plugin stood in by a short clip: 16 kHz, 16-bit mono PCM, handed out as fast as a microphone
// would deliver it, so the app's streaming dictation runs against the stand-in's recognition socket in the preview.

const SAMPLE_RATE = 16000
const BYTES_PER_SECOND = SAMPLE_RATE * 2
const CLIP_SECONDS = 2

/** A spoken-like clip: a voiced tone whose pitch and loudness rise and fall, then silence. */
export function clipPcm(seconds = CLIP_SECONDS): Uint8Array {
  const samples = Math.round(seconds * SAMPLE_RATE)
  const pcm = new DataView(new ArrayBuffer(samples * 2))
  let phase = 0
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE
    const pitch = 160 + 40 * Math.sin(2 * Math.PI * 1.5 * t)
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE
    const loudness = 0.3 * Math.max(0, Math.sin((Math.PI * t) / (seconds * 0.8)))
    const value = loudness * (Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase))
    pcm.setInt16(i * 2, Math.round(Math.max(-1, Math.min(1, value)) * 32767), true)
  }
  return new Uint8Array(pcm.buffer)
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

type Callbacks = { success?: () => void; fail?: (e: unknown) => void }

/** The capture plugin: present when `enabled`, each read giving the clip's bytes captured since the last one. */
export function createVoiceCapture(enabled: boolean, now: () => number = () => performance.now()): NativePlugin {
  // made on the first read, not while the app starts
  let clip: Uint8Array | null = null
  let startedAt = -1
  let sent = 0
  return {
    isSupportedByJs: () => enabled,
    startByJs: (options?: Dict) => {
      const { success, fail } = (options ?? {}) as Callbacks
      if (enabled) {
        startedAt = now()
        sent = 0
      }
      setTimeout(() => (enabled ? success?.() : fail?.({ errMsg: '预览未开启实时语音采集' })), 0)
      return enabled
    },
    readByJs: () => {
      if (startedAt < 0) return ''
      clip ??= clipPcm()
      const due = Math.min(clip.length, Math.floor(((now() - startedAt) / 1000) * BYTES_PER_SECOND))
      // whole Base64 groups: three bytes at a time
      const end = sent + Math.floor((due - sent) / 3) * 3
      if (end <= sent) return ''
      const piece = clip.subarray(sent, end)
      sent = end
      return base64(piece)
    },
    stopByJs: () => {
      startedAt = -1
    },
  }
}
