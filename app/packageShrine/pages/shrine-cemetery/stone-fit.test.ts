/*
 * Rebuilds each column of an inscription as a plain rectangle on the stone's body, using the
 * scales from `fitScales`, and checks that no two rectangles collide. `columnBoxes` does the
 * layout and `overlaps` names the colliding pairs. Inscriptions go through `normalizeInscription`
 * first, so the grids come from the same code the fitting works on. One test takes the largest
 * inscription, where every part must shrink; the table then pins which parts shrink near the
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { largestInscription } from './inscription-fixtures'
import { normalizeInscription, type ShownInscription } from './inscription'
import {
  dedicationColumns,
  erectorAreaTop,
  erectorRowBoxes,
  getZhongbangClass,
  INSCRIPTION_PLACEMENT as AT,
  slotRight,
  STONE_FACE,
  ZHONGBANG_STEPS,
} from './inscription-grid'
import { dedicationSize, fitScales, zhongbangHeight, zhongbangWidth } from './stone-fit'

interface Box {
  name: string
  left: number
  top: number
  right: number
  bottom: number
}

const BODY = { width: STONE_FACE.width, height: STONE_FACE.height - STONE_FACE.bodyTop }

/** Every column's box on the body, as the stone draws it: each part shrunk about its anchored corner. */
function columnBoxes(shown: ShownInscription): Box[] {
  const scales = fitScales(shown)
  const cells = shown.zhongbangChars
  const width = zhongbangWidth(cells) * scales.zhongbang
  // The top is not scaled: the centre column hangs from its step's top and shrinks upwards to it,
  // while its width shrinks evenly about the middle.
  const top = ZHONGBANG_STEPS[getZhongbangClass(cells)].top
  const boxes: Box[] = [
    {
      name: 'centre',
      left: (BODY.width - width) / 2,
      right: (BODY.width + width) / 2,
      top,
      bottom: top + zhongbangHeight(cells) * scales.zhongbang,
    },
  ]
  const e = scales.erectors
  const areaTop = erectorAreaTop(shown.erectorGrid)
  const rows = erectorRowBoxes(shown.erectorGrid)
  shown.erectorGrid.groups.forEach((row, r) =>
    row.columns.forEach((column, c) => {
      // Slots are measured from the row's right edge, so the offset is turned into a distance from
      // the fixed left edge before scaling. At `e` = 0.5 an edge 100 from that anchor lands 50
      // from it.
      const right = AT.erectors.left + (rows[r].width - slotRight(column.slotPos)) * e
      const columnTop = areaTop + rows[r].top * e
      const bottom = columnTop + column.cells.length * AT.erectors.cellHeight * e
      boxes.push({ name: `erector ${r}.${c}`, left: right - AT.erectors.cellWidth * e, right, top: columnTop, bottom })
    }),
  )
  const d = scales.dedication
  const area = dedicationSize(shown.jingliGrid)
  const foot = BODY.height - AT.dedication.bottom
  dedicationColumns(shown.jingliGrid).forEach((column, i) => {
    const right = AT.dedication.left + (area.width - column.right) * d
    // Measured upwards from the foot, which stays put, so a shrunk dedication draws down and to
    // the left.
    const columnTop = foot - (area.height - column.top) * d
    const bottom = columnTop + column.cells.length * AT.dedication.cellHeight * d
    boxes.push({ name: `dedication ${i}`, left: right - AT.dedication.cellWidth * d, right, top: columnTop, bottom })
  })
  // A column without cells has equal top and bottom, yet `meet` would still report it when it lies
  // inside another box.
  return boxes.filter((box) => box.bottom > box.top)
}

/**
 * A shrunk part ends exactly at its neighbour's edge, so rounding alone must not count as an
 * overlap.
 */
const EPSILON = 1e-6
const meet = (a: Box, b: Box) =>
  a.left < b.right - EPSILON && b.left < a.right - EPSILON && a.top < b.bottom - EPSILON && b.top < a.bottom - EPSILON

function overlaps(boxes: Box[]): string[] {
  return boxes.flatMap((a, i) => boxes.slice(i + 1).flatMap((b) => (meet(a, b) ? [`${a.name} × ${b.name}`] : [])))
}

const shown = (record: object) => normalizeInscription(record) as ShownInscription
const sons = (count: number, name = '欧阳德明') => ({
  header: '孝男',
  spouseHeader: '媳',
  members: Array.from({ length: count }, () => ({ name, spouseName: '张淑贞' })),
})
const stone = (zhongbang: string, jingliLines: string[], erectorGroups = [sons(2)]) =>
  shown({ zhongbang, jingliLines, erectorGroups })

describe('fitting the inscription on the stone', () => {
  it('keeps the largest inscription apart and on the body, shrinking each crowded part', () => {
    const record = shown(largestInscription())
    const boxes = columnBoxes(record)
    expect(overlaps(boxes)).toEqual([])
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(BODY.width)
      expect(box.bottom).toBeLessThanOrEqual(BODY.height + EPSILON)
    }
    const scales = fitScales(record)
    // Proves the fixture really crowds all three parts; otherwise the overlap check could pass
    // without any shrinking.
    expect(scales.zhongbang).toBeLessThan(1)
    expect(scales.dedication).toBeLessThan(1)
    expect(scales.erectors).toBeLessThan(1)
  })

  // The last column names just the parts expected to shrink; the others default to false.
  // Neighbouring rows straddle a limit: seven dedication lines fit beside sixteen characters,
  // eight do not.
  it.each([
    ['a usual stone', stone('故显考李公讳德明老大人之墓', ['敬立于', '一九四一年十二月初五日']), {}],
    ['seven dedication lines beside an extra-long centre', stone('故'.repeat(16), Array(7).fill('敬立')), {}],
    ['eight of them', stone('故'.repeat(16), Array(8).fill('敬立')), { dedication: true }],
    ['a centre that runs off the body', stone('故'.repeat(18), ['敬立']), { zhongbang: true }],
    [
      'three rows of sons over a tall dedication',
      stone('故显考', ['敬立于', '一九四一年十二月初五日'], [sons(13, '德明')]),
      { erectors: true },
    ],
    ['the same rows beside a one-line dedication', stone('故显考', ['敬立'], [sons(13, '德明')]), {}],
  ])('shrinks only what does not fit: %s', (_, record, shrunk: Partial<Record<string, boolean>>) => {
    const scales = fitScales(record)
    expect({
      zhongbang: scales.zhongbang < 1,
      dedication: scales.dedication < 1,
      erectors: scales.erectors < 1,
    }).toEqual({ zhongbang: false, dedication: false, erectors: false, ...shrunk })
    expect(overlaps(columnBoxes(record))).toEqual([])
  })
})
