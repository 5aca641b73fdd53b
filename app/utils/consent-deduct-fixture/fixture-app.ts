/*
 * Assembles an app definition from a bare root component, a page configuration and the two dialog
 * components. The launcher is given `consentFixtureApp`, which ties the routes to page modules
 * loaded on demand.
 */
import { defineComponent } from 'vue'
import type { AppDefinition, PageLoader, PagesConfig } from '@framework'
import ConsentDialog from '../../components/consent-dialog/consent-dialog.vue'
import DeductConfirm from '../../components/deduct-confirm/deduct-confirm.vue'

// A small app whose pages host the consent and deduct dialogs, for tests of the handshakes.
const App = defineComponent({
  name: 'App',
  globalData: {},
  render() {
    // The root adds no markup of its own and renders nothing when no default slot is passed.
    return this.$slots.default?.()
  },
})

const pagesConfig: PagesConfig = {
  app: {
    name: 'consent-fixture',
    entry: 'pages/plain/plain',
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    navigationStyle: 'custom',
    titleColor: '#000000',
    titleTextStyle: 'black',
    launchScreen: 'until-first-render',
    maxPageWidth: 1280,
    darkMode: false,
  },
  routes: [
    { path: 'pages/plain/plain' },
    { path: 'pages/host/host' },
    { path: 'pages/upper/upper' },
    { path: 'pages/user-agreement/user-agreement' },
  ],
  groups: [],
  preload: {},
}

/**
 * The glob is not eager, so each page is a function that imports it when called. Both dialogs are
 * registered in kebab and camel case, so a lookup by either spelling finds them.
 */
export const consentFixtureApp: AppDefinition = {
  App,
  pagesConfig,
  pageModules: import.meta.glob(['./pages/*/*.vue']) as Record<string, PageLoader>,
  components: {
    'consent-dialog': ConsentDialog,
    consentDialog: ConsentDialog,
    'deduct-confirm': DeductConfirm,
    deductConfirm: DeductConfirm,
  },
}
