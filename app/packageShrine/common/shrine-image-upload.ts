import { ui } from '@framework'
import { uploadEnvelope } from '@/utils/catalogue/uploads'
import { chooseImageFiles } from '@/utils/checks/checked-image-upload'
import { failureText } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { appConfig } from '@/utils/runtime/app-config'
import { getCurrentUserId } from '@/utils/server/auth-headers'
import { cookieHeaderValue } from '@/utils/server/cookies'
import { isRecord, text } from '@/utils/kit/values'

/** One page's picture upload: the upload's `type`, and whether the user's id goes with the stored cookies. */
export interface ShrineUploadKind {
  type: string
  withUserId: boolean
}

/** The shrine and cemetery pictures: all go as "file" with "?action=uploadImage"; only tablet photos name the user. */
export const SHRINE_UPLOADS = {
  /** the shrine home's creation and the shrine settings */
  shrineGate: { type: 'shrine_gate_image', withUserId: false },
  /** the ancestor hall */
  tabletPhoto: { type: 'tablet_photo', withUserId: true },
  /** the family cemetery */
  tombstonePhoto: { type: 'tombstone_photo', withUserId: false },
  /** the cemetery settings */
  cemeteryGate: { type: 'cemetery_gate_image', withUserId: false },
} satisfies Record<string, ShrineUploadKind>

function headersFor(kind: ShrineUploadKind): Record<string, string> {
  const header: Record<string, string> = {}
  const cookie = cookieHeaderValue()
  if (cookie) header.Cookie = cookie
  if (kind.withUserId) header['X-WX-USER-ID'] = getCurrentUserId()
  return header
}

/**
 * Uploads a picture and resolves with its relative path: the reply's `data.path`, else the relative form of its
 * `data.url` or of a top-level `url`, else "". A refused upload rejects with the server's message, else "上传失败"; a
 * reply that cannot be read with "上传解析失败"; a failed transfer with the platform's error.
 */
export async function shrineImageUpload(filePath: string, kind: ShrineUploadKind): Promise<string> {
  const envelope = await uploadEnvelope({
    url: `${appConfig.uploadURL}?action=uploadImage`,
    filePath,
    name: 'file',
    formData: { type: kind.type },
    header: headersFor(kind),
    unreadableText: '上传解析失败',
  })
  const data = isRecord(envelope.data) ? envelope.data : {}
  return (
    text(data.path) || appConfig.toRelativePath(text(data.url)) || appConfig.toRelativePath(text(envelope.url)) || ''
  )
}

/**
 * Lets the user pick one compressed picture from the album or the camera and uploads it (unchecked) by the page's
 * `upload`, "上传中..." showing meanwhile: its relative path, or null when nothing was picked or the upload failed (its words, else "上传失败", toasted).
 */
export async function pickAndUpload(upload: (filePath: string) => Promise<string>): Promise<string | null> {
  const [file] = await chooseImageFiles(1)
  if (!file) return null
  void ui.showLoading({ title: '上传中...', mask: true })
  try {
    const path = await upload(file.tempFilePath)
    void ui.hideLoading()
    return path
  } catch (err) {
    void ui.hideLoading()
    toast(failureText(err, '上传失败'))
    return null
  }
}
