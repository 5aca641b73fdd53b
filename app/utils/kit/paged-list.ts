import { defineComponent, type ComponentPublicInstance } from 'vue'
import { nav } from '@framework'

/**
 * - `idle`: pages may follow (or none has been asked yet)
 * - `loading`: one page is on its way; nothing else starts
 * - `done`: the last page has loaded
 * - `error`: the last page asked failed; the rows stay and the same page is asked again next time
 */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the loader answers it: its rows, and whether another page may follow. */
export interface ListPage<Row> {
  rows: readonly Row[]
  more: boolean
}

/** What the page shows. `page` counts the pages of `query` loaded so far. */
export interface ListView<Row, Query> {
  rows: Row[]
  state: ListState
  page: number
  query: Query
}

export interface PagedListOptions<Row, Query> {
  /** Fetches page `page` (from 1) of `query`; a rejection is a failed page. */
  load(page: number, query: Query): Promise<ListPage<Row>>
  /** Called on every change of state or rows. */
  show(view: ListView<Row, Query>): void
  /** A page of the current query failed (a stale one never reports). */
  failed?(err: unknown, page: number): void
  /**
   * A reload empties the rows before it sends, so a refused reload shows the empty state rather than the rows it
   * was asked to replace. Without it the rows stay until page 1 of the reload replaces them.
   */
  emptiesOnReload?: boolean
}

/** What the list mixin drives. */
export interface ListControls {
  loadMore(): Promise<void>
  reload(): Promise<void>
}

type Outcome<Row> = { ok: true; page: ListPage<Row> } | { ok: false; err: unknown }

/**
 * A paged list: the page counter advances only after a page has loaded; one load runs at a time; a failed page
 * keeps the rows; a reload asked while a load runs (a new tab, filter or keyword) drops that load's reply and loads
 * page 1 of the latest query when it ends. Rows shown stay until the first page of a reload replaces them, unless
 * the list empties on reload.
 */
export class PagedList<Row, Query = undefined> implements ListControls {
  private rows: Row[] = []
  private page = 0
  private state: ListState = 'idle'
  private query: Query
  private running: Promise<void> | null = null
  private pending: { query: Query } | null = null

  /** `query` is the first filter; a list without one leaves it out. */
  constructor(
    private readonly options: PagedListOptions<Row, Query>,
    ...[query]: undefined extends Query ? [query?: Query] : [query: Query]
  ) {
    this.query = query as Query
  }

  view(): ListView<Row, Query> {
    return { rows: this.rows, state: this.state, page: this.page, query: this.query }
  }

  /** The query the list shows, or the one it will load next when a reload waits. */
  currentQuery(): Query {
    return this.pending ? this.pending.query : this.query
  }

  /**
   * Changes the rows held without a load (a vote's counts, an edit right), so a next page is appended to the rows
   * as they now stand; the view is published again.
   */
  update(change: (rows: Row[]) => Row[]): void {
    this.rows = change(this.rows)
    this.publish()
  }

  /** Asks the next page (page 1 when none has loaded), unless a load runs or the list is complete. */
  loadMore(): Promise<void> {
    if (this.running) return this.running
    if (this.state === 'done') return Promise.resolve()
    return this.start(this.page + 1)
  }

  /** Starts over from page 1 of `query` (by default the current one), once any running load has ended. */
  reload(query: Query = this.currentQuery()): Promise<void> {
    if (this.running) {
      this.pending = { query }
      return this.running
    }
    this.query = query
    this.startOver()
    return this.start(1)
  }

  private startOver(): void {
    this.page = 0
    if (this.options.emptiesOnReload) this.rows = []
  }

  private start(page: number): Promise<void> {
    this.state = 'loading'
    this.publish()
    // set before the loader runs, so a loader that fails at once still finds the list busy
    let finish!: () => void
    const running = new Promise<void>((resolve) => (finish = resolve))
    this.running = running
    void this.run(page)
      .catch((err: unknown) => {
        // a throwing `show` must not leave the list busy for good
        console.error('[paged-list]', err)
        this.running = null
        this.state = 'error'
      })
      .then(finish)
    return running
  }

  private async run(page: number): Promise<void> {
    const query = this.query
    let outcome: Outcome<Row>
    try {
      outcome = { ok: true, page: await this.options.load(page, query) }
    } catch (err) {
      outcome = { ok: false, err }
    }
    if (this.pending) {
      // the reply answers a query the user has left: drop it and load the latest from page 1
      this.query = this.pending.query
      this.pending = null
      this.startOver()
      this.publish()
      return this.run(1)
    }
    this.running = null
    if (outcome.ok) {
      this.rows = page === 1 ? [...outcome.page.rows] : [...this.rows, ...outcome.page.rows]
      this.page = page
      this.state = outcome.page.more ? 'idle' : 'done'
    } else {
      this.state = 'error'
    }
    this.publish()
    if (!outcome.ok) this.options.failed?.(outcome.err, page)
  }

  private publish(): void {
    this.options.show(this.view())
  }
}

export interface PullDownOptions {
  /** The indicator stops this long after the pull, whatever became of the reload, instead of when it ends. */
  stopAfterMs?: number
}

/**
 * Wires a page's `onReachBottom` to the next page and its `onPullDownRefresh` to a reload from page 1, stopping
 * the refresh indicator when the reload has ended (or at `stopAfterMs`). `listOf` finds the page's list (null
 * before it exists).
 */
export function pagedListMixin(
  listOf: (vm: ComponentPublicInstance) => ListControls | null | undefined,
  { stopAfterMs }: PullDownOptions = {},
) {
  return defineComponent({
    onReachBottom() {
      void listOf(this)?.loadMore()
    },
    onPullDownRefresh() {
      const reload = listOf(this)?.reload() ?? Promise.resolve()
      if (stopAfterMs === undefined) void reload.finally(() => nav.stopPullDownRefresh())
      else this.later(() => nav.stopPullDownRefresh(), stopAfterMs)
    },
  })
}
