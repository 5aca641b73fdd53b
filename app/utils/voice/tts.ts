/*
 * Reads a text aloud by cutting it into pieces, turning each into an address of the speech script
 * and playing these one after another on a single audio player. `speak` fills the module-level
 * queue and `playNext` takes one address from it each time the player reports `ended`, until the
 * queue is used up, a player error comes or `stop` is called. These endings go through `reset`,
 * which also forgets the callbacks, so the callback to be called is copied out first. The voice is
 * the one asked for, else the stored one, else the configured one; the list of voices is fetched
 * once and then cached.
 */
import { media, onAppStop, storage, ui, type AudioHandle } from '@framework'
import { appConfig, type TtsVoiceOption } from '@/utils/runtime/app-config'
import { failureText, isOk } from '@/utils/kit/envelope'
import { api } from '@/utils/server/request'
import { isRecord } from '@/utils/kit/values'

export interface TtsVoiceList {
  /**
   * Empty when neither the server nor the configuration names a voice.
   */
  default: string
  voices: TtsVoiceOption[]
}

export interface TtsEndInfo {
  stopped?: boolean
}

export interface TtsSpeakOptions {
  voice?: string
  /**
   * Left out of the request when missing, 0 or not a number.
   */
  speed?: number
  onEnd?: (info: TtsEndInfo) => void
  onError?: (err: { message: string }) => void
}

const VOICE_KEY = 'ttsVoice'
/**
 * Hard limit in UTF-16 units: a piece is closed here even in the middle of a sentence.
 */
const CHUNK_MAX = 1600
/**
 * From this length on, the next sentence end closes the piece, so short sentences are gathered
 * into one request.
 */
const CHUNK_SOFT = 800
const SENTENCE_ENDS = new Set(['。', '！', '？', '；', '!', '?', ';', '\n'])

/** Cuts a text into the pieces the speech script is asked for, one request per piece. */
export function splitTtsText(text: unknown): string[] {
  // Line ends are unified before counting, so a CR LF pair counts as one unit. Null and undefined
  // become an empty text, which gives no pieces.
  const source = String(text ?? '')
    .replace(/\r\n/g, '\n')
    .trim()
  const chunks: string[] = []
  let current = ''
  const close = () => {
    const piece = current.trim()
    if (piece) chunks.push(piece)
    current = ''
  }
  for (let i = 0; i < source.length; i++) {
    const unit = source[i]
    current += unit
    // A full stop as unit 500 does not cut, one as unit 850 does; without one the piece ends at
    // 1600. The unit that triggers the cut stays in the piece, though trimming removes it if it is
    // a line feed.
    if (current.length >= CHUNK_MAX || (SENTENCE_ENDS.has(unit) && current.length >= CHUNK_SOFT)) close()
  }
  close()
  return chunks
}

/** The address the player fetches for one piece; it carries no session, the script needs none. */
export function buildTtsUrl(chunk: string, voice: string, speed?: number): string {
  const parts = [`text=${encodeURIComponent(chunk)}`]
  if (voice) parts.push(`vcn=${encodeURIComponent(voice)}`)
  // `Number(speed)` is tested, but the value is sent as it was given.
  if (speed !== undefined && speed !== null && Number(speed) !== 0 && !Number.isNaN(Number(speed))) {
    parts.push(`speed=${encodeURIComponent(String(speed))}`)
  }
  return `${appConfig.baseURL}/tts.php?${parts.join('&')}`
}

let player: AudioHandle | null = null
/**
 * Holds finished addresses, not texts: voice and speed are fixed when the reading starts, and a
 * later `setVoice` affects only the next one.
 */
let queue: string[] = []
let nextIndex = 0
let speaking = false
let onEnd: TtsSpeakOptions['onEnd'] | null = null
let onError: TtsSpeakOptions['onError'] | null = null
let loadingShown = false
let cachedList: TtsVoiceList | null = null

/**
 * An error thrown by a caller's callback is logged here and does not reach the player's event or
 * the code that called `speak` or `stop`.
 */
function safely<T>(fn: ((arg: T) => void) | null | undefined, arg: T): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (err) {
    console.warn('[tts] callback error', err)
  }
}

function hideLoading(): void {
  // The flag makes sure that only an indicator shown by this module is hidden, and only once.
  if (!loadingShown) return
  loadingShown = false
  void ui.hideLoading()
}

/**
 * Leaves the player alone, since it is reused. The callbacks are lost here, so copy any that must
 * still be called.
 */
function reset(): void {
  queue = []
  nextIndex = 0
  speaking = false
  onEnd = null
  onError = null
  hideLoading()
}

function failReading(message: string): void {
  const report = onError
  reset()
  safely(report, { message })
}

