/*
 * Covers the request bodies for adding or linking a member, and the marking of images an edit
 * drops. The `full` helper turns a complete spouse add into a body, and each case overrides only
 * the inputs it is about. Many cases hand in a value that doesn't belong to the relation and
 * expect it blanked, since the builder, not the caller, must clear it. The marking functions
 * return new lists, so the tests feed one result into the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyMemberForm,
  extractUploadedFilename,
  markAvatarForDelete,
  memberAddRequest,
  removePhoto,
  type FullAdd,
} from './member-form-helpers'

const UP = 'https://kv.example/uploads/member_photo/a1.jpg'

describe('extractUploadedFilename', () => {
  // The query is cut before the last segment is taken, so `a1.jpg?v=3` gives `a1.jpg`. An address
  // without "uploads/" gives no name even when it ends in a file.
  it.each([
    [`${UP}?v=3`, 'a1.jpg'],
    ['uploads/avatar/b.png', 'b.png'],
    ['https://cdn.example/pics/c.png', ''],
    ['🐉', ''],
    ['', ''],
  ])('%j gives %j', (value, name) => {
    expect(extractUploadedFilename(value)).toBe(name)
  })
})

/**
 * `over` changes the add itself, `member` the form fields inside it. They stay apart because a
 * `member` key in `over` would replace the whole form.
 */
function full(over: Partial<FullAdd> = {}, member: Partial<FullAdd['member']> = {}): Record<string, unknown> {
  return memberAddRequest({
    form: 'full',
    clanId: '5',
    member: { ...emptyMemberForm(), surname: '李', name: '四', ...member },
    marriageLunar: '',
    relatedMemberId: 12,
    relatedMemberGender: 1,
    addType: 'spouse',
    subType: 1,
    childLineage: 1,
    selectedSpouseId: null,
    relatedMemberFid: 0,
    firstParentGender: 0,
    ruleInfo: { rule_key: 'add_member_clan_3' },
    ...over,
  })
}

describe('memberAddRequest, full form', () => {
  // The defaults still carry `subType` 1 and `childLineage` 1 here, yet neither may leak into the
  // body once there is no related member and no add type.
  it('the clan first member carries no relation', () => {
    expect(full({ relatedMemberId: null, addType: '' })).toMatchObject({
      relatedMemberId: null,
      relationType: null,
      relationSubType: null,
      spouseId: null,
      marriageType: 0,
      childLineage: 0,
      firstParentId: 0,
      firstParentGender: 0,
      adoptionDate: '',
    })
  })

  // For a spouse the relation follows the related member's gender alone: 2 gives husband. The
  // adoption date survives only for a child of sub type 3 or 4, and the chosen spouse only for a
  // child of sub type 1, so the birth daughter loses the date but keeps spouse 57.
  it.each([
    [
      'a wife by 入赘 with 随妻',
      { subType: 2, childLineage: 2 },
      { gender: 2 },
      { relationType: 'wife', relationSubType: 2, marriageType: 2, childLineage: 2, spouseId: null },
    ],
    [
      'a husband of a woman',
      { relatedMemberGender: 2, subType: 3 },
      {},
      { relationType: 'husband', marriageType: 3, childLineage: 1 },
    ],
    [
      'an adopted son with his date',
      { addType: 'child', subType: 3, childLineage: 2 },
      { adoptionDate: '2001-02-03' },
      { relationType: 'son', relationSubType: 3, adoptionDate: '2001-02-03', spouseId: null, childLineage: 0 },
    ],
    [
      'a birth daughter with spouse 57',
      { addType: 'child', subType: 1, selectedSpouseId: 57 },
      { gender: 2, adoptionDate: '2001-02-03' },
      { relationType: 'daughter', relationSubType: 1, spouseId: 57, adoptionDate: '', marriageType: 0 },
    ],
    [
      'a mother after a recorded father',
      { addType: 'parent', relatedMemberFid: 30, firstParentGender: 1 },
      { gender: 2 },
      { relationType: 'mother', firstParentId: 30, firstParentGender: 1, marriageType: 0 },
    ],
  ] as const)('%s', (_, over, member, expected) => {
    expect(full(over as Partial<FullAdd>, member)).toMatchObject(expected)
  })

  it('sends photos as relative paths in JSON, an emoji avatar as itself, and the rule of the page', () => {
    const body = full({}, { avatar: '🐉', photos: [UP, 'https://kv.example/uploads/member_photo/a2.jpg'] })
    expect(body.avatar).toBe('🐉')
    expect(JSON.parse(body.photos as string)).toEqual(['uploads/member_photo/a1.jpg', 'uploads/member_photo/a2.jpg'])
    expect(body.reward_data).toEqual({ rule_key: 'add_member_clan_3', extra_params: { has_photos: true } })
  })

  it('without photos or a rule: photos null, the default rule, no photos flagged', () => {
    const body = full({ ruleInfo: null }, { avatar: `${UP}` })
    expect(body).toMatchObject({ photos: null, avatar: 'uploads/member_photo/a1.jpg' })
    expect(body.reward_data).toEqual({ rule_key: 'add_member_clan_cost_coins', extra_params: { has_photos: false } })
  })

  // Two names leave the third at "" in both spellings of the district, while `birthRegion` itself
  // goes out with its two entries, not padded.
  it('names the birth region three ways', () => {
    const body = full({}, { birthRegion: ['浙江省', '杭州市'] })
    expect(body).toMatchObject({ birthProvince: '浙江省', birth_city: '杭州市', birthDistrict: '', birth_district: '' })
    expect(body.birthRegion).toEqual(['浙江省', '杭州市'])
  })
})

