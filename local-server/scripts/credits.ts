/*
 * Prices and moves the two balances, credits and dragon coins, by the stored rules. `ruleFor`
 * picks the rule that fits the user's level, `amountsOf` and `exchangeOf` read its figures, and
 * `applyChange` is the one place here that alters a balance, writing the log row in the same step.
 * The log is also read back, to count daily uses and to find a charge that can be refunded. Other
 * scripts charge their own actions in a fixed order: `priceOf`, then `shortfallOf`, then the
 * action, then `chargeAction`. That last step does not check the balance again.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, num, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import type { CreditLogRow, RuleRow, StoreData, UserRow } from '../domain/types'
import { findUser, nextId, nowText } from '../domain/users'
import { guestRefusal } from './session'

/**
 * Figures are `unknown` because a rule's content is loosely stored data; they become numbers only
 * through `int`.
 */
type Amounts = { credits?: { cost?: unknown; value?: unknown }; dragon_coins?: { cost?: unknown; value?: unknown } }

/**
 * Costs are what an action takes and values what it gives, both as amounts of 0 or more; the
 * caller puts the minus sign on a cost. A negative figure in a rule counts as 0, so a cost cannot
 * turn into a gift.
 */
export function amountsOf(rule: RuleRow): {
  creditsCost: number
  coinsCost: number
  creditsValue: number
  coinsValue: number
} {
  const r = rule.rules as Amounts
  return {
    creditsCost: Math.max(0, int(r.credits?.cost)),
    coinsCost: Math.max(0, int(r.dragon_coins?.cost)),
    creditsValue: Math.max(0, int(r.credits?.value)),
    coinsValue: Math.max(0, int(r.dragon_coins?.value)),
  }
}

/**
 * Accepts a missing rule, so an exchange still works when none is set up: the rate is then 10. The
 * same reader serves reward rules, of which only `dailyLimit` is used.
 */
function exchangeOf(rule: RuleRow | undefined): { rate: number; min: number; dailyLimit: number } {
  const r = (rule?.rules ?? {}) as { exchange?: { rate?: unknown; min?: unknown }; limits?: { daily_limit?: unknown } }
  // A rate of 0 or less also falls back to 10, so an exchange does not take a balance and pay
  // nothing because of the rate alone.
  const rate = num(r.exchange?.rate, 10)
  return {
    rate: rate > 0 ? rate : 10,
    min: Math.max(0, int(r.exchange?.min)),
    dailyLimit: Math.max(0, int(r.limits?.daily_limit)),
  }
}

