import { media, ui } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { api } from '@/utils/server/request'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { isRecord } from '@/utils/kit/values'
import {
  elapsedClipSeconds,
  startClip,
  tenthsOf,
  type ClipRules,
  type ClipSession,
  type RecordedClip,
} from './voice-clip-recorder'

export const VOICE_MESSAGE_MAX_SECONDS = 60

const RULES: ClipRules = { maxSeconds: VOICE_MESSAGE_MAX_SECONDS }

/** What the server made of a clip: its words (maybe none), its stored length, where it plays, its id. */
export interface ChatVoiceReply {
  text?: unknown
  duration?: unknown
  path?: unknown
  voice_id?: unknown
  [field: string]: unknown
}

export interface VoiceMessageOptions {
  maxSeconds?: unknown
  onStart?: () => void
  onSuccess?: (reply: ChatVoiceReply) => void
  onError?: (err: { message: string }) => void
  onEnd?: () => void
}

export type VoiceMessageSession = ClipSession

type Outcome = { reply: ChatVoiceReply } | { message: string }

// the voice message recording now running, if any; the microphone itself may be recording something else
let current: ClipSession | null = null

function isSupported(): boolean {
  // every platform the app runs on uploads files; the recorder and the switch decide
  return media.hasRecorder() && appConfig.voiceMessageEnabled !== false
}

async function upload(clip: RecordedClip): Promise<Outcome> {
  try {
    const reply = await api.chat.uploadVoice(clip.filePath, String(tenthsOf(clip.seconds)))
    if (isOk(reply)) return { reply: isRecord(reply.data) ? reply.data : {} }
    return { message: failureMessage(reply, '语音发送失败') }
  } catch {
    return { message: '语音上传失败，请检查网络' }
  }
}

/** Sends a kept clip at once; its callbacks stay with it until the upload has ended. */
async function send(clip: RecordedClip, options: VoiceMessageOptions, onEnd: () => void): Promise<void> {
  const shown = ui.showLoading({ title: '发送中...', mask: false }).then(
    () => true,
    () => false,
  )
  const outcome = await upload(clip)
  if (await shown) void ui.hideLoading().catch(() => undefined)
  if ('reply' in outcome) options.onSuccess?.(outcome.reply)
  else options.onError?.({ message: outcome.message || '语音发送失败' })
  onEnd()
}

/** Records one clip and, unless it is dropped, uploads it as a voice message. Null when nothing started. */
function start(options: VoiceMessageOptions = {}): VoiceMessageSession | null {
  const noop = () => undefined
  const onError = options.onError ?? noop
  const onEnd = options.onEnd ?? noop
  if (!isSupported()) {
    onError({ message: '当前平台不支持语音消息' })
    return null
  }
  const session = startClip(RULES, options.maxSeconds, {
    onStart: options.onStart,
    onClip: (clip) => void send(clip, options, onEnd),
    onError,
    onEnd,
  })
  current = session
  return session
}

function isRecording(): boolean {
  return current?.isRecording() ?? false
}

/** Hold-to-talk voice messages of the chat: one clip at a time, sent to the server as soon as it is kept. */
export const voiceMessage = {
  isSupported,
  start,
  cancel: (): void => current?.cancel(),
  elapsed: (): number => (isRecording() ? elapsedClipSeconds() : 0),
  isRecording,
}
