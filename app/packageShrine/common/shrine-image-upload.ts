import { uploadEnvelope } from '@/utils/catalogue/uploads'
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
