// The feedback form's pictures and what it sends, and the detail text of one of the user's feedback.
import type { ImageUploader, PlacedImage, scriptUploader } from '@/utils/checks/checked-image-upload'
import { typeName, type FeedbackRecord } from '@/utils/support/feedback-record'

export const CONTENT_MIN = 10
export const CONTENT_MAX = 500
export const CONTACT_MAX = 50
export const MAX_IMAGES = 3

/** A picture of the form: it is already uploaded when it enters the list. */
export interface FormImage {
  /** the full address, shown and previewed */
  tempFilePath: string
  tempFileSize: number
  path: string
  /** the upload's name on the server, to delete it */
  filename: string
}

/** The upload of a feedback picture at its place in the form, keeping the chosen file's size. */
export function feedbackUploader(toScriptOf: typeof scriptUploader): ImageUploader {
  const toScript = toScriptOf('feedback', { formData: (index) => ({ index }) })
  return async (file, index) => ({ ...(await toScript(file, index)), size: file.size })
}

export function formImage(image: PlacedImage): FormImage {
  return {
    tempFilePath: image.address,
    tempFileSize: typeof image.size === 'number' ? image.size : 0,
    path: image.path,
    filename: image.filename ?? '',
  }
}

export interface FeedbackForm {
  feedbackType: number
  content: string
  contact: string
  images: FormImage[]
}

/** What a submit sends: the texts trimmed, each picture by its path, else its address. */
export function submitBody(form: FeedbackForm): Record<string, unknown> {
  return {
    type: form.feedbackType,
    content: form.content.trim(),
    contact: form.contact.trim(),
    images: form.images.map((i) => i.path || i.tempFilePath).filter(Boolean),
  }
}

/** Lengths are in 16-bit units, as the field's own limit counts them: an emoji counts two. */
export function contentProblem(content: string): string | null {
  if (!content.trim()) return '请输入反馈内容'
  if (content.trim().length < CONTENT_MIN) return `反馈内容至少需要${CONTENT_MIN}个字`
  return null
}

export function statusText(record: FeedbackRecord): string {
  return record.status === 1 ? '已回复' : '待处理'
}

export function detailText(record: FeedbackRecord): string {
  let body = `类型：${typeName(record.type)}\n状态：${statusText(record)}\n时间：${record.create_time}\n\n${record.content}`
  if (record.reply) {
    body += `\n\n── 官方回复 ──\n${record.reply}`
    if (record.reply_time) body += `\n回复时间：${record.reply_time}`
  }
  return body
}
