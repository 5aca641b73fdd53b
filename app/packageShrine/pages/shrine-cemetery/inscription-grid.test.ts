/*
 * Checks the stone's layout arithmetic on plain data, with nothing drawn. Small erector groups and
 * dedication lines go through the grid builders, and the resulting rows then go to the placement
 * functions, so one case can check both the cells and the layout units derived from them. Expected
 * positions are written out as numbers or short products, so changing a slot, cell size or gap in
 * the placement constants means changing them here too. The last block checks the cell counts at
 * which the central column changes its size step.
 */
import { describe, expect, it } from 'vitest'
import {
  buildJingliGrid,
  dedicationColumns,
  erectorAreaTop,
  erectorRowBoxes,
  getZhongbangClass,
  slotRight,
  toCells,
  toRenderGrid,
  type ErectorGroupInput,
  type GridColumn,
} from './inscription-grid'

/**
 * Without a spouse name a column is just title and name, so its length is 2 cells for 孝男 plus the
 * length of the name.
 */
const sons = (...names: string[]): ErectorGroupInput => ({
  header: '孝男',
  spouseHeader: '媳',
  members: names.map((name) => ({ name, spouseName: '' })),
})
const text = (column: GridColumn) => column.cells.map((c) => c.ch).join('')
/**
 * The outer list has one entry per row, so the same expectation shows both where rows break and
 * which slots are used.
 */
const slots = (groups: { columns: GridColumn[] }[]) => groups.map((row) => row.columns.map((c) => c.slotPos))

describe('erector grid', () => {
  it('stands one son alone at slot 2, low on the stone, as tall as title and name', () => {
    const grid = toRenderGrid([sons('张三')])
    expect(slots(grid.groups)).toEqual([[2]])
    expect(grid.groups[0].columns[0].cells).toEqual([
      { ch: '孝', type: 'header' },
      { ch: '男', type: 'header' },
      { ch: '张', type: 'name' },
      { ch: '三', type: 'name' },
    ])
    // Two title cells and two name cells make 4, and at 28 units a cell the row box is 112 high. A
    // single row puts the area at 320 instead of 80.
    expect(grid.totalErectorRows).toBe(4)
    expect(erectorAreaTop(grid)).toBe(320)
    expect(erectorRowBoxes(grid)).toEqual([{ top: 0, width: 180, height: 28 * 4 }])
    expect(slotRight(2)).toBe(60)
  })

  // Seven sons are cut into runs of 6 and 1, and the lone one is placed as a row of one, at slot 2
  // rather than slot 0.
  it.each([
    [1, [[2]]],
    [2, [[1, 4]]],
    [3, [[1, 3, 5]]],
    [4, [[1, 2, 4, 5]]],
    [5, [[1, 2, 3, 4, 5]]],
    [6, [[0, 1, 2, 3, 4, 5]]],
    [7, [[0, 1, 2, 3, 4, 5], [2]]],
    [13, [[0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5], [2]]],
  ])('places %i sons in rows of six by the slot table', (count, expected) => {
    expect(slots(toRenderGrid([sons(...Array.from({ length: count }, (_, i) => `子${i}`))]).groups)).toEqual(expected)
  })

  it('stacks several rows high on the stone, 40 apart, each as tall as its longest column', () => {
    const grid = toRenderGrid([sons('甲', '乙', '丙', '丁', '戊', '己', '庚'), sons('欧阳长名')])
    // One-character names give columns of 2 + 1 = 3 cells, and 欧阳长名 gives 2 + 4 = 6, so the three
    // rows total 12.
    expect(grid.groups.map((row) => row.maxRows)).toEqual([3, 3, 6])
    expect(grid.totalErectorRows).toBe(12)
    expect(erectorAreaTop(grid)).toBe(80)
    // A row of 3 cells is 84 high, so with the gap of 40 the tops run 0, 124, 248. The last row's
    // own height moves no top.
    expect(erectorRowBoxes(grid).map((box) => box.top)).toEqual([0, 84 + 40, 2 * (84 + 40)])
  })

  it('starts each group on a row of its own and gives none to a group without members', () => {
    const daughters = { header: '孝女', spouseHeader: '婿', members: [{ name: '张花', spouseName: '' }] }
    // The middle group has no member list at all, which must count as an empty one and not throw.
    const grid = toRenderGrid([sons('张一', '张二'), { header: '孝孙' }, daughters])
    expect(slots(grid.groups)).toEqual([[1, 4], [2]])
    expect(text(grid.groups[1].columns[0])).toBe('孝女张花')
  })

  it('writes a spouse only when named, directly after the name when the group has no spouse title', () => {
    const grid = toRenderGrid([
      {
        header: '孝男',
        spouseHeader: '媳',
        members: [
          { name: '张一', spouseName: '李氏' },
          { name: '张二', spouseName: '' },
        ],
      },
      { header: '孝女', spouseHeader: '', members: [{ name: '张花', spouseName: '王某' }] },
      { header: '孝孙', members: [{}] },
    ])
    const [first, second] = grid.groups[0].columns
    expect(first.cells.map((c) => c.type)).toEqual([
      'header',
      'header',
      'name',
      'name',
      'spouse-header',
      'spouse-name',
      'spouse-name',
    ])
    expect(text(first)).toBe('孝男张一媳李氏')
    expect(text(second)).toBe('孝男张二')
    // An empty spouse title adds no cells, so 王某 follows 张花 directly.
    expect(text(grid.groups[1].columns[0])).toBe('孝女张花王某')
    // a member without a name shows the title alone
    expect(text(grid.groups[2].columns[0])).toBe('孝孙')
  })

  it('cuts text by code point, so a character outside the BMP is one cell', () => {
    const grid = toRenderGrid([sons('张𠀾')])
    expect(grid.groups[0].columns[0].cells.map((c) => c.ch)).toEqual(['孝', '男', '张', '𠀾'])
    // The text holds two characters but four UTF-16 units, so cutting by unit would give four
    // broken cells.
    expect(toCells('𠀾𡈽', 'jingli')).toHaveLength(2)
  })

  it('gives an empty grid for nothing', () => {
    expect(toRenderGrid(undefined)).toEqual({ groups: [], totalErectorRows: 0 })
    expect(toRenderGrid([])).toEqual({ groups: [], totalErectorRows: 0 })
  })
})

