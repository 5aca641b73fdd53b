/*
 * Shares an invitation, link or picture through Douyin, the system share sheet or the clipboard.
 * openAppShareSheet offers the outlets and passes its options on to the one picked; a failed
 * system share steps down through plainer messages to copying the link. The sheet neither creates
 * short links nor downloads pictures, so a caller who wants them puts the results into the options
 * first. Two pieces of state are shared, the picture cache and the flag for the Douyin set-up, and
 * both are dropped when the app stops. Most Douyin failures come back inside the result, while the
 * system and clipboard paths can reject.
 */
import { bridges, device, http, media, onAppStop, plugins, ui, type NativePlugin, type ShareMessage } from '@framework'
import { pickFromSheet } from '@/utils/kit/action-sheet'
import { appConfig } from './app-config'
import { getShareImageUrl } from './share-images'
import { failureText, isOk } from '@/utils/kit/envelope'
import { readStoredCookies, readStoredUser } from '@/utils/kit/stored-value'
import { toast } from '@/utils/kit/toast'

export { getShareImageUrl }

export type InviteType = 'clan' | 'shrine' | 'cemetery'

export interface InviteTarget {
  type?: InviteType | string
  id?: string | number
  inviter?: string
  name?: string
}

export interface MicroAppOptions {
  appId?: string
  title?: string
  path?: string
  description?: string
  thirdAppSchema?: string
}

export interface MicroAppAnchor {
  appId: string
  title: string
  path: string
  description: string
  thirdAppSchema: string
}

/**
 * `imageUrl` may be a local path and serves the system share; the Douyin cover takes only http(s)
 * addresses, wherever among the three picture fields they stand.
 */
export interface ShareOptions {
  title?: string
  content?: string
  href?: string
  imageUrl?: string
  remoteImageUrl?: string
  coverUrl?: string
  publishTitle?: string
  publishStoryTitle?: string
  publishHashtags?: string[]
  attachAppScreenshot?: boolean
  microApp?: MicroAppOptions
  mode?: 'web' | 'text'
}

/**
 * Which fields are set depends on the outlet, so test for the one you need: a copied link gives
 * `shared: false, copied: true`, and closing the sheet gives only `cancelled`.
 */
export interface ShareResult {
  cancelled?: boolean
  shared?: boolean
  copied?: boolean
  downgraded?: boolean
  textOnly?: boolean
  channel?: 'douyin'
  error?: unknown
  published?: boolean
  publishStory?: boolean
  disabled?: boolean
}

type Dict = Record<string, unknown>

const PLUGIN = 'kavrelDouyinShare'
const APP_NAME = 'Kavrel族谱'
const LANDING_ROUTE = '/pages/invite-landing/invite-landing'

const ENTRY_DOUYIN_FRIEND = '分享到抖音好友'
const ENTRY_PUBLISH = '发布到抖音（照片/视频）'
const ENTRY_PUBLISH_CLOSED = '发布到抖音（暂未开放）'
const ENTRY_SYSTEM = '系统分享 / 其它应用'
const ENTRY_COPY = '复制链接'
const PUBLISH_CLOSED_TEXT = '发布到抖音暂未开放，敬请期待'

/**
 * Null and undefined become '', so callers need just a truthiness test. Numbers are kept as text:
 * 0 becomes '0', which counts as present.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim()
}

function isHttp(value: string): boolean {
  return /^https?:\/\//i.test(value)
}

/**
 * Resolves even if the dialog fails, so a share that has already gone through is not turned into a
 * failure by its own message.
 */
function notice(title: string, content: string): Promise<void> {
  return ui
    .modal({ title, content, showCancel: false, confirmText: '知道了' })
    .then(() => undefined)
    .catch(() => undefined)
}

