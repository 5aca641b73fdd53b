/*
 * Runs the service orders page in a launched app against a scripted server and checks it by what
 * it renders, toasts and sends. Each test goes through `openOrders`, which logs the user in,
 * scripts the `my_list` reply, opens the page and leaves the app in the shared `app`. The lookups
 * `lists`, `card` and `inCard` read that variable, so they work only after `openOrders` has run.
 * Tests that confirm or review script those replies after opening and before the tap that needs
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { networkError, type HandlerResult, type RecordedRequest } from '../../../test/scripted-server'

const ROUTE = '/pages/my-service-orders/my-service-orders'
const user = { id: 1, user_id: 1, openid: 'phone_user_1', nickname: '李明', role: 3 }
const guest = { id: 14, user_id: 14, openid: 'guest_openid', nickname: '游客', isGuest: true }

let app: TestApp
// The optional call covers a failure before the first launch, when `app` is still unset.
afterEach(() => app?.close())

const ok = (data: unknown = null, message = 'ok') => ({ code: 0, message, data })
const listOf = (rows: unknown[]) => ok({ list: rows })

/**
 * The spread comes last, so a test's fields replace the defaults: `order(2, { status: 3 })` keeps
 * the amount 299 and the number SV2 but shows as cancelled.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    package_name: '基础建谱服务',
    status: 0,
    amount: 299,
    pay_status: 1,
    order_no: `SV${id}`,
    clan_name: '',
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
 * The session reply is scripted in `setup` for the same user as in storage. The list is scripted
 * before the route opens, so the page's first request already finds it. `list` may be a fixed
 * reply or a function of the request, which the paging tests use.
 */
