/*
 * Checks the rules behind the linking page by calling them directly with plain values, without an
 * app or a server. They settle which relations and kin forms are offered, when a link may be sent,
 * and how raw rows and replies are read. The cases share no changing state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  approvalOf,
  canSubmitLink,
  getConfirmRelationLabel,
  quickListsOf,
  readCandidate,
  refusesRelation,
  visibleSubTypes,
} from './link-rules'

describe('link rules', () => {
  // A spouse gets no kin form in brackets, even though a form of 1 is passed along.
  it.each([
    ['son', 3, '儿子(养)'],
    ['wife', 1, '妻子'],
    ['mother', 6, '母亲(继)'],
    ['daughter', 5, '女儿(顶支)'],
  ])('labels %s of kin form %i as %j', (relation, subType, label) => {
    expect(getConfirmRelationLabel(relation, subType)).toBe(label)
  })

  it('offers "继" to parents only, and no kin form to spouses', () => {
    expect(visibleSubTypes('father').map((s) => s.label)).toEqual(['亲', '嗣', '养', '义', '顶支', '继'])
    expect(visibleSubTypes('son').map((s) => s.value)).toEqual([1, 2, 3, 4, 5])
    expect(visibleSubTypes('wife')).toEqual([])
  })

  // A spouse of the member's own gender is refused; a son is not judged by it. `as const` keeps
  // the relations and genders as literal types for the call.
  it.each([
    ['husband', 1, true],
    ['wife', 2, true],
    ['wife', 1, false],
    ['husband', 2, false],
    ['son', 2, false],
  ] as const)('a %s for gender %i is refused: %s', (relation, gender, refused) => {
    expect(refusesRelation(relation, gender)).toBe(refused)
  })

  // Only a child of kin form 1 needs a spouse: the father of form 1 and the daughter of form 2
  // pass without one.
  it.each([
    ['nothing chosen', { relationType: '', targetId: 3, subType: 1, selectedSpouseId: null }, false],
    ['no target', { relationType: 'father', targetId: null, subType: 1, selectedSpouseId: null }, false],
    ['a father', { relationType: 'father', targetId: 3, subType: 1, selectedSpouseId: null }, true],
    ['a birth son without spouse', { relationType: 'son', targetId: 3, subType: 1, selectedSpouseId: null }, false],
    ['a birth son with spouse', { relationType: 'son', targetId: 3, subType: 1, selectedSpouseId: 4 }, true],
    ['an heir daughter', { relationType: 'daughter', targetId: 3, subType: 2, selectedSpouseId: null }, true],
  ])('may send %s: %s', (_case, choices, ok) => {
    expect(canSubmitLink(choices)).toBe(ok)
  })

  it.each([
    [{ fullName: 'A', full_name: 'B' }, 'A'],
    [{ full_name: 'B', surname: '李', name: '明' }, 'B'],
    [{ surname: '李', given_name: '强' }, '李强'],
    [{ displayName: 'D', display_name: 'E' }, 'D'],
    [{ display_name: 'E' }, 'E'],
    [{}, ''],
  ])('names %j %j', (row, name) => {
    // If no candidate were returned, the value would be `undefined` and fail even against the
    // empty name, so a nameless row must still be read.
    expect(readCandidate({ id: 1, ...row })?.displayName).toBe(name)
  })

  // When both flags are set, the branch approval wins. The text '1' counts as set, and missing
  // data means no approval.
  it.each([
    [{ requires_approval: true, requires_spouse_approval: true }, 'branch'],
    [{ requires_spouse_approval: '1' }, 'spouse'],
    [{ requires_approval: false, requires_spouse_approval: 0 }, null],
    [null, null],
  ])('reads %j as %s', (data, approval) => {
    expect(approvalOf(data)).toBe(approval)
  })
})

describe('the next generation offered for an adopted child', () => {
  const row = (id: number, gender: number) => readCandidate({ id, fullName: `成员${id}`, gender })!
  // Row 33 has gender 0, neither 1 nor 2, and is expected for a son and a daughter alike.
  const next = [row(31, 1), row(32, 2), row(33, 0)]
  it.each([
    ['son', [31, 33]],
    ['daughter', [32, 33]],
  ])('for a %s offers %j: never the other sex', (relationType, ids) => {
    const lists = quickListsOf({
      relationType,
      subType: 2,
      selectedSpouseId: null,
      fatherSpouseList: [],
      stepParentCandidates: [],
      spouseChildrenList: [],
      nextGenMembers: next,
    })
    // One entry is expected in all, so the lists passed in empty must not appear.
    expect(lists.map((l) => [l.testId, l.rows.map((r) => r.id)])).toEqual([['next-gen', ids]])
  })
})
