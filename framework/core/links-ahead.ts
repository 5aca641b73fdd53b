import { requestsOut } from './http'
import { idleWhen, stillIdle } from './idle'
import type { PageAhead } from './routes'
import { stack, top, type PageEntry } from './stack'

/**
 * The pages a drawn page leads to, loaded while it is on the stack and only when the page gives way: never while a
 * navigation runs (a tap's own files come first), nor within a short hold after the user's input, nor while the
 * page animates. A page below the top waits until the top page's own links are in: the next tap is there. Fetching
 * travels while the main thread waits, running a page is the main thread's work: each long idle spell first runs, in
 * order, the pages whose files are all in, once no request is out (its answer is drawn first), then starts the next
 * pages' files, even while a request is out, for as long as it lasts. No page runs while files are on their way: its
 * run would wait for them all, and end outside the spell.
 */
export async function loadLinksAhead(
  entry: PageEntry,
  ahead: Promise<PageAhead[][]>,
  navigating: () => boolean,
): Promise<void> {
  const gone = () => !stack.includes(entry)
  const free = () => !navigating() && (top() === entry || !top()?.ahead)
  // the rule's groups come as a batch after the links: their files start once every linked page has run
  batches: for (const pages of await ahead) {
    let fetched = 0
    let ran = 0
    while (ran < pages.length) {
      const spell = await idleWhen(() => gone() || (free() && (ran === fetched || !requestsOut)))
      if (gone()) break batches
      // the pages whose files are in run first, in order; then the next pages' files start, as many as the spell
      // has time for
      const files: Promise<unknown>[] = []
      do {
        if (ran < fetched && !files.length) {
          if (requestsOut) break
          // a page loaded whole has nothing left to run; a page that fails to load now fails again when opened
          await pages[ran++].run?.().catch(() => undefined)
        } else if (fetched < pages.length) files.push(pages[fetched++].files().catch(() => undefined))
        else break
      } while (ran < pages.length && stillIdle(spell) && !gone() && free())
      await Promise.all(files)
    }
  }
  entry.ahead = false
}
