import { http, media, ui, type ChooseImageResult } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { buildAuthHeaders } from '@/utils/server/auth-headers'
import { textField, uploadToScript } from '@/utils/catalogue/uploads'
import { contentCheck, UNREADABLE_FILE_TEXT, type ImageCheckResult } from './content-check'
import { ask, tell } from '@/utils/kit/dialogs'
import { failureMessage } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'

export interface ChosenImage {
  tempFilePath: string
  path?: string
  size: number
  [field: string]: unknown
}

export interface UploadedImage {
  path: string
  url: string
  filename?: string
  [field: string]: unknown
}

/** An uploaded image with the address it is shown at. */
export type PlacedImage = UploadedImage & { address: string }

/** Uploads one chosen file; `index` is its place among the form's images. */
export type ImageUploader = (file: ChosenImage, index: number) => Promise<UploadedImage>

export interface ImageUploaders {
  /** After a check-first verdict, and when the user uploads without a verdict. */
  upload: ImageUploader
  /** For the upload-then-check order; `upload` when not given. */
  uploadForCheck?: ImageUploader
}

export interface FlowOptions {
  /** False once the page has gone: a pending re-choose is then dropped. */
  alive?: () => boolean
  /** A timer the page owns and clears when it unloads; the re-choose waits on it when given. */
  later?: (fn: () => void, ms: number) => void
}

interface Question {
  title: string
  content: string
  confirm: string
  cancel: string
}

export interface CheckedUploadVariant {
  /** "auto": check first where the device reads the file, else upload then check; "upload-first": always the latter. */
  order: 'auto' | 'upload-first'
  /** After a failed upload then check, and the check first meeting an unreadable file, upload then check again. */
  retryUploadFirst: boolean
  maxImages: number
  maxToast?: string
  sizeCap: number | null
  sizeToast?: string
  /** Which key deletes an upload flagged after the fact, or none. */
  deleteBy: 'address' | 'filename' | 'path' | 'none'
  flagged: { confirm: string; cancel: string }
  question: Question
  /** After the question, a cancel or a failed unchecked upload goes on with the next image instead of stopping. */
  questionSkips?: boolean
  /**
   * Check first: the loading text of the upload after a clean check (whose failure is asked about as a failed check
   * is) and of the upload the user chooses without a verdict.
   */
  uploadLoading?: string
  /** A cancel or a failed upload drops the images of the whole selection. */
  cancelDropsSelection?: boolean
  /** The closing toast of a selection of several images. */
  successToast?: (count: number) => string
  /**
   * "upload-first" only: the loading text of the upload, the toast of a failed transfer (a refused upload shows the
   * server's message), and the question when the check itself fails.
   */
  uploadFirstLoading?: string
  uploadFailToast?: string
  keepQuestion?: Question & { keptToast: string }
  /**
   * Check first: the clean file uploads under its own loading text and a failed upload is told (its message, else
   * `failToast`) rather than asked about; the upload the user chooses without a verdict goes the same way.
   */
  uploadAfterCheck?: { loading: string; failToast: string }
  /** The icon of the toast "上传成功"; none when not given. */
  successIcon?: 'success'
  /** One image: the toast (error icon) when the chooser fails or is cancelled; nothing is said when not given. */
  chooseFailToast?: string
}

export const MAX_IMAGE_BYTES = 2_097_152
export const RECHOOSE_DELAY_MS = 300

const FLAGGED_TITLE = '图片包含敏感内容'

const oneImageQuestion: Question = {
  title: '图片检测失败',
  content: '无法检测图片内容安全性，是否继续上传？',
  confirm: '继续上传',
  cancel: '取消',
}
const oneImage = { maxImages: 1, flagged: { confirm: '重新选择', cancel: '取消' }, question: oneImageQuestion }
const clanCover = { ...oneImage, sizeCap: null, chooseFailToast: '选择图片失败' }
const avatarCap = { sizeCap: MAX_IMAGE_BYTES, sizeToast: '头像大小不能超过2MB' }
/** How many photos a member's album holds. */
export const MEMBER_PHOTOS_MAX = 3
const photos = {
  maxImages: MEMBER_PHOTOS_MAX,
  maxToast: '最多只能添加3张照片',
  sizeCap: MAX_IMAGE_BYTES,
  sizeToast: '照片大小不能超过2MB',
}

