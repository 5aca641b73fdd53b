/*
 * Serves the signed-in user's balance requests: reading balances and history, paying charges,
 * taking rewards and refunds, exchanging one currency for the other and claiming invite rewards.
 * The handlers turn guests away first. Those that move a balance then read the input, find the
 * rule or records that set the figures, and check limits and funds before they call `applyChange`.
 * A refusal therefore returns before anything is written, and a success reports the balances of
 * the user that `applyChange` returns. The credit log ties requests together, since daily limits,
 * refunds and history are read from it.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, overLimit, text, wholeWithin } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import {
  amountsOf,
  applyChange,
  exchangeOf,
  levelOf,
  newestFirst,
  REFUNDABLE_MODULES,
  ruleFor,
  unspentDeduction,
  usesToday,
} from '../domain/credits'
import { gameNameOfLog } from '../domain/game-plays'
import { guestRefusal } from '../domain/session'
import type { CreditLogRow, StoreData } from '../domain/types'
import { nowText } from '../domain/users'

// the most one request moves: far above any price or balance the rules give
const AMOUNT = { min: 1, max: 1_000_000 }
/**
 * A longer description is refused, not cut, so the log holds what was sent or a default.
 */
const DESCRIPTION_MAX = 100

/** The words a change is logged with, or the refusal of words past their limit. */
function describedAs(ctx: RequestContext): string | Envelope {
  // Callers tell the two results apart by `typeof`: a string is the description, possibly empty,
  // and anything else is a finished reply to return as it stands.
  const words = text(ctx.input.description)
  const refusal = overLimit(words, DESCRIPTION_MAX, '说明')
  return refusal ? fail(refusal) : words
}

const getUserCredits: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const u = ctx.viewer.user
  // `game_credits` repeats `credits`; there is no separate game balance behind it.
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
  // Anything but `dragon_coins`, a missing type included, is charged in credits.
  const kind = text(ctx.input.type) === 'dragon_coins' ? 'dragon_coins' : 'credits'
  // The range starts at 1, so a rule whose price in this currency is 0 cannot be charged here: no
  // accepted amount would equal it.
  const given = wholeWithin(ctx.input.amount, AMOUNT, '扣费金额')
  if ('refusal' in given) return fail(given.refusal)
  const amount = given.value
  const description = describedAs(ctx)
  if (typeof description !== 'string') return description
  // The empty rule type is passed on because this request names only a module; `deductBoth` can
  // narrow the choice by `rule_type`.
  const rule = ruleFor(ctx.state.store.data, module, '', levelOf(ctx))
  if (!rule) return fail('没有找到该操作的计费规则')
  // Only the chosen currency's cost is compared and charged. A rule that costs both currencies is
  // paid in full through `deductBoth`.
  const price = kind === 'credits' ? amountsOf(rule).creditsCost : amountsOf(rule).coinsCost
  if (price !== amount) return fail(`扣费金额与规则不符（应为 ${price}）`)
  const balance = kind === 'credits' ? ctx.viewer.user.credits : ctx.viewer.user.dragon_coins
  // Checked before the change, which subtracts the amount from the balance that was read here.
  if (balance < amount) return fail(kind === 'credits' ? '积分不足' : '龙币不足')
  // Changes are signed: a charge of 10 coins is logged as `coins_change` -10 and `credits_change`
  // 0.
  const user = applyChange(ctx, {
    module,
    change_type: 'deduct',
    type_name: '扣费',
    credits_change: kind === 'credits' ? -amount : 0,
    coins_change: kind === 'dragon_coins' ? -amount : 0,
    description: description || rule.rule_name,
  })
  // `new_credits` carries the balance of the currency that was charged, so after a coin deduction
  // it holds dragon coins.
  return ok({ new_credits: kind === 'credits' ? user.credits : user.dragon_coins }, '扣除成功')
}

