// A long inscription outgrows the room its parts are given on the stone: the central column runs off the body, the
// dedication reaches into the central column and stacked erector rows run down over the dedication. Each such part
// keeps its grid and is drawn smaller, as the central column's size steps already do, until it fits.
import {
  erectorAreaTop,
  erectorRowBoxes,
  getZhongbangClass,
  INSCRIPTION_PLACEMENT as AT,
  slotRight,
  STONE_FACE,
  ZHONGBANG_STEPS,
  type Cell,
  type ErectorGrid,
  type JingliGrid,
} from './inscription-grid'

const BODY_WIDTH = STONE_FACE.width
const BODY_HEIGHT = STONE_FACE.height - STONE_FACE.bodyTop
/** The dedication's foot, from the body's top. */
const FOOT = BODY_HEIGHT - AT.dedication.bottom

/** The share of its size a part keeps: 1 when it fits its room, else as much as the room allows. */
function fit(need: number, room: number): number {
  return need > room ? Math.max(0, room) / need : 1
}

export interface Scales {
  zhongbang: number
  dedication: number
  erectors: number
}

export interface FitInput {
  zhongbangChars: readonly Cell[]
  erectorGrid: ErectorGrid
  jingliGrid: JingliGrid
}

/** The central column's height at its size step: every character and the spacing below it. */
export function zhongbangHeight(cells: readonly Cell[]): number {
  const step = ZHONGBANG_STEPS[getZhongbangClass(cells)]
  return cells.reduce(
    (sum, cell) => sum + (cell.type === 'hui' ? step.hui.size + step.hui.spacing : step.char.size + step.char.spacing),
    0,
  )
}

/** The width the central column's characters take at its size step (the smaller "hui" ones stand within it). */
export function zhongbangWidth(cells: readonly Cell[]): number {
  return ZHONGBANG_STEPS[getZhongbangClass(cells)].char.size
}

/** The dedication area at full size: every column side by side, as tall as the longest. */
export function dedicationSize(grid: JingliGrid): { width: number; height: number } {
  const columns = grid.groups.reduce((sum, row) => sum + row.columns.length, 0)
  const maxRows = Math.max(0, ...grid.groups.map((row) => row.maxRows))
  return { width: columns * AT.dedication.cellWidth, height: maxRows * AT.dedication.cellHeight }
}

/** The erector area at full size: its rows one below another. */
function erectorHeight(grid: ErectorGrid): number {
  const boxes = erectorRowBoxes(grid)
  const last = boxes[boxes.length - 1]
  return last ? last.top + last.height : 0
}

/** Whether an erector column at its full size reaches into the box left of `right` and below `top`. */
function erectorsReach(grid: ErectorGrid, right: number, top: number): boolean {
  const areaTop = erectorAreaTop(grid)
  const rows = erectorRowBoxes(grid)
  return grid.groups.some((row, r) =>
    row.columns.some((column) => {
      const left = AT.erectors.left + rows[r].width - slotRight(column.slotPos) - AT.erectors.cellWidth
      const bottom = areaTop + rows[r].top + column.cells.length * AT.erectors.cellHeight
      return column.cells.length > 0 && left < right && bottom > top
    }),
  )
}

/**
 * How much each part shrinks so that no text stands over another: the central column within the body, the
 * dedication left of the central column's characters, and the erectors within the body and, where they would reach
 * into the dedication, above it.
 */
export function fitScales(shown: FitInput): Scales {
  const cells = shown.zhongbangChars
  const zhongbang = fit(zhongbangHeight(cells), BODY_HEIGHT - ZHONGBANG_STEPS[getZhongbangClass(cells)].top)
  const centreLeft = (BODY_WIDTH - (cells.length ? zhongbangWidth(cells) * zhongbang : 0)) / 2
  const size = dedicationSize(shown.jingliGrid)
  const dedication = fit(size.width, centreLeft - AT.dedication.left)
  const dedicationTop = FOOT - size.height * dedication
  const dedicationRight = AT.dedication.left + size.width * dedication
  const floor = erectorsReach(shown.erectorGrid, dedicationRight, dedicationTop) ? dedicationTop : BODY_HEIGHT
  const erectors = fit(erectorHeight(shown.erectorGrid), floor - erectorAreaTop(shown.erectorGrid))
  return { zhongbang, dedication, erectors }
}
