/*
 * Checks how loosely typed server values turn into what the clan console shows: numbers sent as
 * text, unknown codes and missing fields. Each case calls a pure function directly, so no page or
 * server is launched.
 */
import { describe, expect, it } from 'vitest'
import { mergeTexts, natureLabel, presetRoleIndex, readCategories } from './console-rules'

describe('console rules', () => {
  it('reads a cross-clan request into its texts', () => {
    expect(mergeTexts({ request_type: 'remove_relation', relation_type: 'wife', status: 0 })).toEqual({
      relation_text: '妻子',
      action_text: '解除',
      status_text: '待审批',
      status_class: 'pending',
    })
    expect(mergeTexts({ request_type: 'cross_branch', relation_type: 'uncle', status: '1' })).toMatchObject({
      relation_text: 'uncle',
      action_text: '关联',
      status_text: '已批准',
    })
    // Only 0 and 1 have an entry, so 7, like any other number, reads as rejected.
    expect(mergeTexts({ status: 7 })).toMatchObject({ status_text: '已拒绝', status_class: 'rejected' })
  })

  it.each([
    ['foster', '收养'],
    ['link', '仅挂靠'],
    ['cousin', 'cousin'],
    [undefined, ''],
  ])('labels the relation nature %s as %j', (value, label) => expect(natureLabel(value)).toBe(label))

  it('presets a role request by the identical number, level 2 when absent, else the third entry', () => {
    // 5 is at index 4 and 100 at index 9; undefined and null ask for level 2, at index 1. 50
    // matches no entry and '5' is text, so both fall back to index 2.
    expect([5, undefined, null, 50, '5', 100].map(presetRoleIndex)).toEqual([4, 1, 1, 2, 2, 9])
  })

  it('reads a category tree whatever its shape', () => {
    expect(readCategories({ platforms: [{ id: '3', name: '寻根', children: 'none' }], can_manage: 1 })).toEqual({
      platforms: [{ id: 3, name: '寻根', children: [] }],
      canManage: true,
    })
    expect(readCategories(null)).toEqual({ platforms: [], canManage: false })
  })
})
