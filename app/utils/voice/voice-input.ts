import { http, media, ui, type PlatformError, type RecorderHandle } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { buildAuthHeaders } from '@/utils/server/auth-headers'
import { failureMessage, failureText } from '@/utils/kit/envelope'
import { parseJsonOrDefault } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'
import { voiceStream, type StreamSession } from './voice-stream'

export interface DictationCallbacks {
  onStart?: () => void
  onPartial?: (text: string) => void
  onResult?: (text: string) => void
  onError?: (err: { message: string }) => void
  onStop?: () => void
}

export interface DictationSession {
  stop(): void
  cancel(): void
}

type Callbacks = Required<DictationCallbacks>

const NOTHING_HEARD = '没有听清，请再试一次'

function complete(cb: DictationCallbacks): Callbacks {
  const wrap =
    <A extends unknown[]>(fn: ((...a: A) => void) | undefined) =>
    (...a: A) => {
      try {
        fn?.(...a)
      } catch (err) {
        console.warn('[voice-input] callback error', err)
      }
    }
  return {
    onStart: wrap(cb.onStart),
    onPartial: wrap(cb.onPartial),
    onResult: wrap(cb.onResult),
    onError: wrap(cb.onError),
    onStop: wrap(cb.onStop),
  }
}

function streamUsable(): boolean {
  return appConfig.voiceStreamEnabled !== false && voiceStream.isSupported()
}

// an upload needs no probe: every platform the app runs on can send files
function clipUsable(): boolean {
  return appConfig.voiceAsrEnabled !== false && media.hasRecorder()
}

function isSupported(): boolean {
  try {
    if (appConfig.voiceInputEnabled !== true) return false
    return streamUsable() || clipUsable()
  } catch {
    return false
  }
}

// ---- whole-clip recognition ----

interface ClipSession {
  cb: Callbacks
  cancelled: boolean
  // stop and cancel act once between them
  acted: boolean
}

let clipRecorder: RecorderHandle | null = null
// the session the recorder is recording for; its reports go to it alone
let recording: ClipSession | null = null
// stop reports still to come from clips that a newer one replaced; they must not reach the newer one
let staleReports = 0

function replyBody(data: unknown): Record<string, unknown> | null {
  const body = parseJsonOrDefault(data, null)
  return isRecord(body) ? body : null
}

async function recognizeClip(filePath: string): Promise<string> {
  void ui.showLoading({ title: '识别中...', mask: false })
  let reply
  try {
    reply = await http.upload({
      url: `${appConfig.baseURL}/asr.php`,
      filePath,
      name: 'audio',
      formData: {
        format: appConfig.voiceRecordFormat || 'mp3',
        sample_rate: appConfig.voiceRecordSampleRate || 16000,
        bit_depth: 16,
      },
      header: buildAuthHeaders(),
    })
  } catch {
    await ui.hideLoading()
    throw new Error('音频上传失败，请检查网络')
  }
  await ui.hideLoading()
  const body = replyBody(reply.data)
  if (body && body.code === 0) {
    const data = replyBody(body.data)
    return typeof data?.text === 'string' ? data.text : ''
  }
  throw new Error(failureMessage(body, '语音识别失败'))
}

function onClipStop(res: { tempFilePath?: string; tempFilePaths?: string[] }): void {
  // the late stop report of a replaced clip
  if (staleReports > 0) {
    staleReports -= 1
    return
  }
  const s = recording
  recording = null
  if (!s) return
  if (s.cancelled) {
    s.cb.onStop()
    return
  }
  const file = res?.tempFilePath || res?.tempFilePaths?.[0] || ''
  if (!file) {
    s.cb.onError({ message: '录音失败，请重试' })
    s.cb.onStop()
    return
  }
  recognizeClip(file).then(
    (text) => {
      if (!s.cancelled) {
        const t = text.trim()
        if (t) s.cb.onResult(t)
        else s.cb.onError({ message: NOTHING_HEARD })
      }
      s.cb.onStop()
    },
    (err: unknown) => {
      if (!s.cancelled) s.cb.onError({ message: (err as Error)?.message || '语音识别失败' })
      s.cb.onStop()
    },
  )
}

function reportRecorderError(s: ClipSession, err: PlatformError | undefined): void {
  if (!s.cancelled) s.cb.onError({ message: `录音失败：${failureText(err, '请检查麦克风权限')}` })
  s.cb.onStop()
}

function onClipError(err: PlatformError): void {
  const s = recording
  recording = null
  if (s) reportRecorderError(s, err)
}

