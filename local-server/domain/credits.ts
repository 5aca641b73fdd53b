import type { RequestContext } from '../core/context'
import { num } from '../core/context'
import type { CreditLogRow, RuleRow, StoreData, UserRow } from './types'
import { findUser, nextId, nowText } from './users'

type Amounts = { credits?: { cost?: unknown; value?: unknown }; dragon_coins?: { cost?: unknown; value?: unknown } }

/** A whole figure of a stored rule, never below 0; a rule editor may have kept a fraction, which is rounded down. */
export function ruleFigure(value: unknown): number {
  return Math.max(0, Math.floor(num(value)))
}

/** A rule's costs and rewards in credits and dragon coins, never below 0. */
export function amountsOf(rule: RuleRow): {
  creditsCost: number
  coinsCost: number
  creditsValue: number
  coinsValue: number
} {
  const r = rule.rules as Amounts
  return {
    creditsCost: ruleFigure(r.credits?.cost),
    coinsCost: ruleFigure(r.dragon_coins?.cost),
    creditsValue: ruleFigure(r.credits?.value),
    coinsValue: ruleFigure(r.dragon_coins?.value),
  }
}

/** An exchange rule's rate, least amount and uses a day; a rate of 10 where the rule gives none. */
export function exchangeOf(rule: RuleRow | undefined): { rate: number; min: number; dailyLimit: number } {
  const r = (rule?.rules ?? {}) as { exchange?: { rate?: unknown; min?: unknown }; limits?: { daily_limit?: unknown } }
  const rate = num(r.exchange?.rate, 10)
  return {
    rate: rate > 0 ? rate : 10,
    min: ruleFigure(r.exchange?.min),
    dailyLimit: ruleFigure(r.limits?.daily_limit),
  }
}

/** The rule that serves this user: active, of the module (and type), at the highest level the user reaches. */
export function ruleFor(data: StoreData, module: string, ruleType: string, level: number): RuleRow | undefined {
  return data.rules
    .filter(
      (r) =>
        r.is_active === 1 &&
        r.module === module &&
        (ruleType === '' || r.rule_type === ruleType) &&
        r.membership_level <= level,
    )
    .sort((a, b) => b.membership_level - a.membership_level)[0]
}

/** A user's balance changes, the newest first; seeded history is numbered apart, so the time decides before the id. */
export function newestFirst(a: CreditLogRow, b: CreditLogRow): number {
  return b.created_at.localeCompare(a.created_at) || b.id - a.id
}

/** The membership level rules are chosen by; the guest has none. */
export function levelOf(ctx: RequestContext): number {
  return ctx.viewer.isGuest ? 0 : ctx.viewer.user.membership_level
}

function today(ctx: RequestContext): string {
  return nowText(new Date(ctx.state.now())).slice(0, 10)
}

/** How often the user changed his balances for the module today. */
export function usesToday(ctx: RequestContext, module: string): number {
  const day = today(ctx)
  return ctx.state.store.data.creditLogs.filter(
    (l) => l.user_id === ctx.viewer.user.id && l.module === module && l.created_at.startsWith(day),
  ).length
}

/**
 * What a change pays for, written in the same write as the change: given the store's draft and the change's log id,
 * it records the thing and answers what the change was spent on (such as "tablet:3"), or nothing.
 */
export type Alongside = (data: StoreData, logId: number) => string | void

/**
 * Applies a balance change and writes its log row, with `alongside` (the records the change pays for) in the same
 * write; a deduction is marked spent on what `alongside` answers. Returns the user as changed.
 */
export function applyChange(
  ctx: RequestContext,
  entry: Omit<CreditLogRow, 'id' | 'user_id' | 'created_at' | 'refund_of' | 'refunded_coins' | 'spent_for'> & {
    refund_of?: number | null
  },
  alongside: Alongside = () => {},
): UserRow {
  return ctx.state.store.mutate((data) => {
    const user = findUser(data, ctx.viewer.user.id)
    if (!user) throw new Error('user vanished')
    const id = nextId(data, 'creditLogs')
    const spentFor = alongside(data, id)
    user.credits += entry.credits_change
    user.dragon_coins += entry.coins_change
    if (entry.refund_of) {
      const original = data.creditLogs.find((l) => l.id === entry.refund_of)
      if (original) original.refunded_coins += entry.coins_change
    }
    data.creditLogs.push({
      id,
      user_id: user.id,
      refund_of: null,
      refunded_coins: 0,
      created_at: nowText(new Date(ctx.state.now())),
      ...entry,
      ...(spentFor && entry.change_type === 'deduct' && { spent_for: spentFor }),
    })
    return user
  })
}

export interface ActionPrice {
  rule: RuleRow
  coinsCost: number
  creditsCost: number
  coinsValue: number
  creditsValue: number
}

/** The stand-in's own price of an action for this user; the rule the app names in `reward_data` is never read. */
export function priceOf(ctx: RequestContext, module: string, ruleType: string): ActionPrice | null {
  const rule = ruleFor(ctx.state.store.data, module, ruleType, levelOf(ctx))
  if (!rule) return null
  const a = amountsOf(rule)
  return {
    rule,
    coinsCost: a.coinsCost,
    creditsCost: a.creditsCost,
    coinsValue: a.coinsValue,
    creditsValue: a.creditsValue,
  }
}

/** Why the user cannot pay, or null when he can (or the action is free). */
export function shortfallOf(ctx: RequestContext, price: ActionPrice | null): string | null {
  if (!price) return null
  if (ctx.viewer.user.dragon_coins < price.coinsCost) return '龙币不足'
  if (ctx.viewer.user.credits < price.creditsCost) return '积分不足'
  return null
}

/**
 * Charges and rewards the action in the one write that records it (`alongside`, given the change's log id, or 0 for
 * a free action); the reply's `reward_result`, or null for a free action.
 */
export function chargeAction(
  ctx: RequestContext,
  module: string,
  price: ActionPrice | null,
  alongside: Alongside,
): Record<string, number> | null {
  const coins = price ? price.coinsValue - price.coinsCost : 0
  const credits = price ? price.creditsValue - price.creditsCost : 0
  if (!price || (coins === 0 && credits === 0)) {
    ctx.state.store.mutate((data) => void alongside(data, 0))
    return null
  }
  const user = applyChange(
    ctx,
    {
      module,
      change_type: coins < 0 || credits < 0 ? 'deduct' : 'reward',
      type_name: coins < 0 || credits < 0 ? '扣费' : '奖励',
      credits_change: credits,
      coins_change: coins,
      description: price.rule.rule_name,
    },
    alongside,
  )
  return { coins_change: coins, coins_after: user.dragon_coins, credits_change: credits, credits_after: user.credits }
}

/** The modules whose charge the phone pays before the action and may take back when the action fails. */
export const REFUNDABLE_MODULES = new Set(['shrine_create'])

/**
 * The user's latest coin deduction of the module with at least `coins` neither given back nor spent on the record it
 * paid for: what a refund may give back, and what an action paid from the phone may still be paid by.
 */
export function unspentDeduction(data: StoreData, userId: number, module: string, coins: number): CreditLogRow | null {
  return (
    [...data.creditLogs]
      .reverse()
      .find(
        (l) =>
          l.user_id === userId &&
          l.module === module &&
          l.change_type === 'deduct' &&
          !l.spent_for &&
          -l.coins_change - l.refunded_coins >= coins,
      ) ?? null
  )
}