describe('dedication grid', () => {
  it('centres a short column on a long one by dropping it 14 a missing cell', () => {
    const grid = buildJingliGrid(['敬立于', '二〇〇三年十二月廿五日'])
    expect(slots(grid.groups)).toEqual([[1, 4]])
    expect(grid.groups[0].maxRows).toBe(11)
    // The short column lacks 11 - 3 = 8 cells and drops 8 * 14 = 112, half of the 28-unit cell
    // height for each missing cell.
    expect(dedicationColumns(grid).map(({ cells, right, top }) => ({ n: cells.length, right, top }))).toEqual([
      { n: 3, right: 0, top: 14 * 8 },
      { n: 11, right: 30, top: 0 },
    ])
  })

  it('sets eight lines in two rows, yet draws all eight columns in one line without gaps', () => {
    const grid = buildJingliGrid(['敬立于', '', '阖族', '子孙', '同立', '永志', '不忘', '谨记'])
    expect(slots(grid.groups)).toEqual([
      [0, 1, 2, 3, 4, 5],
      [1, 4],
    ])
    expect(grid.groups[0].columns[1].cells).toEqual([])
    const placed = dedicationColumns(grid)
    // The column index runs on across both rows, so the seventh column stands at 6 * 30 = 180 and
    // does not start again at 0. Slot places play no part here.
    expect(placed.map((c) => c.right)).toEqual([0, 30, 60, 90, 120, 150, 180, 210])
    // each column centres on the longest of its own row only
    expect(placed.map((c) => c.top)).toEqual([0, 42, 14, 14, 14, 14, 0, 0])
  })

  it('has no rows for nothing', () => {
    expect(buildJingliGrid(undefined)).toEqual({ groups: [] })
    expect(dedicationColumns(buildJingliGrid([]))).toEqual([])
  })
})

describe('central column size', () => {
  // The lengths sit on both sides of the two limits: 14 cells begin the long step and 16 the
  // extra-long one.
  it.each([
    [13, 'plain'],
    [14, 'long'],
    [15, 'long'],
    [16, 'extra-long'],
  ])('takes %i cells in the %s step', (n, step) => {
    expect(getZhongbangClass(toCells('墓'.repeat(n), 'normal'))).toBe(step)
  })
})
