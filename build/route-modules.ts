import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { chunksBefore, type BuiltChunk } from './first-page.ts'
import { routeLinks } from './route-links.ts'

export const ROUTE_MODULES_ID = 'virtual:route-modules'
export const ROUTE_KEYS_ID = 'virtual:route-keys'
const RESOLVED_ID = `\0${ROUTE_MODULES_ID}`
const RESOLVED_KEYS_ID = `\0${ROUTE_KEYS_ID}`

interface RouteTableFile {
  app: { entry: string }
  routes: { path: string }[]
}

// the built files of each route's page, written into the loaders' chunk once the bundle is made
const FILES_PLACEHOLDER = '__ROUTE_FILES__'

const readTable = (appDir: string) => JSON.parse(readFileSync(join(appDir, 'pages.json'), 'utf8')) as RouteTableFile

/** The routes of the table whose page exists, but the entry page. */
function builtRoutes(appDir: string): string[] {
  const table = readTable(appDir)
  return table.routes
    .map((route) => route.path)
    .filter((path) => path !== table.app.entry && existsSync(join(appDir, `${path}.vue`)))
}

// the loading ahead of a page's files, bundled with the loaders: the start never runs it
const LOAD_FILES = `import { loadFiles } from ${JSON.stringify(join(import.meta.dirname, '../framework/web/module-files.ts'))}\n`

// A page's module once loaded (ahead, or by an earlier opening) is answered as it stands: a fresh dynamic import of
// it would still wait a task for the module loader before the page is built. A load that failed is tried anew.
const ONCE = `const held = new Map()
const once = (load) => () => {
  if (!held.has(load)) held.set(load, load().catch((err) => { held.delete(load); throw err }))
  return held.get(load)
}
`

/**
 * The loaders of the route table's pages, keyed as the framework's route table reads them. Only routes whose page
 * exists get one (an unbuilt route fails to open like an unknown one), and the entry page gets none: the app's
 * definition imports it. Section widgets beside a page are not routes, so they cost the start-up nothing. Beside
 * them, the routes each page leads to (the entry page's among them), and in a build the files each route's page
 * loads, with the loader of a page's files ahead (a preview that is served, not built, loads whole pages ahead).
 */
export function routeModulesSource(appDir: string, built = false): string {
  const routes = builtRoutes(appDir)
  const lines = routes.map(
    (path) => `  ${JSON.stringify(path)}: once(() => import(${JSON.stringify(join(appDir, `${path}.vue`))})),`,
  )
  const { entry } = readTable(appDir).app
  const links = JSON.stringify(routeLinks(appDir, [entry, ...routes], routes, entry))
  const files = built ? FILES_PLACEHOLDER : '{}'
  return `${LOAD_FILES}${ONCE}export default {\n${lines.join('\n')}\n}\nexport const links = ${links}\nexport const pageFiles = { files: ${files}, load: loadFiles }\n`
}

type FileChunk = Pick<BuiltChunk, 'isEntry' | 'imports'> & { facadeModuleId: string | null }

/**
 * For each route of `routes`, the files its page loads beyond the start's: its own chunk, then what that imports,
 * each once, as the page's loader asks for them.
 */
export function routeFiles(
  chunks: ReadonlyMap<string, FileChunk>,
  appDir: string,
  routes: string[],
  base: string,
): Record<string, string[]> {
  const atStart = chunksBefore(chunks)
  const known = new Set(routes)
  const files: Record<string, string[]> = {}
  for (const [file, chunk] of chunks) {
    const route = chunk.facadeModuleId ? relative(appDir, chunk.facadeModuleId).replace(/\.vue$/, '') : ''
    if (!known.has(route)) continue
    const list: string[] = []
    const walk = (key: string) => {
      if (atStart.has(key) || list.includes(key) || !chunks.has(key)) return
      list.push(key)
      for (const dep of chunks.get(key)!.imports) walk(dep)
    }
    walk(file)
    files[route] = list.map((name) => base + name)
  }
  return files
}

/**
 * The same routes' keys alone: start-up knows from them which routes open, and fetches the loaders (with the lists
 * of files each page needs) only when a page beyond the entry is wanted.
 */
export function routeKeysSource(appDir: string): string {
  return `export default ${JSON.stringify(builtRoutes(appDir))}\n`
}

export function routeModules(root: string): Plugin {
  const appDir = join(root, 'app')
  let built = false
  let base = '/'
  return {
    name: 'route-modules',
    configResolved(config) {
      built = config.command === 'build'
      base = config.base
    },
    resolveId: (id) => (id === ROUTE_MODULES_ID ? RESOLVED_ID : id === ROUTE_KEYS_ID ? RESOLVED_KEYS_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID && id !== RESOLVED_KEYS_ID) return
      this.addWatchFile(join(appDir, 'pages.json'))
      return id === RESOLVED_ID ? routeModulesSource(appDir, built) : routeKeysSource(appDir)
    },
    generateBundle: {
      // once every chunk has its final name and imports
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])),
        )
        const loaders = [...chunks.values()].find((chunk) => chunk.facadeModuleId === RESOLVED_ID)
        if (!loaders) return
        const files = JSON.stringify(routeFiles(chunks, appDir, builtRoutes(appDir), base))
        if (!loaders.code.includes(FILES_PLACEHOLDER)) return this.error('the route loaders lost their list of files')
        loaders.code = loaders.code.replace(FILES_PLACEHOLDER, files)
      },
    },
    // a page file added or removed while the preview runs changes which routes open
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(appDir) || !file.endsWith('.vue')) return
        for (const id of [RESOLVED_ID, RESOLVED_KEYS_ID]) {
          const module = server.moduleGraph.getModuleById(id)
          if (module) server.moduleGraph.invalidateModule(module)
        }
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
