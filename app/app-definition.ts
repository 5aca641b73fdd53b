import type { AppDefinition, PageLoader, PagesConfig } from '@framework'
import App from './App.vue'
import pagesConfig from './pages.json'
import EntryPage from './pages/index/index.vue'
// the look every page shares; the pages' own styles are scoped
import './styles/tokens.css'
import './styles/controls.css'

// Each page is its own lazily loaded module; a route whose file does not exist yet simply fails to open.
// The shared widgets are not registered here: the build imports each into the pages that place it.
// The entry page (the route table's `entry`) opens at every launch, so it travels with the start-up scripts: opening
// it needs no trip through the module loader, which would hand the thread to other work (a frame of an empty screen,
// whatever else is queued) between start-up and the first render.
const pageModules = {
  ...import.meta.glob(['./pages/*/*.vue', '!./pages/index/index.vue', './package*/pages/*/*.vue']),
  './pages/index/index.vue': () => Promise.resolve({ default: EntryPage }),
} as Record<string, PageLoader>

export const appDefinition: AppDefinition = {
  App,
  pagesConfig: pagesConfig as PagesConfig,
  pageModules,
}