function getClipRecorder(): RecorderHandle | null {
  if (clipRecorder) return clipRecorder
  clipRecorder = media.createRecorder()
  if (!clipRecorder) return null
  clipRecorder.onStart(() => {
    if (recording && !recording.cancelled) recording.cb.onStart()
  })
  clipRecorder.onStop((res) => onClipStop(res))
  clipRecorder.onError((err) => onClipError(err))
  return clipRecorder
}

function stopClipRecorder(): void {
  try {
    clipRecorder?.stop()
  } catch {
    // the recorder's own report settles the session
  }
}

/** One clip at a time: a clip still recording ends as a cancelled one (only its stop) before another begins. */
function endRunningClip(): void {
  const s = recording
  if (!s) return
  s.cancelled = true
  s.acted = true
  recording = null
  staleReports += 1
  stopClipRecorder()
  s.cb.onStop()
}

function startClipRecognition(callbacks: DictationCallbacks | Callbacks): DictationSession {
  const cb = complete(callbacks)
  const recorder = getClipRecorder()
  if (!recorder) {
    cb.onError({ message: '当前平台暂不支持语音输入' })
    cb.onStop()
    return { stop() {}, cancel() {} }
  }
  endRunningClip()
  const session: ClipSession = { cb, cancelled: false, acted: false }
  recording = session
  try {
    recorder.start({
      duration: 60_000,
      sampleRate: appConfig.voiceRecordSampleRate || 16000,
      numberOfChannels: 1,
      format: appConfig.voiceRecordFormat || 'mp3',
      encodeBitRate: 48_000,
    })
  } catch (err) {
    recording = null
    session.acted = true
    reportRecorderError(session, err as PlatformError)
  }
  // a session whose clip has ended leaves the recorder alone: it may be recording for a newer one
  const stopOwn = () => {
    if (recording === session) stopClipRecorder()
  }
  return {
    stop() {
      if (session.acted) return
      session.acted = true
      stopOwn()
    },
    cancel() {
      if (session.acted) return
      session.acted = true
      session.cancelled = true
      stopOwn()
    },
  }
}

// ---- streaming first, the clip when streaming fails early ----

function startStreamWithFallback(callbacks: DictationCallbacks): DictationSession | null {
  if (!voiceStream.isSupported()) return null
  const cb = complete(callbacks)
  let live: DictationSession | null = null
  let fallenBack = false
  let textSeen = false
  let cancelled = false
  let ended = false
  // filled once start returns; a failure inside start itself finds it still empty
  const started: { stream?: StreamSession } = {}

  const stream = voiceStream.start({
    onStart: () => cb.onStart(),
    onPartial: (text) => {
      textSeen = true
      cb.onPartial(text)
    },
    onError: (err) => {
      if (fallenBack) return
      if (!textSeen && !ended && !cancelled) {
        console.warn('[voice-input] 流式不可用，回退整段识别:', err?.message)
        fallenBack = true
        started.stream?.cancel()
        live = startClipRecognition(cb)
        return
      }
      cb.onError(err)
    },
    onEnd: ({ text, reason }) => {
      if (fallenBack || cancelled) return
      ended = true
      const t = String(text ?? '').trim()
      if (t) cb.onResult(t)
      else if (reason !== 'error') cb.onError({ message: NOTHING_HEARD })
      cb.onStop()
    },
  })
  started.stream = stream
  if (!stream && !fallenBack) return null
  if (!fallenBack && stream) live = stream

  return {
    stop() {
      if (ended || cancelled) return
      ended = true
      live?.stop()
    },
    cancel() {
      if (cancelled) return
      cancelled = true
      live?.cancel()
    },
  }
}

function start(callbacks: DictationCallbacks = {}): DictationSession {
  if (streamUsable()) {
    // one recognition at a time: a clip still recording ends before the stream captures
    endRunningClip()
    const session = startStreamWithFallback(callbacks)
    if (session) return session
  }
  if (clipUsable()) {
    // one recognition at a time: a stream still running ends before the clip records
    voiceStream.cancelCurrent()
    return startClipRecognition(callbacks)
  }
  complete(callbacks).onError({ message: '当前平台暂不支持语音输入' })
  return { stop() {}, cancel() {} }
}

/** Dictation: streaming recognition when the phone can, else the recorded clip recognised whole. */
export const voiceInput = {
  isSupported,
  start,
  startStreamWithFallback,
  startClipRecognition,
  getClipRecorder,
}
