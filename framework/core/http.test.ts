/*
 * Drives the public http, storage and ui objects against a headless backend and checks both what
 * reaches that backend and what the caller gets back. Before each test a fresh backend is
 * installed and given a transport that notes the request in `sent` and answers a fixed JSON reply.
 * Tests that need another outcome replace the transport or uploader, or set the dialog answers, on
 * that same backend object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, storage, ui } from '@framework'
import { useBackend } from './runtime'
import { createHeadlessBackend, type HeadlessBackend } from '../headless'
import type { TransportRequest } from './types'

let backend: HeadlessBackend
/**
 * What the transport received, so the requests as they stand after interceptors and encoding, in
 * sending order.
 */
let sent: TransportRequest[]

beforeEach(() => {
  backend = createHeadlessBackend()
  useBackend(backend)
  sent = []
  backend.transport = async (req) => {
    sent.push(req)
    return {
      statusCode: 200,
      body: '{"code":0,"data":{"ok":1}}',
      header: {},
      cookies: ['a=1; path=/; HttpOnly', 'b=2'],
    }
  }
})
afterEach(() => {
  // Interceptors sit in a module-level list that outlives a test; left in place they would add
  // headers to the requests of the next one.
  http.removeInterceptors()
  // Restored here rather than at the end of the time-out test, so a failed expectation there
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers()
})

