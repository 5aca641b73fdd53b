// Shared by the page's tests: a launched app with the page's load requests scripted.
import { afterEach, vi } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'

export type Rec = Record<string, unknown>

export const member: Rec = {
  id: 7,
  user_id: 7,
  openid: 'o_7',
  nickname: '老王',
  real_name: '王大',
  avatar: 'uploads/avatars/a.jpg',
  has_password: 1,
  role: 3,
}

export const noLinks: Rec = {
  phone: '',
  phone_masked: '',
  is_phone_verified: 0,
  bindings: { wechat: false, alipay: false, douyin: false },
}

export interface SettingsOptions {
  user?: Rec | null
  info?: unknown
  identities?: Rec
  settings?: Rec
  consent?: Rec
  setup?: (app: TestApp['backend']) => void
}

/** Opens personal settings over the welcome page, so a back has somewhere to go. */
export async function openSettings(o: SettingsOptions = {}): Promise<{ app: TestApp; page: PageHandle }> {
  const app = await launchApp({
    storage: o.user === null ? {} : { userInfo: o.user ?? member, serverCookies: ['sid=1'] },
    setup: (backend) => o.setup?.(backend),
  })
  app.server.on('user.php', 'info', () => o.info ?? { code: 0, data: o.user ?? member })
  app.server.on('auth.php', 'user_identities', () => ({ code: 0, data: o.identities ?? noLinks }))
  app.server.on('user.php', 'settings_get', () => ({
    code: 0,
    data: { settings: o.settings ?? {}, consent: o.consent ?? {} },
  }))
  app.server.on('tts.php', 'voices', {
    code: 0,
    data: {
      default: 'xiaoyan',
      voices: [
        { vcn: 'xiaoyan', label: '小燕 · 女声（普通话）' },
        { vcn: 'aisjiuxu', label: '许久 · 男声（普通话）' },
      ],
    },
  })
  let n = 0
  app.server.on('auth.php', 'captcha', () => ({ code: 0, data: { captcha_id: `c${++n}`, image: `img${n}` } }))
  const page = await app.open('/pages/personal-settings/personal-settings')
  return { app, page }
}

/** The running test's app and page, as the last `open` left them. */
export let app: TestApp
export let page: PageHandle

export async function open(o: SettingsOptions = {}): Promise<void> {
  ;({ app, page } = await openSettings(o))
}

/** Called once by a test file: each test ends with its spies restored and its app closed. */
export function closeAfterEach(): void {
  afterEach(() => {
    vi.restoreAllMocks()
    app?.close()
  })
}
