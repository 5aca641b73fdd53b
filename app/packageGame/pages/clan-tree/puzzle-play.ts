// The puzzle's moves, checks, hints and final score, on the board as the page holds it: which member stands in
// which slot and which tray card is picked up. A member stands in one slot at most.
import type { GameResultDetail } from '@/components/game-result'
import type { PuzzleMember, PuzzleSlot } from './puzzle-layout'

/** slot id → the member placed there */
export type Placements = Record<string, string>

export interface Hand {
  placed: Placements
  selected: string | null
}

export const RIGHT_POINTS = 20
export const WRONG_POINTS = 8
export const HINT_COST = 10
export const RESULT_MAX = 600
const WIN_BONUS = 100
const TIME_BONUS = 300
const BONUS_LOST_PER_SECOND = 2

export const RESULT_COMMENT = '祖堂重建完成，家族谱系一目了然！'

/** Where every newly dealt puzzle starts: nothing placed or in hand, no time, no points, no result. */
export function freshPlay() {
  return {
    placed: {} as Placements,
    selected: null as string | null,
    elapsed: 0,
    score: 0,
    mistakes: 0,
    showResult: false,
    resultScore: 0,
    resultCredits: 0,
  }
}

/** Tapping the picked-up card puts it down; tapping another picks that one up. */
export function pickCard(selected: string | null, id: string): string | null {
  return selected === id ? null : id
}

function without(placed: Placements, sid: string): Placements {
  return Object.fromEntries(Object.entries(placed).filter(([key]) => key !== sid))
}

/**
 * A tap on a slot or on the card in it. With a card in hand it goes into the slot (a card there returns to the
 * tray); with none, a filled slot's card returns to the tray in hand, and an empty slot changes nothing (null).
 */
export function tapSlot(hand: Hand, sid: string): Hand | null {
  const there = Object.hasOwn(hand.placed, sid) ? hand.placed[sid] : null
  if (hand.selected !== null) return { placed: { ...hand.placed, [sid]: hand.selected }, selected: null }
  if (there === null) return null
  return { placed: without(hand.placed, sid), selected: there }
}

export function clearedSlots(slots: readonly PuzzleSlot[]): PuzzleSlot[] {
  return slots.map((slot) => ({ ...slot, mark: '' }))
}

export interface Check {
  slots: PuzzleSlot[]
  right: number
  wrong: number
}

/** Every filled slot marked right or wrong, and counted, at each check again. */
export function checkSlots(slots: readonly PuzzleSlot[], placed: Placements): Check {
  let right = 0
  let wrong = 0
  const marked = slots.map((slot): PuzzleSlot => {
    if (!Object.hasOwn(placed, slot.sid)) return { ...slot, mark: '' }
    if (placed[slot.sid] === slot.personId) {
      right++
      return { ...slot, mark: 'ok' }
    }
    wrong++
    return { ...slot, mark: 'bad' }
  })
  return { slots: marked, right, wrong }
}

export function checkPoints(check: Check): number {
  return RIGHT_POINTS * check.right - WRONG_POINTS * check.wrong
}

/** The toast of a check that did not solve the board. */
export function checkToast(check: Check): string {
  return check.wrong > 0 ? `还有 ${check.wrong} 处放错了，${check.right} 处正确` : `已放对 ${check.right} 处，继续加油`
}

/**
 * The first slot, in slot order, without its own member gets him, taken from wherever he stood (a card that stood
 * in that slot returns to the tray); null when every slot is right.
 */
export function hintMove(
  slots: readonly PuzzleSlot[],
  placed: Placements,
): { placed: Placements; slot: PuzzleSlot } | null {
  const slot = slots.find((s) => !Object.hasOwn(placed, s.sid) || placed[s.sid] !== s.personId)
  if (!slot) return null
  const rest = Object.fromEntries(Object.entries(placed).filter(([, id]) => id !== slot.personId))
  return { placed: { ...rest, [slot.sid]: slot.personId }, slot }
}

export function hintToast(member: PuzzleMember | undefined): string {
  return `已为你放好「${member?.name ?? ''}」(-${HINT_COST}分)`
}

/** The play's score with the win bonus and what is left of the time bonus; never below 0. */
export function finalScore(score: number, elapsed: number): number {
  const timeBonus = Math.max(0, TIME_BONUS - BONUS_LOST_PER_SECOND * elapsed)
  return Math.max(0, score + timeBonus + WIN_BONUS)
}

/** Minutes without a leading zero, seconds in two digits: 0:07, 12:30. */
export function timeText(elapsed: number): string {
  return `${Math.floor(elapsed / 60)}:${String(elapsed % 60).padStart(2, '0')}`
}

export function resultDetails(elapsed: number, mistakes: number, credits: number): GameResultDetail[] {
  return [
    { label: '用时', value: `${elapsed} 秒` },
    { label: '放错', value: `${mistakes} 次` },
    { label: '获得积分', value: `+${credits}`, cls: 'credits' },
  ]
}
