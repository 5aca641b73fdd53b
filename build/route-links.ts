import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

const ROUTE_NAMED = /\/((?:pages|package[A-Z]\w*\/pages)\/[\w-]+\/[\w-]+)/g
const IN_PAGES = /\/(?:pages|package[A-Z]\w*\/pages)\//
const NAMED_IMPORT = /^import \{([^}]*)\} from '([^']+)'/gm
// as the formatter writes them: a function's closing brace alone at the line's start, a constant on one line
const EXPORTED_FUNCTION = /^export (?:async )?function (\w+)[\s\S]*?^\}$/gm
const CONSTANT = /^const (\w+) = (.+)$/gm
const NAVIGATES = /\bnav\.\w+\(/

/** A route this share of the pages lead to or more is a way out (the login after a session ends), seldom the next tap. */
const WAY_OUT_SHARE = 1 / 3

const routesIn = (text: string) => [...text.matchAll(ROUTE_NAMED)].map(([, route]) => route)

/**
 * For each function a shared module exports that navigates, the routes it names, itself or through the module's
 * constants: a helper that opens a page for the pages calling it (the avatar library for the member forms).
 */
function navigatingHelpers(file: string): Map<string, string[]> {
  const source = readFileSync(file, 'utf8')
  const constants = [...source.matchAll(CONSTANT)].map(([, name, value]) => [name, routesIn(value)] as const)
  const helpers = new Map<string, string[]>()
  for (const [body, name] of source.matchAll(EXPORTED_FUNCTION))
    if (NAVIGATES.test(body))
      helpers.set(name, [
        ...routesIn(body),
        ...constants.filter(([constant]) => new RegExp(`\\b${constant}\\b`).test(body)).flatMap(([, routes]) => routes),
      ])
  return helpers
}

/** The shared module (outside the page folders) a page file's import names, or undefined. */
function sharedModule(appDir: string, from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(appDir, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(dirname(from), specifier)
      : undefined
  const file = base && [base, `${base}.ts`].find((path) => path.endsWith('.ts') && existsSync(path))
  return file && !IN_PAGES.test(file.slice(appDir.length)) ? file : undefined
}

/** The routes a page file names, then those of the navigating helpers it imports from shared modules, one level. */
function routesOfFile(appDir: string, file: string): string[] {
  const source = readFileSync(file, 'utf8')
  const fromHelpers = [...source.matchAll(NAMED_IMPORT)].flatMap(([, names, specifier]) => {
    const shared = sharedModule(appDir, file, specifier)
    if (!shared) return []
    const helpers = navigatingHelpers(shared)
    return names.split(',').flatMap((name) => helpers.get(name.trim().split(/\s+as\s+/)[0]) ?? [])
  })
  return [...routesIn(source), ...fromHelpers]
}

/**
 * For each of `pages`, the routes of `targets` its page's folder names (its navigations, in the order first named, the
 * page file before its sections), and those the shared helpers it calls open; so the framework can load them ahead
 * once the page is drawn. The ways out come last, but on `entry`, whose order is its own (it sends every new visitor
 * to the login). Tests are left out.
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
      for (const target of routesOfFile(appDir, join(folder, file)))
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
