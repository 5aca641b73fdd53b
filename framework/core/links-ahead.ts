import { requestsOut } from './http'
import { idleWhen, stillIdle } from './idle'
import type { PageAhead } from './routes'
import { stack, top, type PageEntry } from './stack'

/**
 * The pages a page drawn at `drawn` leads to, loaded while it is on the stack and only when the page gives way:
 * never while a navigation runs (a tap's own files come first), nor within a short hold after the user's input on
 * the page (the tap that opened it is answered by the page itself), nor while the page animates. A page below the
 * top waits until the top page's own links are in: the next tap is there. Fetching travels while the main thread
 * waits, and starting it costs little, so the long idle spells first start every linked page's files, even while a
 * request is out: all are on their way from the page's first spells, where running pages between them would leave
 * the network idle for each run. Once all are in and no request is out (its answer is drawn first), the spells run
 * the pages in order. No page runs while files are on their way: its run would wait for them all, and end outside
 * the spell.
 */
export async function loadLinksAhead(
  entry: PageEntry,
  ahead: Promise<PageAhead[][]>,
  navigating: () => boolean,
  drawn: number,
): Promise<void> {
  const gone = () => !stack.includes(entry)
  const free = () => !navigating() && (top() === entry || !top()?.ahead)
  // `count` steps in turn, as many as each long idle spell has time for while the page gives way and `ready` holds;
  // false once the page has gone
  const inSpells = async (count: number, ready: () => boolean, step: (i: number) => unknown): Promise<boolean> => {
    let done = 0
    while (done < count) {
      const spell = await idleWhen(() => gone() || (free() && ready()), drawn)
      if (gone()) return false
      do await step(done++)
      while (done < count && stillIdle(spell, drawn) && !gone() && free() && ready())
    }
    return true
  }
  // the rule's groups come as a batch after the links: their files start once every linked page has run
  for (const pages of await ahead) {
    const files: Promise<unknown>[] = []
    const start = (i: number) => void files.push(pages[i].files().catch(() => undefined))
    if (!(await inSpells(pages.length, () => true, start))) break
    await Promise.all(files)
    // a page loaded whole has nothing left to run; a page that fails to load now fails again when opened
    const run = (i: number) => pages[i].run?.().catch(() => undefined)
    if (!(await inSpells(pages.length, () => !requestsOut, run))) break
  }
  entry.ahead = false
}
