/*
 * Streams microphone audio from a native capture plugin to a speech recognition socket and reports
 * the growing text through callbacks. Once capture has started, a session asks for a signed
 * address, connects, sends a first frame with the settings, and then reads and sends audio at a
 * fixed interval. Replies go through an assembler that holds the text. A stop sends the remaining
 * audio and a last frame, then waits for the final reply, a close or a time limit. Each session
 * ends through finish, which takes effect once, and at most one session is current.
 */
import { http, plugins, type NativePlugin, type SocketTask } from '@framework'
import { createAsrResultAssembler, type AsrResultAssembler } from './asr-result'
import { OneAtATime } from '@/utils/kit/one-at-a-time'
import { failureMessage, failureText, isOk } from '@/utils/kit/envelope'
import { api } from '@/utils/server/request'
import { isRecord } from '@/utils/kit/values'

export { createAsrResultAssembler, type AsrResultAssembler } from './asr-result'

const PLUGIN = 'kavrelVoiceStream'
const OPEN_TIMEOUT_MS = 8000
/**
 * Counted from the stop; when it runs out the session ends as done with whatever text has arrived.
 */
const GRACE_MS = 6000

/**
 * A close by the server or an expired wait after a stop also counts as done, and a session
 * displaced by a new start ends as cancel.
 */
export type StreamEndReason = 'done' | 'cancel' | 'error'

export interface StreamCallbacks {
  /**
   * Called once the socket is open and the first frame has been sent, not when capture begins.
   */
  onStart?: () => void
  /**
   * Receives the whole text so far, not just the addition.
   */
  onPartial?: (text: string) => void
  onError?: (err: { message: string }) => void
  onEnd?: (end: { text: string; reason: StreamEndReason }) => void
}

export interface StreamSession {
  stop(): void
  cancel(): void
  text(): string
  /**
   * True from the start, even before capture or the socket is up, until a stop or any end.
   */
  isRecording(): boolean
}

export interface StreamParams {
  appId: string
  dwa: string
  sampleRate: number
  bitDepth: number
  /**
   * Raw bytes, not Base64 characters; pieceLength converts them.
   */
  frameBytes: number
  frameIntervalMs: number
  maxSeconds: number
}

type Dict = Record<string, unknown>

/**
 * The values agree with each other: 16000 samples of 2 bytes make 32000 bytes a second, so 40 ms
 * of one channel is 1280 bytes.
 */
const DEFAULTS: StreamParams = {
  appId: '',
  dwa: 'wpgs',
  sampleRate: 16000,
  bitDepth: 16,
  frameBytes: 1280,
  frameIntervalMs: 40,
  maxSeconds: 60,
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' || value === 0 ? fallback : String(value)
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value)
  // Numeric strings are accepted, so '8000' gives 8000, while undefined, 'abc', 0 and negative
  // numbers give the fallback. The results are therefore above zero, as the timers and frame size
  // need.
  return value === '' || value === null || !Number.isFinite(n) || n <= 0 ? fallback : n
}

/** The session settings of a signature reply; missing, empty or 0 keeps the default. */
export function readStreamParams(data: Dict): StreamParams {
  return {
    appId: textOr(data.app_id, DEFAULTS.appId),
    dwa: textOr(data.dwa, DEFAULTS.dwa),
    sampleRate: numberOr(data.sample_rate, DEFAULTS.sampleRate),
    bitDepth: numberOr(data.bit_depth, DEFAULTS.bitDepth),
    frameBytes: numberOr(data.frame_bytes, DEFAULTS.frameBytes),
    frameIntervalMs: numberOr(data.frame_interval_ms, DEFAULTS.frameIntervalMs),
    maxSeconds: numberOr(data.max_seconds, DEFAULTS.maxSeconds),
  }
}

