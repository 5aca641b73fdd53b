// The memory game's rules: the cards dealt for the questions, the masked name on a shared term, the compare of two
// turned cards and the closing panel's rows.
import type { GameResultDetail } from '@/components/game-result'
import type { GamePlayRules, QuizQuestion } from '@/packageGame/common/game-protocol'
import { shuffled } from '@/packageGame/common/shuffle'

/** Every play takes these when the rules leave a field out or at 0 (a time limit of 0 is none). */
export const MEMORY_DEFAULTS: GamePlayRules = { score_max: 100, score_min: 0, time_limit: 0, cards_num: 8 }

export const POINTS_PER_PAIR = 10

export interface MemoryCard {
  /** the member's key, "_", the question's place, then "_name" or "_relation" */
  id: string
  /** the member's key (`member_id`, else `id`); '' when the question had neither */
  memberId: string
  /** the question's place in the deal, which pairs the cards of a question without a key */
  place: number
  type: 'name' | 'relation'
  name: string
  relation: string
  displayName: string
}

/** The name with its middle hidden: 张三 → 张?, 张小三 → 张?三, 欧阳小明 → 欧??明; one character or none stays. */
export function maskName(name: string): string {
  const chars = Array.from(name)
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}?`
  if (chars.length === 3) return `${chars[0]}?${chars[2]}`
  return `${chars[0]}??${chars.slice(3).join('')}`
}

/**
 * A name card and a term card per question, shuffled. A term that several questions share carries the masked name
 * above it, so the player can tell whose it is.
 */
export function generateCards(questions: readonly QuizQuestion[], random: () => number = Math.random): MemoryCard[] {
  const held = new Map<string, number>()
  for (const q of questions) held.set(q.correctAnswer, (held.get(q.correctAnswer) ?? 0) + 1)
  const cards = questions.flatMap((q, place): MemoryCard[] => {
    const base = { memberId: q.key, place, name: q.name, relation: q.correctAnswer }
    const shared = (held.get(q.correctAnswer) ?? 0) > 1
    return [
      { ...base, id: `${q.key}_${place}_name`, type: 'name', displayName: q.name },
      {
        ...base,
        id: `${q.key}_${place}_relation`,
        type: 'relation',
        displayName: shared ? `${maskName(q.name)}\n${q.correctAnswer}` : q.correctAnswer,
      },
    ]
  })
  return shuffled(cards, random)
}

/**
 * A name and a term of one member pair. Without a key only the two cards of the same question pair, so keyless
 * questions never pair one member's name with another's term.
 */
export function isPair(a: MemoryCard, b: MemoryCard): boolean {
  if (a.type === b.type) return false
  if (a.memberId !== '' || b.memberId !== '') return a.memberId === b.memberId
  return a.place === b.place
}

/** The panel's rows: time, moves and, when the server paid, the credits. */
export function resultDetails(seconds: number, moves: number, credits: number | null): GameResultDetail[] {
  const rows: GameResultDetail[] = [
    { label: '用时', value: `${seconds} 秒` },
    { label: '移动次数', value: `${moves} 次` },
  ]
  if (credits !== null) rows.push({ label: '获得积分', value: `+${credits}`, cls: 'credits' })
  return rows
}

export function resultComment(won: boolean, creditsKnown: boolean): string {
  const comment = won ? '眼力真棒，家族记忆一清二楚！' : '再试一次，一定能更快记住！'
  return creditsKnown ? comment : `${comment}（登录后可获得积分）`
}