/** The pages that take pictures from the user, and how each one's flow differs. */
export const imageUploadVariants = {
  addMemberAvatar: {
    ...oneImage,
    ...avatarCap,
    order: 'auto',
    retryUploadFirst: true,
    deleteBy: 'address',
    uploadLoading: '上传中...',
  },
  addMemberPhotos: {
    ...photos,
    order: 'auto',
    retryUploadFirst: true,
    deleteBy: 'address',
    flagged: { confirm: '跳过这张', cancel: '取消全部' },
    question: {
      title: '图片处理失败',
      content: '这张图片检测失败，是否继续上传这张图片？',
      confirm: '继续上传',
      cancel: '取消全部',
    },
    successToast: (n: number) => `成功添加${n}张照片`,
  },
  editMemberAvatar: {
    ...oneImage,
    ...avatarCap,
    order: 'auto',
    retryUploadFirst: false,
    deleteBy: 'address',
    uploadLoading: '上传中...',
  },
  editMemberPhotos: {
    ...photos,
    order: 'auto',
    retryUploadFirst: false,
    deleteBy: 'address',
    flagged: { confirm: '跳过此图', cancel: '取消上传' },
    question: {
      title: '图片处理失败',
      content: '当前图片检测失败，是否继续上传这张图片？',
      confirm: '继续上传',
      cancel: '取消上传',
    },
    cancelDropsSelection: true,
  },
  profileAvatar: {
    ...oneImage,
    ...avatarCap,
    order: 'auto',
    retryUploadFirst: false,
    deleteBy: 'none',
    uploadAfterCheck: { loading: '上传中...', failToast: '上传失败' },
    successIcon: 'success',
  },
  createClanCover: {
    ...clanCover,
    order: 'upload-first',
    retryUploadFirst: false,
    deleteBy: 'filename',
    uploadFirstLoading: '上传中...',
    uploadFailToast: '上传失败，请重试',
    keepQuestion: {
      title: '图片检测失败',
      content: '图片已上传，但内容检测失败，是否保留这张封面？',
      confirm: '保留',
      cancel: '删除',
      keptToast: '已保留封面',
    },
  },
  editClanCover: { ...clanCover, order: 'auto', retryUploadFirst: false, deleteBy: 'path' },
  feedbackImages: {
    maxImages: 3,
    maxToast: '最多只能上传3张图片',
    sizeCap: null,
    order: 'auto',
    retryUploadFirst: false,
    deleteBy: 'filename',
    flagged: { confirm: '跳过这张', cancel: '取消全部' },
    question: {
      title: '图片处理失败',
      content: '这张图片检测失败，是否继续使用并上传这张图片？',
      confirm: '继续上传',
      cancel: '跳过',
    },
    questionSkips: true,
    uploadLoading: '上传中...',
    successToast: (n: number) => `成功添加${n}张图片`,
  },
} satisfies Record<string, CheckedUploadVariant>

// ---- the shared pieces ----

/** Each file gets `tempFilePath`; a chooser that gives paths only gives files of size 0. */
export function normalizeSelectedFiles(result: Partial<ChooseImageResult> | null | undefined): ChosenImage[] {
  const paths = Array.isArray(result?.tempFilePaths) ? result.tempFilePaths : []
  const files = Array.isArray(result?.tempFiles) ? result.tempFiles : []
  if (files.length === 0) return paths.map((p) => ({ path: p, tempFilePath: p, size: 0 }))
  return files.map((file, i) => {
    const f = file as { path?: string; size?: number; tempFilePath?: string }
    return { ...file, tempFilePath: f.tempFilePath || f.path || paths[i] || '', size: Number(f.size) || 0 }
  })
}

/** Compressed images from the album or the camera; null when the chooser failed or was cancelled. */
async function chooseFiles(count: number): Promise<ChosenImage[] | null> {
  try {
    const result = await media.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    return normalizeSelectedFiles(result)
  } catch {
    return null
  }
}

/** Compressed images from the album or the camera; a cancelled chooser gives none. */
export async function chooseImageFiles(count: number): Promise<ChosenImage[]> {
  return (await chooseFiles(count)) ?? []
}

export function supportsLocalImageRead(): boolean {
  return media.canReadFile()
}

export function shouldUseUploadThenCheck(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false
  const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
  return [message, errMsg].some((t) => typeof t === 'string' && t.includes(UNREADABLE_FILE_TEXT))
}

/** An upload the server took without naming where the picture now is: nothing to show, the old one stays. */
export class MissingAddressError extends Error {
  constructor() {
    super('上传失败：没有返回头像URL')
  }
}

export class FlaggedImageError extends Error {
  constructor(readonly result: ImageCheckResult) {
    super(FLAGGED_TITLE)
  }
}

