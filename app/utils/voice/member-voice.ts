/*
 * Records, plays and stores members' voice clips. Recording is handed to the shared clip recorder,
 * with its result reshaped for callers. Playback uses a single player, a cache of downloaded files
 * and a counter that tells a late download whether its play is still wanted. Server calls go to
 * one script; their replies pass through judge, which returns the data or throws a message fit for
 * the user. The player, cache and counter are module state, and the handler at the end clears the
 * first two when the app stops.
 */
import { http, media, onAppStop, ui, type AudioHandle } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { buildAuthHeaders } from '@/utils/server/auth-headers'
import { failureMessage } from '@/utils/kit/envelope'
import { parseJsonOrDefault } from '@/utils/kit/stored-value'
import { isRecord, text } from '@/utils/kit/values'
import {
  cancelClip,
  elapsedClipSeconds,
  finishClip,
  startClip,
  tenthsOf,
  type ClipRules,
  type ClipSession,
} from './voice-clip-recorder'

export const MAX_SECONDS = 180

const AUDIO_EXTENSIONS = ['mp3', 'm4a', 'aac', 'ogg', 'amr', '3gp']
/**
 * Stands in for an unknown or missing extension, so a recorded clip always has a non-empty one.
 */
const EXTENSION_HINT = 'mp3'

export interface VoiceClip {
  filePath: string
  duration: number
  ext: string
}

/**
 * maxSeconds is unknown because it goes unchecked to startClip, which settles the limit. onEnd
 * follows a result or an error and comes alone after a cancel.
 */
export interface RecordOptions {
  maxSeconds?: unknown
  onStart?: () => void
  onResult?: (clip: VoiceClip) => void
  onError?: (err: { message: string }) => void
  onEnd?: () => void
}

export type RecordSession = ClipSession

export interface PlayHandlers {
  onEnd?: () => void
  onError?: () => void
}

export interface MemberVoiceItem {
  id: number | string
  path: string
  title?: string
  duration?: number
  visibility?: number
  speaker_type?: number | string
  view_count?: number
  has_transcript?: boolean | number
  is_owner?: boolean | number
  [field: string]: unknown
}

export interface MemberVoiceList {
  voices?: MemberVoiceItem[]
  can_edit?: boolean
  listen_total?: number
  [field: string]: unknown
}

export interface VoiceUpload {
  filePath: string
  memberId?: number | string
  clanId?: number | string
  title?: string
  visibility?: number | string
  speakerType?: number | string
  duration?: number
  ext?: string
}

