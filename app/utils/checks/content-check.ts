import { http, media, ui, type HttpReply } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { isOk } from '@/utils/kit/envelope'
import { offensiveTerms, severeTerms, unwholesomeTerms, variantGroups } from './content-check-words'
import { readStoredUser } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'

export interface MatchedWord {
  word: string
  category: string
  risk_level: number
}

export interface ContentCheckResult {
  is_sensitive: boolean
  risk_level: number
  matched_words: MatchedWord[]
  categories: string[]
  action: string
  content_length: number
  detected: string
  /** Set on a field whose check could not be made at all. */
  error?: boolean
}

export interface ContentCheckOptions {
  openid?: string
  clan_id?: number | string
  source_page?: string
  scene?: number
}

/** What the alert reads of a verdict. */
export interface AlertDetail {
  matched_words?: { word?: string; category?: string }[]
  categories?: string[]
}

export interface MultiFieldResult {
  sensitiveFields: string[]
  details: Record<string, ContentCheckResult>
}

export interface ImageCheckResult {
  is_sensitive?: boolean
  detection_type?: string
  risk_level?: string
  description?: string
  recommendation?: string
  /** A verdict the server gives later; the image is not flagged meanwhile. */
  status?: string
  trace_id?: string
  [field: string]: unknown
}

export const UNREADABLE_FILE_TEXT = '当前环境不支持读取本地图片文件'
const MAX_CHECKED_IMAGE_BYTES = 10_485_760

// ---- the built-in text check ----

