/*
 * Checks the addresses, image values and cemetery switch of `appConfig`, and the platform codes of
 * `platformInfo`, against a headless backend. The backend is replaced and the platform cache
 * cleared before each test, but `appConfig` is one object for the whole run. A test that changes
 * one of its fields therefore puts the old value back at its end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HeadlessBackend } from '@framework/headless'
import { headlessWithServer } from '../../../test/kit'
import { appConfig } from './app-config'
import { platformInfo, resetClientPlatformCache } from './platform-info'

/**
 * Read once at load, which holds because no test here changes `BASE_PATH`.
 */
const uploads = appConfig.uploadsBaseURL
let backend: HeadlessBackend

beforeEach(() => {
  ;({ backend } = headlessWithServer())
  // The platform code is kept after its first reading; without this reset the first row's code
  // would answer for the later rows.
  resetClientPlatformCache()
})

describe('addresses', () => {
  it('derive from the base path', () => {
    expect(appConfig.baseURL).toBe(`${appConfig.BASE_PATH}/api`)
    expect(appConfig.uploadURL).toBe(`${appConfig.BASE_PATH}/api/upload.php`)
    expect(uploads).toBe(`${appConfig.BASE_PATH}/uploads`)
    // Anchored at both ends: one host, the single folder and no trailing slash, since the derived
    // addresses add their own.
    expect(appConfig.BASE_PATH).toMatch(/^https?:\/\/[^/]+\/ruvo4$/)
  })

  // A blank name falls back to one built from version name and code, 1.2.5 and 125; a given name
  // is trimmed.
  it.each([
    ['', 'kvruvo-1.2.5-125.apk'],
    ['   ', 'kvruvo-1.2.5-125.apk'],
    [' custom.apk ', 'custom.apk'],
  ])('appDownloadURL with file name %j ends in /app/%s', (name, file) => {
    const saved = appConfig.appDownloadFileName
    appConfig.appDownloadFileName = name
    expect(appConfig.appDownloadURL).toBe(`${appConfig.BASE_PATH}/app/${file}`)
    appConfig.appDownloadFileName = saved
  })
})

describe('image values', () => {
  // An emoji mark anywhere in the text counts, unless the text looks like an address, path or
  // image file. The ending is matched in any letter case, so 👴.PNG is a file. 张三 fails because its
  // characters lie above the symbol range.
  it.each([
    ['one emoji', '👴', true],
    ['an emoji with a variation selector', '☺️', true],
    ['a family of joined emoji', '👨‍👩‍👧', true],
    ['the copyright sign', '©', true],
    ['plain text', '张三', false],
    ['blanks', '   ', false],
    ['an emoji followed by an image ending', '👴.PNG', false],
    ['an emoji under uploads/', 'uploads/👴', false],
    ['an address', 'https://x.test/👴', false],
    ['a rooted path', '/👴', false],
    ['not a text', 42, false],
  ])('isEmojiValue: %s', (_name, value, expected) => {
    expect(appConfig.isEmojiValue(value)).toBe(expected)
  })

  // Leading slashes go first, then a single `uploads/`, so `uploads/uploads/a.png` keeps its inner
  // folder. Full addresses and emoji pass through unchanged.
  it.each([
    ['', ''],
    [undefined, ''],
    ['uploads/avatar/a.png', `${uploads}/avatar/a.png`],
    ['//uploads/avatar/a.png', `${uploads}/avatar/a.png`],
    ['assets/share-image.png', `${uploads}/assets/share-image.png`],
    ['uploads/uploads/a.png', `${uploads}/uploads/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['👵', '👵'],
    ['👵.jpg', `${uploads}/👵.jpg`],
  ])('resolveImageUrl(%j)', (path, expected) => {
    expect(appConfig.resolveImageUrl(path)).toBe(expected)
  })

  // The cut is made at the first `uploads/`; a full address without it comes back whole.
  it.each([
    ['https://host.test/ruvo4/uploads/avatar/a.png', 'uploads/avatar/a.png'],
    ['uploads/avatar/a.png', 'uploads/avatar/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['👵', '👵'],
    ['', ''],
  ])('toRelativePath(%j)', (address, expected) => {
    expect(appConfig.toRelativePath(address)).toBe(expected)
  })
})

describe('isCemeteryVisible', () => {
  it('follows cemeteryEnabled on phones', () => {
    expect(appConfig.isCemeteryVisible(platformInfo.getPlatform())).toBe(true)
    // The main switch is tested before the platform, so turning it off hides the feature on both.
    appConfig.cemeteryEnabled = false
    expect(appConfig.isCemeteryVisible('app')).toBe(false)
    expect(appConfig.isCemeteryVisible('weixin')).toBe(false)
    appConfig.cemeteryEnabled = true
  })

  // With nothing stored, or without the key, the compiled default (off) decides. The flag counts
  // as on for true, 1, '1' and 'true', so 'yes' is off. The last row stores the flags as JSON
  // text.
  it.each([
    [undefined, false],
    [{}, false],
    [{ cemetery_weixin_enabled: 'true' }, true],
    [{ cemetery_weixin_enabled: 1 }, true],
    [{ cemetery_weixin_enabled: 'yes' }, false],
    [JSON.stringify({ cemetery_weixin_enabled: '1' }), true],
  ])('for a mini-program build the stored flags %j decide', (flags, expected) => {
    if (flags !== undefined) backend.seed('remoteFeatures', flags)
    expect(appConfig.isCemeteryVisible('weixin')).toBe(expected)
  })
})

describe('client platform', () => {
  // A harmony system may also carry "android" in its name, so harmony has to win over android. An
  // empty `platform` leaves the decision to `osName`.
  it.each([
    [{ platform: 'android' }, 'app_android'],
    [{ platform: 'ios' }, 'app_ios'],
    [{ platform: 'harmonyos' }, 'app_harmony'],
    [{ platform: 'ohos-android-compat' }, 'app_harmony'],
    [{ platform: '', osName: 'iOS' }, 'app_ios'],
    [{ platform: 'linux', osName: 'linux' }, 'app_other'],
  ])('%j gives %s', (system, code) => {
    Object.assign(backend.system, system)
    expect(platformInfo.getClientPlatform()).toBe(code)
  })

  it('is app_other when the system cannot be read, and is kept for the run', () => {
    // `configurable` is what allows the same property to be defined again below; without it the
    // second definition would throw.
    Object.defineProperty(backend, 'device', {
      configurable: true,
      get: () => ({
        systemInfo: () => {
          throw new Error('no info')
        },
      }),
    })
    expect(platformInfo.getClientPlatform()).toBe('app_other')
    Object.defineProperty(backend, 'device', {
      configurable: true,
      get: () => ({ systemInfo: () => ({ platform: 'ios' }) }),
    })
    // The readable system now says ios, yet the answer stays: the fallback of a failed reading is
    // kept like any other.
    expect(platformInfo.getClientPlatform()).toBe('app_other')
  })

  it('answers as a phone app', () => {
    expect([platformInfo.isApp(), platformInfo.isH5(), platformInfo.isWeixin(), platformInfo.isMiniProgram()]).toEqual([
      true,
      false,
      false,
      false,
    ])
    expect([platformInfo.getPlatform(), platformInfo.getPlatformName(), platformInfo.getLoginProvider()]).toEqual([
      'app',
      'App',
      '',
    ])
  })
})
