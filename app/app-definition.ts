import type { AppDefinition, PageLoader, PagesConfig } from '@framework'
import App from './App.vue'
import pagesConfig from './pages.json'
import EntryPage from './pages/index/index.vue'
import routeKeys from 'virtual:route-keys'
// the look every page shares; the pages' own styles are scoped
import './styles/tokens.css'
import './styles/palette.css'
import './styles/controls.css'

// Each route's page is its own lazily loaded module (the build lists the routes of pages.json whose file exists); a
// route whose file does not exist yet simply fails to open. Start-up carries only the routes' keys: their loaders,
// with the list of files each page needs and the routes each page leads to, are a chunk of their own, fetched once
// the start is drawn (`loadRouteTable`) or by the first page that opens before.
// The shared widgets are not registered here: the build imports each into the pages that place it.
// The entry page (the route table's `entry`) opens at every launch, so it travels with the start-up scripts: opening
// it needs no trip through the module loader, which would hand the thread to other work (a frame of an empty screen,
// whatever else is queued) between start-up and the first render.
let routeModules: Promise<typeof import('virtual:route-modules')> | null = null

function loadRouteModules() {
  routeModules ??= import('virtual:route-modules')
  return routeModules
}

export function loadRouteTable(): Promise<Record<string, PageLoader>> {
  return loadRouteModules().then((m) => m.default as Record<string, PageLoader>)
}

const pageModules: Record<string, PageLoader> = {
  ...Object.fromEntries(routeKeys.map((key) => [key, () => loadRouteTable().then((table) => table[key]())])),
  'pages/index/index': () => Promise.resolve({ default: EntryPage }),
}

export const appDefinition: AppDefinition = {
  App,
  pagesConfig: pagesConfig as PagesConfig,
  pageModules,
  pageLinks: () => loadRouteModules().then((m) => m.links),
  pageFiles: () => loadRouteModules().then((m) => m.pageFiles),
}
