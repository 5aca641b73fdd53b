/*
 * Takes one reward rule through its whole life as super administrator, then shows that the demo
 * account may do none of it. Each step is made in the page and then checked against the rules the
 * server holds. The first test is one long chain in which later steps count on the earlier edits,
 * the search filter and the order of the rules. The second signs in afresh, and also sends
 * requests straight to the server for actions the page gives that account no button for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const SUPER_ADMIN = { phone: '13800000002', password: 'demo1234' }
const ROUTE = 'pages/rule-settings/rule-settings'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
/**
 * The name doubles as a prefix: keptRules filters by it, and so finds the copy, whose name is this
 * one plus a suffix.
 */
const NAME = '浏览器测试奖励'

/**
 * The credit value is left unknown because its type varies: a typed value comes back as text such
 * as '7', an untouched one as the number 0.
 */
type Listed = { id: number; rule_key: string; rule_name: string; is_active: number; valid_to: string | null } & {
  rules: { credits?: { value?: unknown } }
}

const on = (selector: string) => s.page.locator(`${PAGE} ${selector}`)
const dialog = (selector: string) => on(`[data-test=rule-dialog] ${selector}`)
/**
 * The exact match keeps card(NAME) from also matching the copy, whose longer name contains the
 * same words.
 */
const card = (name: string) => on('[data-test=rule-card]').filter({ has: s.page.getByText(name, { exact: true }) })
const toast = () => s.page.locator('.fw-toast')
const modal = () => s.page.locator('.fw-modal')
const keptRules = async () =>
  (await s.kept<Listed[]>('rule_manager.php?action=get_rules&membership_level=0')).filter((r) =>
    r.rule_name.startsWith(NAME),
  )

