/*
 * Checks that raw search rows come out in one typed shape whichever field naming they use, and
 * that bad input yields fewer rows instead of an error. `toMatchObject` and `objectContaining`
 * compare just the listed fields, so defaults for absent ones, such as `generation`, go unchecked.
 */
import { describe, expect, it } from 'vitest'
import { readMemberSearchRow, readMemberSearchRows } from './member-search-row'

describe('member search rows', () => {
  it.each([
    ['camelCase', { id: 7, fullName: '李子轩', clanId: 1, subClanId: 0, clanName: '李氏族谱' }],
    ['snake_case', { id: '7', full_name: '李子轩', clan_id: '1', sub_clan_id: 0, clan_name: '李氏族谱' }],
  ])('reads a %s row', (_naming, raw) => {
    expect(readMemberSearchRow(raw)).toMatchObject({
      id: 7,
      fullName: '李子轩',
      clanId: 1,
      subClanId: 0,
      clanName: '李氏族谱',
    })
  })

  it('names a row without a full name by its surname and given name, and finds the claimer', () => {
    expect(readMemberSearchRow({ id: 3, surname: '王', name: '秀英', isClaimed: 1, user_id: 9 })).toMatchObject({
      fullName: '王秀英',
      isClaimed: true,
      claimerId: 9,
    })
    // With both ids present, `pick` returns the first that is neither undefined nor null, so 4
    // wins over 9.
    expect(readMemberSearchRow({ claimedUserId: 4, user_id: 9 }).claimerId).toBe(4)
  })

  it('reads a malformed reply as no rows and leaves out a row that is no record', () => {
    expect(readMemberSearchRows({ rows: [] })).toEqual([])
    expect(readMemberSearchRows([null, { id: 7, fullName: '李子轩' }, 'x'])).toEqual([
      expect.objectContaining({ id: 7, fullName: '李子轩' }),
    ])
  })
})
