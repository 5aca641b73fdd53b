import { failure, type PlatformError } from '../core/fail'
import type {
  AudioEvent,
  AudioHandle,
  ChooseImageResult,
  ChooseMediaResult,
  RecorderHandle,
  RecorderStartOptions,
} from '../core/types'

type Listener = (payload?: PlatformError) => void

/** A player that only records what it was asked; tests fire its events. */
export class FakeAudio implements AudioHandle {
  src = ''
  volume = 1
  loop = false
  autoplay = false
  obeyMuteSwitch = true
  playing = false
  destroyed = false
  calls: string[] = []
  private listeners = new Map<AudioEvent, Listener[]>()

  play(): void {
    this.calls.push(`play:${this.src}`)
    this.playing = true
  }
  pause(): void {
    this.calls.push('pause')
    this.playing = false
  }
  stop(): void {
    this.calls.push('stop')
    this.playing = false
  }
  destroy(): void {
    this.destroyed = true
    this.playing = false
    this.listeners.clear()
  }
  /**
   * A listener added twice is called twice, while `off` with that listener removes both entries.
   */
  on(event: AudioEvent, fn: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn])
  }
  off(event: AudioEvent, fn?: Listener): void {
    this.listeners.set(event, fn ? (this.listeners.get(event) ?? []).filter((l) => l !== fn) : [])
  }
  fire(event: AudioEvent, payload?: PlatformError): void {
    // `play`, `pause` and `stop` change `playing` without firing anything. Here the flag falls
    // before the listeners run, so they already see a player at rest.
    if (event === 'ended' || event === 'error') this.playing = false
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload)
  }
}

/** A recorder handle; `finish` stands for the recording ending with a file. */
export class FakeRecorder implements RecorderHandle {
  started: RecorderStartOptions | null = null
  recording = false
  private startFns: (() => void)[] = []
  private stopFns: ((res: { tempFilePath: string; duration?: number }) => void)[] = []
  private errorFns: ((err: PlatformError) => void)[] = []

  constructor(private readonly media: HeadlessMedia) {}

  start(options: RecorderStartOptions): void {
    // A start error stays set until the test clears it; until then each start fails and leaves
    // `started` and `recording` as they were.
    if (this.media.recorderStartError) {
      const err = this.media.recorderStartError
      queueMicrotask(() => this.errorFns.forEach((fn) => fn(err)))
      return
    }
    this.started = options
    this.recording = true
    // The state above is set at once but listeners hear of it in a microtask, so an `onStart`
    // added right after `start()` in the same task is still called.
    queueMicrotask(() => this.startFns.forEach((fn) => fn()))
  }
  stop(): void {
    if (!this.recording) return
    this.finish()
  }
  onStart(fn: () => void): void {
    this.startFns.push(fn)
  }
  onStop(fn: (res: { tempFilePath: string; duration?: number }) => void): void {
    this.stopFns.push(fn)
  }
  onError(fn: (err: PlatformError) => void): void {
    this.errorFns.push(fn)
  }
  /**
   * The default is read at each call, so the file is whatever `nextRecording` holds then. Unlike
   * `stop`, this fires the stop listeners even when nothing is recording.
   */
  finish(file = this.media.nextRecording): void {
    this.recording = false
    this.stopFns.forEach((fn) => fn(file))
  }
  fail(errMsg: string): void {
    this.recording = false
    this.errorFns.forEach((fn) => fn({ errMsg }))
  }
}

export class HeadlessMedia {
  hasRecorder = true
  hasAudio = true
  hasVibrate = true
  canReadFile = true
  /** switched off, the platform lacks that chooser */
  hasImageChooser = true
  hasMediaChooser = true
  recorders: FakeRecorder[] = []
  players: FakeAudio[] = []
  vibrations: string[] = []
  recorderStartError: PlatformError | null = null
  nextRecording = { tempFilePath: 'temp://recording-1.mp3', duration: 3000 }
  files = new Map<string, string>()
  private chooserAnswers: { answer: ChooseImageResult | PlatformError; ignoreCount: boolean }[] = []
  videoAnswers: ({ tempFilePath: string } | PlatformError)[] = []

  /**
   * Queues what the next image or media chooser returns: paths, or a failure such as a cancel. The answer is cut to the count
   * asked for, unless `ignoreCount` stands for a chooser that returns more than it was asked.
   */
  queueChosenImages(
    answer: string[] | { path: string; size: number }[] | 'cancel' | PlatformError,
    { ignoreCount = false } = {},
  ): void {
    let result: ChooseImageResult | PlatformError
    if (answer === 'cancel') result = failure('chooseImage', 'cancel')
    else if (Array.isArray(answer)) {
      // Bare paths get a size of 1024: ['a.png'] becomes [{ path: 'a.png', size: 1024 }].
      const files = answer.map((f) => (typeof f === 'string' ? { path: f, size: 1024 } : f))
      result = { tempFilePaths: files.map((f) => f.path), tempFiles: files }
    } else result = answer
    this.chooserAnswers.push({ answer: result, ignoreCount })
  }

  chooseImage(count = 9): Promise<ChooseImageResult> {
    const next = this.chooserAnswers.shift() ?? { answer: failure('chooseImage', 'cancel'), ignoreCount: false }
    const { answer } = next
    if ('errMsg' in answer) return Promise.reject(answer)
    // With three files queued and a count of 2, the first two are returned; with `ignoreCount` all
    // three are.
    const keep = next.ignoreCount ? answer.tempFiles.length : count
    return Promise.resolve({
      tempFilePaths: answer.tempFilePaths.slice(0, keep),
      tempFiles: answer.tempFiles.slice(0, keep),
    })
  }

  /** The media chooser answers from the same queue, in its own form. */
  async chooseMedia(count = 9): Promise<ChooseMediaResult> {
    // A rejection passes through as it is, so a queued 'cancel' still names `chooseImage` as its
    // operation here.
    const chosen = await this.chooseImage(count)
    return { tempFiles: chosen.tempFiles.map((f) => ({ tempFilePath: f.path, size: f.size, fileType: 'image' })) }
  }

  chooseVideo(): Promise<{ tempFilePath: string }> {
    const next = this.videoAnswers.shift() ?? failure('chooseVideo', 'cancel')
    return 'errMsg' in next ? Promise.reject(next) : Promise.resolve(next)
  }

  createRecorder(): FakeRecorder | null {
    if (!this.hasRecorder) return null
    const r = new FakeRecorder(this)
    this.recorders.push(r)
    return r
  }

  createAudio(): FakeAudio | null {
    if (!this.hasAudio) return null
    const a = new FakeAudio()
    this.players.push(a)
    return a
  }

  readFileBase64(path: string): Promise<string> {
    const content = this.files.get(path)
    // Compared with undefined so that a file whose content is an empty string still resolves.
    // Content is returned as stored, so tests put base64 text into `files`.
    return content === undefined
      ? Promise.reject(failure('readFile', `no such file ${path}`))
      : Promise.resolve(content)
  }
}
