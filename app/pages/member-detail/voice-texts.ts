// The voice section's texts and the record panel's wave.

export interface VoiceVisibilityOption {
  value: number
  label: string
}

export const VOICE_VISIBILITY_OPTIONS: VoiceVisibilityOption[] = [
  { value: 1, label: '公开' },
  { value: 2, label: '族人' },
  { value: 3, label: '部分' },
  { value: 4, label: '基本' },
  { value: 5, label: '仅自己' },
  { value: 6, label: '仅一代宗亲' },
]

const LIST_TEXTS: Record<number, string> = {
  1: '公开',
  2: '族人可见',
  3: '部分信息可见',
  4: '基本信息可见',
  5: '仅自己可见',
  6: '仅一代宗亲',
}

/** m:ss of whole seconds, rounded and never negative: 75 reads 1:15. */
export function formatVoiceDuration(seconds: unknown): string {
  const n = Number(seconds)
  const whole = Math.max(0, Math.round(Number.isFinite(n) ? n : 0))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

export function voiceVisibilityText(value: unknown): string {
  return LIST_TEXTS[Number.parseInt(String(value), 10)] ?? ''
}

export function voiceDefaultTitle(member: Record<string, unknown>): string {
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  const name = (str(member.full_name) || `${str(member.surname)}${str(member.name)}`).trim()
  return name ? `${name}的留声` : '成员的留声'
}

export const WAVE_BARS = 28
export const WAVE_FLOOR = 0.08

/** The next bar: mostly the last level, pulled towards a random one, kept within 0.08 to 1. */
export function nextWaveLevel(last: number, random: number): number {
  const target = 0.15 + 0.85 * random
  return Math.min(1, Math.max(WAVE_FLOOR, 0.55 * last + 0.45 * target))
}
