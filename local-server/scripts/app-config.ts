import type { ActionHandler } from '../core/context'
import { ok } from '../core/envelope'

/** Client feature flags the app reads at launch; only the cemetery's WeChat switch is read. */
const clientConfig: ActionHandler = () => ok({ features: { cemetery_weixin_enabled: false } })

export const appConfigActions: Record<string, ActionHandler> = { client: clientConfig }
