/*
 * Checks the catalogue's file uploads, which bypass the client's `get` and `post`. Each test
 * scripts a reply on a headless server, calls an upload on the shared `api`, and then looks at the
 * recorded request or the rejection. The catalogue is built once, but the headers are read from
 * storage when an upload runs, so a test can store a user first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@framework'
import { installHeadless } from '@framework/headless'
import { networkError, raw, ScriptedServer } from '../../../test/scripted-server'
import { buildAuthHeaders } from '@/utils/server/auth-headers'
import { createApiCatalogue } from './index'

const BASE = 'https://h.test/ruvo4/api'
let server: ScriptedServer
const api = createApiCatalogue({
  baseURL: BASE,
  // The uploads under test do not use these two; they are there to satisfy the client type.
  get: async () => ({ code: 0 }),
  post: async () => ({ code: 0 }),
  authHeaders: buildAuthHeaders,
})

beforeEach(() => {
  // A new headless install and server for each test, so `last` cannot return an upload from an
  // earlier one.
  server = new ScriptedServer().serve(installHeadless())
})

describe('avatar.upload', () => {
  it('sends the file, its type, the stored user id and the session cookie', async () => {
    // Stored as JSON text, while the cookies below are a plain array; the header builder has to
    // read both forms.
    storage.set('userInfo', JSON.stringify({ id: 57, user_id: 57 }))
    storage.set('serverCookies', ['PHPSESSID=abc', 'lang=zh'])
    // The null stands where an action name would go, as this address has no `action` in its query.
    server.on('upload.php', null, { code: 0, data: { path: 'uploads/avatar/a.jpg', url: 'https://h.test/a.jpg' } })

    await expect(api.avatar.upload('temp://a.jpg')).resolves.toEqual({
      avatar_url: 'uploads/avatar/a.jpg',
      path: 'uploads/avatar/a.jpg',
      url: 'https://h.test/a.jpg',
    })
    const req = server.last('upload.php')!
    expect(req).toMatchObject({ url: `${BASE}/upload.php`, filePath: 'temp://a.jpg', fileField: 'file' })
    expect(req.body).toEqual({ type: 'avatar' })
    // The id is sent as text, and the two stored cookies are joined with "; " into one header.
    expect(req.headers).toEqual({ 'X-WX-USER-ID': '57', Cookie: 'PHPSESSID=abc; lang=zh' })
  })

  it('sends an empty user id and no cookie when nobody is stored', async () => {
    // The reply has `avatar_url` but no `path`: the value fills both fields, and the missing `url`
    // becomes an empty text.
    server.on('upload.php', null, { code: 0, data: { avatar_url: 'uploads/b.png' } })
    await expect(api.avatar.upload('temp://b.png')).resolves.toEqual({
      avatar_url: 'uploads/b.png',
      path: 'uploads/b.png',
      url: '',
    })
    // The user header is sent even with nobody stored, while the Cookie key is left out
    // altogether.
    expect(server.last('upload.php')!.headers).toEqual({ 'X-WX-USER-ID': '' })
  })

  // A refusal uses the server's message when it has one and a fixed text otherwise. An empty body
  // counts as unreadable, like the HTML page.
  it.each([
    ['a refusal with a message', { code: 1, message: '文件过大' }, '文件过大'],
    ['a refusal without a message', { code: 500 }, '上传失败'],
    ['a reply that is not JSON', raw({ statusCode: 502, body: '<html>Bad gateway</html>' }), '解析响应失败'],
    ['an empty reply', raw({ body: '' }), '解析响应失败'],
  ])('rejects %s', async (_case, reply, message) => {
    server.on('upload.php', null, reply)
    await expect(api.avatar.upload('temp://a.jpg')).rejects.toThrow(message)
  })

  it('rejects with the platform error when the transfer fails', async () => {
    server.on('upload.php', null, () => networkError)
    // The platform's own error object comes through with its `errMsg`, not wrapped in an upload
    // message.
    await expect(api.avatar.upload('temp://a.jpg')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('content uploads', () => {
  it('uploads an inline image by default and a cover when asked', async () => {
    server.on('upload.php', null, { code: 0, data: { path: 'uploads/c/1.jpg' } })
    // Unlike an avatar result, this one has no `avatar_url`, just `path` and `url`.
    await expect(api.content.uploadImage('temp://1.jpg')).resolves.toEqual({ path: 'uploads/c/1.jpg', url: '' })
    expect(server.last('upload.php')!.body).toEqual({ type: 'content_image' })
    await api.content.uploadImage('temp://2.jpg', 'content_cover')
    expect(server.last('upload.php')!.body).toEqual({ type: 'content_cover' })
  })

  it('uploads audio in the "audio" field with its clan, length and ending', async () => {
    // Resolved as it stands in the reply, with the duration still the number 12.5.
    const data = { audio_key: 'k1', audio_url: 'https://h.test/a.mp3', audio_duration: 12.5 }
    server.on('content.php', 'upload_audio', { code: 0, data })
    await expect(api.content.uploadAudio('temp://v.mp3', { clanId: 12, duration: 12.5, ext: 'mp3' })).resolves.toEqual(
      data,
    )
    const req = server.last('content.php', 'upload_audio')!
    expect(req).toMatchObject({ url: `${BASE}/content.php?action=upload_audio`, fileField: 'audio' })
    expect(req.body).toEqual({ clan_id: 12, duration: 12.5, ext: 'mp3' })
  })

  // A successful envelope without `data` is no failure: it resolves to an empty record, so callers
  // must expect the fields to be missing.
  it('fills the audio fields with their defaults and reads a missing data as empty', async () => {
    server.on('content.php', 'upload_audio', { code: 0 })
    await expect(api.content.uploadAudio('temp://v.mp3')).resolves.toEqual({})
    expect(server.last('content.php', 'upload_audio')!.body).toEqual({ clan_id: 0, duration: 0, ext: '' })
  })

  it('rejects an audio reply that is not JSON', async () => {
    server.on('content.php', 'upload_audio', raw({ body: 'oops' }))
    await expect(api.content.uploadAudio('temp://v.mp3')).rejects.toThrow('解析响应失败')
  })
})

describe('chat.uploadVoice', () => {
  // Unlike the other uploads, this one resolves with the whole envelope, so the caller checks
  // `code` itself.
  it('sends the clip in "audio" with its length and the session headers, and answers the envelope', async () => {
    storage.set('userInfo', JSON.stringify({ id: 57 }))
    storage.set('serverCookies', ['PHPSESSID=abc'])
    server.on('chat_voice.php', null, { code: 0, data: { text: '你好' } })
    await expect(api.chat.uploadVoice('temp://v.mp3', '3.5')).resolves.toEqual({ code: 0, data: { text: '你好' } })
    const req = server.last('chat_voice.php')!
    expect(req).toMatchObject({ url: `${BASE}/chat_voice.php`, filePath: 'temp://v.mp3', fileField: 'audio' })
    // The length was passed as text and is sent as text, with no conversion to a number.
    expect(req.body).toEqual({ duration: '3.5' })
    expect(req.headers).toEqual({ Cookie: 'PHPSESSID=abc', 'X-WX-USER-ID': '57' })
  })

  // An HTTP error does not reject here. With status 500 a readable envelope is still returned as
  // it is; the HTML page of the 502 becomes `{ code: -1 }`, so the caller sees a failure code in
  // both cases.
  it.each([
    [
      'a refusal under an HTTP error',
      raw({ statusCode: 500, body: '{"code":1,"message":"识别失败"}' }),
      { code: 1, message: '识别失败' },
    ],
    ['a text that is no envelope', raw({ statusCode: 502, body: '<html>Bad gateway</html>' }), { code: -1 }],
  ])('reads %s', async (_case, reply, envelope) => {
    server.on('chat_voice.php', null, reply)
    await expect(api.chat.uploadVoice('temp://v.mp3', '5')).resolves.toEqual(envelope)
  })
})
