import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const ROUTE_MODULES_ID = 'virtual:route-modules'
const RESOLVED_ID = `\0${ROUTE_MODULES_ID}`

interface RouteTableFile {
  app: { entry: string }
  routes: { path: string }[]
}

/**
 * The loaders of the route table's pages, keyed as the framework's route table reads them. Only routes whose page
 * exists get one (an unbuilt route fails to open like an unknown one), and the entry page gets none: the app's
 * definition imports it. Section widgets beside a page are not routes, so they cost the start-up nothing.
 */
export function routeModulesSource(appDir: string): string {
  const table = JSON.parse(readFileSync(join(appDir, 'pages.json'), 'utf8')) as RouteTableFile
  const lines = table.routes
    .map((route) => route.path)
    .filter((path) => path !== table.app.entry && existsSync(join(appDir, `${path}.vue`)))
    .map(
      (path) => `  ${JSON.stringify(`./${path}.vue`)}: () => import(${JSON.stringify(join(appDir, `${path}.vue`))}),`,
    )
  return `export default {\n${lines.join('\n')}\n}\n`
}

export function routeModules(root: string): Plugin {
  const appDir = join(root, 'app')
  return {
    name: 'route-modules',
    resolveId: (id) => (id === ROUTE_MODULES_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return
      this.addWatchFile(join(appDir, 'pages.json'))
      return routeModulesSource(appDir)
    },
    // a page file added or removed while the preview runs changes which routes open
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(appDir) || !file.endsWith('.vue')) return
        const module = server.moduleGraph.getModuleById(RESOLVED_ID)
        if (module) server.moduleGraph.invalidateModule(module)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
