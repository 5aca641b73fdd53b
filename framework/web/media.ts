/*
 * Audio playback, recording and file choosing built on browser objects: an audio element,
 * MediaRecorder and a hidden file input. `createWebMedia` is the entry point; it tests what the
 * browser offers and gives null where a player, recorder or vibration is lacking. Recordings and
 * chosen files leave here as blob: URLs from `keepFile`, which serve as file paths, and
 * `readFileBase64` turns such a path back into content. Cancels and failures reach callers as
 * rejected promises from the choosers, and through error listeners from the player and recorder.
 */
import { failure, type PlatformError } from '../core/fail'
import type {
  AudioEvent,
  AudioHandle,
  Backend,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseMediaOptions,
  ChooseMediaResult,
  RecorderHandle,
  RecorderStartOptions,
} from '../core/types'
import { blobToBase64, fileBlob, keepFile } from './files'

/**
 * `play` listens to the DOM's `playing`, which fires when playback actually runs, not when it was
 * merely asked for. The Record type makes the compiler demand an entry for each new AudioEvent.
 */
const DOM_EVENTS: Record<AudioEvent, string> = {
  canplay: 'canplay',
  play: 'playing',
  ended: 'ended',
  error: 'error',
  stop: 'emptied',
  pause: 'pause',
}

class BrowserAudio implements AudioHandle {
  private node = new Audio()
  private bound = new Map<(p?: PlatformError) => void, { event: AudioEvent; fn: () => void }>()
  loop = false
  autoplay = false
  obeyMuteSwitch = true

  get src(): string {
    return this.node.src
  }
  set src(value: string) {
    this.node.src = value
    // `autoplay` acts when a source is assigned, so it must be set before `src`.
    if (this.autoplay) this.play()
  }
  get volume(): number {
    return this.node.volume
  }
  set volume(v: number) {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.node.volume = Math.min(1, Math.max(0, v))
  }
  play(): void {
    // `loop` is a plain field that reaches the element here, so a change made during playback
    // takes effect at the next `play`.
    this.node.loop = this.loop
    // A refused play, such as one blocked by the browser's autoplay policy, rejects the promise
    // without an error event from the element; dispatching one brings it to the same `error`
    // listeners.
    this.node.play().catch((err: unknown) => this.node.dispatchEvent(new CustomEvent('error', { detail: err })))
  }
  pause(): void {
    this.node.pause()
  }
  stop(): void {
    this.node.pause()
    this.node.currentTime = 0
  }
  destroy(): void {
    this.stop()
    // Listeners go before the source is removed, so nothing the teardown causes reaches them.
    for (const [fn, { event }] of this.bound) this.off(event, fn)
    this.node.removeAttribute('src')
  }
  on(event: AudioEvent, fn: (p?: PlatformError) => void): void {
    const wrapped = () =>
      fn(event === 'error' ? { errMsg: `audio:fail ${this.node.error?.message ?? 'error'}` } : undefined)
    this.bound.set(fn, { event, fn: wrapped })
    this.node.addEventListener(DOM_EVENTS[event], wrapped)
  }
  off(event: AudioEvent, fn?: (p?: PlatformError) => void): void {
    for (const [key, entry] of [...this.bound]) {
      if (entry.event !== event || (fn && key !== fn)) continue
      this.node.removeEventListener(DOM_EVENTS[event], entry.fn)
      this.bound.delete(key)
    }
  }
}

// a refused or blocked microphone: callers look for "auth", "deny" or "permission" in the text
const DENIED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError'])

class BrowserRecorder implements RecorderHandle {
  private recorder: MediaRecorder | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  // stop asked while the microphone was still being opened: the recording ends as soon as it has begun
  private stopAsked = false
  private startFns: (() => void)[] = []
  private stopFns: ((r: { tempFilePath: string; duration?: number }) => void)[] = []
  private errorFns: ((e: PlatformError) => void)[] = []

