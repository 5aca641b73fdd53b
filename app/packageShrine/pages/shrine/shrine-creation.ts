// Creating the shrine: its cost, the charge, the creation and the refund of a charge that bought nothing.
import { isPlatformError } from '@framework'
import { creditManager } from '@/utils/credits/credit-manager'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { api } from '@/utils/server/request'

const MODULE = 'shrine_create'
const RULE_TYPE = 'clan'

export interface NewShrine {
  name: string
  motto: string
  ancestor_hall_image: string
}

export type CreationEnd = { end: 'created' } | { end: 'unpaid' } | { end: 'failed'; message: string }

export type CreationCost = { cost: number } | { failure: string }

/**
 * The coins the rule asks: its `dragon_coins_cost` when it exists, else nothing. A lookup that failed gives its words
 * instead, so the creation is never offered free for want of an answer.
 */
export async function creationCost(): Promise<CreationCost> {
  const rule = await creditManager.getRuleCost(MODULE, RULE_TYPE)
  if (rule.failure !== undefined) return { failure: rule.failure }
  return { cost: flag(rule.exists) ? Math.max(0, wholeNumber(rule.dragon_coins_cost)) : 0 }
}

export function costQuestion(cost: number): string {
  return cost > 0 ? `创建宗祠需要消耗${cost}龙币，确认创建吗？` : '确认创建宗祠？'
}

// A creation that got no answer may still have been made: the server is asked before the coins go back.
async function shrineExists(clanId: number): Promise<boolean> {
  try {
    const reply: unknown = await api.shrine.getShrine(clanId)
    return isOk(reply) && isRecord(reply.data) && flag(reply.data.exists)
  } catch {
    return false
  }
}

/**
 * Charges the confirmed cost, then creates the shrine. Only a charge this attempt made is given back, once, and only
 * when the creation is known to have failed; a charge the credit manager refused ends it ("unpaid").
 */
export async function chargeAndCreate(clanId: number, shrine: NewShrine, cost: number): Promise<CreationEnd> {
  if (cost > 0) {
    // both costs given, so exactly the coins the user agreed to are charged and later refunded
    const charge = await creditManager.applyRuleCost(MODULE, RULE_TYPE, {
      creditsCost: 0,
      coinsCost: cost,
      description: '创建宗祠',
      showConfirm: false,
    })
    if (!charge.success) return { end: 'unpaid' }
  }
  const refund = () => {
    if (cost > 0) void creditManager.rewardDragonCoins(`${MODULE}_refund`, cost, '创建宗祠失败退回')
  }
  let reply: unknown
  try {
    reply = await api.shrine.createShrine(clanId, { ...shrine })
  } catch (err) {
    if (isPlatformError(err) && (await shrineExists(clanId))) return { end: 'created' }
    refund()
    return { end: 'failed', message: failureMessage(err, '创建失败') }
  }
  if (isOk(reply)) return { end: 'created' }
  refund()
  return { end: 'failed', message: failureMessage(reply, '创建失败') }
}
