// Scripts loaded ahead the way the build's own preloads load them (the same link, so a page's opening finds them and
// asks for nothing more): fetched and compiled, run only when their page opens.

const asked = new Map<string, Promise<void>>()

function preload(href: string): Promise<void> {
  const loaded = new Promise<void>((done) => {
    const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href })
    link.addEventListener('load', () => done())
    // forgotten, link and all, so that its page's opening asks for it again
    link.addEventListener('error', () => {
      asked.delete(href)
      link.remove()
      done()
    })
    document.head.appendChild(link)
  })
  asked.set(href, loaded)
  return loaded
}

/**
 * Asks for the files of `hrefs` not asked for before, all in the same task, so that they travel together; answers
 * once each is fetched and compiled, or has failed, those asked for by an earlier set too: a page run once its
 * answer comes waits for no file on its way.
 */
export async function loadFiles(hrefs: readonly string[]): Promise<void> {
  await Promise.all(hrefs.map((href) => asked.get(href) ?? preload(href)))
}
