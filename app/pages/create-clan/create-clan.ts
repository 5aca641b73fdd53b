// The rules of clan creation: main clan or branch, the prefills, the create button, the cost notices and the
// request, kept apart from the page so that they can be tested directly.
import { decodeQueryValue } from '@/utils/runtime/links'
import type { ClanForm } from '@/utils/clans/clan-form'
import { rewardData, rewardText, ruleKeyOf, CREATE_CLAN_RULE, type RuleAmounts } from '@/utils/credits/price-rule'
import { isRecord } from '@/utils/kit/values'

export interface CreateTarget {
  isBranch: boolean
  parentClanId: number
  originMemberId: number
  /** The starting member of a main clan, as text; empty when none. */
  memberId: string
  surname: string
}

export const HOME_ROUTE = '/pages/my-clans/my-clans'
export const TREE_ROUTE = '/pages/tree-view/tree-view'
export const RECHARGE_ROUTE = '/pages/recharge-coins/recharge-coins'

function wholeId(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : ''
  const n = /^\d+$/.test(text) ? Number(text) : 0
  return Number.isSafeInteger(n) ? n : 0
}

/** A branch needs both ids above 0; anything else creates a main clan. */
export function readCreateQuery(query: Record<string, string | undefined>): CreateTarget {
  const parentClanId = wholeId(decodeQueryValue(query.parentClanId) ?? '')
  const originMemberId = wholeId(decodeQueryValue(query.originMemberId) ?? '')
  const isBranch = parentClanId > 0 && originMemberId > 0
  return {
    isBranch,
    parentClanId: isBranch ? parentClanId : 0,
    originMemberId: isBranch ? originMemberId : 0,
    memberId: isBranch ? '' : (decodeQueryValue(query.memberId) ?? '').trim(),
    surname: isBranch ? '' : (decodeQueryValue(query.surname) ?? '').trim(),
  }
}

function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key]
  return typeof value === 'string' ? value.trim() : ''
}

/** The starting member's prefill: both fields are replaced. */
export function startingMemberFill(member: unknown, surnameParam: string): Partial<ClanForm> | null {
  if (!isRecord(member)) return null
  const surname = surnameParam || textOf(member, 'surname') || [...textOf(member, 'name')][0] || ''
  return { name: surname ? `${surname}家族谱` : '', clanSurname: surname }
}

/** Only what is still empty is filled, so the two branch prefills never overwrite each other or the user. */
function whereEmpty(form: ClanForm, fill: Partial<ClanForm>): Partial<ClanForm> {
  const out: Partial<ClanForm> = {}
  for (const [key, value] of Object.entries(fill) as [keyof ClanForm, string][]) {
    if (value && !form[key]) out[key] = value
  }
  return out
}

export function parentClanFill(form: ClanForm, clan: unknown): Partial<ClanForm> {
  if (!isRecord(clan)) return {}
  return whereEmpty(form, {
    clanSurname: textOf(clan, 'clan_surname'),
    tangHao: textOf(clan, 'tang_hao'),
    wordBrand: textOf(clan, 'word_brand'),
    source: textOf(clan, 'source'),
  })
}

export function connectingMemberFill(form: ClanForm, member: unknown): Partial<ClanForm> {
  if (!isRecord(member)) return {}
  const name = textOf(member, 'full_name') || `${textOf(member, 'surname')}${textOf(member, 'name')}`
  if (!name) return {}
  return whereEmpty(form, { branchName: `${name}公派`, name: `${name}公派族谱` })
}

export function canCreate(form: ClanForm, isBranch: boolean): boolean {
  return Boolean(form.name && form.clanSurname && (!isBranch || form.branchName))
}

/** Why the form cannot be sent, or "". */
export function missingText(form: ClanForm, isBranch: boolean): string {
  if (!form.name) return '请输入族谱名称'
  if (!form.clanSurname) return '请输入族姓'
  if (isBranch && !form.branchName) return '请输入分支 / 房派名'
  return ''
}

export type CostNotice = { kind: 'short'; content: string } | { kind: 'notice'; content: string } | null

/** What the page tells the user once the rule and balance are known. */
export function costNotice(amounts: RuleAmounts, coins: number): CostNotice {
  const { cost } = amounts
  if (cost > 0 && coins < cost) {
    return { kind: 'short', content: `当前龙币：${coins}，需要消耗：${cost}，请先充值` }
  }
  const reward = rewardText(amounts)
  if (cost > 0 && reward) {
    return { kind: 'notice', content: `创建族谱需要消耗 ${cost} 龙币，${reward}，当前龙币：${coins}，确认继续吗？` }
  }
  if (cost > 0) return { kind: 'notice', content: `创建族谱需要消耗 ${cost} 龙币，当前龙币：${coins}，确认继续吗？` }
  if (reward) return { kind: 'notice', content: `创建族谱${reward}，确认继续吗？` }
  return null
}

export function deductContent(cost: number, coins: number): string {
  return `创建族谱需要消耗 ${cost} 龙币，当前龙币：${coins}，确认继续吗？`
}

/** The seven texts checked before a create, by their labels. */
export function checkedTexts(form: ClanForm): Record<string, string> {
  return {
    族谱名称: form.name,
    姓氏: form.clanSurname,
    堂号: form.tangHao,
    分支名: form.branchName,
    来源: form.source,
    字牌: form.wordBrand,
    描述: form.description,
  }
}

export interface CreateState {
  form: ClanForm
  target: CreateTarget
  ruleInfo: unknown
  amounts: RuleAmounts
  coinsChecked: boolean
}

export function createRequest(s: CreateState): Record<string, unknown> {
  const { form, target } = s
  const body: Record<string, unknown> = {
    name: form.name,
    clanSurname: form.clanSurname,
    tangHao: form.tangHao,
    branchName: form.branchName,
    source: form.source,
    wordBrand: form.wordBrand,
    description: form.description,
    coverImage: form.coverImage,
  }
  if (target.isBranch) {
    body.parentClanId = target.parentClanId
    body.originMemberId = target.originMemberId
  } else if (target.memberId) {
    body.memberId = target.memberId
  }
  const { cost, coinReward, creditReward } = s.amounts
  if (s.coinsChecked && (cost > 0 || coinReward > 0 || creditReward > 0)) {
    body.reward_data = rewardData(ruleKeyOf(s.ruleInfo, CREATE_CLAN_RULE.fallbackKey), {
      is_branch: target.isBranch ? 1 : 0,
    })
  }
  return body
}

/** The new clan's id as a whole number; 0 when the reply has none. */
export function newClanIdOf(data: unknown): number {
  if (!isRecord(data)) return 0
  const id = data.id
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : 0
  return wholeId(typeof id === 'string' ? id : '')
}

/** A branch goes to its new tree, everything else home. */
export function leaveRoute(isBranch: boolean, newClanId: number): string {
  return isBranch && newClanId > 0 ? `${TREE_ROUTE}?id=${encodeURIComponent(String(newClanId))}` : HOME_ROUTE
}
