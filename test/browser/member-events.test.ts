/*
 * Walks one signed-in browser session through a member's privacy setting and then a new event,
 * checking each result on screen and again in the record that the kept call returns. The single
 * test is a chain in which each page is reached from the one before: clan, member detail,
 * visibility, back to detail, event form, event list. The member id read on the way keys both
 * record reads, so it has to be taken before the first of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const DETAIL = 'pages/member-detail/member-detail'
const VISIBILITY = 'pages/member-visibility/member-visibility'
const RECORD = 'pages/event-record/event-record'
const LIST = 'pages/event-list/event-list'
/**
 * Several routes can be on the stack at once, so the selector is tied to one route's page and
 * can't match a like-named element on another.
 */
const on = (route: string, selector: string) => s.page.locator(`.fw-page[data-route="${route}"] ${selector}`)
const toast = () => s.page.locator('.fw-toast')

const back = () => s.withFramework(`await fw.nav.back()`)

describe('member visibility and events', () => {
  it('lets the owner hide a member, record an event from its page and find it heading the list', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, DEMO.phone, DEMO.password)
    await expect.poll(() => on(CLAN, '[data-test=clan-name]').innerText()).toBe('李氏族谱')
    await on(CLAN, '[data-test=generation] select').selectOption({ label: '第5代' })
    // the rows of every generation stay until the fifth's arrive: a tap before then may land on another member
    await expect
      .poll(async () => (await on(CLAN, '[data-test=member] .entry__gen').allInnerTexts()).every((g) => g === '第5代'))
      .toBe(true)
    await on(CLAN, '[data-test=member]').filter({ hasText: '李志明' }).first().click()
    await expect.poll(() => on(DETAIL, '[data-test=name]').innerText()).toContain('李志明')
    // The id comes from the view model of the top page, so this must run while the detail page is
    // on top, before the visibility page opens over it.
    const memberId = await s.withFramework<string>(`return fw.nav.pages().at(-1).vm.memberId`)

    // who may see him: only himself
    await on(DETAIL, '[data-test=visibility]').click()
    const levels = on(VISIBILITY, '[data-test=info-level]')
    // Two marked options show that the page has drawn its present settings; the tap waits for
    // that.
    await expect.poll(() => on(VISIBILITY, '.option--on').count()).toBe(2)
    await levels.filter({ hasText: '仅自己可见' }).click()
    await expect.poll(() => toast().textContent()).toBe('设置成功')
    await expect.poll(() => levels.filter({ hasText: '仅自己可见' }).getAttribute('class')).toContain('option--on')
    await s.screenshot('member-visibility-set')
    const record = await s.kept<{ info_visibility: number }>(`member.php?action=detail&memberId=${memberId}&clanId=1`)
    expect(record.info_visibility).toBe(5)

    // a new event, from the member's page
    await back()
    await on(DETAIL, '[data-test=add-event]').click()
    await on(RECORD, '[data-test=title]').fill('荣获劳动模范')
    await on(RECORD, '[data-test=keyword] select').selectOption({ label: '荣誉' })
    await on(RECORD, '[data-test=description]').fill('年度先进工作者。')
    await s.screenshot('event-record-filled')
    await on(RECORD, '[data-test=submit]').click()
    await expect.poll(() => toast().textContent()).toBe('保存成功')
    // the follow prompt that a saved event brings is declined
    await s.page.locator('.fw-modal .fw-modal__cancel').click()
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([CLAN, DETAIL])

    await on(DETAIL, '[data-test=view-events]').click()
    const titles = on(LIST, '[data-test=event-title]')
    // This poll also guards the plain reads below, which don't retry: once the new title heads the
    // list, its rows are drawn.
    await expect.poll(async () => (await titles.allInnerTexts())[0]).toBe('荣获劳动模范')
    // after it the seeded ones, newest first, those the system recorded marked so
    expect((await titles.allInnerTexts()).slice(1)).toEqual([
      '认领本人系统记录',
      '创办公司',
      '长子出生系统记录',
      '大学毕业',
    ])
    expect(await on(LIST, '[data-test=event] .card__icon').first().innerText()).toBe('🥇')
    await s.screenshot('event-list-new-first')
    const events = await s.kept<{ events: Array<{ event_title: string; event_type: string }> }>(
      `member.php?action=detail&memberId=${memberId}&clanId=1`,
    )
    // The label picked as keyword is what the record holds as the event's type; the event's place
    // in the array is not checked here.
    expect(events.events).toContainEqual(expect.objectContaining({ event_title: '荣获劳动模范', event_type: '荣誉' }))
    expect(s.consoleErrors).toEqual([])
  })
})
