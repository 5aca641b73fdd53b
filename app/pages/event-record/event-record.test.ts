/*
 * Checks the event form's rules as plain functions, then the form page in a launched app with a
 * scripted server. `open` scripts a reply for each request a test may make, lets the test replace
 * some of them, and mocks `nav.back` so that leaving the page is only counted. Several tests hold
 * a reply back and release it by hand, to fix the order in which saves, loads and searches
 * overlap. The running app is shared through a module variable and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { loadLunarCalendar } from '@/utils/dates/lunar-calendar'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'
import { canSubmit, emptyForm, eventRecord, formFromEvent, type EventForm } from './event-record'
import { memberReply } from '../../../test/fixtures/replies/member'

const viewer = { id: 2, user_id: 2, openid: 'o_2', nickname: '族长', role: 3 }
const PAGE = '/pages/event-record/event-record'
/**
 * Fields that a case does not name stay empty strings, which `canSubmit` counts as not filled in.
 */
const form = (over: Partial<EventForm>): EventForm => ({ ...emptyForm(), ...over })
const route = { clanId: '5', memberId: '30' }

// the lunar library's first import takes real time, which the fake clock's steps below do not wait for
beforeAll(() => loadLunarCalendar())

describe('the form rules', () => {
  // The columns are the other-event flag, the fields, whether a member is chosen, and the result.
  // The other-event form needs a title and a date, so a keyword alone does not help. The type form
  // ignores the title: 离婚 passes with a date, while 生子 and 招女婿 also need a member.
  it.each([
    [true, { title: '毕业', date: '2020-07-01' }, false, true],
    [true, { title: '', date: '2020-07-01', keyword: '毕业' }, false, false],
    [true, { title: '毕业', date: '' }, false, false],
    [false, { type: '离婚', date: '2020-07-01' }, false, true],
    [false, { type: '生子', date: '2020-07-01' }, false, false],
    [false, { type: '生子', date: '2020-07-01' }, true, true],
    [false, { type: '招女婿', date: '2020-07-01' }, false, false],
    [false, { type: '', date: '2020-07-01' }, false, false],
  ])('other-event form %s, %j, member %s: may save %s', (isOther, fields, hasMember, expected) => {
    expect(canSubmit(form(fields), isOther, hasMember)).toBe(expected)
  })

  // The last column is the position in `KEYWORDS`, counted from 0, where 去世 is 21. An index of -1
  // does not by itself mean a relation event: 其他 and the unknown `career_move` are not in the list
  // either, yet they keep their text as the keyword. An empty type is read as 其他.
  it.each([
    [{ event_type: '生子', event_title: '长子', related_member: { id: 9, full_name: '李子' } }, false, '生子', '', -1],
    [{ event_type: '其他', event_title: '杂事' }, true, '其他', '其他', -1],
    [{ event_type: '去世', event_title: '辞世' }, true, '其他', '去世', 21],
    [{ event_type: 'career_move', event_title: '调动' }, true, '其他', 'career_move', -1],
    [{ event_type: '', event_title: '无类型' }, true, '其他', '其他', -1],
  ])('edits %j in the right form', (event, isOther, type, keyword, index) => {
    const loaded = formFromEvent(event)
    expect(loaded).toMatchObject({ isOtherEvent: isOther, keywordIndex: index, form: { type, keyword } })
  })

  it('builds the record: 其他 without a keyword, 生子/女 for a birth, no member in the other-event form', () => {
    expect(eventRecord(route, form({ title: '杂事', date: '2020-01-01' }), true, '农历腊月初七')).toEqual({
      clanId: '5',
      memberId: '30',
      eventType: '其他',
      eventTitle: '杂事',
      eventDate: '2020-01-01',
      eventDateLunar: '农历腊月初七',
      description: '',
      relatedMemberId: null,
    })
    // The typed title 长子 is not sent: in the type form the title comes from the type.
    const birth = eventRecord(route, form({ type: '生子', title: '长子', relatedMemberId: 9 }), false, '')
    expect(birth).toMatchObject({ eventType: '生子', eventTitle: '生子/女', relatedMemberId: 9 })
    // The loaded form does hold member 9, but 去世 opens as an other event, and that form sends null
    // for the member.
    const edited = formFromEvent({ event_type: '去世', event_title: '辞世', related_member: { id: 9 } })
    expect(eventRecord(route, edited.form, edited.isOtherEvent, '').relatedMemberId).toBeNull()
  })
})

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * Event 71 is a relation event and opens the type form with its child; event 72 opens the keyword
 * form. The stored type decides this, even though the addresses used below carry
 * `fromOtherEvent=1`.
 */
const stored = [
  {
    id: 71,
    event_type: '生子',
    event_title: '长子出生',
    event_date: '1992-06-18',
    event_date_lunar: '农历五月十八',
    related_member: { id: 9, full_name: '李子' },
  },
  { id: 72, event_type: '去世', event_title: '辞世', event_date: '2001-02-03', event_date_lunar: '旧历文本' },
]