/** The rule that serves this user: active, of the module (and type), at the highest level the user reaches. */
export function ruleFor(data: StoreData, module: string, ruleType: string, level: number): RuleRow | undefined {
  // With rules at levels 0, 1 and 3, a user of level 2 gets the one at level 1. An empty
  // `ruleType` matches any type, equal levels keep their stored order, and no match gives
  // undefined. The sort works on the array made by `filter`, not on the stored rules.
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

/**
 * Guests count as level 0, so they can look up the prices that everyone gets.
 */
function levelOf(ctx: RequestContext): number {
  return ctx.viewer.isGuest ? 0 : ctx.viewer.user.membership_level
}

/**
 * Taken from the state's clock rather than the system's, in the same text form as `created_at`, so
 * the two can be compared as strings.
 */
function today(ctx: RequestContext): string {
  return nowText(new Date(ctx.state.now())).slice(0, 10)
}

/**
 * Counts log rows of the module whatever their kind of change. An action that writes no log row is
 * therefore not counted toward a limit.
 */
function usesToday(ctx: RequestContext, module: string): number {
  const day = today(ctx)
  return ctx.state.store.data.creditLogs.filter(
    (l) => l.user_id === ctx.viewer.user.id && l.module === module && l.created_at.startsWith(day),
  ).length
}

/**
 * Applies a balance change and writes its log row, with `alongside` (the records the change pays for) in the same
 * write; returns the user as changed.
 */
export function applyChange(
  ctx: RequestContext,
  entry: Omit<CreditLogRow, 'id' | 'user_id' | 'created_at' | 'refund_of' | 'refunded_coins'> & {
    refund_of?: number | null
  },
  alongside: (data: StoreData) => void = () => {},
): UserRow {
  // Everything happens inside one `mutate`, so the balance, the log and the records in `alongside`
  // belong to the same write. Funds are not checked here: callers must have done so, or a balance
  // can go below zero.
  return ctx.state.store.mutate((data) => {
    // The user is found again in the data being changed; altering the viewer's copy of the row
    // would not be a change made through the store.
    const user = findUser(data, ctx.viewer.user.id)
    if (!user) throw new Error('user vanished')
    // Runs before the balances move, so `alongside` still sees the old ones.
    alongside(data)
    user.credits += entry.credits_change
    user.dragon_coins += entry.coins_change
    // Adds the refund to the charge it refers to, which lowers what `rewardCredits` can still find
    // there. If 20 of a 50 coin charge are returned, 30 remain.
    if (entry.refund_of) {
      const original = data.creditLogs.find((l) => l.id === entry.refund_of)
      if (original) original.refunded_coins += entry.coins_change
    }
    // `entry` is spread last so that its `refund_of`, when given, replaces the null. The type of
    // `entry` leaves out the id, the user, the time and `refunded_coins`, which are set here.
    data.creditLogs.push({
      id: nextId(data, 'creditLogs'),
      user_id: user.id,
      refund_of: null,
      refunded_coins: 0,
      created_at: nowText(new Date(ctx.state.now())),
      ...entry,
    })
    return user
  })
}

// ---- rule lookups ----------------------------------------------------------------------------------------------

const getRuleCost: ActionHandler = (ctx) => {
  // Open to guests, who get the price for level 0.
  const rule = ruleFor(ctx.state.store.data, text(ctx.input.module), text(ctx.input.rule_type), levelOf(ctx))
  // A missing rule is a normal answer with zero costs, not a failure; `exists` tells it apart from
  // a rule that is free.
  if (!rule) return ok({ exists: false, credits_cost: 0, dragon_coins_cost: 0 })
  const amounts = amountsOf(rule)
  return ok({
    exists: true,
    credits_cost: amounts.creditsCost,
    dragon_coins_cost: amounts.coinsCost,
    rule_key: rule.rule_key,
    rule_name: rule.rule_name,
  })
}

function ruleRows(rows: RuleRow[]) {
  // Sorts the array it is given in place. Both callers pass the fresh result of a `filter`;
  // passing the stored rules themselves would reorder them.
  return rows
    .sort((a, b) => a.membership_level - b.membership_level || a.id - b.id)
    .map((r) => ({
      id: r.id,
      rule_key: r.rule_key,
      rule_name: r.rule_name,
      module: r.module,
      rule_type: r.rule_type,
      membership_level: r.membership_level,
      priority: 0,
      rules: r.rules,
    }))
}

const getConfig: ActionHandler = (ctx) => {
  const ruleType = text(ctx.input.rule_type)
  const module = text(ctx.input.module)
  const level = levelOf(ctx)
  // Returns all rules up to the user's level, not just the best one: a user of level 2 gets those
  // of levels 0, 1 and 2, lowest first. Empty filters match everything.
  return ok(
    ruleRows(
      ctx.state.store.data.rules.filter(
        (r) =>
          r.is_active === 1 &&
          (ruleType === '' || r.rule_type === ruleType) &&
          (module === '' || r.module === module) &&
          r.membership_level <= level,
      ),
    ),
  )
}

/** All recharge rules; the recharge page picks by the amount and the user's level itself. */
const getRechargeRules: ActionHandler = (ctx) =>
  ok(ruleRows(ctx.state.store.data.rules.filter((r) => r.is_active === 1 && r.rule_type === 'recharge')))

// ---- balances --------------------------------------------------------------------------------------------------

const getUserCredits: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const u = ctx.viewer.user
  // `game_credits` is the same figure as `credits`, under a second name.
  return ok({
    credits: u.credits,
    dragon_coins: u.dragon_coins,
    game_credits: u.credits,
    membership_level: u.membership_level,
  })
}

