// A member's role within one clan (the account-wide role of the user record is another scale).

export interface RoleOption {
  value: number
  label: string
}

export interface ApplicableRole extends RoleOption {
  desc: string
}

/**
 * One row feeds every table exported below. `name` serves plain lookups, while `option` is the
 * picker text and may carry a range, as 分支管理(±6代) does for 分支管理.
 */
interface RoleRow {
  level: number
  name: string
  option: string
  description: string
  /**
   * False for levels 1 and 100, which keeps them out of `roleList` though they stay in
   * `roleOptions`.
   */
  applicable: boolean
}

/**
 * Row order is picker order, since both lists are built without sorting. Levels must be unique:
 * the tables keyed by level would keep the last of two equal rows.
 */
const rows: readonly RoleRow[] = [
  { level: 1, name: '族长', option: '族长', description: '拥有所有权限', applicable: false },
  { level: 2, name: '管理员', option: '管理员', description: '拥有所有权限', applicable: true },
  {
    level: 3,
    name: '分支管理',
    option: '分支管理(±6代)',
    description: '可操作自己±6代内的成员及配偶',
    applicable: true,
  },
  {
    level: 4,
    name: '五代宗亲',
    option: '五代宗亲(±5代)',
    description: '可操作自己±5代内的成员及配偶',
    applicable: true,
  },
  {
    level: 5,
    name: '四代宗亲',
    option: '四代宗亲(±4代)',
    description: '可操作自己±4代内的成员及配偶',
    applicable: true,
  },
  {
    level: 6,
    name: '三代宗亲',
    option: '三代宗亲(±3代)',
    description: '可操作自己±3代内的成员及配偶',
    applicable: true,
  },
  {
    level: 7,
    name: '二代宗亲',
    option: '二代宗亲(±2代)',
    description: '可操作自己±2代内的成员及配偶',
    applicable: true,
  },
  {
    level: 8,
    name: '一代宗亲',
    option: '一代宗亲(±1代)',
    description: '可操作自己±1代内的成员及配偶',
    applicable: true,
  },
  { level: 9, name: '普通成员', option: '普通成员', description: '可操作自己、配偶及子女', applicable: true },
  { level: 100, name: '游客', option: '游客', description: '仅浏览，无编辑权限', applicable: false },
]

/**
 * Same wording as level 9, so the name alone cannot tell an unknown level from an ordinary member.
 */
const DEFAULT_ROLE_NAME = '普通成员'

export const roleLabels: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(rows.map((r) => [r.level, r.name])),
)

/**
 * Each option is frozen as well as the list, because `Object.freeze` is shallow and all importers
 * share these objects.
 */
export const roleOptions: readonly RoleOption[] = Object.freeze(
  rows.map((r) => Object.freeze({ value: r.level, label: r.option })),
)

export const roleDescriptions: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(rows.map((r) => [r.level, r.description])),
)

/** The roles a member may apply for, in picker order. */
export const roleList: readonly ApplicableRole[] = Object.freeze(
  rows.filter((r) => r.applicable).map((r) => Object.freeze({ value: r.level, label: r.option, desc: r.description })),
)

/** The name of a role level, given as a number or as decimal text; "普通成员" for anything unknown. */
export function getRoleName(level: unknown): string {
  const text = typeof level === 'number' ? String(level) : typeof level === 'string' ? level.trim() : ''
  // Lets digits alone through, so -1, 1.5, NaN and empty text stop here and no inherited property
  // name reaches the lookup.
  if (!/^\d+$/.test(text)) return DEFAULT_ROLE_NAME
  // " 07 " was trimmed to "07", becomes 7 and gives 二代宗亲; 55 passes the pattern but has no row.
  return roleLabels[Number(text)] ?? DEFAULT_ROLE_NAME
}