/** The extension of a file or address, or the hint when it is not an audio one we know. */
export function audioExtension(path: string): string {
  const match = /\.([A-Za-z0-9]{2,5})(?=[?#]|$)/.exec(path || '')
  const ext = match ? match[1].toLowerCase() : ''
  return AUDIO_EXTENSIONS.includes(ext) ? ext : EXTENSION_HINT
}

/** Seconds to one decimal, half up, as the upload's text field; empty when there is no length. */
export function durationField(seconds: unknown): string {
  const n = Number(seconds)
  // The first check catches a missing value and plain 0; the last one catches text such as "0",
  // which is truthy.
  if (!seconds || !Number.isFinite(n) || n === 0) return ''
  return String(tenthsOf(n))
}

// ---- recording ----

const RULES: ClipRules = { maxSeconds: MAX_SECONDS, fallBackToReportedLength: true }

function startRecord(options: RecordOptions = {}): RecordSession | null {
  const noop = () => undefined
  const onResult = options.onResult ?? noop
  const onEnd = options.onEnd ?? noop
  return startClip(RULES, options.maxSeconds, {
    onStart: options.onStart,
    // The recorder layer does not report an end after a clip, so it is done here, after the
    // result. For errors and cancels that layer calls onEnd itself.
    onClip: (clip) => {
      onResult({ filePath: clip.filePath, duration: clip.seconds, ext: audioExtension(clip.filePath) })
      onEnd()
    },
    onError: options.onError ?? noop,
    onEnd,
  })
}

// ---- playback ----

let player: AudioHandle | null = null
/**
 * Remembers what the player was last given, so that the same clip is replayed without setting its
 * source again.
 */
let playerSource = ''
/**
 * Maps a remote address to its downloaded temporary file. Only successful downloads are entered,
 * so a failed one is tried again.
 */
const downloads = new Map<string, string>()
let playCounter = 0

/**
 * The player is made on first use. If none can be created, null is returned and the next call
 * tries again.
 */
function ensurePlayer(): AudioHandle | null {
  if (player) return player
  player = media.createAudio()
  // member voices play even with the phone's mute switch on
  if (player) player.obeyMuteSwitch = false
  return player
}

function setSource(src: string): AudioHandle | null {
  const p = ensurePlayer()
  if (!p) return null
  if (playerSource !== src) {
    // Stops the old clip before the source changes; a player that throws here must not keep the
    // new source from being set.
    try {
      p.stop()
    } catch {
      // nothing was playing
    }
    p.src = src
    playerSource = src
  }
  return p
}

function startPlayback(src: string, h: PlayHandlers): boolean {
  const p = setSource(src)
  if (!p) {
    h.onError?.()
    return false
  }
  // The player outlives a single clip, so the previous play's handlers go first; otherwise they
  // would also hear this clip end.
  p.off('ended')
  p.off('error')
  p.on('ended', () => h.onEnd?.())
  p.on('error', () => h.onError?.())
  try {
    p.play()
    return true
  } catch {
    h.onError?.()
    return false
  }
}

function isRemote(url: string): boolean {
  return /^https?:/i.test(url)
}

/**
 * A path starting with "/" belongs to the API server and gets its base address; remote and local
 * addresses pass through unchanged.
 */
function resolvePlayUrl(path: string): string {
  if (!path) return ''
  if (path.startsWith('/')) return `${appConfig.baseURL}${path}`
  return path
}

/**
 * A download can complete with an error status, so only a 2xx status together with a file counts;
 * anything else gives "".
 */
function downloaded(res: { statusCode: number; tempFilePath: string }): string {
  return res.statusCode >= 200 && res.statusCode <= 299 && res.tempFilePath ? res.tempFilePath : ''
}

function play(path: string, h: PlayHandlers = {}): boolean {
  const url = resolvePlayUrl(path)
  if (!url) {
    h.onError?.()
    return false
  }
  // every play takes a number, so a download still running for an older one never plays over it
  playCounter += 1
  // Keeps this play's own number for the callbacks: if a first play holds 1 and a second raises
  // the counter to 2, the first one's download compares 1 with 2 and gives up.
  const mine = playCounter
  if (!isRemote(url)) return startPlayback(url, h)
  const cached = downloads.get(url)
  if (cached) return startPlayback(cached, h)
  // Returns before the download ends, so later failures reach the caller through onError, not the
  // return value.
  http.download({ url }).then(
    (res) => {
      // a newer play or a stop came in between: this one plays nothing
      if (mine !== playCounter) return
      const file = downloaded(res)
      if (file) {
        downloads.set(url, file)
        // The file is cached before playback, so a repeat starts at once. Without a usable file
        // the player is given the remote address.
        startPlayback(file, h)
      } else startPlayback(url, h)
    },
    () => {
      if (mine === playCounter) startPlayback(url, h)
    },
  )
  return true
}

/**
 * Takes no play number, so a play still waiting for its download stays valid. A remote clip is
 * only cached, while a local one becomes the player's source. Failures are silent, since play will
 * fetch the clip itself.
 */
function preload(path: string): void {
  const url = resolvePlayUrl(path)
  if (!url) return
  if (!isRemote(url)) {
    setSource(url)
    return
  }
  if (downloads.has(url)) return
  http.download({ url }).then(
    (res) => {
      const file = downloaded(res)
      if (file) downloads.set(url, file)
    },
    () => undefined,
  )
}

function stopPlay(): void {
  // Raised even when no player exists yet, because a first download may be running and would
  // otherwise start to play after the stop.
  playCounter += 1
  if (!player) return
  // The handlers are removed before the stop, so the stop itself is not reported as an end or an
  // error.
  player.off('ended')
  player.off('error')
  try {
    player.stop()
  } catch {
    // already stopped
  }
}

// ---- server ----

function scriptUrl(action?: string): string {
  const base = `${appConfig.baseURL}/member_voice.php`
  return action ? `${base}?action=${action}` : base
}

/**
 * Success needs the numeric code 0; a body that is no record, or any other code, throws with the
 * server's message or the fallback. Missing data becomes {}, so callers get an object.
 */
function judge<T>(data: unknown, fallback: string): T {
  // an upload's reply arrives as text
  const parsed = parseJsonOrDefault(data, null)
  const body = isRecord(parsed) ? parsed : null
  if (body && body.code === 0) return (body.data === undefined || body.data === null ? {} : body.data) as T
  throw new Error(failureMessage(body, fallback))
}

async function send<T>(options: Parameters<typeof http.request>[0], failText: string, offlineText: string): Promise<T> {
  let reply
  // Only the request is inside the try. A refusal thrown by judge keeps its own message instead of
  // being reworded as a connection failure.
  try {
    reply = await http.request(options)
  } catch {
    throw new Error(offlineText)
  }
  return judge<T>(reply.data, failText)
}

function list(memberId: number | string, clanId?: number | string): Promise<MemberVoiceList> {
  // The action travels in the query data here, not in the address. The current time in "_" makes
  // each address differ, which together with the no-cache header keeps stored replies out.
  return send<MemberVoiceList>(
    {
      url: scriptUrl(),
      method: 'GET',
      data: { action: 'list', member_id: memberId, clan_id: clanId || 0, _: Date.now() },
      header: buildAuthHeaders({ 'Cache-Control': 'no-cache' }),
    },
    '请求失败',
    '网络错误',
  )
}

async function upload(clip: VoiceUpload): Promise<Record<string, unknown>> {
  void ui.showLoading({ title: '保存中...', mask: true })
  let reply
  try {
    reply = await http.upload({
      url: scriptUrl('upload'),
      filePath: clip.filePath,
      name: 'audio',
      formData: {
        member_id: text(clip.memberId, '0'),
        clan_id: text(clip.clanId, '0'),
        title: text(clip.title, ''),
        visibility: text(clip.visibility, '2'),
        speaker_type: text(clip.speakerType, '1'),
        duration: durationField(clip.duration),
        ext: text(clip.ext, ''),
      },
      header: buildAuthHeaders(),
    })
  } catch {
    // Hidden on this path and on the one below, in both cases before an error is thrown, so no
    // failure leaves the mask on screen.
    await ui.hideLoading()
    throw new Error('上传失败，请检查网络')
  }
  await ui.hideLoading()
  return judge<Record<string, unknown>>(reply.data, '保存失败')
}

function postJson(action: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return send<Record<string, unknown>>(
    {
      url: scriptUrl(action),
      method: 'POST',
      data: body,
      header: buildAuthHeaders({ 'Content-Type': 'application/json' }),
    },
    '操作失败',
    '网络错误',
  )
}

function update(id: number | string, fields: { title?: string; visibility?: number | string } = {}) {
  const body: Record<string, unknown> = { id }
  // Only fields that were given are sent. An empty title is not undefined, so it is sent and can
  // clear the old one.
  if (fields.title !== undefined) body.title = fields.title
  if (fields.visibility !== undefined) body.visibility = fields.visibility
  return postJson('update', body)
}

function remove(id: number | string) {
  return postJson('delete', { id })
}

/** Member voice recordings: one recorder and one player for the app run, and the server's list of clips. */
export const memberVoice = {
  MAX_SECONDS,
  isRecordSupported: (): boolean => media.hasRecorder(),
  isFilePickSupported: (): boolean => false,
  startRecord,
  finishRecord: finishClip,
  cancelRecord: cancelClip,
  elapsedRecordSeconds: elapsedClipSeconds,
  // Rejects instead of throwing, so callers can handle it like any failed pick.
  pickFile: (): Promise<never> => Promise.reject(new Error('当前平台不支持选择音频文件')),
  // nothing in the app picks files, so no caller ever has a length to measure
  probeDuration: (_file: string): Promise<number> => Promise.resolve(0),
  resolvePlayUrl,
  preload,
  play,
  stopPlay,
  list,
  upload,
  update,
  remove,
}

// a new run gets a new player, and no copies of the last run's downloads
onAppStop(() => {
  // Comes first because it raises the counter: a play still downloading then gives up instead of
  // creating a player after this one is destroyed.
  stopPlay()
  player?.destroy()
  player = null
  // Must be cleared along with the player; otherwise a new player asked for the same clip would be
  // thought to have its source already.
  playerSource = ''
  downloads.clear()
})
