// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE, SUPER_ADMIN_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

const suite = fileServer()
/**
 * A function instead of a constant, so each use reads what the store holds at that moment.
 */
const data = () => suite.server.standIn.state.store.data

type Listed = Record<string, unknown> & { id: number; rule_key: string; module: string; rule_type: string }

/**
 * The empty `rule_type` and `module` come first and `query` is appended. A query that names
 * `rule_type` again sends it twice, and the later value has to win for the recharge listing below
 * to come out filtered.
 */
async function list(c: Client, query = 'membership_level=0'): Promise<Listed[]> {
  const reply = await c.call(`rule_manager.php?action=get_rules&rule_type=&module=&${query}`)
  expect(reply.body.code).toBe(0)
  return reply.body.data as Listed[]
}

/**
 * A valid body that the tests spread and override one field at a time, so it must stay acceptable
 * by itself or the refusal cases would fail for the wrong reason.
 */
const NEW_RULE = {
  rule_name: '浏览器测试奖励',
  module: 'share_app',
  rule_type: 'system',
  clan_id: null,
  rules: { credits: { value: '7', cost: 0 }, dragon_coins: { value: 0, cost: 0 }, limits: { daily_limit: 1 } },
  membership_level: 0,
  priority: 3,
  is_active: true,
  valid_from: '2026-06-15 09:41:00',
  valid_to: null,
  description: '',
}

