/*
 * Drives a `PagedList` through loaders whose promises are mostly settled by hand, so a reply can
 * come late, fail, or arrive after the query has changed. `harness` records the calls and the
 * published views, and `play` runs a script of steps over it, noting the rows after each one. The
 * tables compare those records with what is expected. The last suite mounts a page in a launched
 * app to check that scrolling to the bottom and pulling down reach the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ownedFields } from '@framework'
import { launchApp } from '../../../test/kit'
import { fixtureAppDefinition } from '../../../test/fixtures/fixture-app'
import { PagedList, pagedListMixin, type ListPage, type ListView } from './paged-list'

interface Call {
  page: number
  query: string
  resolve(page: ListPage<string>): void
  reject(err: unknown): void
}

/**
 * `calls` keeps the order in which pages were asked, so the number in an 'ok' or 'fail' step is an
 * index into it, counted from 0.
 */
function harness(query = 'a', emptiesOnReload = false) {
  const calls: Call[] = []
  const views: ListView<string, string>[] = []
  const failed = vi.fn()
  const list = new PagedList<string, string>(
    {
      load: (page, q) =>
        new Promise<ListPage<string>>((resolve, reject) => calls.push({ page, query: q, resolve, reject })),
      show: (view) => views.push(view),
      failed,
      emptiesOnReload,
    },
    query,
  )
  // Undefined until the list first publishes, which its constructor does not do, so a script for
  // `play` must begin with a step that publishes, such as 'more'.
  const last = () => views[views.length - 1]
  return { list, calls, failed, last }
}

