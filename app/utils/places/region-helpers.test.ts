/*
 * Checks the region table and the address functions that work on it. The built-in table is loaded
 * asynchronously and tested for shape first, since the parsing cases after it depend on its
 * contents; name cleaning is tested on plain strings. A tiny hand-made tree then goes through
 * buildRegionIndex and parseAddressWith, so that rules for overlapping and shared names can be
 * seen without the real data.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionIndex, parseAddressWith, regionHelpers, type RegionNode } from './region-helpers'

/**
 * Taken off the object and called bare, so none of these functions may rely on `this`.
 */
const { stripParentRegionName, normalizeRegion, parseAddressText, formatPlaceAddress, loadRegionTree } = regionHelpers

describe('the built-in region table', () => {
  it('has six-digit codes at every level, below their parent, and keeps the placeholder cities', async () => {
    const tree = await loadRegionTree()
    const names = new Set<string>()
    // `level` counts from 1, two digits per level. At level 1 the parent prefix is empty and
    // passes trivially; at level 3 no trailing zeros are required. A fourth level would fail the
    // test, because '0'.repeat(-2) throws.
    const walk = (nodes: RegionNode[], parent: string, level: number) => {
      for (const n of nodes) {
        const code = String(n.code)
        expect(code).toMatch(/^\d{6}$/)
        // a province ends in 0000, a city in 00, and each begins with its parent's own digits
        expect(code.slice(level * 2)).toBe('0'.repeat(6 - level * 2))
        expect(code.startsWith(parent.slice(0, (level - 1) * 2))).toBe(true)
        if (level === 2) names.add(n.name)
        walk(n.children ?? [], code, level + 1)
      }
    }
    walk(tree, '', 1)
    expect(tree.map((p) => p.name)).toEqual(
      expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区', '香港特别行政区']),
    )
    for (const placeholder of ['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划']) {
      expect(names.has(placeholder)).toBe(true)
    }
  })

  it('is loaded once', async () => {
    // toBe compares references, so an equal but freshly built tree would fail.
    expect(await loadRegionTree()).toBe(await loadRegionTree())
  })
})

describe('stripParentRegionName', () => {
  it.each([
    ['广东省', '广东省广州市', '广州市'],
    ['广东省', '广东广州市', '广州市'],
    ['广东省', '广东', '广东'],
    ['广西壮族自治区', '广西南宁市', '南宁市'],
    ['内蒙古自治区', '内蒙古呼和浩特市', '呼和浩特市'],
    ['广东省', '广东路', '广东路'],
    ['', '广州市', '广州市'],
    [' 北京市 ', '北京市', '北京市'],
  ])('%s + %s → %s', (parent, child, expected) => {
    // The parent is cut in its full form or its short one (广西 for 广西壮族自治区). The child stays whole
    // when the cut would leave nothing, as with 广东, or just 路, as with 广东路.
    expect(stripParentRegionName(parent, child)).toBe(expected)
  })
})

describe('normalizeRegion', () => {
  it.each([
    [
      ['北京市', '市辖区', '朝阳区'],
      ['北京市', '', '朝阳区'],
    ],
    [
      ['北京市', '北京市', '北京市朝阳区'],
      ['北京市', '', '朝阳区'],
    ],
    [
      ['广东省', '广州市', '广州市'],
      ['广东省', '广州市', ''],
    ],
    [
      ['湖北省', '省直辖县级行政区划', '仙桃市'],
      ['湖北省', '', '仙桃市'],
    ],
    [
      ['重庆市', '县', '城口县'],
      ['重庆市', '', '城口县'],
    ],
    [
      [' 广东省 ', '广东省广州市', '广东省广州市天河区'],
      ['广东省', '广州市', '天河区'],
    ],
    [
      [undefined, undefined, undefined],
      ['', '', ''],
    ],
  ])('%j → %j', (input, [province, city, district]) => {
    // A placeholder city, or one repeating the province, comes out empty, and so does a district
    // repeating its city. 广东省广州市天河区 loses both parents in turn and ends as 天河区.
    expect(normalizeRegion(...input)).toEqual({ province, city, district })
  })
})