/** A request with the app's own session cookies, as its pages send them; the reply's code and message. */
async function sendAsApp(
  action: string,
  body: Record<string, unknown>,
): Promise<{ code: number; message: string; data: unknown }> {
  // The cookies come from the app's own storage, so the server sees the account now signed in. The
  // request is sent from Node, where a Cookie header may be set by hand, and it goes past the
  // page's own controls.
  const cookies = await s.withFramework<string[]>(`return fw.storage.get('serverCookies')`)
  const reply = await fetch(`${s.preview.serverOrigin}/ruvo4/api/rule_manager.php?action=${action}`, {
    method: 'POST',
    headers: { Cookie: cookies.join('; '), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; message: string; data: unknown }
}

describe('rule settings', () => {
  it('lets the super administrator add, edit, copy, switch off, test and delete a rule', async () => {
    // no control of the app leads here: the route is opened by its address
    await s.open(loginRoute(`/${ROUTE}`))
    await signInByPhone(s, SUPER_ADMIN.phone, SUPER_ADMIN.password)
    await expect.poll(() => s.routes()).toEqual([ROUTE])
    await expect.poll(() => on('[data-test=summary]').innerText()).toBe('共 27 条规则，当前第 1/3 页')
    await s.screenshot('rules-list')

    await on('[data-test=add-rule]').click()
    expect(await dialog('[data-test=auto-key]').innerText()).toBe('自动生成：game_link_game_auto')
    await dialog('[data-test=field-rule_name]').fill(NAME)
    await dialog('[data-test=field-module]').fill('share_app')
    await dialog('[data-test=field-rule_type] select').selectOption({ label: '系统' })
    // The preview follows the two fields: module share_app and type system give
    // share_app_system_auto.
    expect(await dialog('[data-test=auto-key]').innerText()).toBe('自动生成：share_app_system_auto')
    await dialog('[data-test=field-credits-value]').fill('7')
    await dialog('[data-test=field-limits-daily_limit]').fill('1')
    await s.screenshot('rules-add')
    await dialog('[data-test=dialog-save]').click()
    await expect.poll(() => toast().textContent()).toBe('添加成功')
    await expect.poll(() => on('[data-test=rule-dialog]').count()).toBe(0)
    const [added] = await keptRules()
    // On saving, the ending 'auto' gives way to a number, and the later steps refer to the rule by
    // that key.
    expect(added).toMatchObject({ rule_name: NAME, rule_key: 'share_app_system_213', is_active: 1, valid_to: null })
    // The typed credit value is kept as text, while the typed daily limit comes back as a number.
    expect(added.rules).toEqual({
      credits: { value: '7', cost: 0 },
      dragon_coins: { value: 0, cost: 0 },
      limits: { daily_limit: 1, total_limit: 0 },
    })

    // found by its name; edited under its key, with an end to its validity
    await on('[data-test=search-keyword]').fill('浏览器')
    // The filter stays on for the rest of this test, so the card counts of 2 and 1 further down
    // cover just the rules made here.
    await expect.poll(() => on('[data-test=summary]').innerText()).toBe('共 1 条规则，当前第 1/1 页')
    await card(NAME).locator('[data-test=edit]').click()
    expect(await dialog('[data-test=dialog-title]').innerText()).toBe('编辑规则')
    expect(await dialog('[data-test=field-rule_key]').inputValue()).toBe('share_app_system_213')
    await dialog('[data-test=field-credits-value]').fill('9')
    await dialog('[data-test=field-valid_to] [data-test=face]').click()
    await dialog('[data-test=field-valid_to] [data-index="8"] [data-test=validity-entry]').click()
    const end = await dialog('[data-test=field-valid_to] [data-test=face]').innerText()
    // The date depends on the day of the run, so only its form and the closing hour are fixed
    // here. The exact text is then compared with what the server stored.
    expect(end).toMatch(/^\d{4}-\d{2}-\d{2} 18:00:00$/)
    await dialog('[data-test=dialog-save]').click()
    await expect.poll(() => toast().textContent()).toBe('更新成功')
    // The `?.` lets the poll try again if the list comes back empty, instead of failing on a
    // missing first entry.
    await expect.poll(async () => (await keptRules())[0]?.valid_to).toBe(end)
    expect((await keptRules())[0].rules.credits).toEqual({ value: '9', cost: 0 })

    // copied as a new rule of its own
    await card(NAME).locator('[data-test=copy]').click()
    expect(await dialog('[data-test=dialog-title]').innerText()).toBe('添加规则')
    expect(await dialog('[data-test=field-rule_name]').inputValue()).toBe(`${NAME} (复制)`)
    await dialog('[data-test=dialog-save]').click()
    await expect.poll(() => toast().textContent()).toBe('添加成功')
    await expect.poll(() => on('[data-test=rule-card]').count()).toBe(2)
    // The copy gets the next number, 214, and is listed second, so index 0 goes on meaning the
    // original.
    expect((await keptRules()).map((r) => [r.rule_name, r.rule_key])).toEqual([
      [NAME, 'share_app_system_213'],
      [`${NAME} (复制)`, 'share_app_system_214'],
    ])

    // switched off
    await card(NAME).locator('[data-test=rule-switch]').click()
    await expect.poll(() => toast().textContent()).toBe('状态已更新')
    await expect.poll(async () => (await keptRules())[0].is_active).toBe(0)
    // The server's value and the switch on screen are polled separately, as one may change before
    // the other.
    await expect.poll(() => card(NAME).locator('[data-test=rule-switch]').getAttribute('aria-checked')).toBe('false')

    // tested on the administrator's own account
    await card(NAME).locator('[data-test=test]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('规则测试结果')
    // Shows 9, the edited value and not the first 7, although the rule has been switched off by
    // now.
    expect(await modal().locator('.fw-modal__content').textContent()).toBe(`规则: ${NAME}\n积分: 9\n龙币: 0`)
    await s.screenshot('rules-tested')
    await modal().locator('.fw-modal__confirm').click()
    // The test run is no mere preview: the 9 credits are really booked to the account.
    expect(await s.kept('credit_manager.php?action=get_user_credits')).toMatchObject({ credits: 9, dragon_coins: 0 })

    // the copy deleted once confirmed
    await card(`${NAME} (复制)`).locator('[data-test=delete]').click()
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('确定要删除这条规则吗？')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('删除成功')
    await expect.poll(() => on('[data-test=rule-card]').count()).toBe(1)
    expect((await keptRules()).map((r) => r.rule_name)).toEqual([NAME])
    await s.screenshot('rules-after')
    expect(s.consoleErrors).toEqual([])
  })

  it('refuses every action to the demo account', async () => {
    // Drops the administrator's stored user and cookies before the reload, so that the login form
    // is met again and the demo account can sign in.
    await s.withFramework(`fw.storage.remove('userInfo'); fw.storage.remove('serverCookies')`)
    await s.open(loginRoute(`/${ROUTE}`))
    await signInByPhone(s, DEMO.phone, DEMO.password)
    await expect.poll(() => s.routes()).toEqual([ROUTE])
    await expect.poll(() => toast().textContent()).toBe('没有管理规则的权限')
    // An empty list still counts as one page, hence 1/1 and not 1/0.
    expect(await on('[data-test=summary]').innerText()).toBe('共 0 条规则，当前第 1/1 页')
    expect(await on('[data-test=empty]').innerText()).toBe('暂无规则数据')

    await on('[data-test=add-rule]').click()
    await dialog('[data-test=field-rule_name]').fill('演示账号的规则')
    await dialog('[data-test=dialog-save]').click()
    // The refusal comes on saving; the dialog itself could be opened and filled in.
    await expect.poll(() => toast().textContent()).toBe('没有管理规则的权限')
    // the dialog stays open with what was typed
    expect(await dialog('[data-test=field-rule_name]').inputValue()).toBe('演示账号的规则')
    await s.screenshot('rules-refused')

    // the demo account sees no card to tap; its session is refused the card's actions all the same
    for (const [action, body] of [
      ['update_rule', { rule_key: 'share_app_system_213', is_active: 1 }],
      ['apply_rule', { rule_key: 'share_app_system_213' }],
      ['delete_rule', { id: 213 }],
    ] as const)
      expect(await sendAsApp(action, body)).toEqual({ code: 1, message: '没有管理规则的权限', data: null })
    expect(s.consoleErrors).toEqual([])
  })
})
