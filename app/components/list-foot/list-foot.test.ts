/*
 * Mounts the list foot for a given state and row count, and checks which single line it draws,
 * under which hook and words, and when it asks for more. `show` returns the page with two readers,
 * one for the line now drawn and one for the number of times the host was asked. The cases mirror
 * the order of choice in `footLine`, then add what blank words, renamed hooks and a slot change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import type { ListState } from '@/utils/kit/paged-list'
import ListFoot from './list-foot.vue'

const ROUTE = 'pages/about/about'
/**
 * Tests spread their own props after these, so a case blanks a word by passing an empty string.
 * The loading words are absent because the widget has its own.
 */
const WORDS = { moreText: '加载更多', doneText: '没有更多了', emptyText: '暂无记录', emptyIcon: '📭' }

let app: TestApp
afterEach(() => app?.close())

async function show(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  let asked = 0
  const host = widgetPage(ListFoot, { ...props, onMore: () => asked++ }, slots)
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  const line = () => page.find('.list-foot > *')
  // `asked` is handed out as a function, since the plain number would be copied while still 0.
  return { page, line, asked: () => asked }
}

describe('list-foot', () => {
  // Loading wins over an empty list, and an empty list over the rest: 0 rows read 加载中... while
  // loading, but 暂无记录 when idle, done or failed.
  it.each<{ state: ListState; count: number; hook: string; words: string }>([
    { state: 'loading', count: 0, hook: 'loading', words: '加载中...' },
    { state: 'loading', count: 5, hook: 'loading', words: '加载中...' },
    { state: 'idle', count: 5, hook: 'more', words: '加载更多' },
    // a failed page is asked again, so the link stays
    { state: 'error', count: 5, hook: 'more', words: '加载更多' },
    { state: 'done', count: 5, hook: 'no-more', words: '没有更多了' },
    { state: 'done', count: 0, hook: 'empty', words: '📭暂无记录' },
    { state: 'idle', count: 0, hook: 'empty', words: '📭暂无记录' },
    { state: 'error', count: 0, hook: 'empty', words: '📭暂无记录' },
  ])('$state with $count rows: the $hook line', async ({ state, count, hook, words }) => {
    const { page, line } = await show({ state, count, ...WORDS })
    // Counting the foot's direct children proves that the lines exclude each other, not just that
    // the expected one is there.
    expect(page.findAll('.list-foot > *')).toHaveLength(1)
    expect(line()?.dataset.test).toBe(hook)
    expect(line()?.textContent?.trim()).toBe(words)
  })

  it.each<{ case: string; state: ListState; count: number; props: Record<string, unknown> }>([
    { case: 'a list without an end line', state: 'done', count: 5, props: { doneText: '' } },
    { case: 'a list whose loading is shown elsewhere', state: 'loading', count: 0, props: { loadingText: '' } },
    { case: 'a list without an empty state', state: 'done', count: 0, props: { emptyText: '', emptyIcon: '' } },
  ])('draws nothing for $case', async ({ state, count, props }) => {
    const { page } = await show({ state, count, ...WORDS, ...props })
    expect(page.findAll('.list-foot > *')).toHaveLength(0)
  })

  it('asks for more only from the "more" line', async () => {
    const more = await show({ state: 'idle', count: 5, ...WORDS })
    await more.page.tap('[data-test=more]')
    expect(more.asked()).toBe(1)
    app.close()
    // The end line is given the name `more`, so the same selector now hits it: the tap asks
    // nothing because of the line's kind, whatever its hook.
    const done = await show({ state: 'done', count: 5, ...WORDS, hooks: { done: 'more' } })
    await done.page.tap('[data-test=more]')
    expect(done.asked()).toBe(0)
  })

  it("names its lines by the page's hooks, and puts the page's own empty content under the words", async () => {
    const { page } = await show(
      { state: 'done', count: 0, ...WORDS, hooks: { empty: 'clan-empty' } },
      { empty: '去选购' },
    )
    // A page's hook replaces the default name, it does not stand beside it.
    expect(page.find('[data-test=empty]')).toBeNull()
    expect(page.find('[data-test=clan-empty]')?.textContent).toBe('📭暂无记录去选购')
  })
})
