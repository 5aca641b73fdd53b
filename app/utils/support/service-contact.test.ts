/*
 * Drives the service-contact module against a headless backend and a scripted server, covering the
 * fetch with its cache and the opening of the link. Each test loads the module anew, so a record
 * cached by one test cannot answer the next. Fetches are judged by their result and the number of
 * requests, openings by the addresses and toasts the backend recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HeadlessBackend } from '@framework/headless'
import { networkError, ScriptedServer, type HandlerResult } from '../../../test/scripted-server'
import { expectConsole } from '../../../test/kit'

type Module = typeof import('./service-contact')
let backend: HeadlessBackend
let server: ScriptedServer
let fetchServiceContact: Module['fetchServiceContact']
let openServiceContact: Module['openServiceContact']
let uploads: string

const FULL = {
  wechat_id: 'kavrel_kf',
  wx_kf_url: 'https://kf.example.com/kavrel',
  corp_id: 'corp-1',
  qrcode_url: 'uploads/assets/kf-qr.png',
}
const contact = (wxKfUrl: string) => ({ wechatId: '', wxKfUrl, corpId: '', qrcodeUrl: '' })
const empty = contact('')

beforeEach(async () => {
  // the cache lives for the module's run
  vi.resetModules()
  // Imported after the reset, so the backend is installed in the same fresh modules that
  // service-contact loads below; the server must be attached before the first fetch.
  backend = (await import('@framework/headless')).installHeadless()
  server = new ScriptedServer().serve(backend)
  ;({ fetchServiceContact, openServiceContact } = await import('./service-contact'))
  uploads = (await import('@/utils/runtime/app-config')).appConfig.uploadsBaseURL
})

const asked = () => server.all('ai_chat.php', 'contact').length

describe('fetching the contact', () => {
  it('builds the record from an accepted answer and keeps it for the run', async () => {
    server.on('ai_chat.php', 'contact', { code: 0, data: FULL })
    // The stored path's leading "uploads/" gives way to the uploads base instead of being doubled
    // after it.
    const expected = {
      wechatId: 'kavrel_kf',
      wxKfUrl: 'https://kf.example.com/kavrel',
      corpId: 'corp-1',
      qrcodeUrl: `${uploads}/assets/kf-qr.png`,
    }
    await expect(fetchServiceContact()).resolves.toEqual(expected)
    // Answered from the cache, which is why the count below stays at 1.
    await expect(fetchServiceContact()).resolves.toEqual(expected)
    expect(asked()).toBe(1)
  })

  it('keeps a full QR address as it is', async () => {
    server.on('ai_chat.php', 'contact', { code: 0, data: { qrcode_url: 'https://cdn.example.com/qr.png' } })
    expect((await fetchServiceContact()).qrcodeUrl).toBe('https://cdn.example.com/qr.png')
  })

  it.each<[string, HandlerResult]>([
    ['a code-1 refusal', { code: 1, message: '客服暂不可用' }],
    ['no network', networkError],
  ])('after %s gives the empty record and asks again next time', async (_name, first) => {
    let calls = 0
    // Call 1 gets the failing result and call 2 the full record, so a cached failure would show as
    // an empty wechatId.
    server.on('ai_chat.php', 'contact', () => (++calls === 1 ? first : { code: 0, data: FULL }))
    await expect(fetchServiceContact()).resolves.toEqual(empty)
    expect((await fetchServiceContact()).wechatId).toBe('kavrel_kf')
    expect(asked()).toBe(2)
  })
})

describe('opening the contact', () => {
  it('hands a web address to the platform', async () => {
    openServiceContact(contact(' https://kf.example.com/kavrel '))
    // The opening is not awaited by openServiceContact, which returns nothing, so the test polls
    // for it.
    await vi.waitFor(() => expect(backend.opened).toEqual(['https://kf.example.com/kavrel']))
  })

  it.each([
    ['no record', null],
    ['an empty link', empty],
    ['a script link', contact('javascript:alert(1)')],
    ['another scheme', contact('weixin://dl/business')],
  ])('opens nothing for %s and says so', (_name, record) => {
    // An absent or empty link is refused with the toast alone; only a non-empty link that is no
    // web address also logs a warning.
    if (record?.wxKfUrl) expectConsole('warn', '[service-contact] 客服链接不是网址')
    openServiceContact(record)
    expect(backend.opened).toEqual([])
    expect(backend.dialogs.toasts.map((t) => t.title)).toEqual(['客服未配置'])
  })
})