function ensurePlayer(): AudioHandle | null {
  if (player) return player
  // The listeners are attached once, at creation; attaching them per reading would make one
  // `ended` skip pieces.
  player = media.createAudio()
  if (!player) return null
  player.on('ended', () => playNext())
  player.on('play', () => hideLoading())
  player.on('error', (err) => {
    // a stopped reading has nobody left to tell
    if (!speaking) return
    console.warn('[tts] player error', err)
    failReading(failureText(err, '语音播放失败'))
  })
  return player
}

function playNext(): void {
  // A late `ended` of a stopped reading ends up here and must not start anything.
  if (!speaking || !player) return
  if (nextIndex >= queue.length) {
    const done = onEnd
    // Reset before the callback runs, so that `onEnd` may start a new reading without having it
    // wiped afterwards.
    reset()
    safely(done, {})
    return
  }
  player.src = queue[nextIndex]
  nextIndex += 1
  try {
    player.play()
  } catch {
    failReading('语音播放失败')
  }
}

function isSupported(): boolean {
  if (appConfig.ttsEnabled === false) return false
  return media.hasAudio()
}

function stop(silent?: boolean): void {
  // Taken before the reset, so that a stop with nothing running reports nothing.
  const wasSpeaking = speaking
  try {
    player?.stop()
  } catch {
    // a player that cannot stop has nothing left to play either
  }
  const done = onEnd
  speaking = false
  reset()
  if (wasSpeaking && silent !== true) safely(done, { stopped: true })
}

function speak(text: unknown, options: TtsSpeakOptions = {}): void {
  if (!isSupported()) {
    safely(options.onError, { message: '当前环境不支持语音朗读' })
    return
  }
  // Comes after the support check and before the text is examined: an unsupported call leaves the
  // state alone, while a blank text still ends the running reading.
  stop(true)
  const chunks = splitTtsText(text)
  if (chunks.length === 0) {
    safely(options.onError, { message: '没有可朗读的内容' })
    return
  }
  const voice = options.voice || getVoice()
  queue = chunks.map((chunk) => buildTtsUrl(chunk, voice, options.speed))
  onEnd = options.onEnd ?? null
  onError = options.onError ?? null
  nextIndex = 0
  speaking = true
  // Checked only once `onError` is in place, because `failReading` reports through it.
  if (!ensurePlayer()) {
    failReading('当前环境不支持语音朗读')
    return
  }
  // Set before `playNext`, so that the `play` event or a failure finds the flag and takes the
  // indicator down.
  loadingShown = true
  void ui.showLoading({ title: '正在朗读...', mask: false })
  playNext()
}

function defaultVoice(): string {
  return appConfig.ttsVoice || ''
}

function getVoice(): string {
  let stored: unknown
  try {
    stored = storage.get(VOICE_KEY)
  } catch {
    stored = ''
  }
  return typeof stored === 'string' && stored ? stored : defaultVoice()
}

function setVoice(vcn: string): void {
  // Storing an empty text brings the configured voice back, as `getVoice` ignores empty values.
  storage.set(VOICE_KEY, vcn || '')
}

function builtInList(): TtsVoiceList {
  // Each voice is copied, so changing the returned entries does not alter the configuration.
  return { default: defaultVoice(), voices: appConfig.ttsVoices.map((v) => ({ ...v })) }
}

function readVoices(value: unknown): TtsVoiceOption[] {
  // Entries without a textual `vcn` are dropped, and a missing label is replaced by the `vcn`.
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && typeof v.vcn === 'string')
    .map((v) => ({ vcn: v.vcn as string, label: typeof v.label === 'string' ? v.label : (v.vcn as string) }))
}

async function fetchVoices(force?: boolean): Promise<TtsVoiceList> {
  if (cachedList && force !== true) return cachedList
  let list: TtsVoiceList
  try {
    const reply: unknown = await api.get('/tts.php', { action: 'voices' })
    // A refusal is thrown to share the path of a failed request. A forced fetch that fails
    // therefore also replaces a cached server list with the built-in one.
    if (!isOk(reply)) throw reply
    const data = isRecord(reply.data) ? reply.data : {}
    const fallback = defaultVoice()
    list = {
      default: typeof data.default === 'string' && data.default ? data.default : fallback,
      voices: readVoices(data.voices),
    }
  } catch {
    // the request client has already told the user; the built-in list serves until a forced fetch
    list = builtInList()
  }
  cachedList = list
  return list
}

function cachedVoices(): TtsVoiceOption[] {
  return cachedList ? cachedList.voices : []
}

/** Read-aloud: one reading at a time for the whole app, played piece by piece. */
export const tts = {
  isSupported,
  speak,
  stop,
  // True from the moment `speak` has queued its pieces, before any sound is heard.
  isSpeaking: (): boolean => speaking,
  defaultVoice,
  getVoice,
  setVoice,
  fetchVoices,
  cachedVoices,
}

// a new run reads with a player of its own
onAppStop(() => {
  stop(true)
  player?.destroy()
  player = null
})