/** Base64 characters per middle frame: whole groups of the frame's bytes, at least one group. */
export function pieceLength(frameBytes: number): number {
  // Three bytes encode to four characters, so cutting at multiples of 4 keeps each piece decodable
  // by itself. The minimum of 4 also keeps the loop in drain moving forward.
  return Math.max(4, 4 * Math.floor(frameBytes / 3))
}

/**
 * The status is 0 for the first frame, 1 for middle frames and 2 for the last, and each builder
 * repeats it in the header.
 */
function audioPart(p: StreamParams, seq: number, status: number, audio: string): Dict {
  return { encoding: 'raw', sample_rate: p.sampleRate, channels: 1, bit_depth: p.bitDepth, seq, status, audio }
}

export function firstFrame(p: StreamParams): Dict {
  const iat: Dict = {
    domain: 'spark_asr_v2',
    language: 'zh_cn',
    accent: 'mandarin',
    ph_nbest: true,
    proc: 1,
    pcm: 0,
    evl: 0,
    opt: 0,
    result: { encoding: 'utf8', compress: 'raw', format: 'json' },
  }
  // An empty value in the signature reply becomes the default, so the key is left out only for
  // parameters built elsewhere with an empty dwa.
  if (p.dwa) iat.dwa = p.dwa
  return {
    header: { app_id: p.appId, res_id: '', status: 0 },
    parameter: { iat },
    payload: { audio: audioPart(p, 1, 0, '') },
  }
}

export function middleFrame(p: StreamParams, seq: number, audio: string): Dict {
  return { header: { app_id: p.appId, res_id: '', status: 1 }, payload: { audio: audioPart(p, seq, 1, audio) } }
}

export function lastFrame(p: StreamParams, seq: number): Dict {
  return { header: { app_id: p.appId, res_id: '', status: 2 }, payload: { audio: audioPart(p, seq, 2, '') } }
}

function capture(): NativePlugin | null {
  return plugins.get(PLUGIN)
}

function isSupported(): boolean {
  try {
    // A missing plugin or method counts as unsupported, and so does one that throws.
    return Boolean(capture()?.isSupportedByJs?.())
  } catch {
    return false
  }
}

/**
 * Keeps an exception in a page's callback from breaking the session; in finish, for example, a
 * throwing onError must not prevent onEnd.
 */
function guarded<T>(fn: ((arg: T) => void) | undefined, arg: T): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (err) {
    console.warn('[voice-stream] callback error', err)
  }
}

let current: Session | null = null

class Session {
  readonly assembler: AsrResultAssembler = createAsrResultAssembler()
  private socket: SocketTask | null = null
  /**
   * The number of the newest frame. 1 belongs to the first frame, so audio starts at 2 even when
   * it is queued before that frame is sent.
   */
  private seq = 1
  private open = false
  /**
   * Set by stop and cancel: no more ticks are sent, but replies are still handled until the
   * session is finished.
   */
  private stopping = false
  private finished = false
  private readonly signing = new OneAtATime()
  /**
   * Frames already serialised while the socket was not open, in sending order.
   */
  private queue: string[] = []
  private params: StreamParams = { ...DEFAULTS }
  private sendTimer: ReturnType<typeof setInterval> | null = null
  private openTimer: ReturnType<typeof setTimeout> | null = null
  private hardStopTimer: ReturnType<typeof setTimeout> | null = null
  private graceTimer: ReturnType<typeof setTimeout> | null = null
  private lastReported = ''

  constructor(
    private readonly plugin: NativePlugin,
    private readonly cb: StreamCallbacks,
  ) {}

  /**
   * Arrow functions keep the session bound, so a page may pass these members around on their own.
   * The text stays readable after the end.
   */
  readonly handle: StreamSession = {
    stop: () => this.stop(),
    cancel: () => this.cancel(),
    text: () => this.assembler.text(),
    isRecording: () => !this.stopping && !this.finished,
  }

