// The host's side of the framework: what starts and stops the app and stands in for the phone's own system events
// (back to the front, a share menu, a pull). Pages and modules never import it; the preview and the test kit do.
export { startApp, stopApp, appShow, appHide, type StartOptions } from './core/app'
export { triggerPullDownRefresh } from './core/page-host'
export { triggerShare, type ShareKind } from './core/share'
export { onMissingPage } from './core/nav'