  start(options: RecorderStartOptions): void {
    this.stopAsked = false
    navigator.mediaDevices
      .getUserMedia({ audio: { channelCount: 1, sampleRate: options.sampleRate } })
      .then((stream) => {
        const chunks: Blob[] = []
        const began = Date.now()
        const rec = new MediaRecorder(
          stream,
          options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : undefined,
        )
        this.recorder = rec
        rec.ondataavailable = (ev) => chunks.push(ev.data)
        // The last `dataavailable` comes before `stop`, so `chunks` is complete here. Stopping the
        // tracks releases the microphone; without it the browser would keep it in use.
        rec.onstop = () => {
          clearTimeout(this.timer)
          stream.getTracks().forEach((t) => t.stop())
          const path = keepFile(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }))
          this.stopFns.forEach((fn) => fn({ tempFilePath: path, duration: Date.now() - began }))
        }
        rec.start()
        if (options.duration) this.timer = setTimeout(() => this.stop(), options.duration)
        this.startFns.forEach((fn) => fn())
        // Start listeners have run by now, so a stop asked during the permission prompt still
        // gives callers a start and then a stop.
        if (this.stopAsked) this.stop()
      })
      .catch((err: unknown) => {
        const name = err instanceof Error || err instanceof DOMException ? err.name : ''
        // A refusal becomes a text holding all the words callers search for: NotAllowedError gives
        // 'auth deny permission', while other errors keep their own message.
        const reason = DENIED.has(name) ? 'auth deny permission' : err instanceof Error ? err.message : String(err)
        this.errorFns.forEach((fn) => fn(failure('record', reason)))
      })
  }
  stop(): void {
    if (this.recorder?.state === 'recording') this.recorder.stop()
    else this.stopAsked = true
  }
  onStart(fn: () => void): void {
    this.startFns.push(fn)
  }
  onStop(fn: (r: { tempFilePath: string; duration?: number }) => void): void {
    this.stopFns.push(fn)
  }
  onError(fn: (e: PlatformError) => void): void {
    this.errorFns.push(fn)
  }
}

/** The file chooser; closing it without a choice is a cancel. It answers once. */
function pickFiles(operation: string, accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.hidden = true
    // kept in the document while the chooser is open, so it lives until it answers
    document.body.appendChild(input)
    let answered = false
    const answer = (files: File[] | null) => {
      // Change, cancel and the focus timer can each call this; the first one settles the promise
      // and later ones do nothing.
      if (answered) return
      answered = true
      input.remove()
      window.removeEventListener('focus', onFocus)
      if (files?.length) resolve(files)
      else reject(failure(operation, 'cancel'))
    }
    // browsers without the input's cancel event: the window regains focus and no choice follows
    const onFocus = () => setTimeout(() => answer(input.files?.length ? [...input.files] : null), 1000)
    input.addEventListener('change', () => answer([...(input.files ?? [])]))
    input.addEventListener('cancel', () => answer(null))
    // The focus fallback waits 1000 ms because focus can return before the `change` event; a
    // choice arriving within that second answers first.
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

async function chooseMedia(opts: ChooseMediaOptions): Promise<ChooseMediaResult> {
  const kinds = opts.mediaType?.length ? opts.mediaType : ['image', 'video']
  // A count of 0 or less becomes 1, and none given becomes 9. The file input can only tell one
  // from many, so the slice enforces the exact number: 5 files picked with a count of 3 leave 3.
  const count = Math.max(1, opts.count ?? 9)
  const files = (await pickFiles('chooseMedia', kinds.map((k) => `${k}/*`).join(','), count > 1)).slice(0, count)
  return {
    tempFiles: files.map((f) => ({
      tempFilePath: keepFile(f),
      size: f.size,
      fileType: f.type.startsWith('video/') ? 'video' : 'image',
    })),
  }
}

function once(test: () => boolean): () => boolean {
  // `??=` fills only undefined or null, so a false answer is kept too and a completed test is not
  // run again.
  let answer: boolean | undefined
  return () => (answer ??= test())
}

export function createWebMedia(settings: { fileReader: boolean }): Backend['media'] {
  // each looked at on its first question, not at start: the browser builds these objects when first touched, and the
  // start would pay for them before the entry page's first frame
  const hasRecorder = once(
    () => typeof navigator !== 'undefined' && !!navigator.mediaDevices && typeof MediaRecorder !== 'undefined',
  )
  const hasAudio = once(() => typeof Audio !== 'undefined')
  const canVibrate = once(() => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
  const vibrate = async () => void navigator.vibrate(15)
  // both choosers are the document's file input
  const hasChooser = typeof document !== 'undefined'
  return {
    get hasRecorder() {
      return hasRecorder()
    },
    get hasAudio() {
      return hasAudio()
    },
    createRecorder: () => (hasRecorder() ? new BrowserRecorder() : null),
    createAudio: () => (hasAudio() ? new BrowserAudio() : null),
    get vibrate() {
      return canVibrate() ? vibrate : null
    },
    hasImageChooser: hasChooser,
    async chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
      const count = Math.max(1, opts.count ?? 9)
      const files = (await pickFiles('chooseImage', 'image/*', count > 1)).slice(0, count)
      const tempFiles = files.map((f) => ({ path: keepFile(f), size: f.size }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    chooseMedia: hasChooser ? (opts) => chooseMedia(opts) : null,
    async chooseVideo() {
      // `pickFiles` rejects an empty choice, so `file` is present here.
      const [file] = await pickFiles('chooseVideo', 'video/*', false)
      return { tempFilePath: keepFile(file) }
    },
    readFileBase64: settings.fileReader ? async (path: string) => blobToBase64(await fileBlob(path)) : null,
  }
}