/** The invite-landing route of a target: the short keys t, i, v, n, each encoded, empty ones left out. */
export function buildInviteLandingPath(target: InviteTarget = {}): string {
  // Any type other than shrine or cemetery, a missing one included, is treated as a clan. For
  // example, type 'shrine' with id 7 gives the query `t=s&i=7`.
  const t = target.type === 'shrine' ? 's' : target.type === 'cemetery' ? 'm' : 'c'
  const pairs: [string, unknown][] = [
    ['t', t],
    ['i', target.id],
    ['v', target.inviter],
    ['n', target.name],
  ]
  // The filter compares with the empty string instead of testing truthiness, so an id of 0
  // survives as `i=0`.
  const query = pairs
    .filter(([, v]) => v !== undefined && v !== null && String(v) !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${LANDING_ROUTE}?${query}`
}

function webLandingAddress(path: string): string {
  // The route after `#` must start with a slash: 'a/b' becomes '/a/b', and an empty path leads to
  // the index page.
  const route = path ? (path.startsWith('/') ? path : `/${path}`) : '/pages/index/index'
  return `${appConfig.BASE_PATH}/h5/#${route}`
}

/** The link to share: the server's short link, else the invite landing of the web build. Never rejects. */
export async function createShareShortLink(target: InviteTarget = {}): Promise<string> {
  // Worked out before anything can fail, since a refused reply, an empty short link and a lost
  // connection all end in returning it.
  const fallback = webLandingAddress(buildInviteLandingPath(target))
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  try {
    const cookies = readStoredCookies()
    if (cookies.length) header.Cookie = cookies.join('; ')
    const user = readStoredUser()
    // Only a null or undefined `id` gives way to `user_id`. An empty id stays and adds no header,
    // while 0 is sent as '0'.
    const id = user.id ?? user.user_id
    if (id !== undefined && id !== null && id !== '') header['X-WX-USER-ID'] = String(id)
  } catch {
    // storage unreadable: the request goes without the session
  }
  try {
    const reply = await http.request({
      url: `${appConfig.baseURL}/share_short_link.php?action=create`,
      method: 'GET',
      data: {
        type: target.type || 'clan',
        id: target.id ?? '',
        inviter: target.inviter ?? '',
        name: target.name ?? '',
      },
      header,
    })
    const body = reply.data
    // Both the HTTP status and the envelope must report success; a blank `short_url` still falls
    // through to the long address.
    if (reply.statusCode === 200 && isOk<Dict>(body)) {
      const link = trimmed((body.data as Dict | undefined)?.short_url)
      if (link) return link
    }
  } catch {
    // no connection: the long address still works
  }
  return fallback
}

/**
 * Maps a trimmed remote address to its temporary file. Entries are written only after a successful
 * download, so two simultaneous calls for one address both download it.
 */
const pictureCache = new Map<string, string>()

/** A local copy of a remote picture, else the address as given. Never rejects. */
export async function downloadShareImage(url: string): Promise<string> {
  const address = trimmed(url)
  if (!address) return ''
  // Anything without an http(s) prefix is taken as already local and handed back untouched.
  if (!isHttp(address)) return address
  const cached = pictureCache.get(address)
  if (cached) return cached
  try {
    const res = await http.download({ url: address })
    if (res.statusCode >= 200 && res.statusCode <= 299 && res.tempFilePath) {
      pictureCache.set(address, res.tempFilePath)
      return res.tempFilePath
    }
  } catch {
    // shared by its remote address instead
  }
  return address
}

/**
 * The first http(s) address wins, in the order below. A local path is skipped, not taken as the
 * end of the search: a local `coverUrl` still lets `remoteImageUrl` through. Empty when none
 * qualifies.
 */
export function pickRemoteCover(options: ShareOptions): string {
  for (const candidate of [options.coverUrl, options.remoteImageUrl, options.imageUrl]) {
    const value = trimmed(candidate)
    if (isHttp(value)) return value
  }
  return ''
}

/** What a Douyin friend receives: the web build's landing with the short code as `c`. */
export function buildDouyinImShareUrl(options: ShareOptions): string {
  const base = appConfig.douyinImShareUrl
  if (!base) return trimmed(options.href)
  // Only a literal false switches the code off; an unset setting still appends it.
  if (appConfig.douyinImShareAppendCode === false) return base
  // The code is 4 to 16 letters or digits after `/s/`, ending at the end of the link, `?` or `#`.
  // `/s/Ab12?x=1` yields Ab12; `/s/abc` is too short, so the base goes out without a code.
  const match = /\/s\/([A-Za-z0-9]{4,16})(?=$|[?#])/.exec(trimmed(options.href))
  if (!match) return base
  return `${base}${base.includes('?') ? '&' : '?'}c=${encodeURIComponent(match[1])}`
}

/**
 * Each option falls back to its setting when blank, apart from the description and schema, which
 * stay empty. Null means no app id is known; publishToDouyin then sends '' in place of the anchor.
 */
export function buildMicroAppAnchor(options: MicroAppOptions = {}): MicroAppAnchor | null {
  const appId = trimmed(options.appId) || trimmed(appConfig.douyinMiniAppId)
  if (!appId) return null
  return {
    appId,
    title: trimmed(options.title) || trimmed(appConfig.douyinMiniAnchorTitle) || APP_NAME,
    path: trimmed(options.path) || trimmed(appConfig.douyinMiniAnchorPath),
    description: trimmed(options.description),
    thirdAppSchema: trimmed(options.thirdAppSchema),
  }
}

// ---- the Douyin plugin ----

let douyinReady = false

// Module variables can outlive one run of the app, so they are reset here; the next run downloads
// pictures and sets up the plugin afresh.
onAppStop(() => {
  pictureCache.clear()
  douyinReady = false
})

function douyinPlugin(): NativePlugin | null {
  return plugins.get(PLUGIN)
}

// the client key is a secret setting: it goes to the plugin's set-up and nowhere else
function clientKey(): string {
  return trimmed(appConfig.douyinAppClientKey)
}

/**
 * The flag is set only after `initByJs` returns without throwing, so a failed set-up is tried
 * again on the next call and a successful one is not repeated.
 */
export function initDouyinShare(): boolean {
  if (douyinReady) return true
  const key = clientKey()
  const plugin = douyinPlugin()
  if (!key || !plugin?.initByJs) return false
  try {
    plugin.initByJs({ clientKey: key })
    douyinReady = true
    return true
  } catch {
    return false
  }
}

/**
 * A missing key, plugin or method, and a method that throws, all count as unavailable. It does not
 * depend on initDouyinShare having run.
 */
export function isDouyinShareAvailable(): boolean {
  if (!clientKey()) return false
  try {
    return Boolean(douyinPlugin()?.isDouyinInstalledByJs?.())
  } catch {
    return false
  }
}

/** Calls a plugin operation that answers through `success` or `fail` exactly once. */
function callPlugin(operation: string, options: Dict): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const fn = douyinPlugin()?.[operation]
    if (!fn) {
      reject({ errMsg: '抖音未安装或未配置' })
      return
    }
    try {
      // The callbacks come after the spread so that `options` cannot replace them. A failure
      // without a reason rejects with null, which callers must be ready for.
      fn({ ...options, success: resolve, fail: (err: unknown) => reject(err ?? null) })
    } catch (err) {
      reject(err)
    }
  })
}

