/*
 * Checks the page's rules as plain functions, with no page launched and no server scripted. A raw
 * record goes in through formFromRecord or loadedRecord and comes out again as the body of an
 * update, so the two conversions are held against each other: stored paths become full addresses
 * on the way in and relative ones on the way out. The relocation part feeds in server rows and
 * checks the resulting state, candidates, texts and request body.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/utils/runtime/app-config'
import { readMemberSearchRows } from '@/utils/members/member-search-row'
import {
  anchorCandidates,
  candidateLabel,
  confirmParentText,
  fieldsToSend,
  formFromRecord,
  genderLocked,
  loadedRecord,
  memberUpdateRequest,
  parsePhotos,
  relocateRequest,
  requestStateOf,
} from './edit-member'

const uploads = appConfig.uploadsBaseURL

describe('the form from a record', () => {
  it.each([
    ['a list', ['uploads/a.jpg'], ['uploads/a.jpg']],
    ['JSON text', '["uploads/a.jpg","uploads/b.jpg"]', ['uploads/a.jpg', 'uploads/b.jpg']],
    ['broken text', '["uploads/a.jpg"', []],
    ['JSON of no list', '{"a":1}', []],
    ['nothing', null, []],
  ])('photos as %s', (_, value, expected) => {
    expect(parsePhotos(value)).toEqual(expected)
  })

  // Both halves of the rule are needed: clan 1 with married-in clan 2 stays unlocked because he
  // has a clan of his own, and an empty record stays unlocked because it names neither.
  it.each([
    [{ clan_id: 0, sub_clan_id: 1 }, true],
    [{ clan_id: 1, sub_clan_id: 0 }, false],
    [{ clan_id: 1, sub_clan_id: 2 }, false],
    [{}, false],
  ])('genderLocked %j: %j', (record, locked) => {
    expect(genderLocked(record)).toBe(locked)
  })

  it('shows stored paths as full addresses and keeps an emoji avatar', () => {
    // The gender arrives as the text '2' and must become the number 2. The fields left out show
    // the defaults: alive, and a solar calendar.
    const f = formFromRecord({ avatar: '🐉', photos: '["uploads/member_photo/a.jpg"]', gender: '2' })
    expect(f).toMatchObject({ avatar: '🐉', gender: 2, isalive: 1, calendar_type: 'solar' })
    expect(f.photos).toEqual([`${uploads}/member_photo/a.jpg`])
  })
})

describe('memberUpdateRequest', () => {
  const base = formFromRecord({ surname: '李', name: '四', isalive: 1, death_date: '2020-01-01' })

  // A death date is sent even while isalive is 1; the request builder does not reconcile the two.
  // An emptied album goes out as null, a removed avatar as empty text.
  it('no photos, a removed avatar and a living member with a death date', () => {
    expect(memberUpdateRequest('5', '34', { ...base, avatar: '', photos: [] })).toMatchObject({
      clanId: 5,
      memberId: '34',
      photos: null,
      avatar: '',
      death_date: '2020-01-01',
      isalive: 1,
      birth_date: null,
    })
  })

  it('sends relative paths, and clan 0 for none', () => {
    const body = memberUpdateRequest('', '34', {
      ...base,
      avatar: `${uploads}/avatar/x.png`,
      photos: [`${uploads}/p/1.jpg`],
    })
    expect(body).toMatchObject({ clanId: 0, avatar: 'uploads/avatar/x.png', photos: '["uploads/p/1.jpg"]' })
  })
})

describe('the fields a save carries', () => {
  it('what the record gave, and a hidden field only once the viewer has filled it in', () => {
    const loaded = loadedRecord({ full_name: '李小明', gender: 1, birth_date: '2020-01-01' })
    const untouched = fieldsToSend(loaded, loaded.form)
    // full_name was given but is no field of the form, so it drops out. The form's default isalive
    // of 1 is not sent either: it was neither given nor changed.
    expect([...untouched].sort()).toEqual(['birth_date', 'gender'])
    const now = { ...loaded.form, phone: '13900000000', photos: [`${uploads}/p.jpg`] }
    expect(memberUpdateRequest('1', '40', now, fieldsToSend(loaded, now))).toEqual({
      clanId: 1,
      memberId: '40',
      gender: 1,
      birth_date: '2020-01-01',
      phone: '13900000000',
      photos: '["uploads/p.jpg"]',
    })
  })
})

describe('relocation', () => {
  it.each([
    [
      'pending anywhere',
      [{ status: 'pending', target_clan_id: 9 }],
      '1',
      1,
      { migratePending: true, migrateCanRevert: false },
    ],
    ['approved into this clan', [{ status: 'approved', target_clan_id: 2 }], '2', 2, { migrateCanRevert: true }],
    [
      'approved, then moved on to a third',
      [{ status: 'approved', target_clan_id: 2 }],
      '2',
      3,
      { migrateCanRevert: false },
    ],
    ['the page of the source clan', [{ status: 'approved', target_clan_id: 2 }], '1', 1, { migrateCanRevert: false }],
    ['no list', null, '2', 2, { migratePending: false, migrateCanRevert: false }],
  ])('%s', (_, rows, pageClan, memberClan, expected) => {
    // Clan ids arrive as text from the page and as numbers from the member, so each row passes
    // both kinds.
    expect(requestStateOf(rows, pageClan, memberClan)).toMatchObject(expected)
  })

  it('offers candidates of other clans only, named with clan and generation', () => {
    // The rows mix snake_case and camelCase keys and a clan id as text, so readMemberSearchRows
    // has to level them before the filter sees them.
    const rows = readMemberSearchRows([
      { id: 1, full_name: '周翁', clan_id: 2, clan_name: '周氏', generation: 5 },
      { id: 2, fullName: '周翁', clanId: 1 },
      { id: 3, full_name: '周翁', clan_id: 0 },
      { id: 4, full_name: '周翁', clanId: '7' },
    ])
    const offered = anchorCandidates(rows, '1')
    // With page clan 1, id 2 is dropped as the page's own clan and id 3 for having clan 0.
    expect(offered.map((r) => r.id)).toEqual([1, 4])
    expect(offered.map(candidateLabel)).toEqual(['周翁（周氏·第5代）', '周翁（#7）'])
  })

  it('leaves an empty reason out and names the parent to follow', () => {
    const choice = { targetClanId: 2, anchorMemberId: 8, nature: 'link', side: 3 }
    expect(relocateRequest('34', choice, '', 0)).not.toHaveProperty('reason')
    expect(relocateRequest('34', choice, '迁居', 1)).toMatchObject({ reason: '迁居', confirm: 1, lineageSide: 3 })
    // The empty clan name makes the text fall back to the id, '#2'.
    const option = { code: 'stepmother', parentName: '王', parentId: 8, targetClanId: 2, targetClanName: '' }
    expect(confirmParentText(option)).toBe('后妻（继母）「王」现属「#2」，确认以此关系迁入？')
  })
})
