/*
 * Checks three helpers of the shrine pages: the guest test, the navigation-bar measurements and
 * the picture upload. Each test first builds a headless app with the storage, screen or server
 * replies it needs, then calls the helper, which takes its surroundings from there and not from
 * arguments. The upload tests also read back the requests the scripted server recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { headlessWithServer } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'
import { isGuestUser } from './guest-user'
import { calcNavBarHeight } from './nav-bar-metrics'
import { SHRINE_UPLOADS, shrineImageUpload } from './shrine-image-upload'

afterEach(() => vi.restoreAllMocks())

describe('the guest test', () => {
  // The id counts as a number or as text, and a record stored as JSON text must be parsed before
  // its id is read.
  it.each([
    ['no stored record', undefined, true],
    ['a record flagged as the guest', { id: 7, isGuest: true }, true],
    ['a record without an id', { nickname: '阿明' }, true],
    ['the id 0', { id: 0 }, true],
    ['the shared guest id as a number', { id: 14 }, true],
    ['the shared guest id as a text', { id: '14' }, true],
    ['a member', { id: 7, isGuest: false }, false],
    ['a member stored as JSON text', JSON.stringify({ id: '7' }), false],
  ])('%s', (_name, stored, guest) => {
    // Without a record the key is left out altogether, so nothing is stored under `userInfo`.
    headlessWithServer({ storage: stored === undefined ? {} : { userInfo: stored } })
    expect(isGuestUser()).toBe(guest)
  })
})

describe('the navigation-bar metrics', () => {
  it('measures below and beside the menu button, and gives zeros where there is none', () => {
    const { backend } = headlessWithServer({ system: { statusBarHeight: 20, windowWidth: 375 } })
    // Without a menu button even the status bar reads 0, although the system reports 20. The
    // button is set afterwards on the same backend, so a result cached from this call would fail
    // the next expectation.
    expect(calcNavBarHeight()).toEqual({ navBarHeight: 0, menuRight: 0, statusBarHeight: 0 })
    backend.menuButton = { top: 24, bottom: 56, left: 280 }
    // 60 is the button's bottom, 56, plus the gap of 4 between the status bar (20) and its top
    // (24). 103 is 8 more than the 95 from its left edge to the window's right (375 - 280).
    expect(calcNavBarHeight()).toEqual({ navBarHeight: 60, menuRight: 103, statusBarHeight: 20 })
  })
})

describe('the shrine picture uploads', () => {
  const stored = { userInfo: { id: 7 }, serverCookies: ['PHPSESSID=abc', 'lang=zh'] }

  it('sends the type with the cookies, naming the user only for tablet photos', async () => {
    const { server } = headlessWithServer({ storage: stored })
    server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/x/a.png' } })
    // One upload is awaited before the next starts, so the requests arrive in the key order of
    // `SHRINE_UPLOADS`, which the expected rows follow.
    for (const kind of Object.values(SHRINE_UPLOADS)) await shrineImageUpload('temp://a.png', kind)
    const sent = server.all('upload.php', 'uploadImage')
    expect(sent.map((r) => [r.body, r.headers, r.fileField])).toEqual([
      [{ type: 'shrine_gate_image' }, { Cookie: 'PHPSESSID=abc; lang=zh' }, 'file'],
      [{ type: 'tablet_photo' }, { Cookie: 'PHPSESSID=abc; lang=zh', 'X-WX-USER-ID': '7' }, 'file'],
      [{ type: 'tombstone_photo' }, { Cookie: 'PHPSESSID=abc; lang=zh' }, 'file'],
      [{ type: 'cemetery_gate_image' }, { Cookie: 'PHPSESSID=abc; lang=zh' }, 'file'],
    ])
  })

  // Path and url name different pictures in the first row, which shows that the path wins. A
  // success that names no picture resolves with '' and does not reject.
  it.each([
    [
      'the data path',
      { code: 0, data: { path: 'uploads/gate/a.png', url: 'http://h/uploads/gate/b.png' } },
      'uploads/gate/a.png',
    ],
    [
      'the relative form of the data url',
      { code: 0, data: { url: 'http://h/ruvo4/uploads/gate/b.png' } },
      'uploads/gate/b.png',
    ],
    [
      'the relative form of a top-level url',
      { code: 0, data: {}, url: 'http://h/uploads/gate/c.png' },
      'uploads/gate/c.png',
    ],
    ['nothing', { code: 0 }, ''],
  ])('resolves with %s', async (_name, reply, path) => {
    const { server } = headlessWithServer({ storage: stored })
    server.on('upload.php', 'uploadImage', reply)
    await expect(shrineImageUpload('temp://a.png', SHRINE_UPLOADS.shrineGate)).resolves.toBe(path)
  })

  it.each([
    ['a refusal with its message', { code: 1, message: '图片过大' }, '图片过大'],
    ['a refusal without one', { code: 1 }, '上传失败'],
    ['a reply that is no envelope', '<html>502</html>', '上传解析失败'],
  ])('rejects %s', async (_name, reply, message) => {
    const { server } = headlessWithServer({ storage: stored })
    server.on('upload.php', 'uploadImage', (_req: RecordedRequest) => reply)
    await expect(shrineImageUpload('temp://a.png', SHRINE_UPLOADS.shrineGate)).rejects.toThrow(message)
  })
})
