// What the board and the tray draw of a play, kept by slot and by card: each slot reads only its own entries, so
// what Vue draws of a change is the slots it changed and the tray. A tap's move is drawn by hand, and kept here
// without telling Vue, so that whatever Vue draws next starts from the play as it stands.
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
function put<T>(entries: Record<string, T>, key: string, value: T, quiet: boolean): void {
  const plain = toRaw(entries)
  if (plain[key] !== value) (quiet ? plain : entries)[key] = value
}

/** What a move changes in the view: the entries that differ from it, and the counts after it. */
export interface MoveChange {
  /** the slots whose card changed, with the card now standing there */
  readonly cards: ReadonlyArray<readonly [sid: string, card: PuzzleMember | null]>
  /** the dealt cards whose place or hand changed: on the board, or in the tray and whether in hand */
  readonly tray: ReadonlyArray<{ readonly member: PuzzleMember; readonly placed: boolean; readonly held: boolean }>
  readonly placedCount: number
  readonly remaining: number
}

/** Writes the play into its view: only the entries that changed are set, so only their readers are drawn again. */
export function showPlay(
  view: PlayView,
  play: { slots: readonly PuzzleSlot[]; placed: Placements; selected: string | null },
  memberMap: Readonly<Record<string, PuzzleMember>>,
): void {
  for (const slot of play.slots) put(view.marks, slot.sid, slot.mark, false)
  showMove(
    view,
    play,
    play.slots.map((slot) => slot.sid),
    view.members.map((member) => member.id),
    memberMap,
  )
}

/**
 * What a move changes, looking only at the slots and cards it can have changed (a tap fills, empties or swaps one
 * slot, and moves at most the card in hand and the one that stood there), not at the whole board and tray.
 */
export function moveChange(
  view: PlayView,
  play: { placed: Placements; selected: string | null },
  sids: readonly string[],
  ids: readonly (string | null)[],
  memberMap: Readonly<Record<string, PuzzleMember>>,
): MoveChange {
  const { placed, selected } = play
  const cards: [string, PuzzleMember | null][] = []
  const shownCards = toRaw(view.cards)
  for (const sid of sids) {
    const id = Object.hasOwn(placed, sid) ? placed[sid] : ''
    const card = Object.hasOwn(memberMap, id) ? memberMap[id] : null
    if (shownCards[sid] !== card) cards.push([sid, card])
  }
  const standing = new Set(Object.values(placed))
  const [shownPlaced, shownHeld] = [toRaw(view.placed), toRaw(view.held)]
  const tray = new Map<string, MoveChange['tray'][number]>()
  for (const id of ids) {
    if (id === null || !Object.hasOwn(memberMap, id)) continue
    const [isPlaced, isHeld] = [standing.has(id), id === selected]
    if (shownPlaced[id] !== isPlaced || shownHeld[id] !== isHeld)
      tray.set(id, { member: memberMap[id], placed: isPlaced, held: isHeld })
  }
  return {
    cards,
    tray: [...tray.values()],
    placedCount: Object.keys(placed).length,
    remaining: view.members.reduce((left, member) => (standing.has(member.id) ? left : left + 1), 0),
  }
}

function writeChange(view: PlayView, change: MoveChange, quiet: boolean): void {
  for (const [sid, card] of change.cards) put(view.cards, sid, card, quiet)
  for (const { member, placed, held } of change.tray) {
    put(view.placed, member.id, placed, quiet)
    put(view.held, member.id, held, quiet)
  }
  const counts = quiet ? toRaw(view) : view
  counts.placedCount = change.placedCount
  counts.remaining = change.remaining
}

/** Writes a move into the view, for Vue to draw the slots, the tray places and the counts it changed. */
export function showChange(view: PlayView, change: MoveChange): void {
  writeChange(view, change, false)
}

/**
 * Writes a move drawn by hand into the view's plain records, telling no reader: what Vue draws next of the view
 * starts from the play as it stands.
 */
export function keepChange(view: PlayView, change: MoveChange): void {
  writeChange(view, change, true)
}

/** A move is drawn by hand unless it empties the tray or fills it again, which swaps the list for its note. */
export function drawnByHand(view: PlayView, change: MoveChange): boolean {
  return toRaw(view).remaining > 0 && change.remaining > 0
}

/** Writes a move into the view (see `moveChange`). */
export function showMove(
  view: PlayView,
  play: { placed: Placements; selected: string | null },
  sids: readonly string[],
  ids: readonly (string | null)[],
  memberMap: Readonly<Record<string, PuzzleMember>>,
): void {
  showChange(view, moveChange(view, play, sids, ids, memberMap))
}
