/*
 * Checks that the reactive view of a puzzle shows the same thing whether it is updated tap by tap
 * or written as a whole, and that a write wakes only the readers of what changed. The tests drive
 * the view with the real move functions and a real three-slot layout. Vue effects stand in for
 * rendering components, so no page has to be mounted.
 */
import { describe, expect, it } from 'vitest'
import { effect, stop } from 'vue'
import { layoutPuzzle, memberMapOf, type PuzzleMember } from './puzzle-layout'
import { pickCard, tapSlot, type Hand } from './puzzle-play'
import { playView, showMove, showPlay, type PlayView } from './puzzle-view'

const MEMBERS: PuzzleMember[] = ['1', '2', '3'].map((id) => ({ id, name: `族人${id}`, gender: 1 }))
const MAP = memberMapOf(MEMBERS)
/**
 * The children come first, so the slots belong to members 2, 3 and 1 in that order.
 */
const { slots } = layoutPuzzle({ ids: [1], children: [{ ids: [2] }, { ids: [3] }] }, MAP)

/** The readers a write notifies, as a component's render would be queued to draw again. */
function watched(readers: Record<string, () => unknown>) {
  // Each reader runs once at creation, which is when Vue learns what it depends on. Later writes
  // call the scheduler instead of running the reader again, so the set gathers names only.
  const told = new Set<string>()
  const effects = Object.entries(readers).map(([name, read]) => effect(read, { scheduler: () => told.add(name) }))
  return { told, stop: () => effects.forEach(stop) }
}

/** What the view draws, as plain records. */
const drawn = (view: PlayView) => ({
  cards: Object.fromEntries(Object.entries(view.cards).map(([sid, m]) => [sid, m?.id ?? null])),
  marks: { ...view.marks },
  placed: { ...view.placed },
  held: { ...view.held },
  counts: [view.placedCount, view.remaining],
})

describe('the play view', () => {
  it('draws after each tap what the whole play draws, the tap looking only at its slot and its cards', () => {
    const [a, b] = slots.map((slot) => slot.sid)
    const view = playView(slots, MEMBERS)
    let hand: Hand = { placed: {}, selected: null }
    const taps: [string, string][] = [
      ['card', '1'],
      ['card', '2'],
      ['slot', a],
      ['card', '3'],
      ['slot', a],
      ['slot', a],
      ['slot', b],
      ['card', '2'],
      ['slot', a],
    ]
    for (const [what, key] of taps) {
      const before = hand
      if (what === 'card') {
        hand = { ...hand, selected: pickCard(hand.selected, key) }
        // Both the card held before and the one held now are passed: the first must lose its held
        // flag and the second gain it. A null among them is skipped.
        showMove(view, hand, [], [before.selected, hand.selected], MAP)
      } else {
        // A tap that changes nothing returns null, and the hand then stays as it was.
        hand = tapSlot(hand, key) ?? hand
        // The cards to look at come from the hand before the tap, since the new one no longer
        // names a card that was swapped out. Without it, card 2 would still count as placed after
        // 3 takes its slot.
        showMove(view, hand, [key], [before.placed[key] ?? null, before.selected], MAP)
      }
      // A fresh view written in full is the yardstick: an entry that the narrow update missed
      // would differ from it.
      const whole = playView(slots, MEMBERS)
      showPlay(whole, { ...hand, slots }, MAP)
      expect(drawn(view), `${what} ${key}`).toEqual(drawn(whole))
    }
    expect(drawn(view).cards).toEqual({ [a]: '2', [b]: '3', [slots[2].sid]: null })
  })

  it('tells a move only to the slot it fills, the card it takes and the counts', () => {
    const view = playView(slots, MEMBERS)
    const [a, b, c] = slots.map((slot) => slot.sid)
    const play = { slots, placed: { [a]: '2' }, selected: null as string | null }
    // Card 2 on the board and 3 in hand are written before the readers are set up, so these writes
    // are not recorded.
    showPlay(view, { ...play, selected: '3' }, MAP)
    const seen = watched({
      [a]: () => [view.cards[a], view.marks[a]],
      [b]: () => [view.cards[b], view.marks[b]],
      [c]: () => [view.cards[c], view.marks[c]],
      card1: () => [view.placed['1'], view.held['1']],
      card2: () => [view.placed['2'], view.held['2']],
      card3: () => [view.placed['3'], view.held['3']],
      counts: () => [view.placedCount, view.remaining],
    })
    showPlay(view, { ...play, placed: { [a]: '2', [c]: '3' } }, MAP)
    // The first slot is written again with the same card and mark, yet its reader is not told,
    // because equal values are never set.
    expect([...seen.told].sort()).toEqual([c, 'card3', 'counts'].sort())
    expect([view.cards[c]?.id, view.placed['3'], view.held['3'], view.placedCount, view.remaining]).toEqual([
      '3',
      true,
      false,
      2,
      1,
    ])
    seen.stop()
  })

  it('shows the marks of a check and takes a lifted card back into the tray, in hand', () => {
    const view = playView(slots, MEMBERS)
    const [a] = slots.map((slot) => slot.sid)
    // Only the first slot gets the mark. Card 2 really belongs there, but the view copies the mark
    // it is given and judges nothing.
    showPlay(
      view,
      { slots: slots.map((s, i) => (i ? s : { ...s, mark: 'bad' })), placed: { [a]: '2' }, selected: null },
      MAP,
    )
    expect([view.marks[a], view.cards[a]?.id, view.placed['2'], view.remaining]).toEqual(['bad', '2', true, 2])
    // The original slots carry empty marks, so writing them again also wipes the 'bad' one.
    showPlay(view, { slots, placed: {}, selected: '2' }, MAP)
    expect([view.marks[a], view.cards[a], view.placed['2'], view.held['2'], view.remaining]).toEqual([
      '',
      null,
      false,
      true,
      3,
    ])
  })
})
