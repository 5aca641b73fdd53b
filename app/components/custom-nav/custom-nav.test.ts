/*
 * Checks the custom navigation bar on a stub page: what each area shows, and where its buttons
 * lead. show launches an app whose only stubbed route holds the bar, opens it and records the
 * events the bar emits; the tests then compare the rendered areas, the page stack and that record.
 * The app is shared through one variable, which show sets and afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import CustomNav from './custom-nav.vue'

const ROUTE = 'pages/about/about'
let app: TestApp
afterEach(() => app?.close())

interface Shown {
  page: PageHandle
  events: { name: string; payload: unknown }[]
}

/**
 * In push mode the page opens on top of the start page, so back has somewhere to go. In relaunch
 * mode it is the only page on the stack.
 */
async function show(
  props: Record<string, unknown>,
  slots: Record<string, string> = {},
  system = {},
  mode: 'push' | 'relaunch' = 'push',
): Promise<Shown> {
  const events: Shown['events'] = []
  // Each name becomes a listener prop, so Back is passed as onBack and recorded as "back". The
  // payload is kept as it comes and is undefined if the event carries none.
  const listeners = Object.fromEntries(
    ['Back', 'Home', 'Message'].map((n) => [
      `on${n}`,
      (payload: unknown) => events.push({ name: n.toLowerCase(), payload }),
    ]),
  )
  app = await launchApp({ app: stubApp({ [ROUTE]: widgetPage(CustomNav, { ...props, ...listeners }, slots) }), system })
  const page = await app.open(`/${ROUTE}`, mode)
  return { page, events }
}

/**
 * A missing area and an empty one both read as an empty string, so tests that care whether an
 * element exists look it up themselves.
 */
const text = (page: PageHandle, area: string) => page.find(`[data-test=nav-${area}]`)?.textContent?.trim() ?? ''

describe('areas', () => {
  it('shows the back button and the title; a page’s left content and unnamed content stay hidden', async () => {
    const { page } = await show({ title: '家族详情' }, { left: '自定义', default: '多余' })
    expect(page.find('[data-test=nav-back]')?.getAttribute('aria-label')).toBe('返回')
    expect(page.find('[data-test=nav-home]')).toBeNull()
    expect(text(page, 'center')).toBe('家族详情')
    expect(page.text()).not.toContain('自定义')
    expect(page.text()).not.toContain('多余')
  })

  it.each([
    ['no buttons: the left content', { back: false, homeButton: false }, { left: '筛选' }, { left: '筛选' }],
    ['home button only', { back: false, homeButton: true }, { left: '筛选' }, { left: '⌂' }],
    ['loading wins over the title', { title: '标题', loading: true }, { center: '中' }, { center: '加载中...' }],
    ['no title: the centre content', { title: '' }, { center: '成员' }, { center: '成员' }],
    ['no title, no content: empty centre', {}, {}, { center: '' }],
    ['right content always, after the bell', { showMessage: true }, { right: '更多' }, { right: '🔔更多' }],
  ])('%s', async (_name, props, slots, expected) => {
    const { page } = await show(props, slots)
    // Only the areas named in the row are compared; the others may show anything.
    for (const [area, value] of Object.entries(expected)) expect(text(page, area)).toBe(value)
  })

  // 0 gives no badge element at all, 99 is the last count shown as a number, and 100 is the first
  // to become "99+".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a message count of %i shows the badge %j', async (messageCount, badge) => {
    const { page } = await show({ showMessage: true, messageCount })
    expect(page.find('[data-test=nav-message]')).not.toBeNull()
    expect(page.find('[data-test=nav-badge]')?.textContent ?? null).toBe(badge)
  })

  // A phone that reports no status bar height gets 0px of padding, not an invalid style value.
  it.each([
    [{ statusBarHeight: 32 }, '32px'],
    [{ statusBarHeight: undefined }, '0px'],
  ])('leaves the status bar free: %j', async (system, padding) => {
    const { page } = await show(
      { title: 't', background: '#667eea', color: 'white', extClass: 'shrine-nav' },
      {},
      system,
    )
    const bar = page.find('[data-test=nav-bar]') as HTMLElement
    expect(bar.style.paddingTop).toBe(padding)
    expect(bar.className).toBe('nav-bar shrine-nav')
    expect(bar.style.color).toBe('white')
  })
})

describe('buttons', () => {
  it('back goes to the page below and reports its delta', async () => {
    const { page, events } = await show({})
    await page.tap('[data-test=nav-back]')
    // The start page lies below the pushed one and is what remains after going back. The reported
    // delta is 1 although no delta was passed.
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    expect(events).toEqual([{ name: 'back', payload: { detail: { delta: 1 } } }])
  })

  it('back with nothing below relaunches the home page', async () => {
    // With no page below there is nothing to go back to, so the button opens the home page instead
    // of doing nothing.
    const { page } = await show({}, {}, {}, 'relaunch')
    await page.tap('[data-test=nav-back]')
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
  })

  it('back with delta 0 stays and still reports', async () => {
    const { page, events } = await show({ delta: 0 })
    await page.tap('[data-test=nav-back]')
    expect(app.nav.top().route).toBe(ROUTE)
    expect(events).toEqual([{ name: 'back', payload: { detail: { delta: 0 } } }])
  })

  it('home relaunches the home page; the bell reports a tap', async () => {
    const { page, events } = await show({ homeButton: true, showMessage: true })
    // The bell is tapped first because the home button replaces the whole stack, and this page
    // with it.
    await page.tap('[data-test=nav-message]')
    await page.tap('[data-test=nav-home]')
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
    // The bell's event carries no payload, while home reports an empty detail object.
    expect(events).toEqual([
      { name: 'message', payload: undefined },
      { name: 'home', payload: { detail: {} } },
    ])
  })
})
