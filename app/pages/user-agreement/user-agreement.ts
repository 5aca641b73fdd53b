// Which document the agreement page shows: "privacy" is the privacy policy; any other or no `type` the agreement.
import { isOk } from '@/utils/kit/envelope'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export type AgreementKind = 'user' | 'privacy'

export function agreementKind(type: string | undefined): AgreementKind {
  return type === 'privacy' ? 'privacy' : 'user'
}

export const AGREEMENTS: Record<AgreementKind, { title: string; document: string }> = {
  user: { title: '用户协议', document: 'user_agreement' },
  privacy: { title: '隐私政策', document: 'privacy_policy' },
}

export interface LoadedDocument {
  content: string
  versionNo: number
  effectiveTime: string
}

/** A document reply's fields; a reply other than code 0 is a failure. */
export function readDocument(reply: unknown): LoadedDocument {
  if (!isOk(reply)) throw reply
  const data = isRecord(reply.data) ? reply.data : {}
  return {
    content: text(data.content),
    versionNo: wholeNumber(data.version_no),
    effectiveTime: text(data.effective_time),
  }
}

/** The line over the document: none for version 0, else the version and, when known, its effective date. */
export function versionLine(versionNo: number, effectiveTime: string): string {
  if (!versionNo) return ''
  return ` 版本 v${versionNo}${effectiveTime ? ` · 生效于 ${effectiveTime}` : ''}`
}
