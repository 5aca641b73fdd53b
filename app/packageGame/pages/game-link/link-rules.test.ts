/*
 * Checks the pure functions behind a link play, with no page or server involved. The card tests
 * follow the path of the data: rows are read from a reply, membersOf builds a map from them, and
 * generatePairs joins the same rows to that map. The rest compares layout, clock, score and line
 * geometry with results worked out by hand. The cases share no state, only the builder of relation
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { boardHeight, calculatePositions, clockText, playSeconds } from './link-board'
import { generatePairs, membersOf, relationRows, remarked, type LinkCard } from './link-cards'
import { linkLine } from './link-line'
import { comboTip, linkPoints } from './link-score'

/**
 * Each end is a tuple of id, name and gender; entries left out become undefined fields, which is
 * how a test states a missing name or gender. `extra` is spread last, so it overrides the father
 * and son defaults.
 */
const row = (
  id: number | string,
  from: [unknown, string?, unknown?],
  to: [unknown, string?, unknown?],
  extra = {},
) => ({
  relation_id: id,
  from_member_id: from[0],
  from_member_name: from[1],
  from_member_gender: from[2],
  to_member_id: to[0],
  to_member_name: to[1],
  to_member_gender: to[2],
  relation_type: 'father',
  relation_subtype: 1,
  relation_type2: 'son',
  relation_subtype2: 1,
  ...extra,
})

describe('members and pairs', () => {
  it('reads the relations from the data or the data inside it, and anything else as none', () => {
    const relations = [row(1, [1, '甲'], [2, '乙'])]
    expect(relationRows({ relations })).toEqual(relations)
    expect(relationRows({ data: { relations } })).toEqual(relations)
    expect(relationRows({ relations: 'none' })).toEqual([])
    expect(relationRows(null)).toEqual([])
  })

  it('names each member once, from the first row that gives his id and name, gender 1 unless a number', () => {
    // Member 2 has an empty name in the first row, so he is taken from the second, where the
    // gender 'x' falls back to 1. Member 1 is already in the map by then, so his other name is
    // ignored. The null id is dropped although it has a name.
    const members = membersOf([
      row(1, [1, '李建华', 1], [2, '', 2]),
      row(2, [2, '李浩然', 'x'], [1, '别名', 2]),
      row(3, [null, '无名'], [3, '周丽华', '2']),
      row(4, ['3', '周丽华（文字）'], [4, '李思雨']),
    ])
    expect([...members.values()]).toEqual([
      { id: 1, full_name: '李建华', gender: 1 },
      { id: 2, full_name: '李浩然', gender: 1 },
      { id: 3, full_name: '周丽华', gender: 2 },
      // ids are joined exactly as received: the text "3" is another member than the number 3
      { id: '3', full_name: '周丽华（文字）', gender: 1 },
      { id: 4, full_name: '李思雨', gender: 1 },
    ])
  })

  it('gives two labelled cards per row of known members, skipping a row whose member has a name in no row', () => {
    // Row 12 names nobody, yet member 1 is known from row 11; it is member 9, without a name
    // anywhere, who drops the pair. The last row has an empty relation_id, so its pairId comes
    // from `id`, the number 13 turned into text.
    const rows = [
      row(11, [1, '李建华'], [2, '李浩然'], { relation_subtype: 3, relation_subtype2: 3 }),
      row(12, [1], [9]),
      { ...row('', [3, '黄晓燕', 2], [2]), id: 13, relation_type: 'wife', relation_type2: 'husband' },
    ]
    const cards = generatePairs(rows, membersOf(rows))
    expect(cards.map((c) => [c.full_name, c.relation, c.pairId, c.width, c.height])).toEqual([
      ['李建华', '养父亲', '11', 80, 80],
      ['李浩然', '养儿子', '11', 80, 80],
      ['黄晓燕', '妻子', '13', 80, 80],
      ['李浩然', '丈夫', '13', 80, 80],
    ])
  })
})

describe('marking cards', () => {
  it('gives the marked cards new records and keeps every other record, so only the marked ones redraw', () => {
    // Member 1 sits on cards 0 and 2. Marks go by index, not by member, so marking card 0 must
    // leave card 2 alone.
    const rows = [row(1, [1, '甲'], [2, '乙']), row(2, [1, '甲'], [3, '丙'])]
    const cards = generatePairs(rows, membersOf(rows))
    const next = remarked(cards, [0, 3], { matched: true, selected: false })
    expect(next.map((c) => c.matched)).toEqual([true, false, false, true])
    // Compared with === because a copied record would still pass a comparison by value.
    expect(next.map((c, i) => c === cards[i])).toEqual([false, true, true, false])
    // the dealt records stay as they were
    expect(cards.every((c) => !c.matched)).toBe(true)
  })
})