/**
 * Joins message and code: 'x' with code 5 gives 'x(5)', and a code alone gives '5'. A code of 0 is
 * shown too, because only null, undefined and '' count as absent.
 */
function douyinErrorText(err: unknown): string {
  const text = failureText(err, '')
  const code = typeof err === 'object' && err !== null ? (err as Dict).errCode : undefined
  const hasCode = code !== undefined && code !== null && code !== ''
  if (text && hasCode) return `${text}(${String(code)})`
  if (hasCode) return String(code)
  return text
}

async function shareToDouyinFriend(options: ShareOptions): Promise<ShareResult> {
  try {
    if (!isDouyinShareAvailable()) throw { errMsg: '抖音未安装或未配置' }
    initDouyinShare()
    await callPlugin('shareLinkByJs', {
      title: trimmed(options.title) || APP_NAME,
      description: trimmed(options.content),
      url: buildDouyinImShareUrl(options),
      coverUrl: pickRemoteCover(options),
    })
  } catch (error) {
    const text = douyinErrorText(error)
    console.warn('[app-share] 抖音分享未完成', text)
    await notice('抖音分享未完成', text || '请稍后重试，或改用「系统分享 / 其它应用」。')
    // The failure is returned, not thrown, and only after the user has closed the dialog. Callers
    // have to look at `shared` or `error`.
    return { shared: false, channel: 'douyin', error }
  }
  await notice('已分享到抖音', '内容已发送到抖音，可在抖音内继续编辑或发送给好友。')
  return { shared: true, channel: 'douyin' }
}

