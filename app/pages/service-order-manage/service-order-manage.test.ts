/*
 * Opens the service order page as an administrator on scripted replies, and checks the tab badges,
 * the buttons under each order and what an update sends. openManage launches the app, registers
 * the handlers and opens the page; the small readers after it look at the current `app`, so they
 * work only once it has run. The numbers of `stats` and `list` requests show which parts an update
 * loaded again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'

const ROUTE = '/pages/service-order-manage/service-order-manage'
const admin = { id: 3, user_id: 3, openid: 'phone_user_3', nickname: '管理员', role: 2 }

let app: TestApp
afterEach(() => app?.close())

const ok = (data: unknown = null, message = 'ok') => ({ code: 0, message, data })

/**
 * The given fields are spread last and so override the defaults. Status 0 is none of the MOVES
 * targets, so a plain order offers all three moves.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    package_name: '基础建谱服务',
    status: 0,
    amount: 299,
    pay_status: 0,
    order_no: `SV${id}`,
    clan_name: '',
    contact_name: '李明',
    contact_way: '13800000001',
    requirement: '',
    remark: '',
    create_time: '2026-06-01 10:00:00',
    user_confirmed: 0,
    confirm_time: '',
    rating: 0,
    review: '',
    review_time: '',
    ...fields,
  }
}

/**
 * Key 1 is left out and key 3 is 0: two ways for a tab to have no badge.
 */
async function openManage(rows: unknown[], stats: HandlerResult = ok({ '-1': 3, 0: 2, 2: 1, 3: 0 })) {
  app = await launchApp({
    storage: { userInfo: admin, serverCookies: ['PHPSESSID=abc'] },
    setup: (_b, server) => server.on('auth.php', 'session_user', ok(admin)),
  })
  await app.clock.advance(0)
  app.server.on('service_order_admin.php', 'list', ok({ list: rows }))
  app.server.on('service_order_admin.php', 'stats', stats)
  app.server.on('service_order_admin.php', 'update', ok())
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

const calls = (action: string) => app.server.all('service_order_admin.php', action)
/**
 * One entry per tab in the order -1 to 3, with null where no badge is drawn.
 */
const badges = () =>
  [-1, 0, 1, 2, 3].map((v) => app.page().find(`[data-test=tab-${v}] [data-test=badge]`)?.textContent ?? null)
const buttons = (id: number) =>
  [...(app.page().find(`[data-test=order-${id}] .buttons`)?.querySelectorAll('button') ?? [])].map((b) =>
    b.textContent?.trim(),
  )

describe('counts and cards', () => {
  it('badges the tabs whose count is above 0; a missing key is none', async () => {
    await openManage([order(1)])
    expect(badges()).toEqual(['3', '2', null, '1', null])
    // openManage overwrites `app` and afterEach closes only the last one, so the first must be
    // closed here.
    app.close()
    await openManage([order(1)], ok({ 2: 4 }))
    expect(badges()).toEqual([null, null, null, '4', null])
  })

  it("offers the moves other than the present state, and the user's confirmation and stars", async () => {
    const page = await openManage([
      order(1),
      order(2, { status: 1, user_confirmed: 1 }),
      order(3, { status: 2, rating: 7, review: '好' }),
      order(4, { status: 3 }),
    ])
    expect(buttons(1)).toEqual(['沟通中', '已完成', '取消', '备注'])
    // Status 1 is the present state, so its own move '沟通中' is missing.
    expect(buttons(2)).toEqual(['已完成', '取消', '备注'])
    expect(page.find('[data-test=order-2] [data-test=user-confirm]')?.textContent).toContain('已确认')
    expect(page.find('[data-test=order-3] [data-test=user-confirm]')?.textContent).toContain('待确认')
    expect(page.find('[data-test=order-4] [data-test=user-confirm]')).toBeNull()
    // A rating of 7 is capped at five full stars, which leaves no empty ones.
    expect(page.find('[data-test=order-3] [data-test=stars-on]')?.textContent).toBe('★★★★★')
    expect(page.find('[data-test=order-3] [data-test=stars-off]')?.textContent).toBe('')
  })

  it('copies the contact with "已复制"', async () => {
    const page = await openManage([order(1)])
    expect(page.find('[data-test=contact]')?.textContent).toBe('13800000001（点击复制）')
    await page.tap('[data-test=contact]')
    expect(app.backend.clipboard).toEqual(['13800000001'])
    expect(app.ui.lastToast()).toBe('已复制')
  })
})

describe('updates', () => {
  it('a state change reloads the counts and the list; a note only the list', async () => {
    const page = await openManage([order(7, { package_name: '精修建谱服务', remark: '旧' })])
    await page.tap('[data-test=move-1]')
    expect(app.ui.openModals()[0]?.content).toBe('将「精修建谱服务」标记为「沟通中」？')
    await app.ui.answerModal({ confirm: true })
    expect(calls('update').at(-1)?.body).toEqual({ id: 7, status: 1 })
    expect(app.ui.lastToast()).toBe('已更新')
    // Each was loaded once on opening and once more after the state change.
    expect([calls('stats').length, calls('list').length]).toEqual([2, 2])

    await page.tap('[data-test=remark-edit]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '客服备注', content: '旧' })
    // An emptied note is still an answer: it is sent as an empty text to clear the old one.
    await app.ui.answerModal({ confirm: true, content: '' })
    expect(calls('update').at(-1)?.body).toEqual({ id: 7, remark: '' })
    // A note changes no status, so the counts stay at 2 requests while the list goes to 3.
    expect([calls('stats').length, calls('list').length]).toEqual([2, 3])
  })

  it('a refused update toasts and reloads nothing', async () => {
    const page = await openManage([order(7)])
    // The reply has no message, so the toast falls back to the page's own '更新失败'.
    app.server.on('service_order_admin.php', 'update', { code: 1 })
    await page.tap('[data-test=move-3]')
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('更新失败')
    expect([calls('stats').length, calls('list').length]).toEqual([1, 1])
  })
})