/** Deductions are priced by the server's own rule: an amount that differs from it is refused, not charged. */
const deductCredits: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const module = text(ctx.input.module)
  // Any type other than `dragon_coins` falls to credits.
  const kind = text(ctx.input.type) === 'dragon_coins' ? 'dragon_coins' : 'credits'
  const amount = int(ctx.input.amount)
  // Must come before the price check: with a rule that costs 0, an amount of 0 would match and log
  // an empty charge.
  if (amount <= 0) return fail('扣费金额无效')
  const rule = ruleFor(ctx.state.store.data, module, '', levelOf(ctx))
  if (!rule) return fail('没有找到该操作的计费规则')
  const price = kind === 'credits' ? amountsOf(rule).creditsCost : amountsOf(rule).coinsCost
  // An exact match is required. If the rule says 10, both 9 and 11 are refused, and the reply
  // names the 10.
  if (price !== amount) return fail(`扣费金额与规则不符（应为 ${price}）`)
  const balance = kind === 'credits' ? ctx.viewer.user.credits : ctx.viewer.user.dragon_coins
  if (balance < amount) return fail(kind === 'credits' ? '积分不足' : '龙币不足')
  // Only the chosen currency gets a negative change; the other stays 0.
  const user = applyChange(ctx, {
    module,
    change_type: 'deduct',
    type_name: '扣费',
    credits_change: kind === 'credits' ? -amount : 0,
    coins_change: kind === 'dragon_coins' ? -amount : 0,
    description: text(ctx.input.description).slice(0, 100) || rule.rule_name,
  })
  // The reply has one field for either currency: `new_credits` is the coin balance when coins were
  // charged.
  return ok({ new_credits: kind === 'credits' ? user.credits : user.dragon_coins }, '扣除成功')
}

const deductBoth: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const module = text(ctx.input.module)
  const rule = ruleFor(ctx.state.store.data, module, text(ctx.input.rule_type), levelOf(ctx))
  if (!rule) return fail('没有找到该操作的计费规则')
  const { creditsCost, coinsCost } = amountsOf(rule)
  // A currency the rule does not charge must match as 0. The figures charged below are the rule's
  // own, equal to those sent by then.
  if (int(ctx.input.credits_amount) !== creditsCost || int(ctx.input.coins_amount) !== coinsCost) {
    return fail(`扣费金额与规则不符（应为 ${creditsCost} 积分和 ${coinsCost} 龙币）`)
  }
  // Both funds are tested before the one change, so a charge is taken in both currencies or not at
  // all.
  if (ctx.viewer.user.credits < creditsCost) return fail('积分不足')
  if (ctx.viewer.user.dragon_coins < coinsCost) return fail('龙币不足')
  const user = applyChange(ctx, {
    module,
    change_type: 'deduct',
    type_name: '扣费',
    credits_change: -creditsCost,
    coins_change: -coinsCost,
    description: text(ctx.input.description).slice(0, 100) || rule.rule_name,
  })
  return ok({ new_credits: user.credits, new_coins: user.dragon_coins }, '扣除成功')
}

/**
 * Only rules of these modules can be claimed by key; reward values on other rules are out of reach
 * of this request.
 */
const REWARD_MODULES = new Set(['login_reward', 'share_app'])

/**
 * Rewards come from a reward rule (daily login, app share) within its daily limit, or give back coins of a
 * deduction the user really paid ("<module>_refund"); a client-chosen amount is never simply granted.
 */
