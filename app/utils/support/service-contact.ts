import { device, onAppStop } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { isWebAddress } from '@/utils/runtime/app-update'
import { api } from '@/utils/server/request'
import { isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { isRecord, text } from '@/utils/kit/values'

/** How a user reaches human customer service; each field is "" when the server gives none. */
export interface ServiceContact {
  wechatId: string
  wxKfUrl: string
  corpId: string
  /** a full address */
  qrcodeUrl: string
}

export const defaultServiceContact: Readonly<ServiceContact> = Object.freeze({
  wechatId: '',
  wxKfUrl: '',
  corpId: '',
  qrcodeUrl: '',
})

// the record of the last accepted answer, for the rest of the app's run
let cached: ServiceContact | null = null

function contactFrom(data: unknown): ServiceContact {
  const d = isRecord(data) ? data : {}
  const qrcode = text(d.qrcode_url).trim()
  return {
    wechatId: text(d.wechat_id).trim(),
    wxKfUrl: text(d.wx_kf_url).trim(),
    corpId: text(d.corp_id).trim(),
    qrcodeUrl: qrcode ? appConfig.resolveImageUrl(qrcode) : '',
  }
}

/**
 * The contact record, asked of the server once per run. Only an accepted answer is kept: a refusal or a failed
 * request gives an empty record and the next call asks again. Never rejects.
 */
export async function fetchServiceContact(): Promise<ServiceContact> {
  if (cached) return { ...cached }
  try {
    const reply = await api.chat.contact()
    if (!isOk(reply)) return { ...defaultServiceContact }
    cached = contactFrom(reply.data)
    return { ...cached }
  } catch {
    return { ...defaultServiceContact }
  }
}

/** Opens the customer-service link outside the app; only a web address is handed over. */
export function openServiceContact(contact?: ServiceContact | null): void {
  const url = contact?.wxKfUrl.trim() ?? ''
  if (!url || !isWebAddress(url)) {
    if (url) console.warn('[service-contact] 客服链接不是网址，未打开', url)
    toast('客服未配置')
    return
  }
  device.openUrl(url).catch((err: unknown) => {
    console.warn('[service-contact] 无法打开客服链接', err)
    toast('打开失败，请稍后重试')
  })
}

// a new run asks afresh
onAppStop(() => {
  cached = null
})

export const serviceContact = { defaultServiceContact, fetchServiceContact, openServiceContact }