  begin(): void {
    let started: unknown
    try {
      started = this.plugin.startByJs({
        sampleRate: 16000,
        success: () => {
          // capture that comes up after the session ended must not keep the microphone open
          if (this.finished) this.stopCapture()
          else void this.signAndConnect()
        },
        fail: (err: unknown) => this.finish('error', failureText(err, '无法开始录音（请检查麦克风权限）')),
      })
    } catch (err) {
      this.finish('error', failureText(err, '无法开始录音'))
      return
    }
    // If fail was already called, finish ignores this second report and the first message stands.
    if (started === false) this.finish('error', '无法开始录音')
  }

  private async signAndConnect(): Promise<void> {
    // A repeated success report must not sign or connect twice.
    if (this.finished || this.signing.running || this.socket) return
    let url = ''
    await this.signing.run(async () => {
      url = await this.sign()
    })
    // The session may have been cancelled while the signature was awaited, and then no socket may
    // be opened.
    if (!url || this.finished) return
    try {
      this.socket = http.connectSocket({ url, timeout: OPEN_TIMEOUT_MS })
    } catch {
      this.finish('error', '语音服务连接异常，请重试')
      return
    }
    this.openTimer = setTimeout(() => {
      if (!this.open && !this.finished) this.finish('error', '语音服务连接超时，请重试')
    }, OPEN_TIMEOUT_MS)
    const socket = this.socket
    socket.onOpen(() => this.onOpen())
    socket.onMessage((msg) => this.onMessage(msg?.data))
    socket.onError(() => {
      if (!this.finished) this.finish('error', '语音服务连接异常，请重试')
    })
    socket.onClose(() => {
      if (this.finished) return
      if (this.stopping) this.finish('done')
      else this.finish('error', '语音服务已断开')
    })
  }

  /** The signed address of the recognition socket, with its parameters; '' once a failure has ended the session. */
  private async sign(): Promise<string> {
    try {
      const reply: unknown = await api.get('/asr.php', { action: 'stream_sign' })
      // Thrown so that refused replies and failed requests get their message in the same catch.
      if (!isOk<Dict>(reply)) throw reply
      const data = isRecord(reply.data) ? reply.data : {}
      const url = typeof data.url === 'string' ? data.url : ''
      if (!url) throw { message: '语音识别签名获取失败' }
      this.params = readStreamParams(data)
      return url
    } catch (err) {
      this.finish('error', failureMessage(err, '语音识别未就绪'))
      return ''
    }
  }

  private onOpen(): void {
    if (this.finished || !this.socket) return
    this.clearTimer('openTimer')
    this.open = true
    // The service's settings travel in the first frame, so it goes ahead of audio queued by an
    // early stop.
    const pending = [JSON.stringify(firstFrame(this.params)), ...this.queue]
    this.queue = []
    for (const frame of pending) if (!this.transmit(frame)) return
    guarded(this.cb.onStart, undefined)
    // A stop may have come before the opening, and onStart itself may stop or cancel. Timers set
    // after the end would never be cleared by finish.
    if (this.finished || this.stopping) return
    // the session's own clock, not a page's: every end of the session clears it, and the widget that started the
    // session cancels it when it goes
    this.sendTimer = setInterval(() => this.tick(), this.params.frameIntervalMs)
    this.hardStopTimer = setTimeout(
      () => {
        if (!this.stopping && !this.finished) this.stop()
      },
      (this.params.maxSeconds + 2) * 1000,
    )
  }

  private transmit(frame: string): boolean {
    try {
      this.socket?.send(frame)
      return true
    } catch {
      this.finish('error', '音频发送失败')
      return false
    }
  }

  private sendFrame(frame: Dict): void {
    const text = JSON.stringify(frame)
    if (this.open) this.transmit(text)
    else this.queue.push(text)
  }