// ---- the system share sheet ----

export async function systemShare(options: ShareOptions): Promise<void> {
  const title = trimmed(options.title) || APP_NAME
  const text = trimmed(options.content) || title
  const link = trimmed(options.href)
  const picture = trimmed(options.imageUrl)
  // A web message needs a link, so without one the share becomes text whatever `mode` says.
  const web = options.mode !== 'text' && Boolean(link)
  const message: ShareMessage = { type: web ? 'web' : 'text', title, content: text }
  // A text message has no link field in use here, so the link goes on its own line below the
  // content: 'Hi' becomes 'Hi', a line break, then the link.
  if (web) message.href = link
  else if (link) message.content = `${text}\n${link}`
  if (picture) {
    message.thumbs = [picture]
    if (!web) message.pictures = [picture]
  }
  // This throw reaches systemShareChain like any failed share, so the chain still gets to the
  // clipboard where sharing is unsupported.
  if (!bridges.share.available()) throw new Error('当前环境不支持系统分享')
  try {
    await bridges.share.share(message)
  } catch (err) {
    throw err ?? new Error('系统分享失败')
  }
}

async function copyLink(link: string, text: string, duration: number): Promise<ShareResult> {
  await device.setClipboard(link)
  toast(text, { duration })
  return { shared: false, copied: true }
}

/**
 * Tries the full message, then the same without its picture, then plain text with the link, and
 * finally the clipboard. Steps needing a picture or link are skipped when it is blank, so with
 * neither there is a single attempt.
 */
async function systemShareChain(options: ShareOptions): Promise<ShareResult> {
  const link = trimmed(options.href)
  const picture = trimmed(options.imageUrl)
  let last: unknown
  try {
    await systemShare(options)
    return { shared: true, copied: false }
  } catch (err) {
    last = err
  }
  if (picture) {
    try {
      await systemShare({ ...options, imageUrl: '' })
      return { shared: true, copied: false, downgraded: true }
    } catch (err) {
      last = err
    }
  }
  if (link) {
    try {
      await systemShare({ ...options, imageUrl: '', mode: 'text' })
      return { shared: true, copied: false, downgraded: true, textOnly: true }
    } catch {
      // the link still goes out by the clipboard
    }
    return copyLink(link, '当前渠道不支持直接分享，链接已复制', 2200)
  }
  // Reached only without a link, when nothing is left to copy; the caller gets the error of the
  // latest attempt.
  throw last
}

// ---- publishing to Douyin ----