const deductBoth: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const module = text(ctx.input.module)
  const rule = ruleFor(ctx.state.store.data, module, text(ctx.input.rule_type), levelOf(ctx))
  if (!rule) return fail('没有找到该操作的计费规则')
  const { creditsCost, coinsCost } = amountsOf(rule)
  // Zero is allowed here, unlike in `deductCredits`, because a rule may cost only one of the two
  // currencies and the other figure must then be sent as 0.
  const credits = wholeWithin(ctx.input.credits_amount, { min: 0, max: AMOUNT.max }, '积分数量')
  if ('refusal' in credits) return fail(credits.refusal)
  const coins = wholeWithin(ctx.input.coins_amount, { min: 0, max: AMOUNT.max }, '龙币数量')
  if ('refusal' in coins) return fail(coins.refusal)
  const description = describedAs(ctx)
  if (typeof description !== 'string') return description
  // Both figures must match. For a rule of 5 credits and 2 coins, sending 5 and 0 is refused and
  // nothing is charged.
  if (credits.value !== creditsCost || coins.value !== coinsCost) {
    return fail(`扣费金额与规则不符（应为 ${creditsCost} 积分和 ${coinsCost} 龙币）`)
  }
  // Both balances are checked before the single change below, so a user short of coins does not
  // lose the credits alone.
  if (ctx.viewer.user.credits < creditsCost) return fail('积分不足')
  if (ctx.viewer.user.dragon_coins < coinsCost) return fail('龙币不足')
  const user = applyChange(ctx, {
    module,
    change_type: 'deduct',
    type_name: '扣费',
    credits_change: -creditsCost,
    coins_change: -coinsCost,
    description: description || rule.rule_name,
  })
  return ok({ new_credits: user.credits, new_coins: user.dragon_coins }, '扣除成功')
}

/**
 * The modules whose rules may be claimed through `rule_key`. A rule of another module may also
 * hold reward values, but those cannot be collected here.
 */
const REWARD_MODULES = new Set(['login_reward', 'share_app'])

/**
 * Rewards come from a reward rule (daily login, app share) within its daily limit, or give back coins of a
 * deduction the user paid ahead of an action that did not happen ("<module>_refund"), once; a client-chosen amount
 * is never simply granted.
 */
