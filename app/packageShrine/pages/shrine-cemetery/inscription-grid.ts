// The inscription's vertical text as grids of one-character cells, and where each part stands on the stone face.
// Columns read from right to left. Lengths are layout units, of which the screen width holds 750.

export type CellType = 'header' | 'name' | 'spouse-header' | 'spouse-name' | 'jingli' | 'empty' | 'normal' | 'hui'

/** One character (one code point, so a character outside the BMP is one cell) and how it is shown. */
export interface Cell {
  ch: string
  type: CellType
}

export interface GridColumn {
  /** top to bottom */
  cells: Cell[]
  /** the column's place among a row's six, 0 the rightmost */
  slotPos: number
}

export interface GridRow {
  columns: GridColumn[]
  /** cells in the row's longest column */
  maxRows: number
  totalCols: number
}

export interface ErectorGrid {
  groups: GridRow[]
  totalErectorRows: number
}

export interface JingliGrid {
  groups: GridRow[]
}

export interface ErectorMember {
  name: string
  spouseName: string
  /** 1 male, 2 female, 0 not recorded; absent on members added in the editor */
  gender?: number
}

export interface ErectorGroup {
  header: string
  spouseHeader: string
  members: ErectorMember[]
}

/** What the grid reads of a group; the editor's and older records may leave any of it out. */
export interface ErectorGroupInput {
  header?: string
  spouseHeader?: string
  members?: readonly { name?: string; spouseName?: string }[]
}

export const SLOTS_PER_ROW = 6

/** The slot places of a row's columns, in column order, by how many columns the row has. */
export const SLOT_TABLE: Readonly<Record<number, readonly number[]>> = {
  1: [2],
  2: [1, 4],
  3: [1, 3, 5],
  4: [1, 2, 4, 5],
  5: [1, 2, 3, 4, 5],
  6: [0, 1, 2, 3, 4, 5],
}

/** Cells of a text, cut by code point rather than by UTF-16 unit. */
export function toCells(text: string, type: CellType): Cell[] {
  return Array.from(text, (ch) => ({ ch, type }))
}

/** Columns cut into rows of six at most, each row's columns placed by the slot table. */
function toRows(columns: readonly Cell[][]): GridRow[] {
  const rows: GridRow[] = []
  for (let start = 0; start < columns.length; start += SLOTS_PER_ROW) {
    const run = columns.slice(start, start + SLOTS_PER_ROW)
    const slots = SLOT_TABLE[run.length]
    rows.push({
      columns: run.map((cells, i) => ({ cells, slotPos: slots[i] })),
      maxRows: Math.max(0, ...run.map((cells) => cells.length)),
      totalCols: SLOTS_PER_ROW,
    })
  }
  return rows
}

/** One column per member: the group's title, the name, then the spouse (only when named) after its title. */
export function toRenderGrid(groups?: readonly ErectorGroupInput[] | null): ErectorGrid {
  // each group starts rows of its own, so a short group never shares a row with the next
  const rows = (groups ?? []).flatMap((group) => {
    const header = group.header ?? ''
    const spouseHeader = group.spouseHeader ?? ''
    return toRows(
      (group.members ?? []).map((member) => {
        const column = [...toCells(header, 'header'), ...toCells(member.name ?? '', 'name')]
        const spouse = member.spouseName ?? ''
        if (spouse) column.push(...toCells(spouseHeader, 'spouse-header'), ...toCells(spouse, 'spouse-name'))
        return column
      }),
    )
  })
  return { groups: rows, totalErectorRows: rows.reduce((sum, row) => sum + row.maxRows, 0) }
}

/** One column per dedication line (an empty line keeps its empty column). */
export function buildJingliGrid(lines?: readonly string[] | null): JingliGrid {
  return { groups: toRows((lines ?? []).map((line) => toCells(line, 'jingli'))) }
}

export type ZhongbangStep = 'plain' | 'long' | 'extra-long'

export interface ZhongbangStyle {
  /** from the body's top */
  top: number
  char: { size: number; spacing: number; lineHeight: number }
  hui: { size: number; spacing: number }
}

