/*
 * Drives the rule settings page inside a test app whose server replies are scripted, checking both
 * what the page shows and which requests it sends. `openPage` launches the app, scripts the
 * session and rule actions and opens the page; a test then taps, types and reads through the small
 * helpers below it. Those helpers share the `app` variable, so `openPage` has to run before `sent`
 * is used. A test changes a reply midway by scripting the same action again, and some hold a reply
 * back to fix the order of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'

const ROUTE = '/pages/rule-settings/rule-settings'
const admin = { id: 3, user_id: 3, openid: 'o_3', nickname: '超级管理员', role: 1 }

type Row = Record<string, unknown>

let app: TestApp
// Restoring the mocks gives `console.error` back after the test that silences it. The optional
// call covers a first test that fails before any app was launched.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * `extra` is spread last and replaces whole fields: a test that passes `rules` loses the default
 * credits, coins and limits instead of merging with them.
 */
const row = (id: number, extra: Row = {}): Row => ({
  id,
  rule_key: `rule_${id}`,
  rule_name: `规则${id}`,
  module: 'add_member',
  rule_type: 'clan',
  clan_id: null,
  rules: { credits: { value: 0, cost: 0 }, dragon_coins: { value: 0, cost: 2 }, limits: { daily_limit: 1 } },
  membership_level: 0,
  priority: 0,
  is_active: 1,
  valid_from: null,
  valid_to: null,
  description: '',
  ...extra,
})
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))

