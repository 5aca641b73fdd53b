/*
 * Pins the clan role tables and the name lookup to literal values. Levels go in as numbers, digit
 * text, missing and unknown input, and the picker lists must come out in table order, so a dropped
 * or reordered row in the role table shows up here.
 */
import { describe, expect, it } from 'vitest'
import { getRoleName, roleDescriptions, roleList, roleOptions } from './clan-roles'

describe('clan roles', () => {
  it.each([
    [1, '族长'],
    [100, '游客'],
    ['7', '二代宗亲'],
    ['3', '分支管理'],
    [undefined, '普通成员'],
    ['', '普通成员'],
    [0, '普通成员'],
    [55, '普通成员'],
    ['abc', '普通成员'],
  ])('names level %j "%s"', (level, name) => {
    expect(getRoleName(level)).toBe(name)
  })

  it('offers the ten levels to pickers and the eight applicable ones, owner and guest excepted', () => {
    expect(roleOptions.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 100])
    expect(roleOptions[2]).toEqual({ value: 3, label: '分支管理(±6代)' })
    expect(roleList.map((r) => r.value)).toEqual([2, 3, 4, 5, 6, 7, 8, 9])
    expect(roleList[0]).toEqual({ value: 2, label: '管理员', desc: '拥有所有权限' })
    expect(roleList.at(-1)).toEqual({ value: 9, label: '普通成员', desc: '可操作自己、配偶及子女' })
    expect(roleDescriptions[100]).toBe('仅浏览，无编辑权限')
  })
})
