import { expect, it } from 'vitest'
import { loadFiles } from './module-files'

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')]
const linkTo = (href: string) => links().find((link) => link.getAttribute('href') === href)!

it('asks for a set of files at once, each once, and answers when every one is in or has failed, those asked before too', async () => {
  let done = false
  const loading = loadFiles(['/a.js', '/b.js']).then(() => (done = true))
  expect(links().map((link) => link.getAttribute('href'))).toEqual(['/a.js', '/b.js'])

  // a file asked for before is not asked again, but its set waits for it as well
  const again = loadFiles(['/b.js', '/c.js'])
  expect(links()).toHaveLength(3)
  let aIn = false
  const onlyA = loadFiles(['/a.js']).then(() => (aIn = true))
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(aIn).toBe(false)

  linkTo('/a.js').dispatchEvent(new Event('load'))
  await onlyA
  expect(done).toBe(false)
  linkTo('/b.js').dispatchEvent(new Event('error'))
  await loading
  // a failed file leaves no link, so its page's own opening fetches it anew; asked ahead again, it is asked again
  expect(linkTo('/b.js')).toBeUndefined()
  void loadFiles(['/b.js'])
  expect(linkTo('/b.js')).toBeDefined()
  linkTo('/c.js').dispatchEvent(new Event('load'))
  await again
})
