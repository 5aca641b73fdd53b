import type { AppDefinition, PageLoader, PagesConfig } from '@framework'
import App from './App.vue'
import pagesConfig from './pages.json'
// the look every page shares; the pages' own styles are scoped
import './styles/tokens.css'
import './styles/controls.css'

// Each page is its own lazily loaded module; a route whose file does not exist yet simply fails to open.
// The shared widgets are not registered here: the build imports each into the pages that place it.
const pageModules = import.meta.glob(['./pages/*/*.vue', './package*/pages/*/*.vue']) as Record<string, PageLoader>

export const appDefinition: AppDefinition = {
  App,
  pagesConfig: pagesConfig as PagesConfig,
  pageModules,
}