async function openOrders(list: HandlerResult, who: Record<string, unknown> = user) {
  app = await launchApp({
    storage: { userInfo: who, serverCookies: ['PHPSESSID=abc'] },
    setup: (_b, server) => server.on('auth.php', 'session_user', ok(who)),
  })
  await app.clock.advance(0)
  app.server.on('service_order.php', 'my_list', list)
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

const lists = () => app.server.all('service_order.php', 'my_list')
const card = (id: number) => app.page().find(`[data-test=order-${id}]`)
/**
 * Gives undefined both when the card is missing and when the element inside it is, so a check for
 * undefined means something only where the card is known to be there.
 */
const inCard = (id: number, test: string) => card(id)?.querySelector(`[data-test=${test}]`)?.textContent?.trim()

describe('the cards', () => {
  // State 9 stands for a code outside the known ones: it must still render a card, with the
  // fallback word and no completion block.
  it.each<[number, string, boolean]>([
    [0, '待处理', false],
    [1, '沟通中', false],
    [2, '已完成', true],
    [3, '已取消', false],
    [9, '未知', false],
  ])('state %i reads "%s", with a completion block only when done', async (status, words, block) => {
    await openOrders(listOf([order(1, { status })]))
    expect(inCard(1, 'state')).toBe(words)
    expect(Boolean(card(1)?.querySelector('[data-test=done]'))).toBe(block)
  })

  // Rating 3 lights three of five stars and 7 is held at five. The text 'abc' counts as no rating:
  // order 3 shows no stars and is offered a first review instead of a change.
  it('shows the optional rows only when filled, and the stars lit by the rating, at most five', async () => {
    await openOrders(
      listOf([
        order(1, { clan_name: '李氏族谱', remark: '已联系', status: 2, rating: 3, review: '不错' }),
        order(2, { status: 2, rating: 7, user_confirmed: 1, confirm_time: '2026-06-02 09:00:00' }),
        order(3, { status: 2, rating: 'abc' }),
      ]),
    )
    // `textContent` joins the label and its value with nothing between them, hence the
    // run-together words.
    expect(card(1)?.textContent).toContain('族谱李氏族谱')
    expect(card(1)?.textContent).toContain('客服备注已联系')
    expect(card(1)?.textContent).not.toContain('需求')
    expect(inCard(1, 'stars')).toBe('★★★☆☆')
    expect(inCard(2, 'stars')).toBe('★★★★★')
    expect(inCard(1, 'confirmed')).toBe('待确认完成')
    expect(inCard(2, 'confirmed')).toBe('已确认完成')
    // confirming is offered only until confirmed; reviewing needs no confirmation
    expect(inCard(1, 'confirm')).toBe('确认完成')
    expect(inCard(1, 'rate')).toBe('修改评价')
    expect(inCard(2, 'confirm')).toBeUndefined()
    expect(inCard(3, 'stars')).toBeUndefined()
    expect(inCard(3, 'rate')).toBe('去评价')
  })

  // The list is scripted with a row even for the guest, so the empty page and the count of 0 show
  // that the page never asked, not that the server had nothing.
  it('tells the guest to log in and asks nothing; the empty page offers the service packages', async () => {
    const page = await openOrders(listOf([order(1)]), guest)
    expect(app.ui.toasts()).toContain('请先登录')
    expect(lists()).toHaveLength(0)
    await page.tap('[data-test=buy]')
    expect(app.nav.top().route).toBe('pages/membership/membership')
    expect(app.nav.top().options).toEqual({ section: 'service' })
  })
})

describe('paging and tabs', () => {
  // A full page of 20 is the sign that more may follow, so the end is known only after page 2
  // comes back empty. With 20 rows on screen and no second request yet, the closing words must not
  // show.
  it('asks for a next page after exactly 20 rows, and says "没有更多了" after an empty one', async () => {
    const full = Array.from({ length: 20 }, (_, i) => order(i + 1))
    const page = await openOrders((req: RecordedRequest) => listOf(req.query.page === '1' ? full : []))
    expect(page.find('[data-test=no-more]')).toBeNull()
    await app.reachBottom()
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2'])
    expect(page.find('[data-test=no-more]')?.textContent).toBe('没有更多了')
  })

  // Each list request stays pending until the test takes its resolver from `waiting`, oldest
  // first. The first reply, with order 1, is released after tab 3 was tapped, so it belongs to a
  // tab no longer chosen and its card must not appear.
  it('loads the tab chosen during a load from page 1 once it ends, dropping the stale reply', async () => {
    const waiting: ((reply: unknown) => void)[] = []
    const page = await openOrders(() => new Promise((resolve) => waiting.push(resolve)))
    await page.tap('[data-test=tab-3]')
    waiting.shift()?.(listOf([order(1)]))
    await app.flush()
    waiting.shift()?.(listOf([order(2, { status: 3 })]))
    await app.flush()
    // The first tab sends no status at all, which is why its entry is undefined.
    expect(lists().map((r) => r.query.status)).toEqual([undefined, '3'])
    expect(card(1)).toBeNull()
    expect(inCard(2, 'state')).toBe('已取消')
  })

  // Only the request with a status is refused, so the first tab loads order 1 and tab 3 fails. The
  // refusal has an empty message, which makes the page use its own words.
  it('keeps the old rows under the new tab when its load fails', async () => {
    const page = await openOrders((req: RecordedRequest) =>
      req.query.status ? { code: 1, message: '' } : listOf([order(1)]),
    )
    await page.tap('[data-test=tab-3]')
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(card(1)).not.toBeNull()
    expect(page.find('[data-test=tab-3]')?.className).toContain('tab--on')
  })
})

describe('confirming and reviewing', () => {
  // `user_confirmed` stays 0 from the defaults, so this finished order offers both confirming and
  // reviewing.
  const done = order(5, { status: 2, package_name: '精修建谱服务', review: '旧评价' })

  it('confirms after the question and toasts the default words for an empty message', async () => {
    const page = await openOrders(listOf([done]))
    app.server.on('service_order.php', 'confirm', ok(null, ''))
    await page.tap('[data-test=confirm]')
    expect(app.ui.openModals()[0]?.content).toBe('确认已收到「精修建谱服务」服务？')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('service_order.php', 'confirm')?.body).toEqual({ id: 5 })
    expect(app.ui.lastToast()).toBe('已确认完成')
    // One request from opening the page and one from the reload after the confirmation.
    expect(lists()).toHaveLength(2)
  })

  it('sends the picked stars and the text, prefilled with the old review', async () => {
    const page = await openOrders(listOf([done]))
    app.server.on('service_order.php', 'review', ok(null, ''))
    await page.tap('[data-test=rate]')
    // Choice 1 of the sheet has to arrive as rating 4: the index is not the rating and must be
    // converted before sending.
    await app.ui.answerActionSheet(1)
    expect(app.ui.openModals()[0]).toMatchObject({ title: '评价内容（选填）', content: '旧评价' })
    await app.ui.answerModal({ confirm: true, content: '很满意' })
    expect(app.server.last('service_order.php', 'review')?.body).toEqual({ id: 5, rating: 4, review: '很满意' })
    expect(app.ui.lastToast()).toBe('评价已提交')
  })

  // Each row holds the steps that abandon a review, at the star sheet or, after a star was picked,
  // at the text dialog. The picked star alone must not be sent.
  it.each<[string, (a: TestApp) => Promise<void>]>([
    ['the star sheet dismissed', (a) => a.ui.answerActionSheet('cancel')],
    [
      'the text dialog cancelled',
      async (a) => {
        await a.ui.answerActionSheet(0)
        await a.ui.answerModal({ cancel: true })
      },
    ],
  ])('sends nothing with %s', async (_case, dismiss) => {
    const page = await openOrders(listOf([done]))
    await page.tap('[data-test=rate]')
    await dismiss(app)
    expect(app.server.all('service_order.php', 'review')).toHaveLength(0)
  })

  // The server's own words win, a refusal without any gets the default, and a lost connection has
  // its own text. The count of 1 is the load from opening the page, so a failed confirmation adds
  // no reload.
  it.each<[string, HandlerResult, string]>([
    ['a refusal', { code: 1, message: '服务尚未完成' }, '服务尚未完成'],
    ['a refusal without words', { code: 1 }, '操作失败'],
    ['no connection', networkError, '网络错误'],
  ])('toasts %s and reloads nothing', async (_case, reply, words) => {
    const page = await openOrders(listOf([done]))
    app.server.on('service_order.php', 'confirm', reply)
    await page.tap('[data-test=confirm]')
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe(words)
    expect(lists()).toHaveLength(1)
  })

  // Both taps come before the question is answered. The second must not stack another dialog, as
  // each could be answered and lead to its own request.
  it('sends one confirmation for two quick taps', async () => {
    const page = await openOrders(listOf([done]))
    app.server.on('service_order.php', 'confirm', ok())
    await page.tap('[data-test=confirm]')
    await page.tap('[data-test=confirm]')
    expect(app.ui.openModals()).toHaveLength(1)
  })
})
