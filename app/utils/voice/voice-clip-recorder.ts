import { media, onAppStop, type PlatformError, type RecorderHandle } from '@framework'

// The app's one microphone: member voices and chat voice messages record through here, so one recording runs at a
// time in the whole app and a clip's stop report reaches only the recording it belongs to.

export interface ClipRules {
  /** the longest clip in seconds, also the limit when none (or 0, or no number) is asked */
  maxSeconds: number
  /** a clip whose wall-clock length is 0 takes the recorder's own figure instead */
  fallBackToReportedLength?: boolean
}

export interface RecordedClip {
  filePath: string
  /** seconds by the wall clock, with fraction */
  seconds: number
}

export interface ClipHandlers {
  onStart?: () => void
  /** A kept clip. The recorder is idle again; the caller calls `onEnd` itself once it is done with the clip. */
  onClip: (clip: RecordedClip) => void
  onError: (err: { message: string }) => void
  onEnd: () => void
}

export interface ClipSession {
  stop(): void
  cancel(): void
  isRecording(): boolean
}

interface Running {
  rules: ClipRules
  handlers: ClipHandlers
}

const MIN_SECONDS = 1

let recorder: RecorderHandle | null = null
let active = false
let canceled = false
let startedAt = 0
let running: Running | null = null
// stop reports still to come from recordings that were already ended when a new one began
let staleStops = 0

/** The asked limit read as a whole number, the rules' longest when missing, unreadable or 0, then held in range. */
export function clampSeconds(value: unknown, maxSeconds: number): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n) || n === 0) return maxSeconds
  return Math.min(maxSeconds, Math.max(1, n))
}

/** A clip's length rounded half up to one decimal, as the uploads send it (3.46 gives 3.5, 5.04 gives 5). */
export function tenthsOf(seconds: number): number {
  // toPrecision first so 1.15 * 10 (= 11.4999…) still rounds up
  return Math.round(Number((seconds * 10).toPrecision(12))) / 10
}

function takeRunning(): Running | null {
  const taken = running
  active = false
  canceled = false
  running = null
  return taken
}

function onRecorderStop(res: { tempFilePath?: string; tempFilePaths?: string[]; duration?: number }): void {
  if (staleStops > 0) {
    staleStops -= 1
    return
  }
  const wasCanceled = canceled
  const wallSeconds = startedAt ? (Date.now() - startedAt) / 1000 : 0
  const taken = takeRunning()
  if (!taken) return
  const { handlers, rules } = taken
  if (wasCanceled) {
    handlers.onEnd()
    return
  }
  const file = res?.tempFilePath || res?.tempFilePaths?.[0] || ''
  if (!file) {
    handlers.onError({ message: '录音失败，请重试' })
    handlers.onEnd()
    return
  }
  const reported = rules.fallBackToReportedLength && Number(res.duration) > 0 ? Number(res.duration) / 1000 : 0
  const seconds = wallSeconds > 0 ? wallSeconds : reported
  if (seconds < MIN_SECONDS) {
    handlers.onError({ message: '说话时间太短' })
    handlers.onEnd()
    return
  }
  handlers.onClip({ filePath: file, seconds })
}

function onRecorderError(err: PlatformError): void {
  const taken = takeRunning()
  if (!taken) return
  const denied = /auth|deny|permission/i.test(err.errMsg)
  taken.handlers.onError({ message: denied ? '未获得麦克风权限，请在设置中允许后重试' : '录音失败，请检查麦克风' })
  taken.handlers.onEnd()
}

function getRecorder(): RecorderHandle | null {
  if (recorder) return recorder
  recorder = media.createRecorder()
  if (!recorder) return null
  recorder.onStop((res) => onRecorderStop(res))
  recorder.onError((err) => onRecorderError(err))
  return recorder
}

function stopRecorder(): void {
  try {
    recorder?.stop()
  } catch {
    // the stop report (or its absence) settles the state
  }
}

/** Stops the running recording and keeps its clip. */
export function finishClip(): void {
  if (!active) return
  canceled = false
  stopRecorder()
}

/** Stops the running recording and drops it: it reports only its end. */
export function cancelClip(): void {
  if (!active) return
  canceled = true
  stopRecorder()
}

/** Whole seconds since the running recording started; 0 when none runs. */
export function elapsedClipSeconds(): number {
  return active ? Math.floor((Date.now() - startedAt) / 1000) : 0
}

/**
 * Starts recording at 16,000 Hz, one channel, mp3 at 32,000 bit/s, up to the clamped limit; a running recording is
 * ended first. Answers the session, or null (after `onError`) when nothing could start.
 */
export function startClip(rules: ClipRules, askedSeconds: unknown, handlers: ClipHandlers): ClipSession | null {
  const rec = media.hasRecorder() ? getRecorder() : null
  if (!rec) {
    handlers.onError({ message: '当前平台不支持录音' })
    return null
  }
  if (active) {
    // the recording it replaces reports only its end, and its stop report must not reach the new one
    const previous = takeRunning()
    staleStops += 1
    stopRecorder()
    previous?.handlers.onEnd()
  }
  const mine: Running = { rules, handlers }
  active = true
  canceled = false
  startedAt = Date.now()
  running = mine
  const seconds = clampSeconds(askedSeconds, rules.maxSeconds)
  try {
    rec.start({ duration: seconds * 1000, sampleRate: 16000, numberOfChannels: 1, format: 'mp3', encodeBitRate: 32000 })
  } catch {
    takeRunning()
    handlers.onError({ message: '无法开始录音' })
    return null
  }
  handlers.onStart?.()
  return {
    stop() {
      // a cancel already asked stays a cancel
      if (active && running === mine) stopRecorder()
    },
    cancel() {
      if (active && running === mine) cancelClip()
    },
    isRecording: () => active && running === mine,
  }
}

// a new run gets a new recorder and no reports owed by the last one
onAppStop(() => {
  stopRecorder()
  takeRunning()
  recorder = null
  staleStops = 0
})
