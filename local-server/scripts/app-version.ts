import type { ActionHandler } from '../core/context'
import { ok } from '../core/envelope'

const VERSION_CODE = 125
const VERSION_NAME = '1.2.5'

const appVersion: ActionHandler = (ctx) =>
  ok({
    versionCode: VERSION_CODE,
    versionName: VERSION_NAME,
    minVersionCode: 100,
    updateNotes: '',
    // The package is offered over https, as the app only opens http or https addresses.
    downloadUrl: `https://${new URL(ctx.origin).host}${ctx.state.basePath}/app/kvruvo-${VERSION_NAME}-${VERSION_CODE}.apk`,
  })

export const appVersionActions: Record<string, ActionHandler> = { '': appVersion }
