import fs from 'node:fs'
import type { ActionHandler, RequestContext } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { confinedPath } from '../core/files'
import { sniffImage } from '../core/media'
import { checkText } from '../domain/text-check'

/** Image bytes that carry this marker are judged unsafe, so testers can flag a picture on purpose. */
export const SENSITIVE_IMAGE_MARKER = 'SENSITIVE-TEST'

const MAX_TEXT = 20000
const MAX_IMAGE_BYTES = 10 * 1024 * 1024

const check: ActionHandler = (ctx) => {
  const content = text(ctx.input.content)
  if (content.length > MAX_TEXT) return fail('内容过长')
  return ok(checkText(content))
}

function imageVerdict(flagged: boolean) {
  return flagged
    ? {
        is_sensitive: true,
        detection_type: 'stand_in_check',
        risk_level: 'high',
        description: '图片含有测试用的违规标记',
        recommendation: '请更换图片后重新上传',
      }
    : {
        is_sensitive: false,
        detection_type: 'stand_in_check',
        risk_level: 'low',
        description: '图片内容安全',
        recommendation: '',
      }
}

/** Bytes of one of our own uploads named by its full address, or null for any other address. */
function ownUpload(ctx: RequestContext, address: string): Buffer | null {
  const marker = `${ctx.state.basePath}/uploads/`
  const at = address.indexOf(marker)
  if (at < 0) return null
  const file = confinedPath(
    ctx.state.uploadsDir,
    decodeURIComponent(address.slice(at + marker.length).split(/[?#]/)[0]),
  )
  return file && fs.existsSync(file) ? fs.readFileSync(file) : null
}

const imageCheck: ActionHandler = (ctx) => {
  const data = text(ctx.input.image_data)
  const address = text(ctx.input.image_url).trim()
  let bytes: Buffer | null
  if (data !== '') {
    const match = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(data)
    if (!match) return fail('图片数据格式无效')
    bytes = Buffer.from(match[1], 'base64')
    if (bytes.length > MAX_IMAGE_BYTES)
      return ok({
        ...imageVerdict(true),
        detection_type: 'file_too_large',
        description: '图像文件过大',
        recommendation: '请压缩图像或使用较小的文件',
      })
    if (!sniffImage(bytes))
      return ok({
        ...imageVerdict(true),
        detection_type: 'unsupported_format',
        description: '不支持的图像格式',
        recommendation: '请上传标准格式的图像',
      })
  } else if (address !== '') {
    if (!/^https?:\/\//i.test(address)) return fail('图片地址无效')
    bytes = ownUpload(ctx, address)
  } else {
    return fail('未提供图像数据')
  }
  return ok(imageVerdict(bytes !== null && bytes.includes(SENSITIVE_IMAGE_MARKER)))
}

export const contentCheckActions: Record<string, ActionHandler> = { check, 'image-check': imageCheck }