/** A longer central column starts higher with smaller characters, so it still fits above the dedication. */
export const ZHONGBANG_STEPS: Readonly<Record<ZhongbangStep, ZhongbangStyle>> = {
  plain: { top: 80, char: { size: 56, spacing: 10, lineHeight: 1.3 }, hui: { size: 40, spacing: 8 } },
  long: { top: 36, char: { size: 52, spacing: 8, lineHeight: 1.18 }, hui: { size: 36, spacing: 6 } },
  'extra-long': { top: 24, char: { size: 48, spacing: 6, lineHeight: 1.12 }, hui: { size: 32, spacing: 4 } },
}

export function getZhongbangClass(cells: readonly Cell[]): ZhongbangStep {
  if (cells.length >= 16) return 'extra-long'
  return cells.length >= 14 ? 'long' : 'plain'
}

/** The stone face: a half-round cap centred on the face's top edge, the body from the cap's lower half down. */
export const STONE_FACE = { width: 600, height: 960, capHeight: 80, bodyTop: 40 } as const

/** Where each part stands, measured from the body's edges; each part is drawn only when its text is not empty. */
export const INSCRIPTION_PLACEMENT = {
  /** one line centred across the cap */
  banner: { fromCapBottom: 10, charSize: 30, charSpacing: 10, bold: true },
  /** the upper scroll at the body's right edge, the lower one at its left edge */
  scroll: { fromSide: 10, fromTop: 160, fromBottom: 160, charSize: 28, charSpacing: 20 },
  photo: { diameter: 132, top: 74, right: 68 },
  /** centred on the stone; its top and sizes come from its size step */
  zhongbang: { bold: true },
  /** birth on the right, death to its left */
  dates: { top: 112, right: 92, columnGap: 16, charSize: 22, charSpacing: 4 },
  /** centred under the two date columns */
  age: { gapAbove: 16, charSize: 22, charSpacing: 4 },
  erectors: {
    left: 90,
    topOneRow: 320,
    topMoreRows: 80,
    rowGap: 40,
    slotWidth: 30,
    cellWidth: 30,
    cellHeight: 28,
    charSize: 18,
  },
  dedication: { bottom: 60, left: 50, cellWidth: 30, cellHeight: 28, charSize: 18, dropPerMissingCell: 14 },
} as const

const ERECTORS = INSCRIPTION_PLACEMENT.erectors
const DEDICATION = INSCRIPTION_PLACEMENT.dedication

/** The erector area's top: low on the stone for a single row, high when rows must stack. */
export function erectorAreaTop(grid: ErectorGrid): number {
  return grid.groups.length <= 1 ? ERECTORS.topOneRow : ERECTORS.topMoreRows
}

export interface RowBox {
  /** from the erector area's top */
  top: number
  width: number
  height: number
}

/** The rows' boxes, one below another with a gap between them. */
export function erectorRowBoxes(grid: ErectorGrid): RowBox[] {
  let top = 0
  return grid.groups.map((row) => {
    const box = { top, width: SLOTS_PER_ROW * ERECTORS.slotWidth, height: row.maxRows * ERECTORS.cellHeight }
    top += box.height + ERECTORS.rowGap
    return box
  })
}

/** A column's right side, from its row box's right edge. */
export function slotRight(slotPos: number): number {
  return slotPos * ERECTORS.slotWidth
}

export interface PlacedColumn {
  cells: Cell[]
  /** from the dedication area's right edge */
  right: number
  /** from the dedication area's top */
  top: number
}

/** Every dedication column in one line, right to left without gaps; a short column drops to centre on its row. */
export function dedicationColumns(grid: JingliGrid): PlacedColumn[] {
  return grid.groups
    .flatMap((row) => row.columns.map((column) => ({ column, maxRows: row.maxRows })))
    .map(({ column, maxRows }, i) => ({
      cells: column.cells,
      right: i * DEDICATION.cellWidth,
      top: (maxRows - column.cells.length) * DEDICATION.dropPerMissingCell,
    }))
}