export async function publishToDouyin(options: ShareOptions = {}): Promise<ShareResult> {
  // Checked here as well as in the sheet's labels, because this function is exported and can be
  // called without the sheet.
  if (!appConfig.douyinPublishEnabled) {
    toast(PUBLISH_CLOSED_TEXT)
    return { published: false, disabled: true }
  }
  if (!isDouyinShareAvailable()) {
    toast('未安装抖音或未配置')
    return { published: false }
  }
  const kind = await pickFromSheet(['发布作品到抖音（带小程序入口）', '发抖音日常（24小时后消失）'])
  // Compared with null because 0 is a valid choice, the first entry.
  if (kind === null) return { published: false, cancelled: true }
  const story = kind === 1
  const source = await pickFromSheet(['选择照片', '选择视频'])
  if (source === null) return { published: false, cancelled: true }
  const video = source === 1

  // the framework offers no way to draw the current page into a picture, so no screenshot is ever attached
  // (whatever `attachAppScreenshot` asks) and a work keeps all 9 photos for the user's own
  let photos: string[] = []
  let videoPath = ''
  try {
    if (video) videoPath = (await media.chooseVideo()).tempFilePath
    else photos = (await media.chooseImage({ count: story ? 1 : 9 })).tempFilePaths
  } catch {
    // An error from the chooser is treated like the user backing out, so no message is shown.
    return { published: false, cancelled: true }
  }
  if (video ? !videoPath : photos.length === 0) return { published: false, cancelled: true }

  const hashtags =
    Array.isArray(options.publishHashtags) && options.publishHashtags.length
      ? options.publishHashtags
      : ['家族记忆', APP_NAME]
  const title = story ? options.publishStoryTitle || '家族日常记录' : options.publishTitle || '我的家族记忆'

  void ui.showLoading({ title: '提交中', mask: true })
  try {
    // Checked again because the earlier test was made before the user went through the choosers.
    // Failing here lands in the catch below, which also closes the loading indicator.
    if (!isDouyinShareAvailable()) throw { errMsg: '抖音未安装或未配置' }
    initDouyinShare()
    // Blank paths are dropped before counting, so one real photo and one blank pass the
    // single-photo rule for a story.
    const imagePaths = photos.filter((p) => trimmed(p) !== '')
    const cleanVideo = trimmed(videoPath)
    if (!video && imagePaths.length === 0) throw { errMsg: '请先选择要发布的照片' }
    if (video && !cleanVideo) throw { errMsg: '请先选择要发布的视频' }
    if (story && !video && imagePaths.length > 1) throw { errMsg: '抖音日常仅支持 1 张照片' }
    // The field for the other kind of media is sent empty: a video goes with no image paths, and
    // photos with an empty video path.
    await callPlugin('publishMediaByJs', {
      mediaType: video ? 2 : 1,
      imagePaths: video ? [] : imagePaths,
      videoPath: video ? cleanVideo : '',
      title: trimmed(title),
      hashtags,
      publishStory: story,
      microApp: buildMicroAppAnchor(options.microApp) ?? '',
    }).catch((err: unknown) => {
      // callPlugin may reject with null; the replacement gives the result a real `error` to carry.
      throw err ?? { errMsg: '抖音投稿失败' }
    })
  } catch (error) {
    await ui.hideLoading()
    toast(failureText(error, '抖音投稿未完成，请稍后再试'))
    return { published: false, error }
  }
  await ui.hideLoading()
  if (story) await notice('已提交到抖音日常', '内容已提交到抖音日常，可在抖音内继续编辑或发布（24 小时后自动隐藏）。')
  else await notice('已提交到抖音', '内容已提交到抖音，可在抖音内继续编辑并发布。')
  return { published: true, publishStory: story }
}

// ---- the sheet ----

export async function openAppShareSheet(options: ShareOptions = {}): Promise<ShareResult> {
  // The list has four entries with Douyin and two without, so an index alone says little: 1 is
  // publishing in the first case and copying in the second. The switch below therefore works on
  // the label.
  const entries: string[] = []
  if (isDouyinShareAvailable()) {
    entries.push(ENTRY_DOUYIN_FRIEND, appConfig.douyinPublishEnabled ? ENTRY_PUBLISH : ENTRY_PUBLISH_CLOSED)
  }
  entries.push(ENTRY_SYSTEM, ENTRY_COPY)
  const index = await pickFromSheet(entries)
  if (index === null || entries[index] === undefined) return { cancelled: true }
  switch (entries[index]) {
    case ENTRY_COPY: {
      const link = trimmed(options.href)
      // An empty link rejects the promise, unlike a cancelled sheet, which resolves; callers need
      // to handle both.
      if (!link) throw new Error('分享链接为空')
      return copyLink(link, '链接已复制', 1800)
    }
    case ENTRY_PUBLISH_CLOSED:
      toast(PUBLISH_CLOSED_TEXT)
      return { published: false, disabled: true }
    case ENTRY_PUBLISH:
      return publishToDouyin(options)
    case ENTRY_DOUYIN_FRIEND:
      return shareToDouyinFriend(options)
    default:
      return systemShareChain(options)
  }
}