const rewardCredits: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const ruleKey = text(ctx.input.rule_key)
  // The key decides the path: with one, the amount comes from the rule and the one sent is
  // ignored; without one, only a refund is possible.
  if (ruleKey !== '') {
    const rule = data.rules.find((r) => r.rule_key === ruleKey && r.is_active === 1)
    if (!rule || !REWARD_MODULES.has(rule.module)) return fail('奖励规则不存在')
    const limit = exchangeOf(rule).dailyLimit
    // A limit of 0 stands for no limit. With a limit of 1, the log row written by the first claim
    // refuses the second until the day text changes.
    if (limit > 0 && usesToday(ctx, rule.module) >= limit) return fail('今日奖励已领取')
    const { creditsValue, coinsValue } = amountsOf(rule)
    // Logged under the rule's module, which is the name `usesToday` counts by.
    const user = applyChange(ctx, {
      module: rule.module,
      change_type: 'reward',
      type_name: '奖励',
      credits_change: creditsValue,
      coins_change: coinsValue,
      description: rule.rule_name,
    })
    return ok(
      {
        new_credits: user.credits,
        new_dragon_coins: user.dragon_coins,
        credits_earned: creditsValue,
        dragon_coins_earned: coinsValue,
      },
      '领取成功',
    )
  }
  const module = text(ctx.input.module)
  const amount = int(ctx.input.amount)
  if (!module.endsWith('_refund') || text(ctx.input.type) !== 'dragon_coins' || amount <= 0) return fail('奖励参数无效')
  // The suffix is cut off to get the module of the charge: `create_clan_refund` looks for charges
  // of `create_clan`.
  const paidFor = module.slice(0, -'_refund'.length)
  // The log is copied because `reverse` works in place, and reversed so that the latest fitting
  // charge is used. A charge is stored as a negative change: -50 with 20 refunded leaves 30, so a
  // request for 30 fits and one for 31 does not. One charge must cover the whole amount; two
  // smaller ones are not added up.
  const deduction = [...data.creditLogs]
    .reverse()
    .find(
      (l) =>
        l.user_id === ctx.viewer.user.id &&
        l.module === paidFor &&
        l.change_type === 'deduct' &&
        -l.coins_change - l.refunded_coins >= amount,
    )
  if (!deduction) return fail('没有可退回的扣费记录')
  // Passing `refund_of` makes `applyChange` add the amount to the charge's `refunded_coins`, which
  // is what ends its refunds once it is used up.
  const user = applyChange(ctx, {
    module,
    change_type: 'refund',
    type_name: '退回',
    credits_change: 0,
    coins_change: amount,
    description: text(ctx.input.description).slice(0, 100) || '扣费退回',
    refund_of: deduction.id,
  })
  return ok(
    { new_credits: user.credits, new_dragon_coins: user.dragon_coins, credits_earned: 0, dragon_coins_earned: amount },
    '已退回',
  )
}

/** Dragon coins to credits, at the `exchange_credits` rule's rate (credits per coin). */
const exchangeCoins: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const coins = int(ctx.input.coins_amount)
  const { rate, min } = exchangeOf(ruleFor(ctx.state.store.data, 'exchange_credits', 'exchange', levelOf(ctx)))
  // At least one coin is needed even when the rule sets no minimum.
  if (coins <= 0 || coins < Math.max(1, min)) return fail(`至少兑换 ${Math.max(1, min)} 龙币`)
  if (ctx.viewer.user.dragon_coins < coins) return fail('龙币不足')
  // Rounded down to whole credits: 3 coins at a rate of 1.5 earn 4, while all 3 coins are taken.
  const earned = Math.floor(coins * rate)
  const user = applyChange(ctx, {
    module: 'exchange_credits',
    change_type: 'exchange',
    type_name: '兑换',
    credits_change: earned,
    coins_change: -coins,
    description: `${coins}龙币兑换${earned}积分`,
  })
  return ok({ new_credits: user.credits, new_dragon_coins: user.dragon_coins, credits_earned: earned }, '兑换成功')
}