function lastPart(address: string): string {
  return address.split(/[?#]/)[0].split('/').pop() ?? ''
}

/** The key the upload script deletes the file by, or "" when the variant keeps it. */
export function deleteKeyOf(uploaded: UploadedImage, address: string, by: CheckedUploadVariant['deleteBy']): string {
  if (by === 'filename') return uploaded.filename ?? ''
  if (by === 'path') return lastPart(uploaded.path || '')
  if (by === 'address') return address.includes('uploads/') ? lastPart(address) : ''
  return ''
}

/** Deletes an uploaded file; its outcome is not waited on for anything. */
export async function deleteUploadedFile(fileKey: string): Promise<void> {
  if (!fileKey) return
  try {
    await http.request({
      url: `${appConfig.uploadURL}?action=delete&file=${encodeURIComponent(fileKey)}`,
      method: 'GET',
      header: buildAuthHeaders(),
    })
  } catch {
    // a file left behind is the server's to clean; the form goes on
  }
}

function place(uploaded: UploadedImage): PlacedImage {
  return { ...uploaded, address: appConfig.resolveImageUrl(uploaded.path || uploaded.url) }
}

/** Uploads the file, checks it by its address, and deletes it again when it is flagged. */
export async function uploadAndCheckImage(
  file: ChosenImage,
  index: number,
  upload: ImageUploader,
  deleteBy: CheckedUploadVariant['deleteBy'],
): Promise<PlacedImage> {
  const image = place(await upload(file, index))
  const result = await contentCheck.checkImageSensitivity('', image.address)
  if (result.is_sensitive) {
    await deleteUploadedFile(deleteKeyOf(image, image.address, deleteBy))
    throw new FlaggedImageError(result)
  }
  return image
}

/** The upload script with a kind of upload; the headers are each page's own. */
export function scriptUploader(
  type: string,
  options: {
    header?: () => Record<string, string>
    formData?: (index: number) => Record<string, string | number>
    statusInTexts?: boolean
  } = {},
): ImageUploader {
  return async (file, index) => {
    const data = await uploadToScript({
      url: appConfig.uploadURL,
      filePath: file.tempFilePath,
      name: 'file',
      formData: { type, ...(options.formData?.(index) ?? {}) },
      header: options.header ? options.header() : buildAuthHeaders(),
      statusInTexts: options.statusInTexts,
    })
    return {
      ...data,
      path: textField(data, 'path'),
      url: textField(data, 'url'),
      filename: textField(data, 'filename'),
    }
  }
}

/**
 * The member forms' avatar upload: the first address the reply names; a reply that names none fails. Its failures
 * name the HTTP status, as the forms' photos do.
 */
export function avatarUploader(): ImageUploader {
  const upload = scriptUploader('avatar', { statusInTexts: true })
  return async (file, index) => {
    const data = await upload(file, index)
    const address = ['avatar_url', 'url', 'image_url', 'path'].map((k) => textField(data, k)).find(Boolean)
    if (!address) throw new MissingAddressError()
    return { ...data, path: address }
  }
}

// ---- dialogs ----

/** A question of the variants' tables, asked through the shared dialog. */
function askQuestion(q: Question): Promise<boolean> {
  return ask(q.content, { title: q.title, confirmText: q.confirm, cancelText: q.cancel })
}

function flaggedContent(result: ImageCheckResult): string {
  return `${result.description ?? ''}\n建议：${result.recommendation ?? ''}`
}

function askFlagged(result: ImageCheckResult, { confirm, cancel }: CheckedUploadVariant['flagged']): Promise<boolean> {
  return ask(flaggedContent(result), { title: FLAGGED_TITLE, confirmText: confirm, cancelText: cancel })
}

function wait(ms: number, options: FlowOptions = {}): Promise<void> {
  const start = options.later ?? setTimeout
  return new Promise((resolve) => void start(resolve, ms))
}

// ---- the flow of one image ----

/** done: use it; again: re-choose (one image) or go on with the next; skip: next image; stop: end the selection. */
type Outcome = { kind: 'done'; image: PlacedImage } | { kind: 'again' } | { kind: 'skip' } | { kind: 'stop' }

/** told: the failure has been shown to the user, nothing more is asked. */
type Attempt =
  | { kind: 'done'; image: PlacedImage }
  | { kind: 'flagged'; result: ImageCheckResult }
  | { kind: 'failed'; error: unknown }
  | { kind: 'told' }

async function attemptUploadThenCheck(
  file: ChosenImage,
  index: number,
  v: CheckedUploadVariant,
  up: ImageUploaders,
): Promise<Attempt> {
  void ui.showLoading({ title: '上传并检测中...', mask: true })
  try {
    return { kind: 'done', image: await uploadAndCheckImage(file, index, up.uploadForCheck ?? up.upload, v.deleteBy) }
  } catch (error) {
    return error instanceof FlaggedImageError ? { kind: 'flagged', result: error.result } : { kind: 'failed', error }
  } finally {
    void ui.hideLoading()
  }
}

/** The upload of a file cleared (or let through) by the user, told as it ends. */
async function uploadTelling(
  file: ChosenImage,
  index: number,
  up: ImageUploaders,
  texts: NonNullable<CheckedUploadVariant['uploadAfterCheck']>,
): Promise<Attempt> {
  void ui.showLoading({ title: texts.loading, mask: true })
  try {
    return { kind: 'done', image: place(await up.upload(file, index)) }
  } catch (err) {
    toast(failureMessage(err, texts.failToast))
    return { kind: 'told' }
  } finally {
    void ui.hideLoading()
  }
}

async function attemptCheckFirst(
  file: ChosenImage,
  index: number,
  v: CheckedUploadVariant,
  up: ImageUploaders,
): Promise<Attempt> {
  void ui.showLoading({ title: '图片检测中...', mask: true })
  try {
    const result = await contentCheck.checkImageFileSensitivity(file.tempFilePath)
    if (result.is_sensitive) return { kind: 'flagged', result }
    if (!v.uploadAfterCheck && !v.uploadLoading) return { kind: 'done', image: place(await up.upload(file, index)) }
  } catch (error) {
    return { kind: 'failed', error }
  } finally {
    void ui.hideLoading()
  }
  if (v.uploadAfterCheck) return uploadTelling(file, index, up, v.uploadAfterCheck)
  return uploadUnder(v.uploadLoading, file, index, up)
}

/** An upload under its own loading text (none when not given); a failure is handed back, not told. */
async function uploadUnder(
  title: string | undefined,
  file: ChosenImage,
  index: number,
  up: ImageUploaders,
): Promise<Attempt> {
  if (title) void ui.showLoading({ title, mask: true })
  try {
    return { kind: 'done', image: place(await up.upload(file, index)) }
  } catch (error) {
    return { kind: 'failed', error }
  } finally {
    if (title) void ui.hideLoading()
  }
}

async function settled(attempt: Attempt, v: CheckedUploadVariant, several: boolean): Promise<Outcome | null> {
  if (attempt.kind === 'done') {
    if (!several) toast('上传成功', { icon: v.successIcon })
    return { kind: 'done', image: attempt.image }
  }
  if (attempt.kind === 'told') return { kind: 'stop' }
  if (attempt.kind === 'failed' && attempt.error instanceof MissingAddressError) {
    toast(attempt.error.message)
    return { kind: 'stop' }
  }
  if (attempt.kind === 'flagged') {
    const confirmed = await askFlagged(attempt.result, v.flagged)
    return { kind: confirmed ? 'again' : 'stop' }
  }
  return null
}

/** A cover that is always uploaded first: a failed check asks whether to keep it. */
async function processUploadFirst(
  file: ChosenImage,
  index: number,
  v: CheckedUploadVariant,
  up: ImageUploaders,
): Promise<Outcome> {
  void ui.showLoading({ title: v.uploadFirstLoading ?? '上传并检测中...', mask: true })
  let image: PlacedImage
  try {
    image = place(await (up.uploadForCheck ?? up.upload)(file, index))
  } catch (err) {
    void ui.hideLoading()
    // a refusal carries the server's words; a failed transfer has none of its own
    toast(failureMessage(err, v.uploadFailToast ?? '上传失败'))
    return { kind: 'stop' }
  }
  let result: ImageCheckResult
  try {
    result = await contentCheck.checkImageSensitivity('', image.address)
  } catch {
    void ui.hideLoading()
    const keep = v.keepQuestion
    if (keep && (await askQuestion(keep))) {
      toast(keep.keptToast)
      return { kind: 'done', image }
    }
    await deleteUploadedFile(deleteKeyOf(image, image.address, v.deleteBy))
    return { kind: 'stop' }
  }
  void ui.hideLoading()
  if (result.is_sensitive) {
    await deleteUploadedFile(deleteKeyOf(image, image.address, v.deleteBy))
    const confirmed = await askFlagged(result, v.flagged)
    return { kind: confirmed ? 'again' : 'stop' }
  }
  toast('上传成功', { icon: v.successIcon })
  return { kind: 'done', image }
}

async function processImage(
  file: ChosenImage,
  index: number,
  v: CheckedUploadVariant,
  up: ImageUploaders,
  several: boolean,
): Promise<Outcome> {
  if (v.order === 'upload-first') return processUploadFirst(file, index, v, up)

  if (!supportsLocalImageRead()) {
    const outcome = await settled(await attemptUploadThenCheck(file, index, v, up), v, several)
    if (outcome) return outcome
  }
  const checked = await attemptCheckFirst(file, index, v, up)
  const outcome = await settled(checked, v, several)
  if (outcome) return outcome
  if (checked.kind === 'failed' && v.retryUploadFirst && shouldUseUploadThenCheck(checked.error)) {
    const retried = await settled(await attemptUploadThenCheck(file, index, v, up), v, several)
    if (retried) return retried
  }

  // the check could not be made: the user decides
  if (!(await askQuestion(v.question))) return { kind: v.questionSkips ? 'skip' : 'stop' }
  if (v.uploadAfterCheck) {
    return (await settled(await uploadTelling(file, index, up, v.uploadAfterCheck), v, several)) ?? { kind: 'stop' }
  }
  const unchecked = await uploadUnder(v.uploadLoading, file, index, up)
  if (unchecked.kind === 'done') return unchecked
  toast(failureMessage(unchecked.kind === 'failed' ? unchecked.error : null, '上传失败'))
  return { kind: v.questionSkips ? 'skip' : 'stop' }
}

/** One picture: choose, check and upload it; null when nothing is taken. */
export async function pickCheckedImage(
  v: CheckedUploadVariant,
  up: ImageUploaders,
  options: FlowOptions = {},
): Promise<PlacedImage | null> {
  const files = await chooseFiles(1)
  if (files === null && v.chooseFailToast) toast(v.chooseFailToast, { icon: 'error' })
  const file = files?.[0]
  if (!file) return null
  if (v.sizeCap !== null && file.size > v.sizeCap) {
    toast(v.sizeToast ?? '')
    return null
  }
  const outcome = await processImage(file, 0, v, up, false)
  if (outcome.kind === 'done') return outcome.image
  if (outcome.kind !== 'again') return null
  await wait(RECHOOSE_DELAY_MS, options)
  if (options.alive && !options.alive()) return null
  return pickCheckedImage(v, up, options)
}

/** Several pictures on top of the `held` ones: what passed, in order, for the form to append. */
export async function pickCheckedImages(
  v: CheckedUploadVariant,
  up: ImageUploaders,
  held: number,
): Promise<PlacedImage[]> {
  if (held >= v.maxImages) {
    toast(v.maxToast ?? '')
    return []
  }
  const files = await chooseImageFiles(v.maxImages - held)
  if (files.length === 0) return []
  if (v.sizeCap !== null && files.some((f) => f.size > (v.sizeCap ?? Infinity))) {
    toast(v.sizeToast ?? '')
    return []
  }
  const taken: PlacedImage[] = []
  // one after another: each dialog is answered before the next file starts
  for (const file of files) {
    // its place in the form: a skipped file takes none
    const outcome = await processImage(file, held + taken.length, v, up, true)
    if (outcome.kind === 'done') taken.push(outcome.image)
    else if (outcome.kind === 'stop') {
      if (v.cancelDropsSelection) return []
      break
    }
  }
  if (taken.length && v.successToast) toast(v.successToast(taken.length))
  return taken
}

/**
 * Tablet, tombstone and portrait photos are checked before they are taken and uploaded later with the item. A
 * device that cannot read the file takes it unchecked. True when the image is taken.
 */
export async function checkImageBeforeUpload(
  path: string,
  rechoose?: () => void,
  options: FlowOptions = {},
): Promise<boolean> {
  if (!supportsLocalImageRead()) return true
  let result: ImageCheckResult
  void ui.showLoading({ title: '图片检测中...', mask: true })
  try {
    result = await contentCheck.checkImageFileSensitivity(path)
  } catch {
    void ui.hideLoading()
    return askQuestion(oneImageQuestion)
  }
  void ui.hideLoading()
  if (!result.is_sensitive) return true
  await tell(flaggedContent(result), { title: FLAGGED_TITLE, confirmText: '重新选择' })
  if (rechoose) {
    await wait(RECHOOSE_DELAY_MS, options)
    if (!options.alive || options.alive()) rechoose()
  }
  return false
}