const rewardCredits: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const ruleKey = text(ctx.input.rule_key)
  // A rule key selects the reward path, and `module`, `type` and `amount` are then not read.
  // Without a key the request can only be a refund.
  if (ruleKey !== '') {
    // The rule is looked up by key alone, without the membership level that `ruleFor` takes into
    // account.
    const rule = data.rules.find((r) => r.rule_key === ruleKey && r.is_active === 1)
    if (!rule || !REWARD_MODULES.has(rule.module)) return fail('奖励规则不存在')
    const limit = exchangeOf(rule).dailyLimit
    // A limit of 0 means no limit. Uses are counted per module, so two rules of one module share
    // the day's count: with a limit of 1, claiming either uses it up.
    if (limit > 0 && usesToday(ctx, rule.module) >= limit) return fail('今日奖励已领取')
    const { creditsValue, coinsValue } = amountsOf(rule)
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
  // Only dragon coins can be given back; no path here refunds credits.
  if (!module.endsWith('_refund') || text(ctx.input.type) !== 'dragon_coins') return fail('奖励参数无效')
  const given = wholeWithin(ctx.input.amount, AMOUNT, '退回金额')
  if ('refusal' in given) return fail(given.refusal)
  const amount = given.value
  const description = describedAs(ctx)
  if (typeof description !== 'string') return description
  // `shrine_create_refund` becomes `shrine_create`, the module under which the charge was logged.
  const charged = module.slice(0, -'_refund'.length)
  // only a charge paid ahead of an action that may then fail is given back; one the stand-in took with the action
  // is spent by what it bought
  if (!REFUNDABLE_MODULES.has(charged)) return fail('该扣费不可退回')
  // The lookup is bound to the session user, the charged module and the amount, so a refund needs
  // a charge of the user's own.
  const deduction = unspentDeduction(data, ctx.viewer.user.id, charged, amount)
  if (!deduction) return fail('没有可退回的扣费记录')
  // `refund_of` links the refund to the charge it gives back. Without that link the same charge
  // could be found again by the next request.
  const user = applyChange(ctx, {
    module,
    change_type: 'refund',
    type_name: '退回',
    credits_change: 0,
    coins_change: amount,
    description: description || '扣费退回',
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
  // Zero passes the range check on purpose, so that it meets the message below that names the
  // least amount. The exchange of credits does the same.
  const given = wholeWithin(ctx.input.coins_amount, { min: 0, max: AMOUNT.max }, '兑换数量')
  if ('refusal' in given) return fail(given.refusal)
  const coins = given.value
  const { rate, min } = exchangeOf(ruleFor(ctx.state.store.data, 'exchange_credits', 'exchange', levelOf(ctx)))
  // A rule with a least of 0 still asks for one coin.
  if (coins <= 0 || coins < Math.max(1, min)) return fail(`至少兑换 ${Math.max(1, min)} 龙币`)
  if (ctx.viewer.user.dragon_coins < coins) return fail('龙币不足')
  // Credits are rounded down to a whole number: 3 coins at a rate of 2.5 earn 7 credits.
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
  const given = wholeWithin(ctx.input.credits_amount, { min: 0, max: AMOUNT.max }, '兑换数量')
  if ('refusal' in given) return fail(given.refusal)
  const credits = given.value
  const rule = ruleFor(ctx.state.store.data, 'exchange_coins', 'exchange', levelOf(ctx))
  const { rate, min, dailyLimit } = exchangeOf(rule)
  // any whole amount from the rule's least that pays at least one coin; the coins are the server's own figure
  const least = Math.max(1, min)
  // Comes before the rate is applied, so too small an amount is answered with the figure the user
  // needs.
  if (credits < least) return fail(`至少兑换 ${least} 积分`)
  // The rate counts coins per 100 credits. At a rate of 10, 35 credits give 3.5, rounded down to
  // 3, and all 35 are still taken.
  const coins = Math.floor((credits * rate) / 100)
  // The least alone does not ensure a coin: at a rate of 10 with a least of 5, 9 credits would be
  // spent for nothing.
  if (coins <= 0) return fail('兑换数量过少')
  if (dailyLimit > 0 && usesToday(ctx, 'exchange_coins') >= dailyLimit) return fail('今日兑换次数已用完')
  if (ctx.viewer.user.credits < credits) return fail('积分不足')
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
  // A page holds 1 to 100 rows, 20 if no size is given.
  const size = Math.min(100, Math.max(1, int(ctx.input.page_size, 20)))
  const type = text(ctx.input.type)
  // a change of neither balance (a free use) belongs to both histories
  const coins = (l: CreditLogRow) => l.coins_change !== 0 || l.credits_change === 0
  // Also used for a type that is neither empty nor `dragon_coins`; the empty type skips both tests
  // and lists every row of the user.
  const credits = (l: CreditLogRow) => l.credits_change !== 0 || l.coins_change === 0
  // `filter` makes a new array, so the sort does not reorder the stored log.
  const rows = ctx.state.store.data.creditLogs
    .filter((l) => l.user_id === ctx.viewer.user.id)
    .filter((l) => (type === 'dragon_coins' ? coins(l) : type === '' ? true : credits(l)))
    .sort(newestFirst)
  // Page 2 of size 20 takes rows 20 to 39. A page past the end gives an empty list, still with the
  // full `total`.
  const list = rows.slice((page - 1) * size, page * size).map((l) => ({
    id: l.id,
    coins_change: l.coins_change,
    credits_change: l.credits_change,
    description: l.description,
    type_name: l.type_name,
    change_type: l.change_type,
    game_name: gameNameOfLog(ctx.state.store.data, l.id),
    game_type: '',
    created_at: l.created_at,
  }))
  return ok({ list, total: rows.length, page, page_size: size })
}

/**
 * An empty `claimed_at` marks a reward as waiting; filling it in is what takes the reward out of
 * this list.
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
  // The sums come from this list, while the rows are marked in the write below. Both use the same
  // filter, so what is paid and what is marked agree.
  const pending = pendingRewards(ctx.state.store.data, me)
  if (pending.length === 0) return fail('暂无待领取的邀请奖励')
  const credits = pending.reduce((sum, r) => sum + r.credits, 0)
  const coins = pending.reduce((sum, r) => sum + r.dragon_coins, 0)
  const claimedAt = nowText(new Date(ctx.state.now()))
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
      // The rows are fetched again from the data handed to the write, since changes must be made
      // to that data and not to the list read earlier.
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
 * The keys are the `action` values of a request, so renaming one breaks the callers that send it.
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
