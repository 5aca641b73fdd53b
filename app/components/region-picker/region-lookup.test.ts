/*
 * Checks how a region picker's value becomes three column indices, and how indices become names,
 * codes and columns. The built-in region tree is loaded once and shared, which holds as long as
 * the lookups only read it. Values go through `formatValue` and come back as names through
 * `choiceAt`, so the cases read as places.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { regionHelpers, type RegionNode } from '@/utils/places/region-helpers'
import { choiceAt, columnsFor, formatValue, turnColumn } from './region-lookup'

let tree: RegionNode[]
beforeAll(async () => {
  tree = await regionHelpers.loadRegionTree()
})

function namesAt(indices: number[]): string[] {
  return choiceAt(tree, indices)!.value
}

describe('formatValue on the built-in table', () => {
  // A list's first entry decides its reading: 18 is an index, and the missing third counts as 0,
  // while 440000 is above 999 and so is looked up as a code.
  it.each([
    ['indices', [0, 0, 0], ['北京市', '市辖区', '东城区']],
    ['short index list', [18, 0], ['广东省', '广州市', '荔湾区']],
    ['empty list', [], ['北京市', '市辖区', '东城区']],
    ['empty text', '', ['北京市', '市辖区', '东城区']],
    ['names', ['广东省', '广州市', '天河区'], ['广东省', '广州市', '天河区']],
    ['codes as numbers', [440000, 440100, 440106], ['广东省', '广州市', '天河区']],
    ['codes as texts', ['440000', '440100', '440106'], ['广东省', '广州市', '天河区']],
    ['comma text of names', '广东省,广州市,天河区', ['广东省', '广州市', '天河区']],
    ['one district code', 440106, ['广东省', '广州市', '天河区']],
    ['one district name', '天河区', ['广东省', '广州市', '天河区']],
    // a county-level city sits under the placeholder city of its province
    ['county-level city', ['湖北省', '', '仙桃市'], ['湖北省', '省直辖县级行政区划', '仙桃市']],
    ['city of another province', ['北京市', '广州市', '天河区'], ['广东省', '广州市', '天河区']],
    ['district alone in a list', ['', '', '天河区'], ['广东省', '广州市', '天河区']],
    ['unknown keys', ['火星省', '某市', '某区'], ['北京市', '市辖区', '东城区']],
    ['one unknown district', '某区', ['北京市', '市辖区', '东城区']],
  ])('%s', (_label, value, expected) => {
    expect(namesAt(formatValue(tree, value))).toEqual(expected)
  })

  it('reads a province name alone as a district key, which matches nothing', () => {
    // Text without a comma is searched among districts alone, and no match gives the first
    // region's indices.
    expect(formatValue(tree, '广东省')).toEqual([0, 0, 0])
  })
})

describe('choiceAt', () => {
  it('falls back to the first entry for indices beyond a list', () => {
    const gd = tree.findIndex((p) => p.name === '广东省')
    // 999 finds no city, so the province's first is taken, then that city's first district.
    expect(choiceAt(tree, [gd, 999, 999])).toMatchObject({ value: ['广东省', '广州市', '荔湾区'] })
  })

  it('gives empty names and no node below a province without children', () => {
    const hk = tree.findIndex((p) => p.name === '香港特别行政区')
    expect(choiceAt(tree, [hk, 0, 0])).toEqual({
      code: ['810000', '', ''],
      value: ['香港特别行政区', '', ''],
      data: null,
    })
  })

  it('is null for an empty tree', () => {
    expect(choiceAt([], [0, 0, 0])).toBeNull()
  })
})

describe('columns', () => {
  it('turning a column resets the ones to its right', () => {
    // The columns to the right are zeroed before the new index is written, so 7 stays in its own
    // column.
    expect(turnColumn([3, 4, 5], 0, 7)).toEqual([7, 0, 0])
    expect(turnColumn([3, 4, 5], 1, 2)).toEqual([3, 2, 0])
    expect(turnColumn([3, 4, 5], 2, 1)).toEqual([3, 4, 1])
  })

  it('lists the cities of the selected province and the districts of the selected city', () => {
    const [provinces, cities, districts] = columnsFor(tree, formatValue(tree, ['广东省', '深圳市', '南山区']))
    expect(provinces).toHaveLength(tree.length)
    // The city column lists the whole province, so its first name is not the chosen 深圳市.
    expect(cities[0]).toBe('广州市')
    expect(districts).toContain('南山区')
  })
})
