/*
 * Checks the pure rules behind the member detail page, plus the wording helpers of its sheets,
 * dialogs and voice clips. The rights tests run in the page's own order: a clan context, a member
 * and a viewer go through standingOf, and the resulting standing goes into rightsOf with the
 * outcome of the permission check. Ids are deliberately mixed between numbers and text, since both
 * forms have to match. Expected texts are compared as exact Chinese strings, so a change of
 * wording breaks these tests. Only the age tests touch shared state, the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ageLabel,
  clanContextOf,
  memberTagsOf,
  NO_CLAN,
  relationRowOf,
  rightsOf,
  standingOf,
  type ClanContext,
} from './member-load'
import { changeQuestion, sheetItems, KIN_CHOICES, spouseNewText, spouseOldText } from './relation-texts'
import { formatVoiceDuration, voiceDefaultTitle, voiceVisibilityText } from './voice-texts'

/**
 * Starts from NO_CLAN, so no flag is set and the clan belongs to user 1; a case overrides just
 * what it is about.
 */
const clan = (over: Partial<ClanContext> = {}): ClanContext => ({ ...NO_CLAN, id: 5, user_id: 1, ...over })
/**
 * Claimed by user 7. Viewers 2 and 99 used below are neither this user nor the clan's user 1, so
 * their standing comes from the overrides alone.
 */
const member = { id: 30, clan_id: 5, sub_clan_id: 0, user_id: 7 }

describe('the viewer rights', () => {
  // Each row holds the case name, the clan context, the member and the viewer. The last row needs
  // a member with no clan_id and no user_id, whose sub_clan_id equals the page clan '5'.
  const cases: Array<[string, ClanContext, Record<string, unknown>, Record<string, unknown>]> = [
    ['the owner by the clan flag', clan({ isOwner: true }), member, { id: 2 }],
    ['the owner by the clan user id', clan({ user_id: '2' }), member, { id: 2 }],
    ['an administrator', clan({ isAdmin: true }), member, { id: 2 }],
    ['self by number id', clan(), member, { id: 7 }],
    ['self by text id', clan(), { ...member, user_id: '7' }, { user_id: '7' }],
    ['a sub-clan owner', clan({ isOwner: true }), { id: 31, clan_id: 0, sub_clan_id: '5', user_id: null }, { id: 2 }],
  ]
  it.each(cases)('%s manages: the failed check falls back to edit but never delete', (_n, ctx, m, viewer) => {
    const standing = standingOf(ctx, m, viewer, '5')
    expect(standing.manager).toBe(true)
    // Null stands for a check that failed, as opposed to false for a refusal. The rights then
    // follow standing.manager, except canDelete, which needs an explicit true.
    const failed = rightsOf(standing, null, m, viewer, 0)
    expect(failed).toMatchObject({ canEdit: true, canAddEvent: true, canAddMember: true, canSetVisibility: true })
    expect(failed.canDelete).toBe(false)
    expect(rightsOf(standing, true, m, viewer, 0)).toMatchObject({ canEdit: true, canDelete: true })
  })

  it('a stranger gets nothing from a failed check and what the server answers otherwise', () => {
    const standing = standingOf(clan(), member, { id: 99 }, '5')
    expect(standing.manager).toBe(false)
    // toEqual compares the whole object, so a right newly added to Rights must be listed here too.
    expect(rightsOf(standing, null, member, { id: 99 }, 0)).toEqual({
      canEdit: false,
      canDelete: false,
      canAddEvent: false,
      canAddMember: false,
      canSetVisibility: false,
      canViewEvents: false,
      canUnclaimMember: false,
    })
    // A granted check is enough even without any standing: permission true alone opens editing,
    // deletion and visibility.
    const granted = rightsOf(standing, true, member, { id: 99 }, 0)
    expect(granted).toMatchObject({ canEdit: true, canDelete: true, canSetVisibility: true })
    // events alone open the event list
    expect(rightsOf(standing, false, member, { id: 99 }, 2).canViewEvents).toBe(true)
  })

  it("id 0 matches nothing, an unclaimed member is nobody's and the guest never unclaims", () => {
    const unclaimed = { ...member, user_id: 0 }
    // Both sides hold 0 here, yet 0 means "no user", so equal zeros must not make anyone owner or
    // self.
    expect(standingOf(clan({ user_id: 0 }), unclaimed, { id: 0 }, '5')).toMatchObject({ owner: false, self: false })
    // An empty viewer does not count as a guest, so the refusal rests on the ids alone: 0 against
    // 0 is no match.
    expect(rightsOf(standingOf(clan(), unclaimed, {}, '5'), null, unclaimed, {}, 0).canUnclaimMember).toBe(false)
    const guest = { id: 14, user_id: 14, isGuest: true }
    const guestMember = { ...member, user_id: 14 }
    // The guest's id 14 equals the member's user_id, so the ids would allow it; the isGuest flag
    // is what refuses.
    expect(rightsOf(standingOf(clan(), guestMember, guest, '5'), null, guestMember, guest, 0).canUnclaimMember).toBe(
      false,
    )
    // Unclaiming ignores the permission answer: the check says false, which blocks deletion, but
    // user '7' still matches the member's 7.
    expect(rightsOf(standingOf(clan(), member, { id: '7' }, '5'), false, member, { id: '7' }, 0)).toMatchObject({
      canUnclaimMember: true,
      canDelete: false,
    })
  })

  it('reads the clan context and its branch switch', () => {
    // Any non-zero switch is normalised to 1, so '2' becomes 1, and the numeric owner flag becomes
    // a boolean.
    expect(clanContextOf({ id: 5, isOwner: 1 }, { branch_create_enabled: '2' })).toMatchObject({
      isOwner: true,
      branch_create_enabled: 1,
    })
    // Without stats the settings are ignored too, so the enabled switch does not leak into the
    // empty context.
    expect(clanContextOf(null, { branch_create_enabled: 1 })).toEqual(NO_CLAN)
  })
})