describe('memberAddRequest, link form', () => {
  // Both cases pass the same marriage fields and spouse 8. The wife keeps the marriage and drops
  // the spouse id, the son the reverse. Gender 0 is sent as 1, and an omitted sub type as 1.
  it.each([
    ['wife', { marriageType: 1, marriageDate: '2000-01-01', spouseId: null, relationSubType: 1 }],
    ['son', { marriageType: 0, marriageDate: null, event_date_lunar: null, spouseId: 8 }],
  ] as const)('%s', (relationType, expected) => {
    const body = memberAddRequest({
      form: 'link',
      clanId: 5,
      relatedMemberId: 12,
      toMemberId: 40,
      gender: 0,
      relationType,
      marriageType: 1,
      spouseId: 8,
      marriageDate: '2000-01-01',
    })
    expect(body).toMatchObject({ isLinkingExistingMember: true, toMemberId: 40, gender: 1, ...expected })
    expect(body).not.toHaveProperty('reward_data')
  })
})

describe('markAvatarForDelete', () => {
  it.each([
    ['empty', '', '', false, []],
    ['an emoji', '🐉', '', false, []],
    ['not on the server', 'temp://x.jpg', '', false, []],
    ['kept as the new one', UP, UP, false, []],
    ['a library picture', 'https://kv.example/uploads/avatar_library/m1.png', '', true, []],
    ['a replaced upload', UP, '🐉', false, [UP]],
    ['an upload path', 'uploads/avatar/b.png', '', false, ['uploads/avatar/b.png']],
  ])('%s', (_, old, next, fromLibrary, expected) => {
    expect(markAvatarForDelete([], old, next, fromLibrary)).toEqual(expected)
  })

  it('marks a file once however often it goes', () => {
    expect(markAvatarForDelete(markAvatarForDelete([], UP), UP)).toEqual([UP])
  })
})

describe('removePhoto', () => {
  // Unlike an avatar, a photo held as a bare `uploads/` path is dropped without a mark, since only
  // http and https addresses are marked here.
  it('marks a web address once and drops the photo', () => {
    const once = removePhoto([UP, 'uploads/x.jpg'], [], 0)
    expect(once).toEqual({ photos: ['uploads/x.jpg'], photosToDelete: [UP] })
    // Marks from earlier removals must be passed back in, or they would be lost.
    expect(removePhoto(['uploads/x.jpg'], once.photosToDelete, 0)).toEqual({ photos: [], photosToDelete: [UP] })
    expect(removePhoto([UP], [UP], 0).photosToDelete).toEqual([UP])
  })
})
