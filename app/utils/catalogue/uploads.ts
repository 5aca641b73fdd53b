import { http } from '@framework'
import { cookieHeaderValue } from '@/utils/server/cookies'
import { isEnvelope, type ApiEnvelope } from '@/utils/kit/envelope'
import { readStoredUser } from '@/utils/kit/stored-value'
import type { Dict } from './types'
import { isRecord, text } from '@/utils/kit/values'

/**
 * Catalogue uploads name the user by `X-WX-USER-ID` (the stored record's `id`, empty when none); the session cookie
 * goes with it so the server can check who really asks.
 */
export function uploadHeaders(): Record<string, string> {
  const id = readStoredUser().id
  const header: Record<string, string> = {
    'X-WX-USER-ID': id === undefined || id === null ? '' : String(id),
  }
  const cookie = cookieHeaderValue()
  if (cookie) header.Cookie = cookie
  return header
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string | number>
  /** Headers of the upload; the catalogue's own when not given. */
  header?: Record<string, string>
  /** What a reply that is no envelope fails with; "解析响应失败" when not given. */
  unreadableText?: string
  /** The member forms' failure texts name the HTTP status: "上传失败（500）", "解析响应失败（502）". */
  statusInTexts?: boolean
}

/**
 * Uploads one file and reads the envelope from the reply text: code 0 gives the whole envelope; another code fails
 * with its message, else "上传失败"; a text that is not an envelope with the request's `unreadableText` (both with
 * the status under `statusInTexts`). A failed transfer rejects with the platform's error.
 */
export async function uploadEnvelope(req: UploadRequest): Promise<Dict> {
  const { unreadableText = '解析响应失败', statusInTexts = false, header, ...upload } = req
  const reply = await http.upload({ ...upload, header: header ?? uploadHeaders() })
  const status = typeof reply.statusCode === 'number' ? String(reply.statusCode) : '未知状态'
  const unreadable = statusInTexts ? `解析响应失败（${status}）` : unreadableText
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    throw new Error(unreadable)
  }
  if (typeof body !== 'object' || body === null) throw new Error(unreadable)
  const envelope = body as Dict
  if (envelope.code !== 0)
    throw new Error(text(envelope.message) || (statusInTexts ? `上传失败（${status}）` : '上传失败'))
  return envelope
}

/** As `uploadEnvelope`, giving the envelope's `data` (an empty record when absent). */
export async function uploadToScript(req: UploadRequest): Promise<Dict> {
  const data = (await uploadEnvelope(req)).data
  return isRecord(data) ? data : {}
}

/**
 * Uploads one file and answers the envelope of the reply text whatever its HTTP status, for callers with failure
 * texts of their own; a text that is no envelope counts as a refusal without a message (code -1). A failed transfer
 * rejects with the platform's error.
 */
export async function uploadForEnvelope(req: UploadRequest): Promise<ApiEnvelope> {
  const reply = await http.upload({ ...req, header: req.header ?? uploadHeaders() })
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    body = null
  }
  return isEnvelope(body) ? body : { code: -1 }
}

export function textField(data: Dict, name: string): string {
  const value = data[name]
  return typeof value === 'string' ? value : ''
}
