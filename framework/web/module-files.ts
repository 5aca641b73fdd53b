// Scripts loaded ahead the way the build's own preloads load them (the same link, so a page's opening finds them and
// asks for nothing more): fetched and compiled, run only when their page opens.

const asked = new Set<string>()

function preload(href: string): Promise<void> {
  asked.add(href)
  return new Promise((done) => {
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
}

/**
 * Asks for the files of `hrefs` not asked for before, all in the same task, so that they travel together; answers
 * once each is fetched and compiled, or has failed.
 */
export async function loadFiles(hrefs: readonly string[]): Promise<void> {
  await Promise.all(hrefs.filter((href) => !asked.has(href)).map(preload))
}
