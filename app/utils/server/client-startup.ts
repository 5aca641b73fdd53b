import { findHeader, http, storage } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { isEnvelope } from '@/utils/kit/envelope'
import { platformInfo } from '@/utils/runtime/platform-info'
import { isRecord } from '@/utils/kit/values'

export const APP_CLIENT = 'ruvo'
export const FEATURE_FETCH_TIMEOUT_MS = 8000

/** Names the client to the server on every later request that does not name it itself. */
export function installSourceHeaderInterceptor(): void {
  http.addInterceptor((options) => {
    const header = options.header
    if (findHeader(header, 'X-Client-Platform') === undefined)
      header['X-Client-Platform'] = platformInfo.getClientPlatform()
    if (findHeader(header, 'X-App-Client') === undefined) header['X-App-Client'] = APP_CLIENT
  })
}

/** Fetches the client feature flags; a failure keeps the flags of an earlier run. */
export async function fetchClientFeatures(): Promise<void> {
  try {
    const reply = await http.request({
      url: `${appConfig.baseURL}/app_config.php?action=client`,
      method: 'GET',
      timeout: FEATURE_FETCH_TIMEOUT_MS,
    })
    const body = reply.data
    if (!isEnvelope(body) || body.code !== 0 || !isRecord(body.data) || !isRecord(body.data.features)) return
    storage.set('remoteFeatures', body.data.features)
  } catch {
    // the flags of an earlier run stay
  }
}
