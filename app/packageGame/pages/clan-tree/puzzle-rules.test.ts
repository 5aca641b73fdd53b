/*
 * Checks the board layout and the play rules of the clan-tree puzzle as plain functions, with no
 * page involved. The layout tests turn small hand-built trees into exact pixel boxes, so a changed
 * slot size, gap or margin shows here. The slots of such a layout then feed the check and hint
 * tests, which lean on their order: children before their parents. The play functions keep no
 * state between calls, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { layoutPuzzle, memberMapOf, type PuzzleMember, type PuzzleSlot } from './puzzle-layout'
import {
  checkPoints,
  checkSlots,
  checkToast,
  finalScore,
  hintMove,
  pickCard,
  tapSlot,
  timeText,
  type Hand,
} from './puzzle-play'

const member = (id: string, gender = 1): PuzzleMember => ({ id, name: `族人${id}`, gender })
/**
 * Only members 1 to 4 are known; the trees below use 99 as an id that the map lacks.
 */
const MAP = memberMapOf(['1', '2', '3', '4'].map((id) => member(id)))
/**
 * Ids and children are typed `unknown` so that a tree can mix numbers, strings and malformed
 * entries.
 */
const node = (ids: unknown[], children: unknown[] = []) => ({ ids, children })
const place = (slots: PuzzleSlot[]) => slots.map(({ sid, left, top }) => ({ sid, left, top }))

describe('the board of a puzzle', () => {
  it('lays one member alone in a slot centred on the one column', () => {
    const layout = layoutPuzzle(node([1]), MAP)
    // The slot is 66 wide on a board of 188, so its left edge is (188 - 66) / 2 = 61. The numeric
    // id 1 finds the member keyed '1'.
    expect(layout).toMatchObject({ boardW: 188, boardH: 164, lineSegments: [] })
    expect(layout.slots).toEqual([{ sid: 's0_0', personId: '1', left: 61, top: 16, w: 66, h: 76, mark: '' }])
  })

  it('puts a couple half way over its two children, the children first, joined by four boxes', () => {
    const layout = layoutPuzzle(node([1, 2], [node([3]), node([4])]), MAP)
    // A second column adds 156 to the width (188 + 156 = 344) and a second row adds 132 to the
    // height (164 + 132 = 296).
    expect(layout.boardW).toBe(344)
    expect(layout.boardH).toBe(296)
    // The children's centres are 61 + 33 = 94 and 217 + 33 = 250, with their middle at 172. The
    // couple spans 66 + 8 + 66 = 140, so it starts at 172 - 70 = 102.
    expect(place(layout.slots)).toEqual([
      { sid: 's1_0', left: 61, top: 148 },
      { sid: 's2_0', left: 217, top: 148 },
      { sid: 's0_0', left: 102, top: 16 },
      { sid: 's0_1', left: 176, top: 16 },
    ])
    expect(layout.slots.map((s) => s.personId)).toEqual(['3', '4', '1', '2'])
    // In order: the trunk from the couple's bottom edge (16 + 76 = 92) down to 120, the bar
    // between the children's centres, then one drop for each child from 120 to its top at 148.
    expect(layout.lineSegments).toEqual([
      { left: 172, top: 92, w: 2, h: 28 },
      { left: 94, top: 120, w: 156, h: 2 },
      { left: 94, top: 120, w: 2, h: 28 },
      { left: 250, top: 120, w: 2, h: 28 },
    ])
  })

  it('drops a child naming no listed member with all below it, numbering the nodes of the whole tree', () => {
    // keys: root 0, the stranger 1, his child 2, the known child 3
    const layout = layoutPuzzle(node([1, 99], [node([99], [node([2])]), node(['3'])]), MAP)
    // The numbers come from a walk that goes down before it goes across and counts dropped nodes
    // too, so the known child is s3, not s1. Slot ids therefore don't shift when a member is
    // unknown.
    expect(place(layout.slots)).toEqual([
      { sid: 's3_0', left: 61, top: 148 },
      { sid: 's0_0', left: 61, top: 16 },
    ])
    expect(layout.boardW).toBe(188)
    // One drawn child leaves a trunk, a bar and a single drop; the dropped branch adds no box.
    expect(layout.lineSegments).toHaveLength(3)
  })

  it('keeps a root without known members as an empty row over its children', () => {
    const layout = layoutPuzzle(node([99], [node([1])]), MAP)
    expect(place(layout.slots)).toEqual([{ sid: 's1_0', left: 61, top: 148 }])
    // The empty root still takes its row: the height is that of two rows and the child stays at
    // top 148.
    expect(layout.boardH).toBe(296)
    // the lone child hangs straight below the root's centre
    expect(layout.lineSegments).toEqual([
      { left: 94, top: 92, w: 2, h: 28 },
      { left: 94, top: 120, w: 2, h: 2 },
      { left: 94, top: 120, w: 2, h: 28 },
    ])
  })

  it('reads a tree with missing or odd fields as far as it can', () => {
    expect(layoutPuzzle({}, MAP)).toMatchObject({ slots: [], boardW: 188, boardH: 164 })
    // A string in `ids` is not read as a list, so the root gets no slot. The null and the 7 are
    // skipped without using up a number, which is why the real child is s1.
    expect(layoutPuzzle({ ids: '1', children: [null, 7, node([2])] }, MAP).slots.map((s) => s.sid)).toEqual(['s1_0'])
  })
})

