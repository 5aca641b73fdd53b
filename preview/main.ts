import { afterNextFrame, nav, type LaunchOptions } from '@framework'
import { appHide, appShow, onMissingPage, startApp } from '@framework/host'
import { createWebBackend } from '@framework/web'
import { appDefinition, loadRouteTable } from '@/app-definition'
import { paymentStandIn } from './payments'
import { createPlugins } from './plugins'
import { loadStandIns, reportMissingPage } from './settings'

// every start-up script has arrived and run by now (the bench reads this mark)
performance.mark('scripts-evaluated')
const screen = document.getElementById('screen') as HTMLElement
const params = new URLSearchParams(location.search)
const launchOptions: LaunchOptions = { scene: params.get('scene') ?? undefined }
const standIns = loadStandIns()

const panel = document.getElementById('panel') as HTMLElement
const notice = document.getElementById('notice') as HTMLElement
onMissingPage((operation, route) => reportMissingPage(panel, notice, operation, route))

// what the preview itself loads or draws waits for the entry page's first frame: asked for before it, its requests
// and scripts hold back that frame's paint
let firstFrameDrawn!: () => void
const drawn = new Promise<void>((resolve) => (firstFrameDrawn = resolve))

const payments = paymentStandIn(standIns)
const backend = createWebBackend({
  overlayHost: () => screen,
  standIns,
  plugins: createPlugins(standIns, payments, drawn),
  payments,
})

await startApp({
  backend,
  appDefinition,
  el: document.getElementById('app') as HTMLElement,
  launchOptions,
  preload: true,
})
;(window as unknown as { firstRender: number }).firstRender = performance.now()

afterNextFrame(firstFrameDrawn)
// then the other pages' loaders, and the side panel: the developer's, not the app's. The preview is ready (the mark
// its tests and the bench wait for) once the loaders are in, so that a tap opens any page without fetching them first
void drawn.then(() => {
  void loadRouteTable()
    .catch(() => undefined)
    .finally(() => (document.body.dataset.appReady = 'true'))
  const controls = document.createElement('div')
  panel.prepend(controls)
  void Promise.all([import('./panel'), import('./share-tools')]).then(([{ renderPanel }, { renderShareTools }]) => {
    renderPanel(controls, standIns)
    renderShareTools(controls)
  })
})

const startRoute = params.get('route')
if (startRoute)
  nav.push(`/${startRoute.replace(/^\/+/, '')}`).catch((err: unknown) => console.warn('[preview] start route', err))

// the app coming back to the front reads the launch options again
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') appShow(launchOptions)
  else appHide()
})

// the phone's back key: one history entry stands for "a page below"; on the entry page the browser leaves
history.pushState({ app: true }, '')
window.addEventListener('popstate', () => {
  // over an open dialog the key closes the dialog (as a cancel) and stays on the page
  if (backend.dismissDialog()) history.pushState({ app: true }, '')
  else if (nav.pages().length > 1) {
    nav.userBack().catch(() => undefined)
    history.pushState({ app: true }, '')
  } else history.back()
})