describe('the board and the clock', () => {
  it('lays 16 cards in four centred columns at a pitch of 88, on a board 402 px high', () => {
    const blank = Array.from({ length: 16 }, () => ({}) as LinkCard)
    const cards = calculatePositions(blank, 390)
    // 390 less 40 leaves 350; four cards and three gaps take 344
    expect(cards.slice(0, 5).map((c) => [c.cardIndex, c.x, c.y])).toEqual([
      [0, 3, 0],
      [1, 91, 0],
      [2, 179, 0],
      [3, 267, 0],
      [4, 3, 88],
    ])
    // Card 15 is in the fourth column of the fourth row: x is 3 + 3 × 88 = 267 and y is 3 × 88 =
    // 264.
    expect(cards[15]).toMatchObject({ cardIndex: 15, x: 267, y: 264 })
    expect(boardHeight(16)).toBe(402)
    // Ten cards fill two rows and begin a third, so the board is one pitch of 88 px lower than for
    // sixteen.
    expect(boardHeight(10)).toBe(314)
  })

  // With a limit of 0 the time grows with the pairs, here 12 s plus 6 s a pair: 4 pairs give 36. A
  // limit above 0 is taken as it is, whatever the number of pairs.
  it.each([
    [0, 4, 36, '00:36'],
    [0, 8, 60, '01:00'],
    [0, 10, 72, '01:12'],
    [45, 8, 45, '00:45'],
  ])('a limit of %i s with %i pairs gives %i s, shown as %s', (limit, pairs, seconds, shown) => {
    expect(playSeconds(limit, pairs)).toBe(seconds)
    expect(clockText(seconds)).toBe(shown)
  })
})

describe('combos', () => {
  // Points rise at even runs and tips change at 3 and 5, so a run of 2 already scores 15 but has
  // no tip yet.
  it.each([
    [1, 10, ''],
    [2, 15, ''],
    [3, 15, '保持连击！加油！💪'],
    [4, 20, '保持连击！加油！💪'],
    [5, 20, '太棒了！5连击！🔥'],
    [6, 25, '太棒了！6连击！🔥'],
  ])('the link that makes a run of %i scores %i, tip "%s"', (combo, points, tip) => {
    expect(linkPoints(combo)).toBe(points)
    expect(comboTip(combo)).toBe(tip)
  })
})

describe('the line of a link', () => {
  const round = (n: number) => Math.round(n * 100) / 100
  const rounded = (p: { x: number; y: number }) => [round(p.x), round(p.y)]

  // Arrow points are listed as tip, corner turned by minus 30 degrees, corner turned by plus 30.
  // In the first case the corners lie 10 × cos 30° = 8.66 behind the tip, at 132.34, and 5 px to
  // either side. In the last, the midpoint height 182 less 0.3 × 264 gives 102.8: the bow uses the
  // absolute horizontal distance, so a line to the left also bows upwards.
  it.each([
    // beside each other in a row: bowed up by 0.3 of the 88 px between them, the arrow pointing right
    [
      { x: 3, y: 0 },
      { x: 91, y: 0 },
      [97, 23.6],
      [
        [141, 50],
        [132.34, 55],
        [132.34, 45],
      ],
    ],
    // straight down a column: no bow, the arrow pointing down
    [
      { x: 3, y: 0 },
      { x: 3, y: 176 },
      [53, 138],
      [
        [53, 226],
        [48, 217.34],
        [58, 217.34],
      ],
    ],
    // back to the left and up
    [
      { x: 267, y: 264 },
      { x: 3, y: 0 },
      [185, 102.8],
      [
        [53, 50],
        [62.66, 52.59],
        [55.59, 59.66],
      ],
    ],
  ])('from %o to %o curves through %o and ends in the arrow %o', (from, to, control, arrow) => {
    const line = linkLine(from, to)
    expect(rounded(line.start)).toEqual([from.x + 50, from.y + 50])
    expect(rounded(line.control)).toEqual(control)
    expect(line.arrow.map(rounded)).toEqual(arrow)
  })
})
