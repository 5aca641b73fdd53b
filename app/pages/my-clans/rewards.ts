// The texts of the two rewards: today's login reward and the invite rewards claimed all at once.
import { isRecord } from '@/utils/kit/values'

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function field(data: unknown, name: string): number {
  return isRecord(data) ? amount(data[name]) : 0
}

/** "恭喜获得：5积分、2龙币", naming only what is above 0; null when nothing was earned. */
export function dailyRewardText(data: unknown): string | null {
  const credits = field(data, 'credits_earned')
  const coins = field(data, 'dragon_coins_earned')
  const parts = [credits > 0 ? `${credits}积分` : '', coins > 0 ? `${coins}龙币` : ''].filter(Boolean)
  return parts.length ? `恭喜获得：${parts.join('、')}` : null
}

export function inviteClaimText(data: unknown): string {
  return (
    `成功领取 ${field(data, 'invited_count')} 个邀请人的奖励！\n` +
    `获得：${field(data, 'credits_earned')}积分 +${field(data, 'dragon_coins_earned')}龙币`
  )
}

export function pendingCountFrom(data: unknown): number {
  return Math.max(0, Math.trunc(field(data, 'pending_count')))
}
