/*
 * Mounts the list frame with a count of rows shown and a server total, and checks the empty state,
 * the "load more" link and the footer. `show` passes both slots each time and counts the host's
 * `onMore` calls. What is missing from the page is thus the frame's decision, not the host's.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import ListFrame from './list-frame.vue'

const ROUTE = 'pages/about/about'

let app: TestApp
afterEach(() => app?.close())

async function show(shown: number, total: number) {
  let asked = 0
  const host = widgetPage(
    ListFrame,
    { title: '待审批', icon: '📄', shown, total, onMore: () => asked++ },
    { default: '行', footer: '说明' },
  )
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  return { page, asked: () => asked }
}

describe('list-frame', () => {
  it.each([
    { case: 'no rows: the empty state', shown: 0, total: 0, rows: false, more: null },
    {
      case: 'fewer rows than the server holds: "加载更多"',
      shown: 20,
      total: 45,
      rows: true,
      more: '加载更多（20/45）',
    },
    { case: 'every row shown: no more to ask', shown: 45, total: 45, rows: true, more: null },
  ])('$case, with the footer below either way', async ({ shown, total, rows, more }) => {
    const { page } = await show(shown, total)
    expect(Boolean(page.find('.slot-default'))).toBe(rows)
    expect(Boolean(page.find('[data-test=empty]'))).toBe(!rows)
    // A missing link gives undefined, which `?? null` turns into the null that the cases expect.
    expect(page.find('[data-test=load-more]')?.textContent ?? null).toBe(more)
    expect(page.find('.slot-footer')?.textContent).toBe('说明')
  })

  it('asks its host for more at a tap', async () => {
    const { page, asked } = await show(20, 45)
    await page.tap('[data-test=load-more]')
    // One tap asks once; the host only counts, so the 20 of 45 stay as they were.
    expect(asked()).toBe(1)
  })
})
