// The console's lists and decisions: pages of 20 with the server's count, and a decision sent once.
import { ui } from '@framework'
import { failureMessage, isEnvelope, isOk } from '@/utils/kit/envelope'
import { PagedList, type PagedListOptions } from '@/utils/kit/paged-list'
import { toast } from '@/utils/kit/toast'
import { listOf, PAGE_SIZE } from './console-rules'

type Row = Record<string, unknown>

export interface CountedView<R, Q> {
  rows: R[]
  /** The server's count of rows for the query (`total`, else as `countHeld` says). */
  total: number
  query: Q
  /** The last page loaded. */
  page: number
  /** The reply of the page just loaded, for its other top-level fields. */
  reply: Row
}

export interface CountedListOptions<R, Q> {
  fetch(query: Q, page: number, pageSize: number): Promise<unknown>
  decorate(row: Row): R
  /** Each page of the query on screen, once loaded; a reply for a query left meanwhile never shows. */
  show(view: CountedView<R, Q>): void
  /** Without a `total` in the reply, count every row then held instead of this page's (the cross-clan queue). */
  countHeld?: boolean
}

/** A console list: pages of 20 of one query (a status, a search) with the server's count, code 0 only. */
export class CountedList<R, Q> {
  private readonly list: PagedList<R, Q>
  private last: { query: Q; page: number; total: number; reply: Row } | null = null

  constructor(options: CountedListOptions<R, Q>, query: Q) {
    const pagedOptions: PagedListOptions<R, Q> = {
      load: async (page, asked) => {
        const reply = await options.fetch(asked, page, PAGE_SIZE)
        // only code 0 lists rows; a refusal keeps the list as it was
        if (!isOk(reply)) throw reply
        const { rows, total } = listOf(reply)
        const heldBefore = page === 1 ? 0 : this.list.view().rows.length
        const counted = reply.total === undefined && options.countHeld ? heldBefore + rows.length : total
        this.last = { query: asked, page, total: counted, reply }
        return { rows: rows.map(options.decorate), more: heldBefore + rows.length < counted }
      },
      show: (view) => {
        const last = this.last
        if (view.state === 'loading' || !last || last.query !== view.query || last.page !== view.page) return
        options.show({ rows: view.rows, total: last.total, query: last.query, page: last.page, reply: last.reply })
      },
      failed: (err) => {
        // the request client toasts what it rejects; a refusal it let through is shown here
        if (isEnvelope(err)) toast(failureMessage(err, '加载失败'))
        else console.warn('[branch-permission] 列表加载失败', err)
      },
    }
    this.list = new PagedList<R, Q>(pagedOptions, ...([query] as [Q]))
  }

  /** Page 1 of the query, replacing the rows once it has loaded. */
  reload(query: Q): Promise<void> {
    return this.list.reload(query)
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }
}

export interface DecisionTexts {
  busy: string
  done: string
  /** A refusal's words when the reply carries none. */
  refused: string
  /** What a rejected request shows. */
  failed: (err: unknown) => string
}

/**
 * Sends a decision under the modal loading indicator, which goes on every outcome. Only code 0 counts as done:
 * then the success toast and `after` (the reload); a refusal shows the server's words.
 */
export async function sendDecision(
  send: () => Promise<unknown>,
  texts: DecisionTexts,
  after: () => void,
): Promise<boolean> {
  void ui.showLoading({ title: texts.busy, mask: true })
  let reply: unknown
  try {
    reply = await send()
  } catch (err) {
    void ui.hideLoading()
    toast(texts.failed(err))
    return false
  }
  void ui.hideLoading()
  if (!isOk(reply)) {
    toast(failureMessage(reply, texts.refused))
    return false
  }
  toast(texts.done, { icon: 'success' })
  after()
  return true
}

/** The words of tabs 2 to 5 for a request the client rejected: the error's message (the client toasted the rest). */
export const otherwiseFailed = (err: unknown) => failureMessage(err, '操作失败')
