/*
 * Checks the clan page's pure rules without launching the app: generation numbers, marks on
 * entries, the right to add, the owner's name, reminder texts and share titles. Most tests are
 * tables whose rows give the input and the expected result. Entries are built with the real
 * `toEntry`, so the marks are tested together with the visibility rule that may mask a row.
 */
import { describe, expect, it } from 'vitest'
import { readAddPermission } from '@/utils/members/accessible-members'
import {
  baseGeneration,
  displayGeneration,
  entryMarks,
  generationParam,
  toEntry,
  type MemberListEntry,
} from './member-list'
import { formatDaysAway, formatReminderDate } from './reminder-texts'
import { cardTitle } from './share-cards'
import { NON_MEMBER, viewerRoleOf } from '@/utils/clans/viewer'
import { ownerName } from './viewer-role'

// Without a list the base is 0, so generation 5 reads 5 - 0 + 1 = 6; a generation of 0 or none
// gives 0, which stands for no tag.
describe('generations', () => {
  it.each([
    [[12, 10, 11], 11, 2],
    [[], 5, 6],
    [undefined, 5, 6],
    [[12, 10, 11], 0, 0],
    [[12, 10, 11], undefined, 0],
  ])('with %j a member of generation %j is tagged %d', (all, generation, tag) => {
    expect(displayGeneration(generation, baseGeneration(all))).toBe(tag)
  })

  // A value that passes keeps its type, number or text; a label such as 第2代 doesn't begin with a
  // digit and is not sent.
  it.each([
    ['all', 'all'],
    [11, 11],
    ['11', '11'],
    ['第2代', undefined],
  ])('sends %j as generation %j', (value, sent) => {
    expect(generationParam(value)).toBe(sent)
  })
})

describe('member marks', () => {
  // Level 1 keeps the row visible by default; a case overrides it to test a masked one.
  const entry = (fields: Record<string, unknown>): MemberListEntry =>
    toEntry({ id: 1, full_name: '李一', info_visibility: 1, ...fields }, { id: 7 }, NON_MEMBER, 0)
  // Lists the names of the marks that are on, in the field order of `EntryMarks`, so the expected
  // arrays depend on that order.
  const shown = (e: MemberListEntry, mode: 'claim' | 'add', canAdd = true, isGuest = false) =>
    Object.entries(entryMarks(e, mode, { isGuest, canAdd }))
      .filter(([, on]) => on)
      .map(([mark]) => mark)

  // Deceased wins over claimed, and an empty `isalive` doesn't count as deceased. A masked row
  // gets no ＋ even where adding is allowed.
  it.each([
    ['claim', {}, true, ['claimButton']],
    ['claim', { user_id: 3 }, true, ['claimedButton']],
    ['claim', { user_id: '3', isalive: 0 }, true, ['deceasedTag']],
    ['claim', { isalive: '' }, true, ['claimButton']],
    ['add', { user_id: 3 }, true, ['claimedBadge', 'plusButton']],
    ['add', { user_id: 3 }, false, ['claimedBadge']],
    ['add', {}, false, []],
    ['add', { info_visibility: 5 }, true, []],
  ] as const)('%s mode, %j, may add %s: %j', (mode, fields, canAdd, marks) => {
    expect(shown(entry(fields), mode, canAdd)).toEqual(marks)
  })

  // The phone number must not survive the masking, whereas the generation still gives 11 - 10 + 1
  // = 2.
  it('gives the guest no marks and keeps a masked row’s gender and generation', () => {
    expect(shown(entry({}), 'claim', true, true)).toEqual([])
    expect(
      toEntry({ id: 2, full_name: '李二', info_visibility: 2, gender: 2, generation: 11, phone: '1' }, {}, {}, 10),
    ).toEqual({
      id: 2,
      full_name: '保密',
      name: '保密',
      display_name: '保密',
      gender: 2,
      generation: 11,
      display_generation: 2,
      info_visibility: 2,
      isHidden: true,
    })
  })
})

describe('add permission', () => {
  // An empty id list means everyone for the roles 9 and '3' but nobody for role 2; a filled list
  // limits adding to its ids, with texts turned into numbers and 'x' dropped.
  it.each([
    [{ has_permission_for_all: true }, true, []],
    [{ has_permission_for_all: false, user_role: 9, accessible_members: [] }, true, []],
    [{ user_role: '3', accessible_members: [] }, true, []],
    [{ user_role: 2, accessible_members: [] }, false, []],
    [{ user_role: 9, accessible_members: ['4', 5, 'x'] }, false, [4, 5]],
    [null, false, []],
  ])('%j', (data, forAll, ids) => {
    expect(readAddPermission(data)).toEqual({ addPermissionForAll: forAll, accessibleMemberIds: ids })
  })
})

describe('owner name', () => {
  // At level 2 the name is hidden from plain members, so each later row changes one thing that
  // reveals it. The owner's user id matches as a text too.
  const clan = { owner_name: '李德', owner_visibility: 2, owner_user_id: 1 }
  const viewer = { isGuest: false, role: viewerRoleOf(9), isSupervisor: false, userId: 7 }
  it.each([
    ['a plain member', viewer, '保密'],
    ['the guest', { ...viewer, isGuest: true, role: NON_MEMBER }, '保密'],
    ['the owner', { ...viewer, role: viewerRoleOf(1) }, '李德'],
    ['an administrator', { ...viewer, role: viewerRoleOf(2) }, '李德'],
    ['a supervisor', { ...viewer, isSupervisor: true }, '李德'],
    ['the owner’s own user', { ...viewer, userId: '1' }, '李德'],
  ])('%s reads %s', (_who, v, name) => {
    expect(ownerName(clan, v)).toBe(name)
  })

  it('shows the name to everyone at level 1 or 0', () => {
    expect(ownerName({ ...clan, owner_visibility: 0 }, { ...viewer, isGuest: true })).toBe('李德')
  })
})

describe('reminder texts and card titles', () => {
  it.each([
    ['2025-03-07', '3月7日'],
    ['', ''],
    ['三月初七', '三月初七'],
  ])('date %j reads %j', (date, text) => {
    expect(formatReminderDate(date)).toBe(text)
  })

  // Days already past read as today, and a text that is no number gives an empty one.
  it.each([
    [0, '就是今天'],
    [-2, '就是今天'],
    [1, '明天'],
    ['5', '还有5天'],
    ['x', ''],
  ])('%j days read %j', (days, text) => {
    expect(formatDaysAway(days)).toBe(text)
  })

  // The chance is split into thirds: 0 falls in the first, 0.34 just past the first boundary and
  // 0.99 in the last. A clan without a name is called 族谱.
  it('draws each of the three titles with the same chance', () => {
    const clan = { name: '', count: 3 }
    expect([0, 0.34, 0.99].map((p) => cardTitle(clan, p))).toEqual([
      '📜 邀请你加入【族谱】，一起传承家族文化',
      '🌳 【族谱】已有3位家人，快来认领你的位置',
      '👨\u200d👩\u200d👧\u200d👦 寻根问祖，我在【族谱】等你加入',
    ])
  })
})
