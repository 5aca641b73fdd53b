/*
 * Opens a stub page with a tab row and checks the mark, the reported keys, the test hooks and the
 * badge slot. The show helper hosts the row and collects the keys it reports, while the value it
 * passes stays fixed, as the host here never applies a choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import TabRow from './tab-row.vue'

const ROUTE = 'pages/about/about'
/**
 * The keys include -1 and 0, so a row that took a falsy key for "none chosen" would fail to mark
 * 待处理.
 */
const TABS = [
  { key: -1, label: '全部' },
  { key: 0, label: '待处理' },
  { key: 2, label: '已完成' },
]

let app: TestApp
afterEach(() => app?.close())

async function show(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const chosen: unknown[] = []
  const host = widgetPage(
    TabRow,
    { tabs: TABS, value: 0, ...props, onChange: (key: unknown) => chosen.push(key) },
    slots,
  )
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  return { page, chosen }
}

describe('tab-row', () => {
  it('marks the chosen tab alone and tells the key of a tapped one, the chosen one too', async () => {
    const { page, chosen } = await show({})
    expect(page.findAll('.tab').map((t) => t.textContent)).toEqual(['全部', '待处理', '已完成'])
    expect(page.findAll('.tab--on').map((t) => t.dataset.test)).toEqual(['tab-0'])
    await page.tap('[data-test=tab-2]')
    await page.tap('[data-test=tab-0]')
    expect(chosen).toEqual([2, 0])
    // the host owns the choice: a tap alone moves no mark
    expect(page.findAll('.tab--on').map((t) => t.dataset.test)).toEqual(['tab-0'])
  })

  it.each([
    { case: 'keyed by a prefix', props: { testPrefix: 'sort' }, hooks: ['sort--1', 'sort-0', 'sort-2'] },
    { case: 'by one name', props: { testPrefix: 'level-tab', keyedTests: false }, hooks: Array(3).fill('level-tab') },
  ])('names its tabs $case, each with its key in data-tab', async ({ props, hooks }) => {
    const { page } = await show(props)
    expect(page.findAll('.tab').map((t) => t.dataset.test)).toEqual(hooks)
    expect(page.findAll('.tab').map((t) => t.dataset.tab)).toEqual(['-1', '0', '2'])
  })

  it("puts the page's badge inside each tab", async () => {
    const { page } = await show({}, { badge: '3' })
    expect(page.findAll('.tab').map((t) => t.querySelector('.slot-badge')?.textContent)).toEqual(['3', '3', '3'])
  })
})