describe('http.request', () => {
  it('puts GET data after the path query and encodes POST bodies by content type', async () => {
    await http.request({ url: 'https://s/api/x.php?action=a', data: { q: '李 & =', n: 2 } })
    await http.request({ url: 'https://s/api/x.php', method: 'POST', data: { n: 1 } })
    await http.request({
      url: 'https://s/api/x.php',
      method: 'POST',
      data: { ids: '1,2', s: '李' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // The URL already has a question mark, so the data is joined with an ampersand. Form encoding
    // turns a space into a plus, and the ampersand and equals sign inside the value into %26 and
    // %3D, so the value cannot split the query.
    expect(sent[0].url).toBe('https://s/api/x.php?action=a&q=%E6%9D%8E+%26+%3D&n=2')
    expect(sent[0].body).toBeUndefined()
    // No content type was given, so the data goes out as JSON and the matching header is added.
    expect(sent[1]).toMatchObject({ body: '{"n":1}', header: { 'Content-Type': 'application/json' } })
    expect(sent[2].body).toBe('ids=1%2C2&s=%E6%9D%8E')
  })

  it('answers parsed JSON or raw text, with the cookies as a list and as Set-Cookie', async () => {
    const reply = await http.request({ url: 'https://s/a' })
    expect(reply).toMatchObject({
      statusCode: 200,
      data: { code: 0, data: { ok: 1 } },
      cookies: ['a=1; path=/; HttpOnly', 'b=2'],
    })
    expect(reply.header['Set-Cookie']).toEqual(['a=1; path=/; HttpOnly', 'b=2'])
    // The body is not JSON and so comes back as raw text. The 502 still resolves: judging the
    // status is left to the caller.
    backend.transport = async () => ({ statusCode: 502, body: '<html>bad gateway</html>', header: {}, cookies: [] })
    expect(await http.request({ url: 'https://s/a' })).toMatchObject({
      statusCode: 502,
      data: '<html>bad gateway</html>',
    })
  })

  it('interceptors installed later see every later request; a throwing one changes nothing', async () => {
    await http.request({ url: 'https://s/first' })
    // Tries three ways to leak a change before throwing: editing the header object in place,
    // setting the URL, and swapping the whole header. All of them must die with the draft.
    http.addInterceptor((o) => {
      o.header['X-Added'] = '1'
      o.url = 'https://elsewhere/'
      o.header = { Replaced: '1' }
      throw new Error('boom')
    })
    http.addInterceptor((o) => {
      o.header['X-Client'] = 'c'
    })
    await http.request({ url: 'https://s/second', header: { Keep: 'k' } })
    // Sent before either interceptor was added, so its header stays empty.
    expect(sent[0].header).toEqual({})
    // The second interceptor still ran after the first one threw, and started from the caller's
    // own header: neither X-Added nor Replaced is there.
    expect(sent[1].header).toEqual({ Keep: 'k', 'X-Client': 'c' })
    expect(sent[1].url).toBe('https://s/second')
  })

  it('times out after 60,000 ms by default or the call’s own time-out', async () => {
    vi.useFakeTimers()
    // Never settles, so the timer alone can end these requests.
    backend.transport = () => new Promise(() => undefined)
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before the test awaits it; without it the rejection would count as unhandled.
    const byDefault = http.request({ url: 'https://s/slow' }).catch((e: unknown) => e)
    const own = http.request({ url: 'https://s/slow', timeout: 8000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(8000)
    expect(await own).toEqual({ errMsg: 'request:fail timeout' })
    // 8,000 ms have already passed, so 52,000 more reach the default of 60,000.
    await vi.advanceTimersByTimeAsync(52_000)
    expect(await byDefault).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a transport error becomes the operation’s failure form', async () => {
    backend.transport = () => Promise.reject(new Error('net down'))
    await expect(http.request({ url: 'https://s/x' })).rejects.toEqual({ errMsg: 'request:fail net down' })
  })

  it('upload passes field name and form fields and bypasses interceptors', async () => {
    http.addInterceptor((o) => {
      o.header['X-Client'] = 'c'
    })
    const uploads: unknown[] = []
    backend.uploader = async (req) => {
      uploads.push(req)
      return { statusCode: 200, data: '{"code":0}' }
    }
    const reply = await http.upload({
      url: 'https://s/upload.php',
      filePath: 'temp://a.jpg',
      name: 'file',
      formData: { type: 'avatar' },
      header: { Cookie: 'a=1' },
    })
    // The reply's data stays a string: unlike `request`, an upload does not parse JSON.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0}' })
    expect(uploads[0]).toMatchObject({
      name: 'file',
      filePath: 'temp://a.jpg',
      formData: { type: 'avatar' },
      header: { Cookie: 'a=1' },
      timeout: 60000,
    })
  })
})

describe('storage', () => {
  // An object and a string holding the same JSON must come back as different things, and a stored
  // 0 must not be mistaken for a missing key, which reads as an empty string.
  it('reads values back in the form they were stored; a missing key reads empty', () => {
    storage.set('rec', { a: 1 })
    storage.set('text', '{"a":1}')
    storage.set('n', 0)
    expect(storage.get('rec')).toEqual({ a: 1 })
    expect(storage.get('text')).toBe('{"a":1}')
    expect(storage.get('n')).toBe(0)
    expect(storage.get('missing')).toBe('')
    storage.remove('rec')
    expect(storage.get('rec')).toBe('')
  })

  it.each([
    ['read', () => storage.get('k'), 'getStorage:fail'],
    ['write', () => storage.set('k', 1), 'setStorage:fail'],
    ['write', () => storage.remove('k'), 'removeStorage:fail'],
  ] as const)('a failing store (%s) throws the operation’s failure form', (side, call, errMsg) => {
    // Removing a key fails on the write side, like storing one, but reports its own operation
    // name.
    backend.storageFails[side] = true
    expect(call).toThrow(expect.objectContaining({ errMsg: expect.stringContaining(errMsg) }))
  })
})

describe('ui', () => {
  it('hiding the loading indicator leaves a toast; modals and sheets answer what the test says', async () => {
    await ui.showLoading({ title: '加载中' })
    await ui.toast({ title: '已保存', icon: 'success' })
    await ui.hideLoading()
    // The call gave no duration, so the 2000 was filled in on the way to the backend.
    expect(backend.dialogs.toasts).toEqual([{ title: '已保存', icon: 'success', duration: 2000 }])
    expect(backend.dialogs.loading).toBeNull()

    const asked = ui.modal({ title: '提示', editable: true, content: '预填' })
    // This answer comes after the modal was asked; the next one is set before its modal opens.
    // Both orders have to work.
    backend.dialogs.answerModal({ confirm: true, content: '改过' })
    expect(await asked).toEqual({ confirm: true, cancel: false, content: '改过' })
    // left untouched, the field answers what it was prefilled with
    backend.dialogs.answerModal({ cancel: true })
    expect(await ui.modal({ editable: true, content: '原备注' })).toEqual({
      confirm: false,
      cancel: true,
      content: '原备注',
    })

    // A dismissed sheet rejects, with "cancel" in its `errMsg`, whereas a dismissed modal resolves
    // with `cancel: true`.
    backend.dialogs.answerActionSheet('cancel')
    await expect(ui.actionSheet({ itemList: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] })).rejects.toEqual({
      errMsg: 'actionSheet:fail cancel',
    })
  })
})