/** Lets the list take in what the loader answered. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

// a step: ask a page, reload with a query, answer the nth call (rows and whether more follow), or fail it
type Step = ['more'] | ['reload', string?] | ['ok', number, string[], boolean] | ['fail', number]

async function play(steps: Step[], emptiesOnReload = false) {
  const h = harness('a', emptiesOnReload)
  // the rows shown after each step
  const shown: string[][] = []
  for (const step of steps) {
    // Not awaited: the promise resolves only once a later step answers the call, so awaiting it
    // here would hang the script.
    if (step[0] === 'more') void h.list.loadMore()
    else if (step[0] === 'reload') void h.list.reload(step[1])
    else if (step[0] === 'ok') h.calls[step[1]].resolve({ rows: step[2], more: step[3] })
    else h.calls[step[1]].reject(new Error('net'))
    // A timer turn comes after the promise callbacks, so a reply, the load it may lead to and the
    // new view are all in before the rows are read.
    await settle()
    shown.push(h.last().rows)
  }
  return { ...h, shown }
}

describe('PagedList', () => {
  // State and page are those of the last view, so a script ending on 'more' expects 'loading' with
  // the count from before that request. In the failed new filter, the reload sets `page` to 0 and
  // the failure leaves it there, so the next 'more' asks for 0 + 1 = page 1 again, while 'a1'
  // stays shown.
  it.each<[string, Step[], string[], string[], ListView<string, string>['state'], number]>([
    // name, steps, calls asked (page:query), rows shown, state, pages loaded
    [
      'advances only after a page loaded',
      [['more'], ['ok', 0, ['r1'], true], ['more']],
      ['1:a', '2:a'],
      ['r1'],
      'loading',
      1,
    ],
    ['runs one load at a time', [['more'], ['more'], ['more']], ['1:a'], [], 'loading', 0],
    [
      'appends the next page and stops at the last',
      [['more'], ['ok', 0, ['r1'], true], ['more'], ['ok', 1, ['r2'], false], ['more']],
      ['1:a', '2:a'],
      ['r1', 'r2'],
      'done',
      2,
    ],
    [
      'keeps the rows of a failed page and asks the same page again',
      [['more'], ['ok', 0, ['r1'], true], ['more'], ['fail', 1], ['more'], ['ok', 2, ['r2'], true]],
      ['1:a', '2:a', '2:a'],
      ['r1', 'r2'],
      'idle',
      2,
    ],
    [
      'drops the reply of a filter left mid-load and loads the latest from page 1',
      [['more'], ['reload', 'b'], ['ok', 0, ['old'], true], ['ok', 1, ['b1'], true]],
      ['1:a', '1:b'],
      ['b1'],
      'idle',
      1,
    ],
    [
      'loads only the last of several choices made mid-load',
      [['more'], ['reload', 'b'], ['reload', 'c'], ['ok', 0, ['old'], true], ['ok', 1, ['c1'], false]],
      ['1:a', '1:c'],
      ['c1'],
      'done',
      1,
    ],
    [
      'drops a stale page even when it failed',
      [['more'], ['ok', 0, ['a1'], true], ['more'], ['reload', 'b'], ['fail', 1], ['ok', 2, ['b1'], true]],
      ['1:a', '2:a', '1:b'],
      ['b1'],
      'idle',
      1,
    ],
    [
      'keeps the rows when the first page of a new filter fails, then asks that page 1 again',
      [['more'], ['ok', 0, ['a1'], true], ['reload', 'b'], ['fail', 1], ['more']],
      ['1:a', '1:b', '1:b'],
      ['a1'],
      'loading',
      0,
    ],
    [
      'a reload after the last page starts over',
      [['more'], ['ok', 0, ['a1'], false], ['reload'], ['ok', 1, ['a1', 'a2'], true]],
      ['1:a', '1:a'],
      ['a1', 'a2'],
      'idle',
      1,
    ],
  ])('%s', async (_name, steps, asked, rows, state, page) => {
    const h = await play(steps)
    expect(h.calls.map((c) => `${c.page}:${c.query}`)).toEqual(asked)
    expect(h.last()).toMatchObject({ rows, state, page })
  })

  // In the mid-load row, the reload to 'b' only waits, so 'a1' is still shown after it. Answering
  // call 1 drops 'a2' and empties the rows as page 1 of 'b' is asked; call 2 then brings 'b1'.
  it.each<[string, Step[], string[][]]>([
    // name, steps, rows shown after each step
    [
      'empties the rows before a reload sends, so a refused reload shows none',
      [['more'], ['ok', 0, ['a1'], true], ['reload'], ['fail', 1]],
      [[], ['a1'], [], []],
    ],
    [
      'empties them as the latest choice made mid-load starts',
      [['more'], ['ok', 0, ['a1'], true], ['more'], ['reload', 'b'], ['ok', 1, ['a2'], true], ['ok', 2, ['b1'], true]],
      [[], ['a1'], ['a1'], ['a1'], [], ['b1']],
    ],
    [
      'keeps the rows of a failed next page',
      [['more'], ['ok', 0, ['a1'], true], ['more'], ['fail', 1]],
      [[], ['a1'], ['a1'], ['a1']],
    ],
  ])('a list that empties on reload %s', async (_name, steps, shown) => {
    expect((await play(steps, true)).shown).toEqual(shown)
  })

  it('reports a failed page of the current query only, once', async () => {
    // Call 0 fails while its query is current and is reported with page 1. Call 1 fails with a
    // reload waiting, so it is dropped before `failed` is reached.
    const h = await play([['more'], ['fail', 0], ['more'], ['reload', 'b'], ['fail', 1], ['ok', 2, [], false]])
    expect(h.failed).toHaveBeenCalledTimes(1)
    expect(h.failed).toHaveBeenCalledWith(expect.any(Error), 1)
  })

  it('answers a reload mid-load when the latest query has loaded', async () => {
    const h = harness()
    void h.list.loadMore()
    let done = false
    // A reload asked mid-load gets the promise of the run under way. That run goes on to page 1 of
    // 'b' before it resolves, so the answer to call 0 alone must not set `done`.
    void h.list.reload('b').then(() => (done = true))
    h.calls[0].resolve({ rows: ['a1'], more: true })
    await settle()
    expect(done).toBe(false)
    expect(h.list.currentQuery()).toBe('b')
    h.calls[1].resolve({ rows: ['b1'], more: true })
    await settle()
    expect(done).toBe(true)
  })

  it('appends a next page to the rows as changed meanwhile', async () => {
    const h = await play([['more'], ['ok', 0, ['a', 'b'], true], ['more']])
    // Page 2 is on its way here. Its rows are appended to those held when the reply comes, not to
    // a copy taken at the request, so 'b*' survives. The update publishes without touching the
    // state, which stays 'loading'.
    h.list.update((rows) => rows.map((r) => (r === 'b' ? 'b*' : r)))
    expect(h.last()).toMatchObject({ rows: ['a', 'b*'], state: 'loading' })
    h.calls[1].resolve({ rows: ['c'], more: false })
    await settle()
    expect(h.last()).toMatchObject({ rows: ['a', 'b*', 'c'], state: 'done', page: 2 })
  })

  it('is not left busy by a loader that throws at once', async () => {
    let fail = true
    const list = new PagedList<string>({
      load: () => {
        // Thrown by the call itself, before there is a promise to reject; `run` calls the loader
        // inside its `try`, so this counts as a failed page too.
        if (fail) throw new Error('bad')
        return Promise.resolve({ rows: ['x'], more: false })
      },
      show: () => undefined,
    })
    // Resolves even though the page failed, so the outcome has to be read from the view.
    await list.loadMore()
    expect(list.view().state).toBe('error')
    fail = false
    await list.loadMore()
    expect(list.view()).toMatchObject({ state: 'done', rows: ['x'] })
  })
})

describe('pagedListMixin', () => {
  // Filled in the order the page asks: 0 is the opening load, 1 the next page, 2 the reload. It is
  // not emptied between tests, so another test here would have to count on from there.
  const replies: ((page: ListPage<string>) => void)[] = []
  const own = ownedFields(() => ({ list: null as PagedList<string> | null }))
  const ListPageComponent = defineComponent({
    name: 'ListFixture',
    mixins: [pagedListMixin((vm) => own(vm).list)],
    data: () => ({ rows: [] as string[] }),
    onLoad() {
      // The mixin looks the list up through `own` at each event, so the list must be stored there
      // before a scroll or a pull can do anything.
      own(this).list = new PagedList<string>({
        load: () => new Promise((resolve) => replies.push(resolve)),
        show: (view) => (this.rows = view.rows),
      })
      void own(this).list?.loadMore()
    },
    render() {
      return h(
        'ul',
        this.rows.map((r) => h('li', r)),
      )
    },
  })
  const listApp = fixtureAppDefinition({
    name: 'list',
    routes: [{ path: 'pages/list/list', pullDown: true }],
    pageModules: { './pages/list/list.vue': () => Promise.resolve({ default: ListPageComponent }) },
  })

  it('loads the next page at the bottom and reloads on a pull, stopping the indicator when it ends', async () => {
    const app = await launchApp({ app: listApp })
    try {
      const indicator = () => app.root.querySelector('.fw-refresh')?.getAttribute('data-refreshing')
      replies[0]({ rows: ['r1'], more: true })
      await app.flush()
      await app.reachBottom()
      expect(replies).toHaveLength(2)
      replies[1]({ rows: ['r2'], more: true })
      await app.flush()
      expect(app.page().text()).toBe('r1r2')

      expect(await app.pullDown()).toBe(true)
      // The reload still waits for its reply. With no `stopAfterMs` given, the indicator stops
      // only when the reload ends.
      expect(indicator()).toBe('true')
      replies[2]({ rows: ['n1'], more: true })
      await app.flush()
      expect(indicator()).toBe('false')
      // Page 1 of the reload replaces both earlier rows instead of following them.
      expect(app.page().text()).toBe('n1')
    } finally {
      app.close()
    }
  })
})
