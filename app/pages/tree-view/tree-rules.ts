// The family tree page's rules: the generation-tap mode, adding under a member, and what a loaded tree puts on the
// screen.
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export type GenTapMode = 'detail' | 'add' | 'none'

export const GEN_TAP_MODES: readonly { mode: GenTapMode; label: string }[] = [
  { mode: 'detail', label: '看详情' },
  { mode: 'add', label: '加成员' },
  { mode: 'none', label: '仅显示' },
]

export function genTapModeKey(clanId: number): string {
  return `treeGenTapMode_${clanId}`
}

export function isGenTapMode(value: unknown): value is GenTapMode {
  return value === 'detail' || value === 'add' || value === 'none'
}

export interface AddPermissionState {
  accessibleMemberIds: number[]
  addPermissionForAll: boolean
}

export function canAddForMember(memberId: number, permission: AddPermissionState): boolean {
  return permission.addPermissionForAll || permission.accessibleMemberIds.includes(memberId)
}

/** The quick add popup's anchor from a node an `addmembertap` carries. */
export function quickAnchor(memberId: number, node: unknown) {
  const record = isRecord(node) ? node : {}
  return {
    quickMemberId: memberId,
    quickMemberName: text(record.full_name) || text(record.name),
    quickMemberGender: wholeNumber(record.gender) || 1,
  }
}

/** What a loaded tree (or none) puts on the screen, in one patch. */
export function treePatch(root: Record<string, unknown> | null) {
  const memberId = root ? wholeNumber(root.member_id) : 0
  return {
    treeRoot: root,
    centerMemberId: memberId,
    selectedMemberId: memberId,
    currentRootName: root ? text(root.full_name) || text(root.name) : '',
    defaultRootMemberId: root ? wholeNumber(root.default_root_member_id) : 0,
    branchInfo: root && isRecord(root.branch) ? root.branch : null,
  }
}

/** A clan's visibility from its record: `is_public`, else `visibility`, else 0 (private). */
export function clanVisibility(clan: Record<string, unknown>): number {
  if ('is_public' in clan) return wholeNumber(clan.is_public)
  return wholeNumber(clan.visibility)
}
