import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const ROUTE_NAMED = /\/((?:pages|package[A-Z]\w*\/pages)\/[\w-]+\/[\w-]+)/g

/** A route this share of the pages lead to or more is a way out (the login after a session ends), seldom the next tap. */
const WAY_OUT_SHARE = 1 / 3

/**
 * For each of `pages`, the routes of `targets` its page's folder names (its navigations, in the order first named, the
 * page file before its sections), so the framework can load them ahead once the page is drawn; the ways out come
 * last, but on `entry`, whose order is its own (it sends every new visitor to the login). Tests are left out.
 */
export function routeLinks(appDir: string, pages: string[], targets: string[], entry = ''): Record<string, string[]> {
  const known = new Set(targets)
  const links: Record<string, string[]> = {}
  for (const route of pages) {
    const page = `${route.split('/').pop()}.vue`
    const folder = dirname(join(appDir, route))
    const files = readdirSync(folder)
      .filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts'))
      .sort((a, b) => Number(b === page) - Number(a === page))
    const named = new Set<string>()
    for (const file of files)
      for (const [, target] of readFileSync(join(folder, file), 'utf8').matchAll(ROUTE_NAMED))
        if (known.has(target) && target !== route) named.add(target)
    if (named.size) links[route] = [...named]
  }
  const leading = Object.values(links)
  const wayOut = (target: string) =>
    leading.filter((list) => list.includes(target)).length >= leading.length * WAY_OUT_SHARE
  for (const [route, list] of Object.entries(links))
    if (route !== entry) links[route] = [...list.filter((t) => !wayOut(t)), ...list.filter(wayOut)]
  return links
}