describe('the age label', () => {
  // Restores the real clock after each case, so the frozen date cannot reach later tests.
  afterEach(() => vi.useRealTimers())
  it.each([
    [{ birth_date: '1986-06-15', isalive: 1 }, '40岁'],
    [{ birth_date: '1986-06-16', isalive: 1 }, '39岁'],
    [{ birth_date: '1990-05-01', death_date: '2019-01-01', isalive: 0 }, '逝年30岁'],
    [{ birth_date: '1990-05-01', death_date: '2018-12-31', isalive: 0 }, '殇年29岁'],
    [{ birth_date: '1900-01-01', death_date: '1959-01-01', isalive: 0 }, '终年60岁'],
    [{ birth_date: '1900-01-01', isalive: 0 }, '已故'],
    [{ isalive: 1 }, ''],
  ])('%j reads %s', (m, label) => {
    // Months count from 0, so this is 15 June 2026. Born on 15 June 1986 gives 40, one day later
    // still 39. The deceased rows count nominal years instead: 2019 - 1990 + 1 = 30, which leaves
    // the under-30 word.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 9) })
    expect(ageLabel(m)).toBe(label)
  })
})

describe('relation cards and member tags', () => {
  it.each([
    [{ relation_type: 'son', relation_subtype: 3, is_active: 1, from_member_id: 30 }, '👦', '儿子', '养'],
    [{ relation_type: 'son', relation_subtype: 1, is_active: 1, from_member_id: 30 }, '👦', '儿子', ''],
    [{ relation_type: 'father', relation_subtype: 6, from_member_id: 30 }, '👨', '父亲', '继'],
    [{ relation_type: 'wife', relation_subtype: 1, is_active: 0, from_member_id: 30 }, '👰', '妻子', '娶妻 · 已离异'],
    [
      {
        relation_type: 'husband',
        relation_subtype: 3,
        relation_subtype2: 2,
        is_active: 0,
        child_lineage: 4,
        from_member_id: 8,
      },
      '🤵',
      '丈夫',
      '入赘 · 已离异 · 子女归属：兼祧（仅挂一房）',
    ],
    [
      { relation_type: 'mother', display_relation_type: 'daughter', relation_subtype: 2, is_active: 0 },
      '👧',
      '女儿',
      '嗣 · 已解除',
    ],
    [{ relation_type: 'cousin' }, '👤', '', ''],
  ])('%j', (relation, icon, label, description) => {
    // The member is passed as text '30' while the rows hold numbers. The husband row starts from
    // member 8, so its form is read from relation_subtype2 (2) instead of relation_subtype (3). In
    // the mother row display_relation_type wins, giving the daughter's icon and label.
    expect(relationRowOf(relation, '30')).toMatchObject({ icon, label, description })
  })

  it('tags the member once per kind as a child, then as born outside marriage', () => {
    const relations = [
      { to_member_id: 30, relation_type: 'son', relation_subtype: 2 },
      { to_member_id: '30', relation_type: 'son', relation_subtype: 2 },
      { to_member_id: 30, relation_type: 'daughter', relation_subtype: 5 },
      { to_member_id: 31, relation_type: 'son', relation_subtype: 3 },
      { to_member_id: 30, relation_type: 'father', relation_subtype: 4 },
    ]
    // The two subtype 2 rows collapse into one tag although one id is text. The row to member 31
    // and the father row are skipped, so neither adds a tag.
    expect(memberTagsOf(relations, '30', 1).map((t) => t.text)).toEqual(['嗣子', '顶子', '非婚生'])
    expect(memberTagsOf(relations, '30', 0).map((t) => t.type)).toEqual(['heir', 'founding'])
  })
})

describe('texts of the sheets, dialogs and voices', () => {
  it('marks the current kin form and words the change', () => {
    expect(sheetItems(KIN_CHOICES, 3)).toEqual(['亲', '嗣', '养（当前）', '义', '顶支'])
    // Subtype 6 is not among the choices, so no item is marked as current.
    expect(sheetItems(KIN_CHOICES, 6)).toEqual(['亲', '嗣', '养', '义', '顶支'])
    expect(changeQuestion('', '养')).toBe('将此关系变更为「养」？')
    // Lineage 0 reads as not agreed on the old side, while the new side names the chosen lineage
    // 1.
    expect(changeQuestion(spouseOldText(1, 0), spouseNewText(1, 1))).toBe(
      '将此关系由「娶妻 · 子女归属未约定」变更为「娶妻 · 子女归属随夫」？',
    )
    expect(spouseNewText(2, 5)).toBe('入赘 · 子女归属分随')
  })

  it.each([
    [75, '1:15'],
    [59.6, '1:00'],
    [undefined, '0:00'],
    [-3, '0:00'],
    [180, '3:00'],
  ])('a clip of %s seconds reads %s', (seconds, shown) => {
    // 59.6 rounds up to a full minute and must read 1:00, not 0:60; missing and negative lengths
    // read as zero.
    expect(formatVoiceDuration(seconds)).toBe(shown)
  })

  it('names the audience and the default title', () => {
    // Codes may be numbers or text; unknown ones give an empty string.
    expect([1, '2', 6, 7, 'x'].map(voiceVisibilityText)).toEqual(['公开', '族人可见', '仅一代宗亲', '', ''])
    expect(voiceDefaultTitle({ full_name: ' 李明 ' })).toBe('李明的留声')
    expect(voiceDefaultTitle({ surname: '李', name: '四' })).toBe('李四的留声')
    expect(voiceDefaultTitle({})).toBe('成员的留声')
  })
})
