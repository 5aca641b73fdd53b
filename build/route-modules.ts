import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { routeLinks } from './route-links.ts'

export const ROUTE_MODULES_ID = 'virtual:route-modules'
export const ROUTE_KEYS_ID = 'virtual:route-keys'
const RESOLVED_ID = `\0${ROUTE_MODULES_ID}`
const RESOLVED_KEYS_ID = `\0${ROUTE_KEYS_ID}`

interface RouteTableFile {
  app: { entry: string }
  routes: { path: string }[]
}

/** The routes of the table whose page exists, but the entry page. */
function builtRoutes(appDir: string): string[] {
  const table = JSON.parse(readFileSync(join(appDir, 'pages.json'), 'utf8')) as RouteTableFile
  return table.routes
    .map((route) => route.path)
    .filter((path) => path !== table.app.entry && existsSync(join(appDir, `${path}.vue`)))
}

/**
 * The loaders of the route table's pages, keyed as the framework's route table reads them. Only routes whose page
 * exists get one (an unbuilt route fails to open like an unknown one), and the entry page gets none: the app's
 * definition imports it. Section widgets beside a page are not routes, so they cost the start-up nothing. Beside
 * them, the routes each of those pages leads to. The entry page leads nowhere ahead: its pages' loads would come
 * just as the start is ready, and a tap then (the calendar) would wait behind them.
 */
export function routeModulesSource(appDir: string): string {
  const routes = builtRoutes(appDir)
  const lines = routes.map(
    (path) => `  ${JSON.stringify(`./${path}.vue`)}: () => import(${JSON.stringify(join(appDir, `${path}.vue`))}),`,
  )
  const links = JSON.stringify(routeLinks(appDir, routes))
  return `export default {\n${lines.join('\n')}\n}\nexport const links = ${links}\n`
}

/**
 * The same routes' keys alone: start-up knows from them which routes open, and fetches the loaders (with the lists
 * of files each page needs) only when a page beyond the entry is wanted.
 */
export function routeKeysSource(appDir: string): string {
  return `export default ${JSON.stringify(builtRoutes(appDir).map((path) => `./${path}.vue`))}\n`
}

export function routeModules(root: string): Plugin {
  const appDir = join(root, 'app')
  return {
    name: 'route-modules',
    resolveId: (id) => (id === ROUTE_MODULES_ID ? RESOLVED_ID : id === ROUTE_KEYS_ID ? RESOLVED_KEYS_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID && id !== RESOLVED_KEYS_ID) return
      this.addWatchFile(join(appDir, 'pages.json'))
      return id === RESOLVED_ID ? routeModulesSource(appDir) : routeKeysSource(appDir)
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
