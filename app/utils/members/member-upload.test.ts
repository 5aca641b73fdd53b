/*
 * Sends one scripted reply through three upload routes, the member uploader, the photo batch and
 * the avatar uploader, and expects the same message from each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installHeadless } from '@framework/headless'
import { avatarUploader } from '@/utils/checks/checked-image-upload'
import { raw, ScriptedServer } from '../../../test/scripted-server'
import { memberUploader, uploadPhotosToServer } from './member-form-helpers'

let server: ScriptedServer
beforeEach(() => {
  server = new ScriptedServer().serve(installHeadless())
})

describe('the member forms’ upload', () => {
  // HTTP 200 still counts as a refusal when the body's `code` is 1, and the server's own words
  // then replace the status text.
  it.each([
    ['a refusal without words', raw({ statusCode: 500, body: { code: 1 } }), '上传失败（500）'],
    ['a refusal with words', raw({ statusCode: 200, body: { code: 1, message: '文件过大' } }), '文件过大'],
    ['an unreadable reply', raw({ statusCode: 502, body: '<html>Bad Gateway</html>' }), '解析响应失败（502）'],
  ])('names the status of %s', async (_case, reply, message) => {
    server.on('upload.php', null, reply)
    // Given a string, `toThrow` passes when the error message contains it, so extra text around it
    // would go unnoticed.
    await expect(memberUploader('member_photo')({ tempFilePath: 'temp://p.jpg', size: 0 }, 0)).rejects.toThrow(message)
    await expect(uploadPhotosToServer('temp://a.jpg', [])).rejects.toThrow(message)
    await expect(avatarUploader()({ tempFilePath: 'temp://a.jpg', size: 0 }, 0)).rejects.toThrow(message)
  })
})