describe('rule_manager.php', () => {
  it('answers only account roles 1 and 2, and changes nothing for anyone else', async () => {
    // The rules are kept as a string because a reference to the live array would change along with
    // it and always compare equal.
    const before = JSON.stringify(data().rules)
    const logs = data().creditLogs.length
    // An ordinary account, a member and a guest each try all five actions, so reading is refused
    // as well as writing.
    for (const c of [await suite.as(DEMO_PHONE), await suite.as(MEMBER_PHONE), await suite.as(null)]) {
      for (const [action, body] of [
        ['get_rules', undefined],
        ['create_rule', NEW_RULE],
        ['update_rule', { rule_key: 'create_clan_clan_3', is_active: 0 }],
        ['delete_rule', { id: 3 }],
        ['apply_rule', { rule_key: 'login_reward_system_4' }],
      ] as const)
        expect((await c.call(`rule_manager.php?action=${action}`, body)).body).toMatchObject({ code: 1, data: null })
    }
    expect(JSON.stringify(data().rules)).toBe(before)
    expect(data().creditLogs).toHaveLength(logs)
    // A permitted account gets a non-empty list, which shows that the refusals above depend on the
    // viewer and not on a broken script.
    expect(await list(await suite.as(ADMIN_PHONE))).not.toHaveLength(0)
  })

  it('lists the seeded rules by level and type, each in the record the editor reads', async () => {
    const admin = await suite.as(SUPER_ADMIN_PHONE)
    const level0 = await list(admin)
    // The count is tied to the seed: adding or removing a seeded rule of level 0 means changing
    // this number.
    expect(level0).toHaveLength(27)
    expect(new Set(level0.map((r) => r.rule_type))).toEqual(
      new Set(['clan', 'system', 'exchange', 'recharge', 'game', 'purchase', 'membership', 'service']),
    )
    // Both sides are sorted, so key order does not matter, but an extra key fails just as a
    // missing one does.
    expect(Object.keys(level0[0]).sort()).toEqual(
      [
        'clan_id',
        'description',
        'id',
        'is_active',
        'membership_level',
        'module',
        'priority',
        'rule_key',
        'rule_name',
        'rule_type',
        'rules',
        'valid_from',
        'valid_to',
      ].sort(),
    )
    expect((await list(admin, 'membership_level=0&rule_type=recharge')).map((r) => r.module)).toEqual([
      'recharge1',
      'recharge2',
      'recharge1',
    ])
    expect((await list(admin, 'membership_level=2')).map((r) => r.id)).toEqual([20, 22])
  })

  it('creates a rule with a key of its own, edits it by that key, and prices charges by it at once', async () => {
    const admin = await suite.as(SUPER_ADMIN_PHONE)
    const made = await admin.call('rule_manager.php?action=create_rule', { ...NEW_RULE, rule_key: 'mine' })
    // The posted key `mine` is ignored. The reply's key is built from module, type and id, here
    // `share_app`, `system` and 213, and the `true` flag comes back as 1.
    expect(made.body).toMatchObject({ code: 0, data: { rule_key: 'share_app_system_213', is_active: 1 } })
    const key = (made.body.data as Listed).rule_key
    // the list's switch sends only the key, the rules and the flag; the rest stays
    await admin.call('rule_manager.php?action=update_rule', { rule_key: key, rules: NEW_RULE.rules, is_active: 0 })
    // Priority 3 was not part of the update, so finding it intact shows that omitted fields are
    // kept.
    expect((await list(admin)).find((r) => r.rule_key === key)).toMatchObject({ is_active: 0, priority: 3 })

    // The price is read through a different script, so the change from 2 to 5 shows that an edited
    // rule takes effect there without a restart.
    const cost = async () =>
      (await admin.call('clan_rule_helper.php?action=get_rule_cost&module=add_member&rule_type=clan')).body.data
    expect(await cost()).toMatchObject({ dragon_coins_cost: 2 })
    const update = { rule_key: 'add_member_clan_11', rules: { dragon_coins: { value: 0, cost: 5 } } }
    expect((await admin.call('rule_manager.php?action=update_rule', update)).body.code).toBe(0)
    expect(await cost()).toMatchObject({ dragon_coins_cost: 5 })

    // Each body spoils a single field of the valid rule, so the message can be traced to that
    // field. The description is 201 characters long, one over the limit.
    for (const [body, message] of [
      [{ ...NEW_RULE, rule_type: 'lottery' }, '规则类型无效'],
      [{ ...NEW_RULE, rule_name: ' ' }, '请输入规则名称'],
      [{ ...NEW_RULE, rules: '[]' }, '规则内容无效'],
      [{ ...NEW_RULE, valid_to: '明天' }, '生效时间格式无效'],
      [{ ...NEW_RULE, description: '长'.repeat(201) }, '描述不能超过200字'],
    ] as const)
      expect((await admin.call('rule_manager.php?action=create_rule', body)).body).toMatchObject({ code: 1, message })

    expect((await admin.call('rule_manager.php?action=delete_rule', { id: 213 })).body.code).toBe(0)
    expect((await list(admin)).some((r) => r.rule_key === key)).toBe(false)
    // Deleting the same id again is an error, not a silent success.
    expect((await admin.call('rule_manager.php?action=delete_rule', { id: 213 })).body.code).toBe(1)
  })

  it("applies a rule to the caller's own balances alone, logged, and never below zero", async () => {
    const admin = await suite.as(ADMIN_PHONE)
    // Copies the numbers into fresh arrays, so `before` keeps the old balances while the users
    // change.
    const balances = () => data().users.map((u) => [u.id, u.credits, u.dragon_coins])
    const before = balances()
    const applied = await admin.call('rule_manager.php?action=apply_rule', { rule_key: 'login_reward_system_4' })
    expect(applied.body).toMatchObject({
      code: 0,
      data: { credits_earned: 5, credits_spent: 0, dragon_coins_earned: 0, dragon_coins_spent: 0 },
    })
    const me = data().users.find((u) => u.phone === ADMIN_PHONE)!
    // Comparing every user, not just the caller, is what proves that nobody else was credited. The
    // caller's credits rise by 5, the coins stay the same.
    expect(balances()).toEqual(
      before.map(([id, credits, coins]) => (id === me.id ? [id, credits + 5, coins] : [id, credits, coins])),
    )
    expect(data().creditLogs.at(-1)).toMatchObject({ user_id: me.id, credits_change: 5, change_type: 'rule_test' })
    // This rule costs more dragon coins than the account holds, so it is refused instead of
    // driving the balance below zero.
    const costly = await admin.call('rule_manager.php?action=apply_rule', { rule_key: 'shrine_create_clan_2' })
    expect(costly.body).toMatchObject({ code: 1, message: '龙币不足' })
  })
})
