/*
 * Checks which member fields a viewer gets for each combination of privacy level and standing. A
 * table of expected field counts feeds the main test, while the later ones fix the exact field
 * lists, odd level values, id matching and fallback names. Filtering and the masking of relation
 * sub-types are tested on the same sample member, whose `user_id` of 57 decides which viewers
 * count as the member's own user.
 */
import { describe, expect, it } from 'vitest'
import {
  checkMemberVisibility,
  filterMemberFields,
  getMemberDisplayName,
  memberInfoFields,
  shouldMaskRelationSubtype,
  type ViewerFlags,
} from './member-visibility'

/**
 * `extra` is spread last, so a test can override a default, even with undefined, or add fields.
 */
const member = (level: unknown, extra: Record<string, unknown> = {}) => ({
  id: 301,
  user_id: 57,
  full_name: '李明',
  gender: 1,
  generation: 12,
  phone: '13800138000',
  avatar: 'uploads/a.jpg',
  birth_date: '1950-01-02',
  info_visibility: level,
  ...extra,
})

type Kind = 'owner' | 'admin' | 'kin' | 'own (number id)' | 'own (text id)' | 'stranger' | 'guest'
/**
 * The flags mix true with 1, and the own user appears once with a number in `id` and once with
 * text in `user_id`, because the code accepts these forms alike.
 */
const viewers: Record<Kind, [Record<string, unknown>, ViewerFlags]> = {
  owner: [{ id: 2 }, { isOwner: true }],
  admin: [{ id: 3 }, { isAdmin: 1 }],
  kin: [{ id: 4 }, { isMember: true }],
  'own (number id)': [{ id: 57 }, {}],
  'own (text id)': [{ user_id: '57' }, {}],
  stranger: [{ id: 9 }, {}],
  guest: [{ id: 0 }, { isOwner: false, isAdmin: false, isMember: false }],
}

/**
 * Written as a literal and not taken from `memberInfoFields.length`, so adding or removing a
 * governed field fails these tests until the count is changed on purpose.
 */
const ALL = 27
// level → what each viewer gets: the number of fields, or 0 for "保密"
const table: [number, Record<Kind, number>][] = [
  [1, { owner: ALL, admin: ALL, kin: ALL, 'own (number id)': ALL, 'own (text id)': ALL, stranger: ALL, guest: ALL }],
  [2, { owner: ALL, admin: ALL, kin: ALL, 'own (number id)': ALL, 'own (text id)': ALL, stranger: 0, guest: 0 }],
  [3, { owner: ALL, admin: ALL, kin: 10, 'own (number id)': ALL, 'own (text id)': ALL, stranger: 0, guest: 0 }],
  [4, { owner: ALL, admin: ALL, kin: 4, 'own (number id)': ALL, 'own (text id)': ALL, stranger: 0, guest: 0 }],
  [5, { owner: ALL, admin: ALL, kin: 0, 'own (number id)': ALL, 'own (text id)': ALL, stranger: 0, guest: 0 }],
]
/**
 * Flattens 5 levels by 7 viewers into 35 separate cases; `as const` keeps each a typed tuple, so
 * `kind` can index `viewers`.
 */
const cases = table.flatMap(([level, byKind]) =>
  (Object.keys(byKind) as Kind[]).map((kind) => [level, kind, byKind[kind]] as const),
)

