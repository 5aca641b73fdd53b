import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { fullUploadUrl } from '../core/files'

// the official account's QR picture, written with the other seed files
const OA_QRCODE_FILE = 'assets/oa-qrcode.png'

const qrcode: ActionHandler = (ctx) => {
  if (text(ctx.input.scene_value) === '') return fail('缺少场景值')
  return ok({ image_url: fullUploadUrl(ctx, `uploads/${OA_QRCODE_FILE}`), scene_value: text(ctx.input.scene_value) })
}

export const oaApiActions: Record<string, ActionHandler> = { qrcode }
