// The rules of the clan editor: who may open it, what it offers, and what it saves.
import type { ClanForm } from '@/utils/clans/clan-form'
import { normaliseRole, sameId, type UserInfo } from '@/utils/auth/user-record'
import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'

export const HOME_ROUTE = '/pages/my-clans/my-clans'

export interface EditorRights {
  /** The clan's owner or an account super administrator may edit. */
  mayEdit: boolean
  canClearMembers: boolean
  isSupervisor: boolean
}

export function editorRights(clan: unknown, user: UserInfo, clearMembersUserIds: readonly string[]): EditorRights {
  const isSupervisor = normaliseRole(user.role) === 1
  const isOwner = isRecord(clan) && flag(clan.isOwner)
  const userId = user.id ?? user.user_id
  return {
    mayEdit: isOwner || isSupervisor,
    canClearMembers: clearMembersUserIds.some((id) => sameId(id, userId)),
    isSupervisor,
  }
}

/** The form as loaded: missing values as empty text. */
export function formFromClan(clan: unknown): ClanForm {
  const c = isRecord(clan) ? clan : {}
  return {
    name: text(c.name),
    clanSurname: text(c.clan_surname),
    tangHao: text(c.tang_hao),
    branchName: text(c.branch_name),
    source: text(c.source),
    wordBrand: text(c.word_brand),
    description: text(c.description),
    coverImage: text(c.cover_image),
  }
}

export function missingText(form: ClanForm): string {
  if (!form.name.trim()) return '族谱名称不能为空'
  if (!form.clanSurname.trim()) return '族姓不能为空'
  return ''
}

/** The five texts checked as typed; the hall and branch names are not checked here. */
export function checkedTexts(form: ClanForm): Record<string, string> {
  return {
    族谱名称: form.name,
    姓氏: form.clanSurname,
    来源: form.source,
    字牌: form.wordBrand,
    描述: form.description,
  }
}

export function updateRequest(clanId: string, form: ClanForm): Record<string, unknown> {
  return {
    clanId,
    name: form.name.trim(),
    clanSurname: form.clanSurname.trim(),
    tangHao: form.tangHao.trim(),
    branchName: form.branchName.trim(),
    source: form.source.trim(),
    wordBrand: form.wordBrand.trim(),
    description: form.description.trim(),
    coverImage: form.coverImage,
  }
}

export const CLEAR_QUESTION =
  '确认清空该族谱的所有成员数据吗？\n\n此操作将删除该族谱下的所有成员记录和关系数据，族谱的基本信息（名称、描述等）将保留。此操作不可恢复，请谨慎操作。'
export const DELETE_QUESTION =
  '确认删除该族谱吗？\n\n此操作将永久删除该族谱及其所有成员、关系等数据，且不可恢复！请谨慎操作。'