// Whitespace (no-break and ideographic spaces included), zero-width and direction marks, U+2028..U+202F, U+FEFF.
const INVISIBLE = /[\s\u00a0\u3000\u200b-\u200f\u2028-\u202f\ufeff]/g
const PUNCTUATION = /[·•・。,.，！!？?；;：:、/\\|—–_\-=+*~@#$%^&(){}[\]<>「」『』【】〔〕〖〗〘〙〚〛«»‹›″‴`"']/g

/** The copy the word lists are matched against: no blanks, no punctuation, lower case. */
export function normalizeForCheck(text: string): string {
  return text.replace(INVISIBLE, '').replace(PUNCTUATION, '').toLowerCase()
}

const termsInOrder: readonly string[] = [
  ...severeTerms,
  ...offensiveTerms,
  ...unwholesomeTerms,
  ...variantGroups.flatMap((g) => g.variants),
].map((t) => t.toLowerCase())

// Contact details are matched on the raw text, where spaces and punctuation still count.
const CONTACT_PATTERNS: readonly RegExp[] = [
  /1[3-9]\d{9}/,
  /\d{3}-\d{4}-\d{4}/,
  /微信号[:：]\s*[A-Za-z0-9_-]{6,}/,
  /微信[:：]\s*[A-Za-z0-9_-]{6,}/,
  /电话[:：]\s*\d{11,}/,
  /手机[:：]\s*\d{11,}/,
  /联系[:：]\s*\d{11,}/,
  /联系方式[:：]\s*\d{11,}/,
  /qq[:：]\s*\d{5,}/i,
]

/** The fallback verdict: true when the text must not be saved. */
export function localTextCheck(text: string): boolean {
  if (!text.trim()) return false
  const normalized = normalizeForCheck(text)
  if (termsInOrder.some((term) => normalized.includes(term))) return true
  return CONTACT_PATTERNS.some((pattern) => pattern.test(text))
}

function cleanResult(length: number): ContentCheckResult {
  return {
    is_sensitive: false,
    risk_level: 0,
    matched_words: [],
    categories: [],
    action: 'pass',
    content_length: length,
    detected: '内容安全',
  }
}

function localResult(text: string): ContentCheckResult {
  if (!localTextCheck(text)) return cleanResult(text.length)
  return {
    is_sensitive: true,
    risk_level: 3,
    matched_words: [],
    categories: [],
    action: 'block',
    content_length: text.length,
    detected: '包含敏感信息',
  }
}

// ---- the server's verdict ----

/** A code-0 envelope counts whatever the HTTP status; anything else is no verdict. */
function verdictOf(reply: HttpReply): { ok: boolean; data?: unknown } {
  const body = reply.data
  return isOk(body) ? { ok: true, data: body.data } : { ok: false }
}

// The check is sent plainly: no cookies, no user id, no device id.
function postCheck(action: string, body: Record<string, unknown>): Promise<HttpReply> {
  return http.request({
    url: `${appConfig.baseURL}/content_check.php?action=${action}`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: body,
  })
}

function storedOpenid(): string | undefined {
  const openid = readStoredUser().openid
  return typeof openid === 'string' && openid && !openid.startsWith('phone_user_') ? openid : undefined
}

function safeCall<T>(callback: ((value: T) => void) | null | undefined, value: T): void {
  try {
    callback?.(value)
  } catch (err) {
    console.warn('[content-check] callback error', err)
  }
}

async function checkContentSensitivity(
  text: string,
  callback?: ((result: ContentCheckResult) => void) | null,
  options: ContentCheckOptions = {},
): Promise<ContentCheckResult> {
  const content = typeof text === 'string' ? text : ''
  let result: ContentCheckResult
  if (!content.trim()) {
    result = cleanResult(0)
  } else {
    const body: Record<string, unknown> = { content }
    for (const [key, value] of Object.entries(options)) if (value !== undefined) body[key] = value
    if (body.openid === undefined) {
      const openid = storedOpenid()
      if (openid) body.openid = openid
    }
    try {
      const { ok, data } = verdictOf(await postCheck('check', body))
      // a verdict without its flag cannot be read, so the built-in check decides as for any other failure
      result =
        ok && isRecord(data) && 'is_sensitive' in data ? (data as unknown as ContentCheckResult) : localResult(content)
    } catch {
      result = localResult(content)
    }
  }
  safeCall(callback, result)
  return result
}

/** How a form's fields go to the check: one after another (the default), or all at once so slow checks overlap. */
export type FieldOrder = 'one-by-one' | 'together'

async function checkOneField(text: string, options: ContentCheckOptions): Promise<ContentCheckResult> {
  try {
    return await contentCheck.checkContentSensitivity(text, null, options)
  } catch {
    return { ...localResult(String(text ?? '')), is_sensitive: true, error: true }
  }
}

async function checkMultipleFields(
  fields: Record<string, string>,
  callback?: ((result: MultiFieldResult) => void) | null,
  options: ContentCheckOptions = {},
  order: FieldOrder = 'one-by-one',
): Promise<MultiFieldResult> {
  const result: MultiFieldResult = { sensitiveFields: [], details: {} }
  const entries = Object.entries(fields ?? {})
  if (entries.length === 0) {
    safeCall(callback, result)
    return result
  }
  void ui.showLoading({ title: '检测中...', mask: true })
  try {
    const verdicts: ContentCheckResult[] = []
    if (order === 'together')
      verdicts.push(...(await Promise.all(entries.map(([, text]) => checkOneField(text, options)))))
    // one after another: the server sees one field at a time
    else for (const [, text] of entries) verdicts.push(await checkOneField(text, options))
    for (const [i, [label]] of entries.entries()) {
      const verdict = verdicts[i]
      if (verdict.is_sensitive) {
        result.sensitiveFields.push(label)
        result.details[label] = verdict
      }
    }
  } finally {
    void ui.hideLoading()
  }
  safeCall(callback, result)
  return result
}

function unique(values: unknown[]): string[] {
  const out: string[] = []
  for (const v of values) if (typeof v === 'string' && v && !out.includes(v)) out.push(v)
  return out
}

/** The alert's text: the flagged fields, then the matched words and categories, or the general list. */
export function sensitivityAlertText(
  labels: string[],
  details?: Record<string, AlertDetail> | null,
  customMessage?: string | null,
): string {
  if (customMessage) return customMessage
  let content = `${labels.join(', ')}中包含敏感内容，请修改后重新提交。`
  if (details) {
    const results = Object.values(details)
    const matches = results.flatMap((r) => (Array.isArray(r?.matched_words) ? r.matched_words : []))
    const words = unique(matches.map((m) => m?.word))
    const categories = unique([
      ...matches.map((m) => m?.category),
      ...results.flatMap((r) => (Array.isArray(r?.categories) ? r.categories : [])),
    ])
    if (words.length) content += `\n\n检测到敏感词：${words.join(', ')}`
    if (categories.length) content += `\n涉及分类：${categories.join(', ')}`
    content += '\n\n建议：删除或修改以上敏感内容后再提交。'
  } else {
    content += '\n敏感内容包括：成人、色情、暴力、政治敏感、联系方式等词汇。'
  }
  return content
}

async function showSensitivityAlert(
  labels: string[],
  details?: Record<string, AlertDetail> | null,
  customMessage?: string | null,
): Promise<void> {
  if (!labels?.length) return
  try {
    await ui.modal({
      title: '内容包含敏感信息',
      content: sensitivityAlertText(labels, details, customMessage),
      showCancel: false,
      confirmText: '修改',
    })
  } catch {
    // the dialog could not be shown; the caller has already stopped saving
  }
}

// ---- images ----

/** A file on the device, as opposed to an address or inline image data. */
export function isLocalPath(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !/^(https?:\/\/|data:)/i.test(value)
}

/** The verdict without the server: addresses pass; image data is tested for size and format. */
export function basicImageCheck(imageData: string): ImageCheckResult {
  const result: ImageCheckResult = {
    is_sensitive: false,
    detection_type: 'basic_frontend_check',
    risk_level: 'low',
    description: '图像内容基本安全（前端检测）',
    recommendation: '如需更精确检测，请确保网络连接正常',
  }
  if (!imageData) return result
  const base64 = imageData.replace(/^data:image\/\w+;base64,/, '')
  if ((base64.length * 3) / 4 > MAX_CHECKED_IMAGE_BYTES) {
    Object.assign(result, {
      is_sensitive: true,
      detection_type: 'file_too_large',
      risk_level: 'medium',
      description: '图像文件过大',
      recommendation: '请压缩图像或使用较小的文件',
    })
  }
  if (!/^data:image\/(jpeg|jpg|png|gif|webp)/.test(imageData)) {
    Object.assign(result, {
      is_sensitive: true,
      detection_type: 'unsupported_format',
      risk_level: 'high',
      description: '不支持的图像格式',
      recommendation: '请上传标准格式的图像',
    })
  }
  return result
}

async function readAsImageData(path: string): Promise<string> {
  if (!media.canReadFile()) throw new Error(UNREADABLE_FILE_TEXT)
  // whatever the real format, the server is told JPEG
  return `data:image/jpeg;base64,${await media.readFileBase64(path)}`
}

/** Rejects only when a local file cannot be read. */
async function checkImageSensitivity(
  imageData?: string | null,
  imageUrl?: string | null,
  callback?: ((result: ImageCheckResult) => void) | null,
): Promise<ImageCheckResult> {
  let data = imageData || ''
  const url = imageUrl || ''
  let result: ImageCheckResult
  if (!data && !url) {
    result = {
      is_sensitive: false,
      detection_type: 'no_image_data',
      risk_level: 'low',
      description: '未提供图像数据',
      recommendation: '请提供图像进行检测',
    }
  } else {
    if (!data && isLocalPath(url)) data = await readAsImageData(url)
    try {
      const verdict = verdictOf(await postCheck('image-check', data ? { image_data: data } : { image_url: url }))
      const reply = verdict.data ?? {}
      result = verdict.ok && isRecord(reply) ? (reply as ImageCheckResult) : basicImageCheck(data)
    } catch {
      result = basicImageCheck(data)
    }
  }
  safeCall(callback, result)
  return result
}

function checkImageFileSensitivity(
  localPath: string,
  callback?: ((result: ImageCheckResult) => void) | null,
): Promise<ImageCheckResult> {
  return contentCheck.checkImageSensitivity('', localPath, callback)
}

/**
 * A form's texts before it is saved, under "内容检测中...": false after the alert for flagged texts, or after the
 * toast when the check itself fails.
 */
async function textsPassCheck(
  fields: Record<string, string>,
  options: ContentCheckOptions = {},
  order: FieldOrder = 'one-by-one',
): Promise<boolean> {
  void ui.showLoading({ title: '内容检测中...', mask: true })
  let check: MultiFieldResult
  try {
    check = await contentCheck.checkMultipleFields(fields, null, options, order)
  } catch {
    void ui.hideLoading()
    void ui.toast({ title: '内容检测失败，请重试', icon: 'none' }).catch(() => undefined)
    return false
  }
  void ui.hideLoading()
  if (!check.sensitiveFields.length) return true
  await contentCheck.showSensitivityAlert(check.sensitiveFields, check.details)
  return false
}

/** The content check of texts and images before they are saved. */
export const contentCheck = {
  textsPassCheck,
  checkContentSensitivity,
  checkMultipleFields,
  showSensitivityAlert,
  checkImageSensitivity,
  checkImageFileSensitivity,
}
