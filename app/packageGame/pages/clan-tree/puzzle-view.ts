// What the board and the tray draw of a play, kept by slot and by card: each slot and each tray card reads only its
// own entries, so a move redraws the slot it fills and the card it takes, never the board or the tray around them.
import { shallowReactive, toRaw } from 'vue'
import type { PuzzleMember, PuzzleSlot } from './puzzle-layout'
import type { Placements } from './puzzle-play'

export interface PlayView {
  /** the puzzle's slots at their places; their marks are read from `marks` */
  readonly slots: readonly PuzzleSlot[]
  /** the dealt cards, in the tray's order */
  readonly members: readonly PuzzleMember[]
  /** slot id → the card standing there */
  readonly cards: Record<string, PuzzleMember | null>
  /** slot id → its check mark */
  readonly marks: Record<string, string>
  /** member id → his card stands on the board */
  readonly placed: Record<string, boolean>
  /** member id → his card is in hand */
  readonly held: Record<string, boolean>
  placedCount: number
  /** how many of the dealt cards remain in the tray */
  remaining: number
}

/** A newly dealt puzzle's view: every slot empty and unmarked, every card in the tray. */
export function playView(slots: readonly PuzzleSlot[], members: readonly PuzzleMember[]): PlayView {
  const bySlot = <T>(value: T) => shallowReactive(Object.fromEntries(slots.map((slot) => [slot.sid, value])))
  const byMember = () => shallowReactive(Object.fromEntries(members.map((member) => [member.id, false])))
  return shallowReactive({
    slots,
    members,
    cards: bySlot<PuzzleMember | null>(null),
    marks: bySlot(''),
    placed: byMember(),
    held: byMember(),
    placedCount: 0,
    remaining: members.length,
  })
}

/** Sets an entry that changed; the rest are compared on the plain record, which costs no proxy trap. */
function put<T>(entries: Record<string, T>, key: string, value: T): void {
  if (toRaw(entries)[key] !== value) entries[key] = value
}

/** Writes the play into its view: only the entries that changed are set, so only their readers are drawn again. */
export function showPlay(
  view: PlayView,
  play: { slots: readonly PuzzleSlot[]; placed: Placements; selected: string | null },
  memberMap: Readonly<Record<string, PuzzleMember>>,
): void {
  for (const slot of play.slots) put(view.marks, slot.sid, slot.mark)
  showMove(
    view,
    play,
    play.slots.map((slot) => slot.sid),
    view.members.map((member) => member.id),
    memberMap,
  )
}

/**
 * Writes a move into the view, looking only at the slots and cards it can have changed (a tap fills, empties or
 * swaps one slot, and moves at most the card in hand and the one that stood there), not at the whole board and tray.
 */
export function showMove(
  view: PlayView,
  play: { placed: Placements; selected: string | null },
  sids: readonly string[],
  ids: readonly (string | null)[],
  memberMap: Readonly<Record<string, PuzzleMember>>,
): void {
  const { placed, selected } = play
  for (const sid of sids) {
    const id = Object.hasOwn(placed, sid) ? placed[sid] : ''
    put(view.cards, sid, Object.hasOwn(memberMap, id) ? memberMap[id] : null)
  }
  const standing = new Set(Object.values(placed))
  for (const id of ids) {
    if (id === null) continue
    put(view.placed, id, standing.has(id))
    put(view.held, id, id === selected)
  }
  view.placedCount = Object.keys(placed).length
  view.remaining = view.members.reduce((left, member) => (standing.has(member.id) ? left : left + 1), 0)
}
