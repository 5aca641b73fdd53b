import type { AppDefinition, PageLoader, PagesConfig } from '@framework'
import App from './App.vue'
import { widgets } from './components'
import pagesConfig from './pages.json'
// the form look that several pages share; the pages' own styles are scoped
import './styles/forms.css'

// Each page is its own lazily loaded module; a route whose file does not exist yet simply fails to open.
const pageModules = import.meta.glob(['./pages/*/*.vue', './package*/pages/*/*.vue']) as Record<string, PageLoader>

export const appDefinition: AppDefinition = {
  App,
  pagesConfig: pagesConfig as PagesConfig,
  pageModules,
  components: widgets,
}
