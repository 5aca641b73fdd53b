import { decodeQueryValue } from '@/utils/runtime/links'
import { records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

// The rules of the clan search page: which flow a query opens, and what the join and claim forms accept.

export type SearchType = 'member' | 'clan'

export type OpenMode =
  | { kind: 'join'; clanId: number; clanName: string }
  | { kind: 'claim'; memberId: number; clanId: number; subClanId: number; memberName: string }
  | { kind: 'search' }

function decoded(value: string | undefined): string {
  if (value === undefined) return ''
  return decodeQueryValue(value) ?? value
}

/** A join for a clan is tested first: with both a clan and a member, only the join runs. */
export function readOpenMode(query: Record<string, string | undefined>): OpenMode {
  const clanId = wholeNumber(query.applyClanId)
  if (clanId > 0) return { kind: 'join', clanId, clanName: decoded(query.applyClanName) }
  const memberId = wholeNumber(query.claimMemberId)
  if (memberId > 0) {
    return {
      kind: 'claim',
      memberId,
      clanId: wholeNumber(query.claimClanId),
      subClanId: wholeNumber(query.claimSubClanId),
      memberName: decoded(query.claimMemberName),
    }
  }
  return { kind: 'search' }
}

export interface JoinForm {
  surname: string
  name: string
  gender: number
  birthDate: string
  remark: string
}

export function blankJoinForm(): JoinForm {
  return { surname: '', name: '', gender: 1, birthDate: '', remark: '' }
}

/** The first thing missing from an application, in the order the form asks for it; null when it may be sent. */
export function joinProblem(form: JoinForm): string | null {
  if (!form.surname) return '请输入姓氏'
  if (!form.name) return '请输入名字'
  if (!form.birthDate) return '请选择出生日期'
  return null
}

/** The clan a claim is made in: the member's clan, else his sub-clan; 0 when he has neither. */
export function claimClanOf(clanId: unknown, subClanId: unknown): number {
  const clan = wholeNumber(clanId)
  if (clan > 0) return clan
  const sub = wholeNumber(subClanId)
  return sub > 0 ? sub : 0
}

const ID_CARD_LAST4 = /^\d{3}[\dX]$/

/** The claim's identity fields checked and upper-cased, or the first problem with them. */
export function checkClaimForm(
  realName: string,
  idCardLast4: string,
): { problem: string } | { realName: string; idCardLast4: string } {
  const name = realName.trim()
  if (!name) return { problem: '请填写真实姓名' }
  const last4 = idCardLast4.trim().toUpperCase()
  if (!ID_CARD_LAST4.test(last4)) return { problem: '请输入正确的身份证后4位，末位可为X' }
  return { realName: name, idCardLast4: last4 }
}

export const SMS_CODE = /^\d{6}$/

export interface ClaimedNotice {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
}

/** What the "已认领" tag says: the viewer's own claim, or someone else's with the way to customer service. */
export function claimedNotice(viewerId: number, claimerId: number): ClaimedNotice {
  if (viewerId > 0 && viewerId === claimerId) {
    return { title: '该成员已被认领', content: '该成员已由你本人认领。', showCancel: false, confirmText: '知道了' }
  }
  return {
    title: '该成员已被认领',
    content: '该成员已被认领。如果确实是本人、且已被另外的用户认领，可以联系客服处理。',
    showCancel: true,
    confirmText: '联系客服',
  }
}

/** The toast after a search: the count found, or the tab's "none found". */
export function searchResultToast(type: SearchType, count: number): { text: string; success: boolean } {
  if (count === 0) return { text: type === 'clan' ? '未找到相关族谱' : '未找到匹配的族谱成员', success: false }
  return { text: `找到${count}${type === 'clan' ? '个族谱' : '条记录'}`, success: true }
}

export interface ClanSearchRow {
  id: number
  name: string
  ownerName: string
  source: string
  memberCount: number
}

export function readClanSearchRows(data: unknown): ClanSearchRow[] {
  return records(data).map((row) => {
    return {
      id: wholeNumber(row.id),
      name: text(row.name),
      ownerName: text(row.ownerName),
      source: text(row.source),
      memberCount: wholeNumber(row.memberCount),
    }
  })
}