/** Credits to dragon coins, at the `exchange_coins` rule's rate (coins per 100 credits). */
const exchangeCredits: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const credits = int(ctx.input.credits_amount)
  const rule = ruleFor(ctx.state.store.data, 'exchange_coins', 'exchange', levelOf(ctx))
  const { rate, min, dailyLimit } = exchangeOf(rule)
  // Only whole hundreds pass, the unit the rate is given in: at a rate of 10, 300 credits pay 30
  // coins and 250 are refused.
  if (credits <= 0 || credits % 100 !== 0) return fail('兑换积分须为100的整数倍')
  if (credits < min) return fail(`至少兑换 ${min} 积分`)
  // Uses are the day's log rows of `exchange_coins`, the module this exchange is logged under
  // below; exchanges the other way have their own module.
  if (dailyLimit > 0 && usesToday(ctx, 'exchange_coins') >= dailyLimit) return fail('今日兑换次数已用完')
  if (ctx.viewer.user.credits < credits) return fail('积分不足')
  const coins = Math.floor((credits * rate) / 100)
  // A rate below 1 can leave nothing: 100 credits at 0.5 come to 0 coins, and the exchange is
  // refused before any credits are taken.
  if (coins <= 0) return fail('兑换数量过少')
  const user = applyChange(ctx, {
    module: 'exchange_coins',
    change_type: 'exchange',
    type_name: '兑换',
    credits_change: -credits,
    coins_change: coins,
    description: `${credits}积分兑换${coins}龙币`,
  })
  return ok({ new_credits: user.credits, new_dragon_coins: user.dragon_coins, coins_earned: coins }, '兑换成功')
}

const getHistory: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const page = Math.max(1, int(ctx.input.page, 1))
  // The size is held between 1 and 100, so one request cannot ask for the whole log.
  const size = Math.min(100, Math.max(1, int(ctx.input.page_size, 20)))
  const type = text(ctx.input.type)
  // An empty type lists everything. A row that changed both balances shows in either history, and
  // one that changed neither shows only without a type. Ids grow with each entry, so the highest
  // id comes first.
  const rows = ctx.state.store.data.creditLogs
    .filter((l) => l.user_id === ctx.viewer.user.id)
    .filter((l) => (type === 'dragon_coins' ? l.coins_change !== 0 : type === '' ? true : l.credits_change !== 0))
    .sort((a, b) => b.id - a.id)
  // Page 3 of size 20 takes rows 40 to 59; past the end the list is empty.
  const list = rows.slice((page - 1) * size, page * size).map((l) => ({
    id: l.id,
    coins_change: l.coins_change,
    credits_change: l.credits_change,
    description: l.description,
    type_name: l.type_name,
    change_type: l.change_type,
    game_name: '',
    game_type: '',
    created_at: l.created_at,
  }))
  // `total` counts the rows after the type filter and before paging, so a pager can work out the
  // number of pages.
  return ok({ list, total: rows.length, page, page_size: size })
}

/**
 * A reward waits as long as `claimed_at` is empty. Counting, paying and marking all go through
 * this one test, which keeps them in agreement.
 */
function pendingRewards(data: StoreData, userId: number) {
  return data.inviteRewards.filter((r) => r.inviter_user_id === userId && r.claimed_at === '')
}

/** How many invite rewards wait for the session user; the `user_id` sent is not trusted. */
const pendingInviteRewards: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  return ok({ pending_count: pendingRewards(ctx.state.store.data, ctx.viewer.user.id).length })
}

