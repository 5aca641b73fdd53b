import { failure, type PlatformError } from '../core/fail'
import type {
  AudioEvent,
  AudioHandle,
  Backend,
  ChooseImageOptions,
  ChooseImageResult,
  RecorderHandle,
  RecorderStartOptions,
} from '../core/types'
import { blobToBase64, fileBlob, keepFile } from './files'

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
    if (this.autoplay) this.play()
  }
  get volume(): number {
    return this.node.volume
  }
  set volume(v: number) {
    this.node.volume = Math.min(1, Math.max(0, v))
  }
  play(): void {
    this.node.loop = this.loop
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

class BrowserRecorder implements RecorderHandle {
  private recorder: MediaRecorder | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private startFns: (() => void)[] = []
  private stopFns: ((r: { tempFilePath: string; duration?: number }) => void)[] = []
  private errorFns: ((e: PlatformError) => void)[] = []

  start(options: RecorderStartOptions): void {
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
        rec.onstop = () => {
          clearTimeout(this.timer)
          stream.getTracks().forEach((t) => t.stop())
          const path = keepFile(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }))
          this.stopFns.forEach((fn) => fn({ tempFilePath: path, duration: Date.now() - began }))
        }
        rec.start()
        if (options.duration) this.timer = setTimeout(() => this.stop(), options.duration)
        this.startFns.forEach((fn) => fn())
      })
      .catch((err: unknown) => {
        const denied = err instanceof DOMException && err.name === 'NotAllowedError'
        this.errorFns.forEach((fn) => fn(failure('record', denied ? 'auth deny permission' : String(err))))
      })
  }
  stop(): void {
    if (this.recorder?.state === 'recording') this.recorder.stop()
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

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.addEventListener('change', () => resolve([...(input.files ?? [])]))
    input.addEventListener('cancel', () => reject(failure('chooseImage', 'cancel')))
    input.click()
  })
}

export function createWebMedia(settings: { fileReader: boolean }): Backend['media'] {
  const hasRecorder =
    typeof navigator !== 'undefined' && !!navigator.mediaDevices && typeof MediaRecorder !== 'undefined'
  const hasAudio = typeof Audio !== 'undefined'
  return {
    hasRecorder,
    hasAudio,
    createRecorder: () => (hasRecorder ? new BrowserRecorder() : null),
    createAudio: () => (hasAudio ? new BrowserAudio() : null),
    vibrate:
      typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
        ? async () => void navigator.vibrate(15)
        : null,
    async chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
      const files = (await pickFiles('image/*', (opts.count ?? 1) > 1)).slice(0, opts.count ?? 9)
      if (!files.length) throw failure('chooseImage', 'cancel')
      const tempFiles = files.map((f) => ({ path: keepFile(f), size: f.size }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo() {
      const [file] = await pickFiles('video/*', false)
      if (!file) throw failure('chooseVideo', 'cancel')
      return { tempFilePath: keepFile(file) }
    },
    readFileBase64: settings.fileReader ? async (path: string) => blobToBase64(await fileBlob(path)) : null,
  }
}