describe('moving cards', () => {
  const hand = (placed: Record<string, string>, selected: string | null): Hand => ({ placed, selected })

  it.each([
    ['picks a tray card up', null, '1', '1'],
    ['puts the card in hand down', '1', '1', null],
    ['swaps the card in hand for another', '1', '2', '2'],
  ])('a tray tap %s', (_, selected, tapped, after) => expect(pickCard(selected, tapped)).toBe(after))

  // A null result means that nothing changed, so a caller must keep the hand it had. In the swap,
  // card 2 is simply absent from `placed` afterwards, which is what puts it back in the tray.
  it.each([
    ['puts the card in hand into an empty slot', hand({}, '1'), 's0_0', hand({ s0_0: '1' }, null)],
    ['changes nothing on an empty slot with no card in hand', hand({ s1_0: '2' }, null), 's0_0', null],
    [
      'puts the card in hand over a filled slot, whose card returns',
      hand({ s0_0: '2' }, '1'),
      's0_0',
      hand({ s0_0: '1' }, null),
    ],
    [
      'lifts a filled slot’s card into the hand',
      hand({ s0_0: '2', s1_0: '3' }, null),
      's0_0',
      hand({ s1_0: '3' }, '2'),
    ],
  ])('a slot tap %s', (_, before, sid, after) => expect(tapSlot(before, sid)).toEqual(after))
})

describe('checks and hints', () => {
  // The slots come as s1_0, s2_0, s0_0, s0_1 and belong to members 3, 4, 1, 2; the lists of marks
  // below follow that order.
  const { slots } = layoutPuzzle(node([1, 2], [node([3]), node([4])]), MAP)

  it('scores 0 on an empty board and cheers on', () => {
    const check = checkSlots(slots, {})
    expect(check.slots.map((s) => s.mark)).toEqual(['', '', '', ''])
    expect(checkPoints(check)).toBe(0)
    expect(checkToast(check)).toBe('已放对 0 处，继续加油')
  })

  it('marks right and wrong slots, +20 each right and −8 each wrong, counting them again each time', () => {
    const placed = { s1_0: '3', s2_0: '1' }
    const check = checkSlots(slots, placed)
    expect(check.slots.map((s) => s.mark)).toEqual(['ok', 'bad', '', ''])
    // One right and one wrong give 20 - 8 = 12; the two empty slots cost nothing.
    expect(checkPoints(check)).toBe(12)
    expect(checkToast(check)).toBe('还有 1 处放错了，1 处正确')
    // A second check of the same board gives 12 again, not 24, because the counts start from zero
    // at each call.
    expect(checkPoints(checkSlots(slots, placed))).toBe(12)
  })

  it('gives the first slot without its own member him, from wherever he stood; none once all are right', () => {
    // s1_0 holds 4, who belongs in s2_0; 3 stands in the couple's slot
    const move = hintMove(slots, { s1_0: '4', s0_0: '3' })
    expect(move?.slot.sid).toBe('s1_0')
    // Member 3 leaves s0_0 for s1_0, and 4, who stood there, drops out of the record and so back
    // into the tray. The hint does not move 4 on to his own slot.
    expect(move?.placed).toEqual({ s1_0: '3' })
    expect(hintMove(slots, { s1_0: '3', s2_0: '4', s0_0: '1', s0_1: '2' })).toBeNull()
  })
})

describe('the end of a play', () => {
  // The time bonus is 300 less 2 a second: 149 s leaves 2, so 100 + 2 + 100 = 202, and from 150 s
  // on it stays at 0. The last row would be -500 + 0 + 100 = -400 and is raised to 0.
  it.each([
    [100, 0, 500],
    [100, 149, 202],
    [100, 150, 200],
    [100, 900, 200],
    [-350, 10, 30],
    [-500, 200, 0],
  ])('a score of %i solved after %i s ends at %i', (score, elapsed, final) =>
    expect(finalScore(score, elapsed)).toBe(final),
  )

  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [750, '12:30'],
  ])('shows %i s on the clock as %s', (seconds, shown) => expect(timeText(seconds)).toBe(shown))
})
