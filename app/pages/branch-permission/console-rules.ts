// The clan console's own rules: its tabs, the status filter, and how the server's rows and settings read on it.
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { roleOptions } from '@/utils/clans/clan-roles'
import { formatDateTime } from '@/utils/dates/common-dates'
import { flag } from '@/utils/kit/flags'
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export type ApprovalStatus = 'pending' | 'approved' | 'rejected'
export type QueueKey = 'role' | 'merge' | 'claim' | 'join' | 'migrate'

export interface TabEntry {
  key: number
  label: string
  /** The queue whose pending count shows on the tab. */
  queue?: QueueKey
}

/** The tab bar in its order; the key is what `currentTab` holds. */
export const TABS: readonly TabEntry[] = [
  { key: 1, label: '角色审批', queue: 'role' },
  { key: 2, label: '跨谱审批', queue: 'merge' },
  { key: 3, label: '认领审批', queue: 'claim' },
  { key: 4, label: '加入审批', queue: 'join' },
  { key: 5, label: '迁族审批', queue: 'migrate' },
  { key: 0, label: '角色管理' },
  { key: 6, label: '设置' },
  { key: 7, label: '族内目录' },
]

export const STATUS_FILTERS: readonly { key: ApprovalStatus; label: string }[] = [
  { key: 'pending', label: '待审批' },
  { key: 'approved', label: '已批准' },
  { key: 'rejected', label: '已拒绝' },
]

export const PAGE_SIZE = 20

export function isApprovalTab(tab: number): boolean {
  return tab >= 1 && tab <= 5
}

/** A creation time as the cards show it, empty when it cannot be read. */
export function timeText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : formatDateTime(value)
}

/** A list reply's rows (its records only) and its `total`, else the number of rows. */
export function listOf(reply: Record<string, unknown>): { rows: Record<string, unknown>[]; total: number } {
  const rows = records(reply.data)
  const total = reply.total === undefined || reply.total === null ? rows.length : wholeNumber(reply.total)
  return { rows, total }
}

/**
 * The picker entry a role request opens at: the entry of the very number asked for, level 2 when none was asked,
 * else the third entry (a level given as text matches none).
 */
export function presetRoleIndex(requested: unknown): number {
  const wanted = requested === undefined || requested === null ? 2 : requested
  const index = roleOptions.findIndex((o) => o.value === wanted)
  return index >= 0 ? index : 2
}

/** The heading of a role request's card, also named in the approval dialog. */
export function applicantName(row: Record<string, unknown>): string {
  return text(row.applicantName) || text(row.applicantRealName) || text(row.member_name) || '用户'
}

const RELATION_TEXTS: Record<string, string> = {
  father: '父亲',
  mother: '母亲',
  son: '儿子',
  daughter: '女儿',
  wife: '妻子',
  husband: '丈夫',
}

const STATUS_OF_MERGE = [
  { text: '待审批', className: 'pending' },
  { text: '已批准', className: 'approved' },
] as const

/** The display texts a cross-clan request gains when loaded. */
export function mergeTexts(row: Record<string, unknown>) {
  const relation = text(row.relation_type)
  const status = STATUS_OF_MERGE[wholeNumber(row.status)] ?? { text: '已拒绝', className: 'rejected' }
  return {
    relation_text: Object.hasOwn(RELATION_TEXTS, relation) ? RELATION_TEXTS[relation] : relation,
    action_text: row.request_type === 'remove_relation' ? '解除' : '关联',
    status_text: status.text,
    status_class: status.className,
  }
}

/** The status number of a cross-clan request for a filter key. */
export function mergeStatusNumber(status: ApprovalStatus): number {
  return STATUS_FILTERS.findIndex((s) => s.key === status)
}

const NATURES: Record<string, string> = {
  father: '随父',
  mother: '随母',
  stepfather: '随继父',
  stepmother: '随继母',
  foster: '收养',
  godson: '义子',
  link: '仅挂靠',
}

export function natureLabel(value: unknown): string {
  const key = text(value)
  return Object.hasOwn(NATURES, key) ? NATURES[key] : key
}

export interface GenerationOption {
  value: unknown
  label: string
}

/** The generation options of join approvals: `options` of the references, each with its `value` and `label`. */
export function generationOptions(refs: unknown): GenerationOption[] {
  if (!isRecord(refs) || !Array.isArray(refs.options)) return []
  return refs.options.filter(isRecord).map((o) => ({ value: o.value, label: text(o.label) }))
}

export interface ClanSettingsView {
  clanVisibility: number
  migrateEnabled: number
  migrateRevertEnabled: number
  branchCreateEnabled: number
}

/** A switch is on when its value reads as a whole number other than 0. */
export function switchValue(value: unknown): number {
  return wholeNumber(value) !== 0 ? 1 : 0
}

export function readSettings(data: unknown): ClanSettingsView {
  const record = isRecord(data) ? data : {}
  return {
    clanVisibility: record.is_public === undefined || record.is_public === null ? 1 : wholeNumber(record.is_public),
    migrateEnabled: switchValue(record.migrate_enabled),
    migrateRevertEnabled: switchValue(record.migrate_revert_enabled),
    branchCreateEnabled: switchValue(record.branch_create_enabled),
  }
}

export const VISIBILITY_OPTIONS = [
  { value: 2, name: '公开', desc: '所有人可见全部信息' },
  { value: 1, name: '半公开', desc: '仅看树形，其他信息不可见' },
  { value: 0, name: '私有', desc: '仅加入族谱的成员可见' },
] as const

export interface SubCategory {
  id: number
  name: string
  parentId: number
}

export interface PlatformCategory {
  id: number
  name: string
  children: SubCategory[]
}

/** The first-level categories with the clan's own second-level ones, as `cat_manage` answers them. */
export function readCategories(data: unknown): { platforms: PlatformCategory[]; canManage: boolean } {
  const record = isRecord(data) ? data : {}
  const list = records(record.platforms)
  return {
    platforms: list.map((p) => ({
      id: wholeNumber(p.id),
      name: text(p.name),
      children: records(p.children).map((c) => ({
        id: wholeNumber(c.id),
        name: text(c.name),
        parentId: wholeNumber(c.parent_id),
      })),
    })),
    canManage: flag(record.can_manage),
  }
}

/** The name a role-list row shows: its claimed member, else the nickname, else "用户#" and the id. */
export function roleRowName(row: Record<string, unknown>): string {
  return text(row.member_name) || text(row.user_nickname) || `用户#${text(row.user_id)}`
}

/** The current user's openid from the application's own record; empty when there is none. */
export function currentOpenid(): string {
  const user = getAppInstance().globalData.userInfo
  return isRecord(user) ? text(user.openid) : ''
}