describe('checkMemberVisibility', () => {
  it.each(cases)('level %i, %s: %i fields', (level, kind, count) => {
    const [viewer, flags] = viewers[kind]
    const result = checkMemberVisibility(member(level), viewer, flags)
    expect(result.visibleFields.size).toBe(count)
    // No granted fields means no access at all: a clan member at level 5 gets 0 fields, `canView`
    // false and the hidden name.
    expect(result.canView).toBe(count > 0)
    expect(result.displayName).toBe(count > 0 ? '李明' : '保密')
  })

  it('grants clan members the name but not the phone or the avatar at levels 3 and 4', () => {
    const flags = { isMember: true }
    const partial = checkMemberVisibility(member(3), { id: 4 }, flags).visibleFields
    expect([...partial].sort()).toEqual(
      [
        'full_name',
        'gender',
        'isalive',
        'birth_date',
        'birth_date_lunar',
        'marriage_status',
        'death_date',
        'death_date_lunar',
        'relations',
        'generation',
      ].sort(),
    )
    expect([...checkMemberVisibility(member(4), { id: 4 }, flags).visibleFields].sort()).toEqual(
      ['full_name', 'gender', 'isalive', 'generation'].sort(),
    )
  })

  // Two routes lead to public here: undefined, 0, '' and 'abc' are read as level 1, while 6 and -1
  // keep their value and are granted everything for lying outside 1 to 5.
  it.each([undefined, 0, '', 'abc', 6, -1, '1'])('treats info_visibility %j as public', (level) => {
    expect(checkMemberVisibility(member(level), { id: 0 }, {}).canView).toBe(true)
  })

  it('reads a level given as text, or as text with digits first', () => {
    expect(checkMemberVisibility(member('3'), { id: 4 }, { isMember: true }).visibleFields.size).toBe(10)
    expect(checkMemberVisibility(member('5 private'), { id: 4 }, { isMember: true }).canView).toBe(false)
  })

  // A missing viewer id falls back to 0, so an unclaimed member's 0 or empty `user_id` must not
  // match it; a match would make every guest privileged.
  it('never takes a guest with id 0 for a member whose user_id is 0', () => {
    expect(checkMemberVisibility(member(5, { user_id: 0 }), { id: 0 }, {}).displayName).toBe('保密')
    expect(checkMemberVisibility(member(5, { user_id: '' }), {}, {}).displayName).toBe('保密')
  })

  it('gives every call its own field set', () => {
    const first = checkMemberVisibility(member(1), { id: 0 }, {})
    // Changes the returned set on purpose: if calls shared one set, this deletion would hide the
    // phone from later viewers.
    first.visibleFields.delete('phone')
    expect(checkMemberVisibility(member(1), { id: 0 }, {}).visibleFields.has('phone')).toBe(true)
  })

  it.each([
    [{ full_name: '', display_name: '明公' }, '明公'],
    [{ full_name: undefined, display_name: undefined }, '未命名'],
  ])('names a member without a full name %j', (names, shown) => {
    expect(getMemberDisplayName(member(1, names), { id: 0 }, {})).toBe(shown)
  })

  it('governs exactly 27 fields', () => {
    // Length and set size together rule out a duplicate entry, which would raise the first but not
    // the second.
    expect(memberInfoFields).toHaveLength(27)
    expect(new Set(memberInfoFields).size).toBe(27)
  })
})

describe('filterMemberFields', () => {
  it('keeps only the visible fields and leaves the record as it was', () => {
    const record = member(3, { fid: 11, mid: 12, current_address: '江南' })
    const { visibleFields } = checkMemberVisibility(record, { id: 4 }, { isMember: true })
    // `fid`, `mid` and `current_address` are governed but not granted at level 3, and `id` is not
    // governed at all, so all four drop out.
    expect(filterMemberFields(record, visibleFields)).toEqual({
      full_name: '李明',
      gender: 1,
      generation: 12,
      birth_date: '1950-01-02',
    })
    expect(record.phone).toBe('13800138000')
  })
})

// Masking depends on level and privilege alone: clan membership does not lift it at level 4, and a
// stranger at level 3 gets false although the member itself is hidden from them.
describe('shouldMaskRelationSubtype', () => {
  it.each([
    [4, { id: 4 }, { isMember: true }, true],
    [4, { id: 3 }, { isAdmin: true }, false],
    [5, { id: '57' }, {}, false],
    [5, { id: 9 }, {}, true],
    [3, { id: 9 }, {}, false],
  ])('level %i, viewer %j with %j: %s', (level, viewer, flags, masked) => {
    expect(shouldMaskRelationSubtype(member(level), viewer, flags)).toBe(masked)
  })
})
