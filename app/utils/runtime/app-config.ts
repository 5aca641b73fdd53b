import { storage } from '@framework'
import { parseJsonOrDefault } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'

export interface TtsVoiceOption {
  vcn: string
  label: string
}

const IMAGE_ENDING = /\.(png|jpe?g|gif|webp|svg)$/i
// ©, ®, the symbol blocks U+203C..U+3299, the variation selectors and the zero-width joiner; astral characters are tested apart.
const EMOJI_MARK = /[\u00a9\u00ae\u203c-\u3299]|\ufe0e|\ufe0f|\u200d|[\ud800-\udbff][\udc00-\udfff]/

function defaultBasePath(): string {
  const fromEnv = import.meta.env?.VITE_BASE_PATH as string | undefined
  if (fromEnv) return fromEnv
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return `${window.location.origin}/ruvo4`
  }
  return 'https://localhost/ruvo4'
}

function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

// A comma-separated build setting of user ids; none when not set.
function idList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

function isHttpAddress(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://')
}

/** Settings compiled into the app; the derived addresses follow `BASE_PATH` each time they are read. */
export const appConfig = {
  BASE_PATH: defaultBasePath(),
  get baseURL(): string {
    return `${this.BASE_PATH}/api`
  },
  get uploadURL(): string {
    return `${this.BASE_PATH}/api/upload.php`
  },
  get uploadsBaseURL(): string {
    return `${this.BASE_PATH}/uploads`
  },
  appDownloadFileName: '',
  get appDownloadURL(): string {
    const name = this.appDownloadFileName.trim() || `kvruvo-${this.appVersionName}-${this.appVersionCode}.apk`
    return `${this.BASE_PATH}/app/${name}`
  },
  appVersionName: '1.2.5',
  appVersionCode: 125,

  voiceInputEnabled: false,
  voiceAsrEnabled: true,
  voiceRecordFormat: 'mp3',
  voiceRecordSampleRate: 16000,
  voiceStreamEnabled: true,
  voiceMessageEnabled: true,
  ttsEnabled: true,
  ttsVoice: 'xiaoyan',
  ttsVoices: [
    { vcn: 'xiaoyan', label: '小燕 · 女声（普通话）' },
    { vcn: 'aisjiuxu', label: '许久 · 男声（普通话）' },
    { vcn: 'aisxping', label: '小萍 · 女声（普通话）' },
    { vcn: 'aisjinger', label: '小婧 · 女声（普通话）' },
    { vcn: 'aisbabyxu', label: '许小宝 · 童声（普通话）' },
  ] as TtsVoiceOption[],
  /** The user ids offered the clearing of a clan's members in the clan editor; the server decides who may clear. */
  clearMembersUserIds: idList(import.meta.env?.VITE_CLEAR_MEMBERS_USER_IDS as string | undefined),
  /** The host of the official account's temporary media pictures, which expire; a deployment setting. */
  oaTempMediaHost: (import.meta.env?.VITE_OA_TEMP_MEDIA_HOST as string | undefined) ?? '',
  cemeteryEnabled: true,
  cemeteryEnabledOnWeixin: false,

  // A deployment setting; empty means no Douyin login or payment is offered.
  douyinAppClientKey: (import.meta.env?.VITE_DOUYIN_CLIENT_KEY as string | undefined) ?? '',
  douyinMiniAppId: 'tt3b9e2c71d0a4f85e12',
  douyinMiniAnchorTitle: 'Kavrel族谱',
  douyinMiniAnchorPath: 'pages/index/index',
  douyinPublishEnabled: false,
  douyinPublishScreenshot: true,
  // A setting of its own; by default the invite landing of the app's web build.
  get douyinImShareUrl(): string {
    const fromEnv = import.meta.env?.VITE_DOUYIN_IM_SHARE_URL as string | undefined
    return fromEnv || `${this.BASE_PATH}/h5/index.html#/pages/invite-landing/invite-landing`
  },
  douyinImShareAppendCode: true,
  dypayCallbackScheme: 'kvruvodypay',
  dypayUniversalLink: '',

  /** An emoji standing in for a picture, as opposed to an image path or address. */
  isEmojiValue(value: unknown): boolean {
    if (typeof value !== 'string') return false
    const text = value.trim()
    if (!text) return false
    if (isHttpAddress(text) || text.startsWith('/')) return false
    if (text.includes('uploads/') || text.includes('assets/') || text.includes('api/')) return false
    if (IMAGE_ENDING.test(text)) return false
    return EMOJI_MARK.test(text)
  },

  /** The address to show a stored image value at. */
  resolveImageUrl(path: unknown): string {
    if (typeof path !== 'string' || !path) return ''
    if (isHttpAddress(path) || this.isEmojiValue(path)) return path
    const rest = path.replace(/^\/+/, '').replace(/^uploads\//, '')
    return `${this.uploadsBaseURL}/${rest}`
  },

  /** Cuts a full address under the uploads root back to the relative path that records store. */
  toRelativePath(address: unknown): string {
    if (typeof address !== 'string') return ''
    if (!address || this.isEmojiValue(address) || !isHttpAddress(address)) return address
    const at = address.indexOf('uploads/')
    return at === -1 ? address : address.slice(at)
  },

  isCemeteryVisible(platformCode: string): boolean {
    if (!this.cemeteryEnabled) return false
    if (platformCode !== 'weixin') return true
    let features: unknown
    try {
      features = parseJsonOrDefault(storage.get('remoteFeatures'), null)
    } catch {
      features = null
    }
    if (isRecord(features) && 'cemetery_weixin_enabled' in features) {
      return isFlagOn(features.cemetery_weixin_enabled)
    }
    return this.cemeteryEnabledOnWeixin
  },
}