  private onMessage(data: unknown): void {
    if (this.finished) return
    const { text, final } = this.assembler.handle(data)
    // Unchanged text is reported again only with a final reply, and empty text is never reported.
    if (text && (final || text !== this.lastReported)) {
      this.lastReported = text
      guarded(this.cb.onPartial, text)
    }
    // onPartial may have cancelled the session.
    if (this.finished) return
    const failure = this.assembler.error()
    if (failure) this.finish('error', failure)
    else if (final && this.stopping) this.finish('done')
  }

  private tick(): void {
    if (this.stopping || this.finished) return
    this.drain()
  }

  /** Sends everything captured since the last read, cut into frames. */
  private drain(): void {
    let captured: string
    try {
      const read = this.plugin.readByJs()
      captured = typeof read === 'string' ? read : ''
    } catch {
      captured = ''
    }
    if (!captured) return
    const size = pieceLength(this.params.frameBytes)
    // A failed send finishes the session in the middle of the loop, and the rest of the audio is
    // dropped. Ten characters with a size of 4 go out as 4, 4 and 2.
    for (let at = 0; at < captured.length && !this.finished; at += size) {
      this.seq += 1
      this.sendFrame(middleFrame(this.params, this.seq, captured.slice(at, at + size)))
    }
  }

  private stopCapture(): void {
    try {
      this.plugin.stopByJs()
    } catch {
      // capture already over
    }
  }

  stop(): void {
    if (this.stopping || this.finished) return
    this.clearTimer('sendTimer')
    this.stopping = true
    // What was captured up to now is read before capture is stopped, and sent ahead of the last
    // frame.
    this.drain()
    this.stopCapture()
    // A failed send in drain has already ended the session, so neither a last frame nor a new
    // timer may follow.
    if (this.finished) return
    this.seq += 1
    this.sendFrame(lastFrame(this.params, this.seq))
    if (this.finished) return
    this.graceTimer = setTimeout(() => this.finish('done'), GRACE_MS)
  }

  /**
   * Unlike stop, sends no last frame and waits for no reply; the text so far goes to onEnd within
   * this call.
   */
  cancel(): void {
    if (this.finished) return
    this.stopping = true
    this.finish('cancel')
  }

  private clearTimer(name: 'sendTimer' | 'openTimer' | 'hardStopTimer' | 'graceTimer'): void {
    const timer = this[name]
    if (timer === null) return
    if (name === 'sendTimer') clearInterval(timer)
    else clearTimeout(timer)
    this[name] = null
  }

  finish(reason: StreamEndReason, message?: string): void {
    if (this.finished) return
    // Set before the clean-up, so that a socket event or callback leading back here does nothing.
    this.finished = true
    this.clearTimer('sendTimer')
    this.clearTimer('openTimer')
    this.clearTimer('hardStopTimer')
    this.clearTimer('graceTimer')
    this.stopCapture()
    const text = this.assembler.text()
    const socket = this.socket
    this.socket = null
    this.queue = []
    try {
      socket?.close({ code: 1000, reason: 'done' })
    } catch {
      // the socket is dropped either way
    }
    // Cleared before the callbacks, so a page that starts again from onEnd does not find this
    // session still current.
    if (current === this) current = null
    if (reason === 'error') guarded(this.cb.onError, { message: message || this.assembler.error() || '语音识别失败' })
    guarded(this.cb.onEnd, { text, reason })
  }
}

function start(callbacks: StreamCallbacks = {}): StreamSession | undefined {
  const plugin = capture()
  if (!plugin || !isSupported()) {
    guarded(callbacks.onError, { message: '当前设备不支持实时语音输入' })
    return undefined
  }
  cancelCurrent()
  const session = new Session(plugin, callbacks)
  // Set before begin, which may fail and finish at once; set afterwards, it would keep a finished
  // session as current.
  current = session
  session.begin()
  return session.handle
}

function cancelCurrent(): void {
  current?.cancel()
}

/** Streaming recognition: the phone captures raw audio and the app speaks the service's frames itself. */
export const voiceStream = {
  isSupported,
  start,
  cancelCurrent,
}
