/*
 * Checks the add-member page's pure rules by direct calls, with no app launched: readiness, query
 * reading, the parent hint and the related member's side.
 */
import { describe, expect, it } from 'vitest'
import { checkCanSubmitWithTerms, parentHint, readAddQuery, relatedIsFemale, type Readiness } from './add-member'

/**
 * Passes each test of missingText as it stands, so a row that expects false fails through the
 * fields it overrides and nothing else.
 */
const ready: Readiness = {
  related: true,
  addType: 'spouse',
  subType: 1,
  childLineage: 1,
  selectedSpouseId: null,
  name: '四',
  surname: '王',
}

describe('readiness', () => {
  it.each([
    ['complete', {}, true],
    ['no name', { name: '' }, false],
    ['no surname', { surname: '' }, false],
    ['related, no type', { addType: '' }, false],
    ['first member, no type', { related: false, addType: '' }, true],
    ['birth child without spouse', { addType: 'child', subType: 1 }, false],
    ['birth child with spouse', { addType: 'child', subType: 1, selectedSpouseId: 57 }, true],
    ['adopted child', { addType: 'child', subType: 3 }, true],
    ['spouse without lineage', { childLineage: 0 }, false],
    ['parent', { addType: 'parent', childLineage: 0 }, true],
  ] as const)('%s', (_, over, expected) => {
    expect(checkCanSubmitWithTerms({ ...ready, ...over })).toBe(expected)
  })
})

describe('query and hints', () => {
  it('reads the query as whole numbers with its defaults', () => {
    // An unreadable fid becomes 0, which means no father. The missing memberGender reads as 1 but
    // leaves genderGiven false, so the default can be told from a given 1.
    expect(readAddQuery({ clanId: '5', relatedMemberId: '12', fid: 'x' })).toMatchObject({
      relatedMemberId: 12,
      memberGender: 1,
      genderGiven: false,
      fid: 0,
    })
    expect(readAddQuery({ clanId: '5' }).relatedMemberId).toBeNull()
  })

  it.each([
    [0, 0, 0, '提示：当前添加的是父系，姓与族姓相同，同族血脉。男性娶妻或女性招赘均属父系，姓氏不可更改。'],
    [30, 0, 1, '提示：已有父系（父亲），当前添加的是母系（母亲）。'],
    [30, 0, 0, '提示：已有父系（...），当前添加的是另一位父母。'],
    [30, 31, 1, ''],
  ])('parent hint with fid %i, mid %i, first parent %i', (fid, mid, g, hint) => {
    expect(parentHint(fid, mid, g)).toBe(hint)
  })

  it.each([
    [1, false],
    [2, true],
    ['2', true],
    ['x', false],
    [3, null],
  ])('the related member of gender %j is female: %j', (gender, side) => {
    // 'x' parses to NaN and counts as 1, so male; 3 is a number but neither side, so null.
    expect(relatedIsFemale(gender)).toBe(side)
  })
})
