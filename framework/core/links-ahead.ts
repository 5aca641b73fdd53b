import { requestsOut } from './http'
import { idleWhen, pastHold, stillIdle } from './idle'
import type { PageAhead } from './routes'
import { stack, top, type PageEntry } from './stack'

/**
 * The pages a page drawn at `drawn` leads to, loaded while it is on the stack and only when the page gives way:
 * never while a navigation runs (a tap's own files come first), nor within a short hold after the user's input on
 * the page (the tap that opened it is answered by the page itself), nor while the page animates. A page below the
 * top waits until the top page's own links are in: the next tap is there. Fetching travels while the main thread
 * waits, and starting it costs little, so the long idle spells first start every linked page's files, even while a
 * request is out. Each page then runs as soon as its own files are in and no request is out (its answer is drawn
 * first), the first in link order whose files are in, while the rest keep arriving: a quick tap finds the pages it
 * is likeliest to take already run. A page's files answer only once every one of them is in, so its run waits for
 * nothing on its way and ends inside its spell. The first link alone does not wait for a spell: its files are asked
 * for as soon as the links are known and it runs once they are in, since its tap often comes before the first long
 * spell, and asking for a page's few files costs a few milliseconds.
 */
export async function loadLinksAhead(
  entry: PageEntry,
  ahead: Promise<PageAhead[][]>,
  navigating: () => boolean,
  drawn: number,
): Promise<void> {
  const gone = () => !stack.includes(entry)
  const free = () => !navigating() && (top() === entry || !top()?.ahead)
  try {
    // the rule's groups come as a batch after the links: their files start once every linked page has run
    for (const [batch, pages] of (await ahead).entries()) {
      let started = 0
      const landed: boolean[] = []
      const waiting = new Set(pages.keys())
      const runnable = (i: number) => waiting.has(i) && !gone() && free() && !requestsOut && pastHold(drawn)
      // a page whose files failed runs as well: it fails now as it would when opened
      const start = (runOnLanding = false) => {
        const i = started++
        void pages[i]
          .files()
          .catch(() => undefined)
          .then(() => {
            landed[i] = true
            if (runOnLanding && runnable(i)) void run(i)
          })
      }
      // a page loaded whole has nothing left to run
      const run = (i: number) => {
        waiting.delete(i)
        return pages[i].run?.().catch(() => undefined)
      }
      // every page's files first, then the first page in link order whose files are in, once no request is out
      const next = (): (() => unknown) | undefined => {
        if (started < pages.length) return start
        const i = requestsOut ? undefined : [...waiting].find((j) => landed[j])
        return i === undefined ? undefined : () => run(i)
      }
      if (batch === 0 && pages.length && free() && pastHold(drawn)) start(true)
      while (waiting.size) {
        // the first link may have run on its own meanwhile
        const spell = await idleWhen(() => gone() || !waiting.size || (free() && next() !== undefined), drawn)
        if (gone()) return
        for (let step = next(); step; step = stillIdle(spell, drawn) && !gone() && free() ? next() : undefined)
          await step()
      }
    }
  } finally {
    entry.ahead = false
  }
}
