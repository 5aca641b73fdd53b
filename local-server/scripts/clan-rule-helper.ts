/*
 * Answers questions about the credit rules held in the store: what one rule costs at the
 * requester's level, which active rules apply up to that level, and which recharge rules exist.
 * The cost lookup leaves the choice of rule to the credits domain, while the two lists filter the
 * rules here and share one function for order and shape. Nothing is written.
 */
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { ok } from '../core/envelope'
import { amountsOf, levelOf, ruleFor } from '../domain/credits'
import type { RuleRow } from '../domain/types'

/**
 * A missing rule is still a success, with exists false and zero costs, so the caller must look at
 * exists to tell it from a free one.
 */
const getRuleCost: ActionHandler = (ctx) => {
  const rule = ruleFor(ctx.state.store.data, text(ctx.input.module), text(ctx.input.rule_type), levelOf(ctx))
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

/**
 * Sorts the array it is given in place. Both callers pass the fresh result of a filter, so the
 * store's own order stays untouched.
 */
function ruleRows(rows: RuleRow[]) {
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

/**
 * An empty module or rule_type does not narrow the list. At level 2, rules of levels 0, 1 and 2
 * are returned and level 3 is left out.
 */
const getConfig: ActionHandler = (ctx) => {
  const ruleType = text(ctx.input.rule_type)
  const module = text(ctx.input.module)
  const level = levelOf(ctx)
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
export const ruleHelperActions: Record<string, ActionHandler> = {
  get_rule_cost: getRuleCost,
  get_config: getConfig,
  get_recharge_rules: getRechargeRules,
}