/** Pays every waiting invite reward of the session user once, in one change of his balances. */
const claimAllInviteRewards: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const me = ctx.viewer.user.id
  const pending = pendingRewards(ctx.state.store.data, me)
  // Without this, a second claim would log a change of zero.
  if (pending.length === 0) return fail('暂无待领取的邀请奖励')
  const credits = pending.reduce((sum, r) => sum + r.credits, 0)
  const coins = pending.reduce((sum, r) => sum + r.dragon_coins, 0)
  const claimedAt = nowText(new Date(ctx.state.now()))
  // The sums become a single log row, however many invites they cover, and the marks are set in
  // that same write, so a paid reward no longer counts as waiting.
  const user = applyChange(
    ctx,
    {
      module: 'invite_reward',
      change_type: 'reward',
      type_name: '邀请奖励',
      credits_change: credits,
      coins_change: coins,
      description: `邀请 ${pending.length} 人的奖励`,
    },
    (data) => {
      // Marks the rows of the data being written; the `pending` list above was read outside the
      // write and serves only for the sums and the count.
      for (const row of pendingRewards(data, me)) row.claimed_at = claimedAt
    },
  )
  return ok(
    {
      credits_earned: credits,
      dragon_coins_earned: coins,
      invited_count: pending.length,
      new_credits: user.credits,
      new_dragon_coins: user.dragon_coins,
    },
    '领取成功',
  )
}

/**
 * Rule lookups only: these three read the rules, change no balance and do not turn guests away.
 */
export const ruleHelperActions: Record<string, ActionHandler> = {
  get_rule_cost: getRuleCost,
  get_config: getConfig,
  get_recharge_rules: getRechargeRules,
}

/**
 * All of these need a signed-in user. The keys are the action names that a request sends.
 */
export const creditManagerActions: Record<string, ActionHandler> = {
  get_user_credits: getUserCredits,
  deduct_credits: deductCredits,
  deduct_both: deductBoth,
  reward_credits: rewardCredits,
  exchange_coins: exchangeCoins,
  exchange_credits: exchangeCredits,
  get_history: getHistory,
  get_pending_invite_rewards: pendingInviteRewards,
  claim_all_invite_rewards: claimAllInviteRewards,
}

// ---- charges of priced actions -----------------------------------------------------------------------------------

export interface ActionPrice {
  /**
   * Kept with the figures because `chargeAction` logs the change under this rule's name.
   */
  rule: RuleRow
  coinsCost: number
  creditsCost: number
  coinsValue: number
  creditsValue: number
}

/** The stand-in's own price of an action for this user; the rule the app names in `reward_data` is never read. */
export function priceOf(ctx: RequestContext, module: string, ruleType: string): ActionPrice | null {
  // Null means no rule applies at this level. The two functions below take that null as a free
  // action, so callers can pass it on unchecked.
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
  // Tests the full cost without setting the reward against it: an action that costs 10 coins and
  // gives 15 still needs 10 in hand. Coins are tested first, so a user short of both hears about
  // coins.
  if (ctx.viewer.user.dragon_coins < price.coinsCost) return '龙币不足'
  if (ctx.viewer.user.credits < price.creditsCost) return '积分不足'
  return null
}

/** Charges and rewards the action once it is done; the reply's `reward_result`, or null for a free action. */
export function chargeAction(
  ctx: RequestContext,
  module: string,
  price: ActionPrice | null,
): Record<string, number> | null {
  if (!price) return null
  // Cost and reward are merged into one net change: a cost of 10 and a value of 3 log -7.
  const coins = price.coinsValue - price.coinsCost
  const credits = price.creditsValue - price.creditsCost
  // Also reached when cost and value cancel out. No log row is written then, so such an action
  // leaves no trace for `usesToday`.
  if (coins === 0 && credits === 0) return null
  // A mixed result counts as a deduction: -5 coins with +10 credits is logged as `deduct`.
  const user = applyChange(ctx, {
    module,
    change_type: coins < 0 || credits < 0 ? 'deduct' : 'reward',
    type_name: coins < 0 || credits < 0 ? '扣费' : '奖励',
    credits_change: credits,
    coins_change: coins,
    description: price.rule.rule_name,
  })
  // The changes are the net figures, and the balances are those after the write.
  return { coins_change: coins, coins_after: user.dragon_coins, credits_change: credits, credits_after: user.credits }
}
