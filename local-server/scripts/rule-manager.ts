/*
 * Lists, creates, updates, deletes and trial-runs the stored price rules. The handlers are
 * exported wrapped in `forManagers`, so the role check is done before a handler looks at the
 * request. Create and update both pass the input through `editedFields`, which returns either a
 * complete set of checked fields or a refusal; only a complete set goes on to `store.mutate`, so a
 * refused request changes nothing. A trial run leaves the rule alone and moves the caller's own
 * balances through `applyChange`.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import type { RuleRow } from '../domain/types'
import { nextId } from '../domain/users'
import { amountsOf, applyChange } from '../domain/credits'
import { guestRefusal } from '../domain/session'

const RULE_TYPES = new Set(['', 'purchase', 'exchange', 'recharge', 'game', 'clan', 'system'])
/**
 * Anchored at both ends, so '2026-08-21 10:00:00' passes while a date without a time, or one with
 * text after it, does not.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const MAX_DESCRIPTION = 200

/** The prices of the whole app: only account roles 1 and 2 read or change them, whatever the phone shows. */
function refusal(ctx: RequestContext): Envelope | null {
  // The guest is turned away before the role is looked at, so he gets the guest answer and not the
  // message about missing rights.
  if (ctx.viewer.isGuest) return guestRefusal()
  const role = ctx.viewer.user.role
  return role === 1 || role === 2 ? null : fail('没有管理规则的权限')
}

/**
 * `refusal` gives null for a manager, and only then does `??` go on to the handler; a refusal
 * envelope is returned in its place.
 */
const forManagers =
  (handler: ActionHandler): ActionHandler =>
  (ctx) =>
    refusal(ctx) ?? handler(ctx)

/**
 * Builds the answer field by field, so a new column of the row stays out of the replies until it
 * is added here. Columns a row lacks are filled in, for example a missing priority goes out as 0.
 */
function ruleRecord(r: RuleRow) {
  return {
    id: r.id,
    rule_key: r.rule_key,
    rule_name: r.rule_name,
    module: r.module,
    rule_type: r.rule_type,
    clan_id: r.clan_id ?? null,
    rules: r.rules,
    membership_level: r.membership_level,
    priority: r.priority ?? 0,
    is_active: r.is_active,
    valid_from: r.valid_from ?? null,
    valid_to: r.valid_to ?? null,
    description: r.description ?? '',
  }
}

/** By type and level as asked; the module text is left to the phone, which also matches it by the module's label. */
const getRules: ActionHandler = (ctx) => {
  const ruleType = text(ctx.input.rule_type)
  // Null means no filter by level. Zero cannot serve for that, because 0 is a level a rule may
  // have: asking for 0 lists only the rules of level 0.
  const level = text(ctx.input.membership_level) === '' ? null : int(ctx.input.membership_level)
  return ok(
    ctx.state.store.data.rules
      .filter((r) => (ruleType === '' || r.rule_type === ruleType) && (level === null || r.membership_level === level))
      .sort((a, b) => a.id - b.id)
      .map(ruleRecord),
  )
}

/**
 * `Required` makes the compiler insist on a value for each column, optional ones too. The id and
 * the key are left out because an edit must not touch them.
 */
type Editable = Required<Omit<RuleRow, 'id' | 'rule_key'>>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Three outcomes: null for no limit, the text itself when well formed, undefined when malformed.
 * Callers must compare with undefined exactly, since null is a good value.
 */
function timeField(value: unknown): string | null | undefined {
  if (value === null || value === '') return null
  const t = text(value)
  return DATE_TIME.test(t) ? t : undefined
}

/**
 * The fields of a create (every one read) or of an update of `stored` (only those the request names: the list's
 * switch sends the key, the rules and the flag), each checked; a refusal when one is not acceptable.
 */
function editedFields(input: Record<string, unknown>, stored: RuleRow | null): Editable | Envelope {
  // Tests for the presence of the key, not for a truthy value, so an update that sends priority 0
  // or an empty description really sets it.
  const has = (key: string) => stored === null || key in input
  // Starts from the stored values, so what an update does not name survives. With a stored
  // priority of 5 and a request naming only `is_active`, the result still has priority 5.
  const out: Editable = {
    rule_name: stored?.rule_name ?? '',
    module: stored?.module ?? '',
    rule_type: stored?.rule_type ?? '',
    rules: stored?.rules ?? {},
    clan_id: stored?.clan_id ?? null,
    membership_level: stored?.membership_level ?? 0,
    priority: stored?.priority ?? 0,
    is_active: stored?.is_active ?? 1,
    valid_from: stored?.valid_from ?? null,
    valid_to: stored?.valid_to ?? null,
    description: stored?.description ?? '',
  }
  if (has('rule_name')) {
    // Trimmed before the check, so a name of spaces alone is refused.
    out.rule_name = text(input.rule_name).trim()
    if (!out.rule_name) return fail('请输入规则名称')
  }
  if (has('module')) {
    out.module = text(input.module).trim()
    if (!out.module) return fail('请输入模块名称')
  }
  if (has('rule_type')) {
    out.rule_type = text(input.rule_type)
    if (!RULE_TYPES.has(out.rule_type)) return fail('规则类型无效')
  }
  if (has('rules')) {
    // Arrays and null are refused as well, though `typeof` calls both objects.
    if (!isRecord(input.rules)) return fail('规则内容无效')
    out.rules = input.rules
  }
  if (has('clan_id')) {
    const clan = input.clan_id
    // Null, a missing value, an empty one and 0 all end as null, no clan. A negative number such
    // as -3 gets through here and is refused on the next line.
    out.clan_id = clan === null || clan === undefined || clan === '' || int(clan) === 0 ? null : int(clan)
    if (out.clan_id !== null && out.clan_id < 0) return fail('族群ID无效')
  }
  if (has('membership_level')) {
    out.membership_level = int(input.membership_level)
    if (out.membership_level < 0) return fail('会员等级无效')
  }
  if (has('priority')) out.priority = int(input.priority)
  if (has('is_active')) out.is_active = flag(input.is_active) ? 1 : 0
  for (const key of ['valid_from', 'valid_to'] as const) {
    if (!has(key)) continue
    const time = timeField(input[key])
    if (time === undefined) return fail('生效时间格式无效')
    // Reached with null too, which is how an update clears a stored limit.
    out[key] = time
  }
  if (has('description')) {
    out.description = text(input.description)
    if (out.description.length > MAX_DESCRIPTION) return fail('描述不能超过200字')
  }
  return out
}