/** The page over a list the test may change; `get_rules` answers it whole unless a test scripts otherwise. */
async function openPage(rows: Row[], user: Row | null = admin, now?: Date): Promise<{ page: PageHandle; rows: Row[] }> {
  // The stored user and cookie are what the header check in the first test relies on. Without a
  // user the storage is empty and the session reply carries null, which makes the visitor a guest.
  app = await launchApp({
    now,
    storage: user ? { userInfo: user, serverCookies: ['PHPSESSID=abc'] } : {},
    // The session reply is scripted in `setup` because the launch itself asks for it; scripting it
    // after `launchApp` returns would be too late.
    setup: (_backend, server) => {
      server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  // the launch's session check has reloaded the start page before the test opens its own
  await app.clock.advance(0)
  // A function, so `rows` is read anew at each request and a test can shrink the list between two
  // loads. The change actions get a fixed success reply, which a test replaces when it needs a
  // refusal or a delay.
  app.server.on('rule_manager.php', 'get_rules', () => ({ code: 0, data: rows }))
  for (const action of ['create_rule', 'update_rule', 'delete_rule'])
    app.server.on('rule_manager.php', action, { code: 0, data: null })
  // Opening the page already loads the list once, so one `get_rules` means no reload has happened
  // since, and two mean exactly one reload.
  const page = await app.open(ROUTE)
  return { page, rows }
}

const cards = (page: PageHandle) => page.findAll('[data-test=rule-card]')
const cardIds = (page: PageHandle) => cards(page).map((c) => Number(c.dataset.id))
const summary = (page: PageHandle) => page.find('[data-test=summary]')?.textContent?.trim()
const sent = (action: string) => app.server.all('rule_manager.php', action)
/**
 * Takes undefined so that a request which was never sent fails in the expectation, with a readable
 * difference, and not on reading `body`.
 */
const bodyOf = (r: RecordedRequest | undefined) => r?.body as Row

describe('the rule list', () => {
  it('shows 25 rows on 3 pages, and a reload of 12 on page 3 shows page 2', async () => {
    const { page, rows } = await openPage(rowsOf(25))
    expect(sent('get_rules')[0].query).toEqual({
      action: 'get_rules',
      rule_type: '',
      module: '',
      membership_level: '0',
    })
    expect(sent('get_rules')[0].headers).toMatchObject({ Cookie: 'PHPSESSID=abc', 'X-WX-USER-ID': '3' })
    expect(summary(page)).toBe('共 25 条规则，当前第 1/3 页')
    expect(page.find('[data-test=prev-page]')).toHaveProperty('disabled', true)
    await page.tap('[data-test=next-page]')
    await page.tap('[data-test=next-page]')
    expect(cardIds(page)).toEqual([21, 22, 23, 24, 25])
    expect(page.find('[data-test=next-page]')).toHaveProperty('disabled', true)
    // Still one request after two page turns: paging cuts the rows already loaded and asks the
    // server for nothing.
    expect(sent('get_rules')).toHaveLength(1)
    // Drops rows 13 to 25 from the very array the scripted reply returns. The next search brings
    // 12 rows, which fill two pages, so page 3 becomes page 2 with rows 11 and 12.
    rows.splice(12)
    await page.tap('[data-test=search]')
    expect(summary(page)).toBe('共 12 条规则，当前第 2/2 页')
    expect(cardIds(page)).toEqual([11, 12])
  })

  it('shows "暂无规则数据" for no rows, and the server\'s words when it refuses', async () => {
    const { page } = await openPage([])
    expect(summary(page)).toBe('共 0 条规则，当前第 1/1 页')
    expect(page.text()).toContain('暂无规则数据')
    expect(page.find('[data-test=next-page]')).toHaveProperty('disabled', true)
    app.server.on('rule_manager.php', 'get_rules', { code: 1, message: '没有管理规则的权限' })
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe('没有管理规则的权限')
    app.server.on('rule_manager.php', 'get_rules', networkError)
    // The spy has to be in place before the tap that fails. It keeps the expected error out of the
    // test output and records the text the page logs.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe('网络请求失败')
    expect(logged.mock.calls[0][0]).toBe('加载规则请求失败:')
    expect(page.find('[data-test=loading]')).toBeNull()
  })

  it('narrows by the module label as it is typed, sending the text too, and drops an earlier reply', async () => {
    const modules = ['exchange_coins', 'recharge1', 'recharge3', 'find_path', 'game_link']
    const { page } = await openPage(modules.map((module, i) => row(i + 1, { module })))
    const held: ((reply: unknown) => void)[] = []
    // Keeps each request's `resolve` so the test picks the order of the answers. It is scripted
    // after the first load, so `held[0]` belongs to "龙" and `held[1]` to "龙币".
    app.server.on('rule_manager.php', 'get_rules', () => new Promise((resolve) => held.push(resolve)))
    await page.input('[data-test=search-module]', '龙')
    await page.input('[data-test=search-module]', '龙币')
    expect(sent('get_rules').map((r) => r.query.module)).toEqual(['', '龙', '龙币'])
    // the later request answers first; the earlier one, arriving after it, changes nothing
    held[1]({ code: 0, data: modules.map((module, i) => row(i + 1, { module })) })
    await app.flush()
    held[0]({ code: 0, data: [row(99, { module: 'exchange_coins' })] })
    await app.flush()
    // The later reply held all five rows, and the page's own filter kept the three whose labels
    // contain "龙币". Had the earlier reply been taken as well, card 99 would stand here instead.
    expect(cardIds(page)).toEqual([1, 2, 3])
  })

  it('shows rates as stored, from the flat key or else the nested one', async () => {
    const { page } = await openPage([
      row(1, { rule_type: 'exchange', rules: { exchange_rate: 10 } }),
      row(2, { rule_type: 'recharge', rules: { exchange: { rate: 9.5, min: 0.5, max: 50 }, credits: { value: 5 } } }),
      row(3, { rule_type: 'exchange', rules: { limits: { daily_limit: 2 } } }),
    ])
    const [flat, nested, none] = cards(page)
    expect(flat.querySelector('[data-test=exchange]')?.textContent).toBe('兑换比例比例: 10')
    // `textContent` joins the items without separators, so the title, rate and bounds run
    // together. In the credits section below, the missing min and max read as 0.
    expect(nested.querySelector('[data-test=exchange]')?.textContent).toBe('兑换比例比例: 9.5最低: 0.5元最高: 50元')
    expect(nested.querySelector('[data-test=credits]')?.textContent).toBe('积分值: 5范围: 0~0')
    expect(none.querySelector('[data-test=exchange]')?.textContent).toBe('兑换比例')
    expect(none.querySelector('[data-test=credits]')?.textContent).toBe('积分')
  })

  // The string "0" is the telling case: it is truthy in JavaScript, yet the switch must show it as
  // off and send 1.
  it.each([
    [1, 0],
    [true, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
  ])('switches a rule stored as %j by sending %j, then loads again', async (stored, sentValue) => {
    const rules = { credits: { value: 1 } }
    const { page } = await openPage([row(1, { is_active: stored, rules })])
    expect(page.find('[data-test=rule-switch]')?.getAttribute('aria-checked')).toBe(String(sentValue === 0))
    await page.tap('[data-test=rule-switch]')
    // An exact match: the update carries the key, the untouched `rules` and the new state as a
    // number, whatever type the stored state had.
    expect(bodyOf(sent('update_rule')[0])).toEqual({ rule_key: 'rule_1', rules, is_active: sentValue })
    expect(app.ui.lastToast()).toBe('状态已更新')
    expect(sent('get_rules')).toHaveLength(2)
  })

  it('deletes only on confirmation', async () => {
    const { page } = await openPage(rowsOf(2))
    await page.tap('[data-test=rule-card] [data-test=delete]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认删除', content: '确定要删除这条规则吗？' })
    await app.ui.answerModal({ cancel: true })
    expect(sent('delete_rule')).toHaveLength(0)
    await page.tap('[data-test=rule-card] [data-test=delete]')
    await app.ui.answerModal({ confirm: true })
    // Deleting names the rule by `id`, whereas switching, editing and testing name it by
    // `rule_key`.
    expect(bodyOf(sent('delete_rule')[0])).toEqual({ id: 1 })
    expect(app.ui.lastToast()).toBe('删除成功')
    expect(sent('get_rules')).toHaveLength(2)
  })

  it('tests a rule on the signed-in user at once, and asks a guest to sign in first', async () => {
    const { page } = await openPage([row(1, { rule_name: '每日登录奖励' })])
    app.server.on('rule_manager.php', 'apply_rule', {
      code: 0,
      data: { credits_earned: 5, credits_spent: 2, dragon_coins_earned: 0, dragon_coins_spent: 0 },
    })
    await page.tap('[data-test=test]')
    expect(bodyOf(sent('apply_rule')[0])).toEqual({ rule_key: 'rule_1' })
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '规则测试结果',
      content: '规则: 每日登录奖励\n积分: 3\n龙币: 0',
      showCancel: false,
    })
    await app.ui.answerModal({ confirm: true })

    // This launches a second app and points `app` at it, so the count of `apply_rule` below covers
    // the guest alone and not the request made above.
    const guest = await openPage([row(1)], null)
    await guest.page.tap('[data-test=test]')
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(sent('apply_rule')).toHaveLength(0)
  })
})

describe('the rule dialog', () => {
  const field = (name: string) => `[data-test=field-${name}]`
  // time enough for the next frame and the task after it, in which the fields below the first screen are built
  const FRAME_PASSED = 32
  /** A tap that opens the dialog, and the frame after which its fields below the first screen are built. */
  const openDialog = async (page: PageHandle, control: string) => {
    await page.tap(control)
    await app.clock.advance(FRAME_PASSED)
  }

  it('saves a new rule once however quickly "保存" is tapped again, then closes and loads again', async () => {
    const { page } = await openPage([])
    await openDialog(page, '[data-test=add-rule]')
    expect(page.find('[data-test=dialog-title]')?.textContent).toBe('添加规则')
    expect(page.find('[data-test=auto-key]')?.textContent).toBe('自动生成：game_link_game_auto')
    await page.input(field('rule_name'), '连连看奖励')
    await page.input(field('game-pass_reward'), '12')
    let answer: (reply: unknown) => void = () => undefined
    // Holding the reply keeps the first save under way while the second tap arrives; with an
    // immediate answer the dialog could already be closed by then.
    app.server.on('rule_manager.php', 'create_rule', () => new Promise((resolve) => (answer = resolve)))
    await page.tap('[data-test=dialog-save]')
    await page.tap('[data-test=dialog-save]')
    expect(sent('create_rule')).toHaveLength(1)
    answer({ code: 0, data: { id: 26 } })
    await app.flush()
    expect(app.ui.lastToast()).toBe('添加成功')
    expect(page.find('[data-test=rule-dialog]')).toBeNull()
    expect(sent('get_rules')).toHaveLength(2)
    // The typed "12" arrives as the number 12, since `pass_reward` is a whole-number name. The
    // threshold of 50 was never typed and comes from the new rule's defaults.
    expect(bodyOf(sent('create_rule')[0])).toMatchObject({
      rule_name: '连连看奖励',
      module: 'game_link',
      rule_type: 'game',
      clan_id: null,
      is_active: 1,
      valid_to: null,
      rules: { game: { pass_reward: 12, success_rate_threshold: 50 } },
    })
  })

  it('edits a listed rule under its key and keeps the dialog open with what was typed when refused', async () => {
    const { page } = await openPage([
      row(4, { rule_type: 'recharge', module: 'recharge1', rules: { exchange: { rate: 10 } } }),
    ])
    await openDialog(page, '[data-test=edit]')
    expect(page.find('[data-test=dialog-title]')?.textContent).toBe('编辑规则')
    await page.input(field('exchange_rate'), '9.5')
    app.server.on('rule_manager.php', 'update_rule', { code: 1, message: '规则名称已存在' })
    await page.tap('[data-test=dialog-save]')
    expect(app.ui.lastToast()).toBe('规则名称已存在')
    expect((page.find(field('exchange_rate')) as HTMLInputElement).value).toBe('9.5')
    // The row stored only a rate. Opening it filled the missing bounds and the credits ratio with
    // 0, and saving turns those flat fields back into `exchange` and `credits`.
    expect(bodyOf(sent('update_rule')[0])).toMatchObject({
      rule_key: 'rule_4',
      rules: { exchange: { rate: 9.5, min: 0, max: 0 }, credits: { value: 0 } },
    })
    await page.tap('.mask')
    expect(page.find('[data-test=rule-dialog]')).toBeNull()
  })

  it('leaves the listed rule as it was when the dialog closes unsaved', async () => {
    const { page } = await openPage([row(2)])
    await openDialog(page, '[data-test=edit]')
    await page.input(field('rule_name'), '改过的名字')
    await page.input(field('dragon_coins-cost'), '7')
    await page.tap('[data-test=dialog-close]')
    await openDialog(page, '[data-test=edit]')
    expect((page.find(field('rule_name')) as HTMLInputElement).value).toBe('规则2')
    expect((page.find(field('dragon_coins-cost')) as HTMLInputElement).value).toBe('2')
    expect(page.find('[data-test=rule-name]')?.textContent).toBe('规则2')
    // The switch sends the listed row's own `rules`, so a cost of 2 here proves that typing 7 into
    // the dialog changed a copy and not the row.
    await page.tap('[data-test=rule-switch]')
    expect(bodyOf(sent('update_rule')[0])).toMatchObject({ rules: { dragon_coins: { value: 0, cost: 2 } } })
  })

  it('refuses a nameless rule before sending anything', async () => {
    const { page } = await openPage([row(1)])
    await openDialog(page, '[data-test=copy]')
    // The copy starts with a name of its own, so the test has to clear the field to reach the
    // refusal. The empty key of a copy is no obstacle, as the key is checked in edit mode only.
    expect((page.find(field('rule_name')) as HTMLInputElement).value).toBe('规则1 (复制)')
    await page.input(field('rule_name'), '')
    await page.tap('[data-test=dialog-save]')
    expect(app.ui.lastToast()).toBe('请输入规则名称')
    expect(sent('create_rule')).toHaveLength(0)
  })
  it("opens with no validity entry drawn, and picks from the entries in view in the list's order", async () => {
    const { page } = await openPage(
      [row(5, { valid_from: '2026-07-15 12:00:00' })],
      admin,
      new Date(2026, 5, 15, 9, 41),
    )
    // A plain tap and not `openDialog`, which would let the frame pass and hide the moment when
    // the validity fields are still absent.
    await page.tap('[data-test=add-rule]')
    // the first screen at once, the fields below it (the validity pickers among them) once it has been drawn
    expect(page.find(field('credits-max'))).not.toBeNull()
    expect(page.find(field('valid_from'))).toBeNull()
    await app.clock.advance(FRAME_PASSED)
    const picker = (name: string) => `${field(name)} [data-test=face]`
    const entries = () => page.findAll('[data-test=validity-entry]')
    expect(entries()).toHaveLength(0)
    // The start of a new rule is the clock's local time with the seconds set to 00. Month 5 in the
    // `Date` above is June, as months count from 0.
    expect(page.find(picker('valid_from'))?.textContent).toBe('2026-06-15 09:41:00')
    expect(page.find(picker('valid_to'))?.textContent).toBe('不限制')

    await page.tap(picker('valid_to'))
    const shown = entries().map((e) => e.textContent?.trim())
    expect(shown.slice(0, 5)).toEqual([
      '不限制',
      '2026-06-15 00:00',
      '2026-06-15 06:00',
      '2026-06-15 12:00',
      '2026-06-15 18:00',
    ])
    // Bounds how many entries are built at once, so a sheet that draws its whole list would fail
    // here.
    expect(shown.length).toBeLessThan(50)
    expect(page.find('.sheet__entry--on')?.textContent?.trim()).toBe('不限制')
    // Index 3 is 12:00, because "不限制" takes index 0 and the first day's 00:00 and 06:00 follow.
    // The entry reads without seconds, but the field and the saved body carry the full value.
    await page.tap(`${field('valid_to')} [data-index="3"] [data-test=validity-entry]`)
    expect(entries()).toHaveLength(0)
    expect(page.find(picker('valid_to'))?.textContent).toBe('2026-06-15 12:00:00')
    await page.input(field('rule_name'), '有期限的规则')
    await page.tap('[data-test=dialog-save]')
    expect(bodyOf(sent('create_rule')[0])).toMatchObject({
      valid_from: '2026-06-15 09:41:00',
      valid_to: '2026-06-15 12:00:00',
    })

    // a listed rule's picker opens at its own entry, the entries before it not built
    await openDialog(page, '[data-test=edit]')
    await page.tap(picker('valid_from'))
    expect(page.find('.sheet__entry--on')?.textContent?.trim()).toBe('2026-07-15 12:00')
    expect(page.find('[data-index="0"]')).toBeNull()
    // A tap on the sheet itself closes it without picking, so the field keeps the value it had.
    await page.tap('[data-test=validity-sheet]')
    expect(entries()).toHaveLength(0)
    expect(page.find(picker('valid_from'))?.textContent).toBe('2026-07-15 12:00:00')
  })
})