/**
 * The test's handlers are spread last, so they win over a default with the same `script#action`
 * key. The default content check flags a body that contains 违禁词.
 */
async function open(query: string, handlers: Record<string, Handler | unknown> = {}): Promise<PageHandle> {
  app = await launchApp({
    storage: { userInfo: viewer, serverCookies: ['sid=abc'] },
    setup: (_b, server) => server.on('auth.php', 'session_user', { code: 0, data: viewer }),
  })
  await app.clock.advance(0)
  const defaults: Record<string, unknown> = {
    'member.php#detail': memberReply('detail', { id: 30, events: stored }),
    'member.php#search': { code: 0, data: [] },
    'event.php#add': { code: 0, data: { id: 80 } },
    'event.php#update': { code: 0, data: null },
    'content_check.php#check': (req: { body: unknown }) => ({
      code: 0,
      data: { is_sensitive: JSON.stringify(req.body).includes('违禁词') },
    }),
    ...handlers,
  }
  for (const [key, handler] of Object.entries(defaults)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  // Mocked before the page opens, so no call to it can really navigate.
  vi.spyOn(nav, 'back').mockResolvedValue(undefined)
  const page = await app.open(`${PAGE}${query}`)
  await app.clock.advance(0)
  return page
}

/**
 * Advancing by 0 lets the save's pending work run without using up the 1,500 ms wait before going
 * back.
 */
const submit = async (page: PageHandle) => {
  await page.tap('[data-test=submit]')
  await app.clock.advance(0)
}

describe('the event form page', () => {
  it("a new event has today's date, saves once however often it is tapped, and goes back after 1,500 ms", async () => {
    // Does nothing until the add request arrives and puts its own resolver here; holding that
    // reply keeps the first save open while the second starts.
    let answer: () => void = () => undefined
    const page = await open('?clanId=5&memberId=30&fromOtherEvent=1', {
      'event.php#add': () => new Promise((r) => (answer = () => r({ code: 0, data: { id: 80 } }))),
    })
    expect(page.state.formData).toMatchObject({ date: '2026-06-15' })
    expect((page.find('[data-test=submit]') as HTMLButtonElement).disabled).toBe(true)
    await page.input('[data-test=title]', '  考入大学 ')
    expect(page.state.canSubmit).toBe(true)
    // Called on the page itself rather than through the button, so a disabled button cannot be
    // what stops the second save.
    const onSubmit = page.vm.onSubmit as () => Promise<void>
    const first = onSubmit()
    const second = onSubmit()
    // Steps the clock until the add has reached the server, at most 100 times 10 ms. Answering
    // earlier would call the empty function, and the add would then never be answered.
    for (let i = 0; i < 100 && app.server.all('event.php', 'add').length === 0; i++) await app.clock.advance(10)
    answer()
    await Promise.all([first, second])
    await app.clock.advance(0)
    expect(app.server.all('event.php', 'add')).toHaveLength(1)
    expect(app.server.last('event.php', 'add')!.body).toMatchObject({
      clanId: '5',
      memberId: '30',
      eventType: '其他',
      eventTitle: '考入大学',
      eventDate: '2026-06-15',
      relatedMemberId: null,
    })
    expect((app.server.last('event.php', 'add')!.body as { eventDateLunar: string }).eventDateLunar).toMatch(/^农历/)
    expect(app.ui.lastToast()).toBe('保存成功')
    // The toast comes at once, but the return waits out this delay.
    await app.clock.advance(1500)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('editing a birth shows the type tiles with its child and sends 生子/女 with the stored lunar text', async () => {
    const page = await open('?clanId=5&memberId=30&eventId=71&fromOtherEvent=1')
    expect(page.find('[data-test=event-type].type--on')!.textContent).toContain('生子')
    expect(page.find('[data-test=chosen-member]')!.textContent).toContain('李子')
    await submit(page)
    // The id is the text from the address. The stored title 长子出生 gives way to the type's own
    // title, while the stored lunar text is sent unchanged.
    expect(app.server.last('event.php', 'update')!.body).toMatchObject({
      eventId: '71',
      eventType: '生子',
      eventTitle: '生子/女',
      eventDateLunar: '农历五月十八',
      relatedMemberId: 9,
    })
    expect(page.find('[data-test=submit]')!.textContent).toContain('保存修改')
  })

  it("a code-1 save keeps the form and shows the server's words; a flagged text is not sent", async () => {
    const page = await open('?clanId=5&memberId=30&eventId=72&fromOtherEvent=1', {
      'event.php#update': { code: 1, message: '您没有编辑该成员事件的权限' },
    })
    expect(page.find('[data-test=keyword-face]')!.textContent).toBe('去世')
    await submit(page)
    expect(app.ui.lastToast()).toBe('您没有编辑该成员事件的权限')
    expect(page.state.formData).toMatchObject({ title: '辞世' })
    // Waits as long as a successful save would before going back, so a return that was merely
    // delayed would show up here.
    await app.clock.advance(1500)
    expect(nav.back).not.toHaveBeenCalled()

    await page.input('[data-test=description]', '含违禁词的描述')
    // The refused save above already sent one update, so the check compares with this count
    // instead of expecting zero.
    const updates = app.server.all('event.php', 'update').length
    await submit(page)
    await app.flush()
    expect(app.ui.openModals()[0]?.title).toBe('内容包含敏感信息')
    expect(app.server.all('event.php', 'update')).toHaveLength(updates)
  })

  it('after a failed edit load a save sends nothing, says 加载失败 and loads again; a missing event says 事件不存在', async () => {
    const page = await open('?clanId=5&memberId=30&eventId=71&fromOtherEvent=1', {
      'member.php#detail': { code: 1, message: '服务繁忙' },
    })
    expect(app.ui.lastToast()).toBe('加载事件详情失败')
    // The server recovers before the save. That save must use the good reply only to fill the
    // form, not to send an update in the same step.
    app.server.on('member.php', 'detail', memberReply('detail', { id: 30, events: stored }))
    await page.call('onSubmit')
    expect(app.ui.toasts()).toContain('加载失败')
    expect(app.server.all('event.php', 'update')).toHaveLength(0)
    expect(page.state.formData).toMatchObject({ type: '生子' })

    // The load succeeds here, but neither stored event has this id, so the message differs from
    // that of a failed load.
    await open('?clanId=5&memberId=30&eventId=999&fromOtherEvent=1')
    expect(app.ui.lastToast()).toBe('事件不存在')
  })

  it('a save made before the edit load answered says "加载中" and sends nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    const page = await open('?clanId=5&memberId=30&eventId=71&fromOtherEvent=1', {
      'member.php#detail': () => new Promise((resolve) => (answer = resolve)),
    })
    // A title and a date are all the other-event form needs, so the refusal below has to come from
    // the load still pending.
    await page.input('[data-test=title]', '另一件事')
    await page.call('onDateConfirm', { detail: { date: '2001-01-01' } })
    await page.call('onSubmit')
    await app.flush()
    expect(app.ui.lastToast()).toBe('加载中')
    expect(app.server.all('event.php', 'update')).toHaveLength(0)
    answer(memberReply('detail', { id: 30, events: stored }))
    await app.flush()
    // Once the held reply is in, the same save goes through, and exactly one update is sent.
    await submit(page)
    expect(app.server.all('event.php', 'update')).toHaveLength(1)
  })

  it('a member without an event list is a failed load, not a missing event', async () => {
    // The reply is given no `events`, which must not be taken for a list that lacks event 71; the
    // save is then blocked as after a failed load.
    const page = await open('?clanId=5&memberId=30&eventId=71&fromOtherEvent=1', {
      'member.php#detail': memberReply('detail', { id: 30 }),
    })
    expect(app.ui.lastToast()).toBe('加载事件详情失败')
    await page.call('onSubmit')
    expect(app.ui.toasts()).toContain('加载失败')
    expect(app.server.all('event.php', 'update')).toHaveLength(0)
  })

  it('drops a member search answer for an older keyword and keeps the child when the type changes', async () => {
    // Collects one release function per search, in the order of the requests, so the test can
    // answer them in reverse.
    const answers: Array<() => void> = []
    const page = await open('?clanId=5&memberId=30', {
      'member.php#search': (req: { query: Record<string, string> }) =>
        new Promise((r) =>
          answers.push(() =>
            r({
              code: 0,
              data: [
                {
                  id: Number(req.query.keyword === '李浩' ? 9 : 8),
                  full_name: req.query.keyword,
                  gender: 'male',
                  generation: 24,
                },
              ],
            }),
          ),
        ),
    })
    // Tile 3 is 生子, a type that needs a member.
    await page.findAll('[data-test=event-type]')[3].click()
    await app.flush()
    await page.input('[data-test=member-search]', '李')
    await page.tap('[data-test=member-search-go]')
    await page.input('[data-test=member-search]', '李浩')
    await page.tap('[data-test=member-search-go]')
    // The newer search, for 李浩, is answered first; the older one for 李 arrives after it and must
    // not replace the result.
    answers[1]()
    await app.flush()
    answers[0]()
    await app.flush()
    expect(page.findAll('[data-test=member-result]').map((e) => e.textContent!.trim())).toEqual(['李浩 · 男 · 第24代'])
    await page.tap('[data-test=member-result]')
    // No title was typed, and none is needed: the type form asks only for type, date and member.
    expect(page.state.canSubmit).toBe(true)
    // Tile 0 is 娶妻, which needs a member too, so the form can still be saved only because member 9
    // was kept.
    await page.findAll('[data-test=event-type]')[0].click()
    await app.flush()
    expect(page.state.formData).toMatchObject({ type: '娶妻', relatedMemberId: 9 })
    expect(page.state.canSubmit).toBe(true)
  })
})
