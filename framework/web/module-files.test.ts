import { expect, it } from 'vitest'
import { loadFiles } from './module-files'

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')]
const linkTo = (href: string) => links().find((link) => link.getAttribute('href') === href)!

it('asks for a set of files at once, each once, and answers when every one is in or has failed', async () => {
  let done = false
  const loading = loadFiles(['/a.js', '/b.js']).then(() => (done = true))
  expect(links().map((link) => link.getAttribute('href'))).toEqual(['/a.js', '/b.js'])

  // a file asked for before is not asked again, and a set with nothing new answers at once
  const again = loadFiles(['/b.js', '/c.js'])
  expect(links()).toHaveLength(3)
  await loadFiles(['/a.js'])

  linkTo('/a.js').dispatchEvent(new Event('load'))
  await Promise.resolve()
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