describe('parseAddressText on the built-in table', () => {
  it.each([
    ['广东省 广州市 天河区 体育西路 1 号', ['广东省', '广州市', '天河区', '体育西路1号']],
    ['天河区体育西路', ['广东省', '广州市', '天河区', '体育西路']],
    ['北京市朝阳区建国路88号', ['北京市', '', '朝阳区', '建国路88号']],
    ['上海市浦东新区世纪大道', ['上海市', '', '浦东新区', '世纪大道']],
    ['湖北省仙桃市沔阳大道', ['湖北省', '', '仙桃市', '沔阳大道']],
    ['仙桃市沔阳大道', ['湖北省', '', '仙桃市', '沔阳大道']],
    ['杭州市西湖区文三路', ['浙江省', '杭州市', '西湖区', '文三路']],
    // a name without its suffix does not match
    ['广州天河体育西路', ['', '', '', '广州天河体育西路']],
    ['体育西路1号', ['', '', '', '体育西路1号']],
    ['', ['', '', '', '']],
  ])('%s', async (input, [province, city, district, detail]) => {
    // Levels absent from the text are filled in from the district found, and the detail is what
    // remains with its spaces removed. 仙桃市 lands in the district field with an empty city because
    // the table lists it under a placeholder.
    expect(await parseAddressText(input)).toEqual({ province, city, district, detail })
  })

  it('takes the district of the found city when the name is shared (朝阳区 of 长春, not of 北京)', async () => {
    expect(await parseAddressText('吉林省长春市朝阳区')).toMatchObject({
      province: '吉林省',
      city: '长春市',
      district: '朝阳区',
    })
  })
})

describe('parseAddressWith a small table', () => {
  // 东省 is also the tail of 山东省, 中区 sits under both provinces, and the last node has an empty name;
  // each case below leans on one of these.
  const tree: RegionNode[] = [
    { code: 1, name: '东省', children: [{ code: 2, name: '甲市', children: [{ code: 3, name: '中区' }] }] },
    { code: 4, name: '山东省', children: [{ code: 5, name: '乙市', children: [{ code: 6, name: '中区' }] }] },
    { code: 7, name: '' },
  ]
  const index = buildRegionIndex(tree)

  it('prefers the longer province name wherever the two stand', () => {
    // 东省 stands at the very start of the text and still loses, so length outranks position.
    expect(parseAddressWith(index, '东省某地山东省').province).toBe('山东省')
  })

  it('fills a shared district from its first table entry, or from the one in the found province', () => {
    expect(parseAddressWith(index, '中区一号')).toMatchObject({ province: '东省', city: '甲市', district: '中区' })
    expect(parseAddressWith(index, '山东省中区一号')).toMatchObject({
      province: '山东省',
      city: '乙市',
      district: '中区',
    })
  })

  it('keeps a city of another province when the found province has none in the text', () => {
    // 甲市 belongs to 东省, so the result may pair a province with a city that is not its child;
    // callers cannot assume the three names form one path in the tree.
    expect(parseAddressWith(index, '山东省甲市中区')).toMatchObject({
      province: '山东省',
      city: '甲市',
      district: '中区',
    })
  })

  it('skips nodes without a name', () => {
    expect(index.provinces.map((p) => p.name)).toEqual(['东省', '山东省'])
  })
})

describe('formatPlaceAddress', () => {
  it.each([
    [{ address: '天河路385号', name: '太古汇' }, '天河路385号 太古汇'],
    [{ address: '太古汇天河路', name: '太古汇' }, '太古汇天河路'],
    [{ address: '', name: '太古汇' }, '太古汇'],
    [{ address: ' 天河路 ' }, '天河路'],
    [null, ''],
  ])('%j → %s', (place, expected) => {
    // The name is appended after a space unless the address already contains it, as 太古汇天河路 does. A
    // null place gives an empty string.
    expect(formatPlaceAddress(place)).toBe(expected)
  })
})