/**
 * Works because `Editable` has no field called `code`. A rule column of that name would make good
 * fields look like a refusal.
 */
const isRefusal = (value: Editable | Envelope): value is Envelope => 'code' in value

const createRule: ActionHandler = (ctx) => {
  const fields = editedFields(ctx.input, null)
  if (isRefusal(fields)) return fields
  const rule = ctx.state.store.mutate((data) => {
    // The id is drawn inside `mutate` because the key ends with it: module 'clan', type 'game' and
    // id 12 give 'clan_game_12'. The key is not rebuilt when an update changes the module or the
    // type.
    const id = nextId(data, 'rules')
    const row: RuleRow = { id, rule_key: `${fields.module}_${fields.rule_type}_${id}`, ...fields }
    data.rules.push(row)
    return row
  })
  return ok(ruleRecord(rule), '添加成功')
}

/** Changes what `get_rule_cost` and every charge read at once: they price by the stored rules. */
const updateRule: ActionHandler = (ctx) => {
  const key = text(ctx.input.rule_key)
  const stored = ctx.state.store.data.rules.find((r) => r.rule_key === key)
  if (!stored) return fail('规则不存在')
  // Checked in full before `mutate`, so a refusal on a late field leaves the earlier ones unsaved.
  const fields = editedFields(ctx.input, stored)
  if (isRefusal(fields)) return fields
  const rule = ctx.state.store.mutate((data) => {
    // Found again in the data that `mutate` hands over, so the write goes to that row and not to
    // the reference read above.
    const row = data.rules.find((r) => r.rule_key === key)
    if (!row) throw new Error('rule vanished')
    Object.assign(row, fields)
    return row
  })
  return ok(ruleRecord(rule), '更新成功')
}

const deleteRule: ActionHandler = (ctx) => {
  const id = int(ctx.input.id)
  // Without this test an unknown id would be answered as a successful delete, since the filter
  // below would simply remove nothing.
  if (!ctx.state.store.data.rules.some((r) => r.id === id)) return fail('规则不存在')
  ctx.state.store.mutate((data) => {
    data.rules = data.rules.filter((r) => r.id !== id)
  })
  return ok(null, '删除成功')
}

/** The rule applied once to the caller alone, as its own charge and grant, logged with his other balance changes. */
const applyRule: ActionHandler = (ctx) => {
  const rule = ctx.state.store.data.rules.find((r) => r.rule_key === text(ctx.input.rule_key))
  if (!rule) return fail('规则不存在')
  const { creditsCost, coinsCost, creditsValue, coinsValue } = amountsOf(rule)
  const user = ctx.viewer.user
  // The grant counts towards the cost: with 5 credits, a grant of 10 and a cost of 12, 15 covers
  // 12 and the balance ends at 3. Both balances are tested before `applyChange`, so a lack of
  // coins does not leave the credits already charged.
  if (user.credits + creditsValue < creditsCost) return fail('积分不足')
  if (user.dragon_coins + coinsValue < coinsCost) return fail('龙币不足')
  applyChange(ctx, {
    module: rule.module,
    change_type: 'rule_test',
    type_name: '规则测试',
    credits_change: creditsValue - creditsCost,
    coins_change: coinsValue - coinsCost,
    description: `测试规则：${rule.rule_name}`,
  })
  return ok(
    {
      credits_earned: creditsValue,
      credits_spent: creditsCost,
      dragon_coins_earned: coinsValue,
      dragon_coins_spent: coinsCost,
    },
    '测试完成',
  )
}

export const ruleManagerActions: Record<string, ActionHandler> = {
  get_rules: forManagers(getRules),
  create_rule: forManagers(createRule),
  update_rule: forManagers(updateRule),
  delete_rule: forManagers(deleteRule),
  apply_rule: forManagers(applyRule),
}
