// The merit hall's tables (practices, rituals, merit kinds, achievement names) and the small rules read from them.
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export interface Practice {
  type: number
  name: string
  icon: string
  merit: number
  desc: string
  done: boolean
}

export const PRACTICES: readonly Omit<Practice, 'done'>[] = [
  { type: 1, name: '晨昏省礼', icon: '🙏', merit: 3, desc: '向先祖问安' },
  { type: 2, name: '诵读家训', icon: '📖', merit: 5, desc: '铭记祖训' },
  { type: 3, name: '瞻仰先祖', icon: '🕯️', merit: 5, desc: '缅怀先人' },
  { type: 4, name: '缅怀追思', icon: '🪦', merit: 5, desc: '追忆先人' },
]

export interface Ritual {
  blessing: string
  subtitle: string
  theme: string
  particles: readonly string[]
  vibe: readonly number[]
  sound: string
}

export const DEFAULT_VIBE = [0, 80, 60, 80] as const

const RITUALS: Record<number, Ritual> = {
  1: {
    blessing: '晨昏定省，孝思不匮\n先祖庇佑，福泽绵长',
    subtitle: '恭敬问安，至诚感通',
    theme: 'bow',
    particles: ['✨', '🏮', '🌟'],
    vibe: [0, 80, 60, 80, 40, 120],
    sound: '/audio/merit_bow.mp3',
  },
  2: {
    blessing: '家训铭心，世代传承\n祖德昭彰，子孙恪守',
    subtitle: '虔诚诵读，铭记于心',
    theme: 'scroll',
    particles: ['📜', '✨', '📖'],
    vibe: [0, 50, 40, 50, 30, 50, 40, 80],
    sound: '/audio/merit_scroll.mp3',
  },
  3: {
    blessing: '瞻仰先德，慎终追远\n薪火相传，生生不息',
    subtitle: '凝神瞻仰，心香一瓣',
    theme: 'candle',
    particles: ['🕯️', '✨', '🔥'],
    vibe: [0, 30, 20, 30, 60, 30, 20, 30, 60],
    sound: '/audio/merit_candle.mp3',
  },
  4: {
    blessing: '追思缅怀，永志不忘\n先灵安息，佑我族昌',
    subtitle: '追忆先人，深情款款',
    theme: 'memorial',
    particles: ['🪦', '🕊️', '✨'],
    vibe: [0, 150, 100, 150],
    sound: '/audio/merit_memorial.mp3',
  },
}

const NO_RITUAL: Ritual = {
  blessing: '功德无量',
  subtitle: '',
  theme: '',
  particles: ['✨'],
  vibe: DEFAULT_VIBE,
  sound: '',
}

export function ritualOf(type: number): Ritual {
  return RITUALS[type] ?? NO_RITUAL
}

/** Every symbol a ritual can show in its ring or drift, each once. */
export const RITUAL_ICONS = PRACTICES.map((p) => p.icon).join('')
export const RITUAL_SYMBOLS = [...new Set([...Object.values(RITUALS), NO_RITUAL].flatMap((r) => r.particles))].join('')

export interface Particle {
  emoji: string
  /** per cent of the width */
  left: number
  delay: number
  duration: number
  /** rpx */
  size: number
}

/** One particle a symbol, each placed and timed by a fresh random number from [0, 1). */
export function makeParticles(symbols: readonly string[], random: () => number): Particle[] {
  return symbols.map((emoji, n) => {
    const r = random()
    return {
      emoji,
      left: 10 + 80 * r,
      delay: 150 * n + 300 * r,
      duration: 2000 + 1500 * r,
      size: 28 + Math.floor(24 * r),
    }
  })
}

/** The size particles are drawn at, each scaled to its own, so their glyphs are shaped once (the overlay's `--glyph`). */
export const GLYPH_RPX = 51

/**
 * The particles as one block of markup, each placed and timed by its own style: the overlay sets it in one write
 * when a ritual shows, rather than building and styling each node. The symbols come from the tables above alone.
 */
export function particleMarkup(particles: readonly Particle[]): string {
  return particles
    .map(
      (p) =>
        `<span class="particle" style="left: ${p.left}%; animation-delay: ${p.delay}ms; ` +
        `animation-duration: ${p.duration}ms; scale: ${p.size / GLYPH_RPX}">${p.emoji}</span>`,
    )
    .join('')
}

/** When the pulses of a vibration pattern fall: the start of every entry at an even position. */
export function pulseTimes(pattern: readonly number[] = DEFAULT_VIBE): number[] {
  const at: number[] = []
  let sum = 0
  pattern.forEach((ms, i) => {
    if (i % 2 === 0) at.push(sum)
    sum += ms
  })
  return at
}

export const MERIT_TYPE_OPTIONS = [
  { label: '全部类型', value: 0 },
  { label: '修缮捐献', value: 1 },
  { label: '缅怀敬奉', value: 2 },
  { label: '族规贡献', value: 3 },
  { label: '内容贡献', value: 4 },
  { label: '日常修行', value: 6 },
] as const

const RECORD_SYMBOLS: Record<number, string> = { 1: '🏛️', 2: '🙏', 3: '📜', 4: '✏️', 5: '💝', 6: '🌟' }

export function recordSymbol(type: unknown): string {
  return RECORD_SYMBOLS[wholeNumber(type)] ?? '⭐'
}

export const ACHIEVEMENT_LABELS: Record<string, string> = {
  first_merit: '初心',
  practice_7: '勤修',
  practice_30: '虔诚',
  practice_100: '苦修',
  history_3: '笔耕',
  notable_5: '记史',
  merit_100: '功德主',
  merit_500: '大功德主',
  tribute_10: '缅怀人',
}

/** The toast's text for newly unlocked achievements: at most three names, then " 等 " and the count. */
export function achievementText(keys: readonly string[], entries: readonly Record<string, unknown>[]): string {
  const labels = keys.map((key) => {
    const entry = entries.find((e) => e.key === key)
    const name = text(entry?.name) || (Object.hasOwn(ACHIEVEMENT_LABELS, key) ? ACHIEVEMENT_LABELS[key] : '新成就')
    const icon = text(entry?.icon)
    return icon ? `${icon} ${name}` : name
  })
  return labels.length <= 3 ? labels.join('、') : `${labels.slice(0, 3).join('、')} 等 ${labels.length} 项`
}

export interface MeritSummary {
  totalMerit: number
  meritCount: number
  rank: number
  meritByType: { merit_type_name: string; count: number; total: number }[]
}

export const EMPTY_SUMMARY: MeritSummary = { totalMerit: 0, meritCount: 0, rank: 0, meritByType: [] }

/** The summary from a reply's data; each field under its own name, else its second name, else 0. */
export function readSummary(data: unknown): MeritSummary {
  const d = isRecord(data) ? data : {}
  const byType = Array.isArray(d.meritByType) ? d.meritByType : Array.isArray(d.merit_by_type) ? d.merit_by_type : []
  return {
    totalMerit: wholeNumber(d.totalMerit ?? d.total_merit),
    meritCount: wholeNumber(d.meritCount ?? d.merit_count),
    rank: wholeNumber(d.rank ?? d.user_rank),
    meritByType: byType.filter(isRecord).map((t) => ({
      merit_type_name: text(t.merit_type_name),
      count: wholeNumber(t.count),
      total: wholeNumber(t.total),
    })),
  }
}
