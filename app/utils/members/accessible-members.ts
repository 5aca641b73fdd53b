// Around which members the viewer may add relatives, read from the reply of get_accessible_members. The clan page
// and the family tree place their "＋" marks by it; the server still decides every addition.
import { flag } from '@/utils/kit/flags'
import { isRecord } from '@/utils/kit/values'

export interface AddPermission {
  /** ids, as numbers, of the members around whom the viewer may add */
  accessibleMemberIds: number[]
  addPermissionForAll: boolean
}

/** When the question cannot be asked, every member is offered and the server refuses what it does not allow. */
export const ADD_PERMISSION_UNKNOWN: AddPermission = Object.freeze({
  accessibleMemberIds: [],
  addPermissionForAll: true,
})

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * Every member when the server says so, or when the viewer holds role 3 or more and the list is empty (a fallback
 * kept for servers that answer only the role); otherwise the members listed.
 */
export function readAddPermission(data: unknown): AddPermission {
  const record = isRecord(data) ? data : {}
  const list = Array.isArray(record.accessible_members) ? record.accessible_members : []
  const accessibleMemberIds = list.map(numberOf).filter((id) => Number.isFinite(id))
  const forAll = flag(record.has_permission_for_all) || (numberOf(record.user_role) >= 3 && list.length === 0)
  return { accessibleMemberIds, addPermissionForAll: forAll }
}

/** May the viewer add around this member? A member hidden from him never allows it. */
export function canAddAround(member: { id?: unknown; isHidden?: unknown }, permission: AddPermission): boolean {
  if (member.isHidden) return false
  if (permission.addPermissionForAll) return true
  const id = numberOf(member.id)
  return Number.isFinite(id) && permission.accessibleMemberIds.includes(id)
}
