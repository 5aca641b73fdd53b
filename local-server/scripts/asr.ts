/*
 * Answers speech requests with fixed results: a clip that passes the checks yields the same
 * transcript whatever was said, and a live stream gets a signed address plus audio settings.
 */
import type { ActionHandler } from '../core/context'
import { fail, ok } from '../core/envelope'
import { MAX_AUDIO_BYTES, sniffAudio } from '../core/media'
import { signedStreamUrl, STREAM_APP_ID } from '../asr-socket'

/** Every uploaded clip is "recognised" as this text. */
export const CLIP_TRANSCRIPT = '这是本地语音识别返回的测试文字。'

const recogniseClip: ActionHandler = (ctx) => {
  const audio = ctx.files.find((f) => f.field === 'audio')
  if (!audio || audio.data.length === 0) return fail('没有收到录音文件')
  if (audio.data.length > MAX_AUDIO_BYTES) return fail('录音文件过大')
  // The format is judged from the bytes; the declared type plays no part.
  if (!sniffAudio(audio.data)) return fail('录音文件格式无法识别')
  return ok({ text: CLIP_TRANSCRIPT })
}

/**
 * For single-channel sound the numbers agree: 16000 samples × 2 bytes × 0.04 s = 1280 bytes a
 * frame.
 */
const streamSign: ActionHandler = (ctx) =>
  ok({
    url: signedStreamUrl(ctx.state, ctx.origin),
    app_id: STREAM_APP_ID,
    dwa: 'wpgs',
    sample_rate: 16000,
    bit_depth: 16,
    frame_bytes: 1280,
    frame_interval_ms: 40,
    max_seconds: 60,
  })

export const asrActions: Record<string, ActionHandler> = { '': recogniseClip, stream_sign: streamSign }
