// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from './core/media'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE, SUPER_ADMIN_PHONE, seedData } from './domain/seed'
import { Client, startTestServer, type TestServer } from './test-server'

/**
 * One server is shared by all tests except the one for old data, so registered users, balances and
 * uploads carry over from test to test. A new test must not spoil rows that later ones read.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Makes a new client for each call, so a test can hold several users side by side. It is a
 * function because server is unset until beforeAll has run.
 */
const client = () => new Client(server.api)

/**
 * Builds an upload form around a generated 8 by 8 PNG, so no fixture file is needed. The type can
 * be changed to test the refusal of a bad type with an otherwise valid image.
 */
function pngForm(type = 'avatar'): FormData {
  const form = new FormData()
  form.append('type', type)
  form.append(
    'file',
    new Blob([new Uint8Array(makePng(8, 8, [10, 20, 30], [200, 100, 50]))], { type: 'image/png' }),
    'a.png',
  )
  return form
}

describe('envelope and unknown requests', () => {
  it('answers the envelope with code 0 on success', async () => {
    const { status, body } = await client().call('app-version.php')
    expect(status).toBe(200)
    expect(body).toMatchObject({
      code: 0,
      message: expect.any(String),
      data: { versionCode: 125, versionName: '1.2.5', minVersionCode: 100 },
    })
    expect((body.data as { downloadUrl: string }).downloadUrl).toMatch(/^https:\/\//)
  })

  it.each([
    ['auth.php?action=fly', 'auth.php 的操作 fly 尚未在本地服务中提供'],
    ['nowhere.php?action=list', 'nowhere.php 的操作 list 尚未在本地服务中提供'],
  ])('fails %s naming its script and action, never an invented success', async (request, message) => {
    const { status, body } = await client().call(request)
    // An unknown request still gets HTTP 200; the failure shows in the envelope's code.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 1, message, data: null })
  })

  it('refuses a body that is not JSON with a clear message', async () => {
    // fetch sends the broken text as it stands under a JSON content type, so the parse error has
    // to be handled by the server.
    const res = await fetch(`${server.api}/user.php?action=update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    })
    expect(await res.json()).toMatchObject({ code: 1, message: '请求内容不是有效的 JSON' })
  })
})

describe('cookie session', () => {
  it('logs in with a cookie that carries its attributes, knows the user by it, and ends it on logout', async () => {
    const c = client()
    const login = await c.login(DEMO_PHONE)
    expect(login.body).toMatchObject({ code: 0, data: { id: 1, nickname: '演示用户' } })
    const setCookie = login.headers.getSetCookie()[0]
    // The session id must be 48 lower-case hex digits, followed by the cookie's attributes.
    expect(setCookie).toMatch(/^PHPSESSID=[0-9a-f]{48}; /)
    expect(setCookie).toContain('Path=/')
    expect(setCookie).toContain('HttpOnly')
    expect(login.body.data).not.toHaveProperty('password')

    expect((await c.call('auth.php?action=session_user')).body).toMatchObject({ code: 0, data: { id: 1 } })
    // Saved before logout so that a fresh client can replay it. The 401 then shows that the server
    // itself ended the session, whatever this client does with its own cookie.
    const sessionCookie = c.cookie
    expect((await c.call('auth.php?action=logout', {})).body.code).toBe(0)
    // The ended session is refused as expired, so the app sends its user to the login page.
    const after = await new Client(server.api).call('auth.php?action=session_user', undefined, {
      Cookie: sessionCookie,
    })
    expect(after.status).toBe(401)
  })

  it('treats a request without a session as the shared guest, whatever user headers it sends', async () => {
    // Both headers name user 1, yet the replies below must not be those of user 1.
    const forged = { 'X-WX-USER-ID': '1', 'X-WX-OPENID': 'phone_user_1' }
    expect((await client().call('auth.php?action=session_user', undefined, forged)).body.code).toBe(1)
    // Unlike session_user, which fails without a session, info answers with the guest's row, even
    // though the query asks for user 1.
    expect((await client().call('user.php?action=info&user_id=1', undefined, forged)).body.data).toMatchObject({
      id: 14,
      openid: 'guest_openid',
      isGuest: true,
    })
  })

  it('accepts the session in X-Cookie when no proxy renamed it', async () => {
    const c = client()
    await c.login(DEMO_PHONE)
    // The new client has not logged in, so user 1 can only come from the X-Cookie header.
    const viaX = await new Client(server.api).call('user.php?action=info', undefined, { 'X-Cookie': c.cookie })
    expect(viaX.body.data).toMatchObject({ id: 1 })
  })

  it('sends SMS codes to the log only, and registers with one', async () => {
    const c = client()
    const captcha = await c.call('auth.php?action=captcha')
    const { captcha_id } = captcha.body.data as { captcha_id: string }
    // The test cannot read the captcha picture, so it takes the solution from the server's memory
    // by captcha id.
    const typed = server.standIn.state.memory.captchas.get(captcha_id)?.code ?? ''
    const phone = '13912345678'
    // The solution is sent in lower case, so a captcha with letters passes only if case is
    // ignored.
    const sent = await c.call('auth.php?action=send_verify_code', {
      phone,
      captcha_id,
      captcha_code: typed.toLowerCase(),
    })
    expect(sent.body).toMatchObject({ code: 0, message: '验证码已发送' })
    const line = server.logs.find((l) => l.includes(phone)) ?? ''
    // The code is the six digits that end the log line. Without the end anchor the pattern could
    // match the start of the phone number instead, 139123.
    const code = /(\d{6})$/.exec(line)?.[1] ?? ''
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent.body)).not.toContain(code)
    // The captcha answered one attempt and is spent.
    expect(
      (await c.call('auth.php?action=send_verify_code', { phone, captcha_id, captcha_code: typed })).body.message,
    ).toContain('图形验证码')

    // The wrong code is chosen to differ from the real one: 000000, or 111111 if the real code
    // happens to be 000000. This failed attempt must not use up the real code, which the next call
    // still needs.
    expect(
      (
        await c.call('auth.php?action=phone_register', {
          phone,
          password: 'abc123',
          verify_code: '000000' === code ? '111111' : '000000',
        })
      ).body.message,
    ).toBe('验证码错误')
    const registered = await c.call('auth.php?action=phone_register', {
      phone,
      password: ' abc123 ',
      verify_code: code,
    })
    expect(registered.body).toMatchObject({ code: 0, data: { has_password: 1, is_phone_verified: 1 } })
    // This client never called login, so registration itself must have signed it in.
    expect((await c.call('auth.php?action=session_user')).body.data).toMatchObject({ verified_phone: phone })
    // Surrounding blanks of a password are trimmed alike at registration and login.
    expect((await client().login(phone, 'abc123')).body.code).toBe(0)
  })

  it('signs in through WeChat only with the preview stand-in code', async () => {
    expect((await client().call('auth.php?action=wechat_login', { code: 'real-code' })).body.message).toContain(
      'fake-code',
    )
    const signed = await client().call('auth.php?action=wechat_login', {
      code: 'fake-code',
      openid: 'chosen-by-client',
    })
    expect(signed.body).toMatchObject({ code: 0, data: { nickname: '微信用户' } })
    // The openid in the request must not be adopted; the account gets its openid from the server.
    expect((signed.body.data as { openid: string }).openid).not.toBe('chosen-by-client')
  })
})

describe('uploads', () => {
  it('stores an upload, serves it, and lets only its owner delete it, inside the uploads folder', async () => {
    const owner = client()
    await owner.login(DEMO_PHONE)
    const uploaded = await owner.call('upload.php', pngForm())
    expect(uploaded.body).toMatchObject({
      code: 0,
      data: { path: expect.stringMatching(/^uploads\/avatar\/.+\.png$/), filename: expect.any(String) },
    })
    const data = uploaded.body.data as { path: string; url: string; filename: string; avatar_url: string }
    expect(data.avatar_url).toBe(data.path)
    // A plain fetch without a session reads the image, so url has to be complete, while path is
    // relative to the app's folder.
    const served = await fetch(data.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')

    const other = client()
    await other.login(MEMBER_PHONE)
    // The owner's file must still exist here, otherwise the refusal would not be about ownership.
    // That is why the successful delete comes last.
    expect((await other.call(`upload.php?action=delete&file=${data.filename}`)).body).toMatchObject({
      code: 1,
      message: '只能删除自己上传的文件',
    })
    // These names point outside the uploads folder and must fail even for a signed-in user. The
    // third is encoded once more below, so after one decoding the server still sees
    // ..%2Fstore.json.
    for (const sneaky of ['../store.json', 'uploads/../../vault.key', '..%2Fstore.json']) {
      expect((await owner.call(`upload.php?action=delete&file=${encodeURIComponent(sneaky)}`)).body.code).toBe(1)
    }
    // The encoded slash keeps fetch from resolving the dots before sending, so the server receives
    // the path as written.
    expect((await fetch(`${server.base}/ruvo4/uploads/..%2Fstore.json`)).status).toBe(404)

    // Here the file is named by its full path, uploads/avatar/ included, where the refused call
    // above gave the bare filename.
    expect((await owner.call(`upload.php?action=delete&file=${encodeURIComponent(data.path)}`)).body.code).toBe(0)
    expect((await fetch(data.url)).status).toBe(404)
  })

  // Each row holds a label, whether to sign in first, the form and the expected message. The forms
  // are built while tests are collected, before beforeAll runs, which works because they don't
  // need the server.
  it.each([
    ['a guest', false, pngForm(), '请先登录后再使用此功能'],
    [
      'a file that is not an image',
      true,
      (() => {
        const f = new FormData()
        f.append('type', 'avatar')
        // The name ends in .png although the content is text, so a check of the extension alone
        // would let it pass.
        f.append('file', new Blob(['<script>']), 'x.png')
        return f
      })(),
      '上传的文件不是有效的图片',
    ],
    ['an unknown upload type', true, pngForm('../../etc'), '不支持的上传类型：../../etc'],
  ])('refuses an upload from %s', async (_case, loggedIn, form, message) => {
    const c = client()
    if (loggedIn) await c.login(DEMO_PHONE)
    expect((await c.call('upload.php', form)).body).toMatchObject({ code: 1, message })
  })
})

describe('rights', () => {
  it('keeps the vault to its owner and refuses it to the guest', async () => {
    expect((await client().call('user_secrets.php?action=list')).body.code).toBe(1)
    const owner = client()
    await owner.login(DEMO_PHONE)
    const [row] = (await owner.call('user_secrets.php?action=list')).body.data as Array<{ id: number; secret?: string }>
    // The list leaves the secret out; it takes a get by id to read it.
    expect(row.secret).toBeUndefined()
    expect((await owner.call(`user_secrets.php?action=get&id=${row.id}`)).body.data).toMatchObject({
      secret: 'demo-secret-123',
    })
    // Owning the vault is not enough for the category system, which is reserved for
    // administrators.
    expect(
      (
        await owner.call('user_secrets.php?action=add', {
          title: 'k',
          category: 'system',
          username: 'svc.key',
          secret: 's',
        })
      ).body.message,
    ).toBe('仅管理员可保存系统密钥')

    const other = client()
    await other.login(MEMBER_PHONE)
    // Another user's row is reported as not existing rather than as forbidden, so the reply does
    // not give away that the id is in use.
    expect((await other.call(`user_secrets.php?action=get&id=${row.id}`)).body).toMatchObject({
      code: 1,
      message: '记录不存在',
    })
    expect((await other.call('user_secrets.php?action=delete', { id: row.id })).body.code).toBe(1)
    // Reading the row again as its owner proves that the refused delete removed nothing.
    expect((await owner.call(`user_secrets.php?action=get&id=${row.id}`)).body.code).toBe(0)
  })

  it('leaves hidden member fields out for viewers the member hides them from', async () => {
    // Member 24 (李建平) shows only basic information to clan members and nothing to others.
    expect((await client().call('member.php?action=detail&memberId=24&clanId=1')).body.code).toBe(1)
    const member = client()
    await member.login(MEMBER_PHONE)
    const seen = (await member.call('member.php?action=detail&memberId=24&clanId=1')).body.data as Record<
      string,
      unknown
    >
    // arrayContaining only demands that these four keys are present; the loop below checks that
    // hidden ones are absent.
    expect(Object.keys(seen)).toEqual(expect.arrayContaining(['full_name', 'gender', 'isalive', 'generation']))
    // birth_date_lunar_year is not among MEMBER_INFO_FIELDS. It is tested because a value derived
    // from a hidden date must disappear along with the date.
    for (const hidden of ['phone', 'birth_date', 'current_address', 'relations', 'birth_date_lunar_year'])
      expect(seen).not.toHaveProperty(hidden)
    const owner = client()
    await owner.login(DEMO_PHONE)
    // birth_date is outside the basic fields, so seeing it shows that this viewer counts as
    // privileged for the member.
    expect((await owner.call('member.php?action=detail&memberId=24')).body.data).toHaveProperty('birth_date')
  })

  it('prices a deduction by its own rule and refuses another amount', async () => {
    const c = client()
    await c.login(MEMBER_PHONE)
    const wrong = await c.call('credit_manager.php?action=deduct_credits', {
      module: 'find_path',
      amount: 1,
      type: 'dragon_coins',
      description: 'x',
    })
    // The server works out the price itself, 2 for find_path, and compares the amount sent with it
    // instead of deducting what the client asks for.
    expect(wrong.body).toMatchObject({ code: 1, message: '扣费金额与规则不符（应为 2）' })
    const right = await c.call('credit_manager.php?action=deduct_credits', {
      module: 'find_path',
      amount: 2,
      type: 'dragon_coins',
      description: 'x',
    })
    // A balance of 3 after paying 2 means 5 before, so a test that changes this member's coins
    // earlier would break this number.
    expect(right.body).toMatchObject({ code: 0, data: { new_credits: 3 } })
    // A signed-in user cannot raise the balance by asking for a reward, even under a module name
    // that ends in _refund.
    expect(
      (
        await c.call('credit_manager.php?action=reward_credits', {
          module: 'anything_refund',
          type: 'dragon_coins',
          amount: 500,
        })
      ).body.code,
    ).toBe(1)
  })
})

describe('a data folder left by an older version', () => {
  it('starts, gains the new tables and the administrators, and keeps what a person changed', async () => {
    // Starts a second server whose data folder the callback fills with an old store, leaving the
    // shared server alone.
    const old = await startTestServer(undefined, (dataDir) => {
      // Secrets can stay unencrypted here because this test never opens the vault.
      const data = seedData({ today: new Date(), encryptSecret: (plain) => plain }) as unknown as Record<
        string,
        unknown
      >
      // Taking out voices and writing version 1 gives a store that lacks this table.
      const { voices: _voices, ...firstTables } = data
      // Users 3 and 4 are left out so that the administrator logins below succeed only if starting
      // the server adds them.
      const users = (data.users as { id: number; nickname: string }[]).filter((u) => u.id !== 3 && u.id !== 4)
      // The login below looks for this name under DEMO_PHONE, so the demo user has to be the first
      // row of the seed.
      users[0].nickname = '改过的名字'
      fs.writeFileSync(path.join(dataDir, 'store.json'), JSON.stringify({ ...firstTables, version: 1, users }))
    })
    try {
      const c = new Client(old.api)
      expect((await c.login(DEMO_PHONE)).body).toMatchObject({ code: 0, data: { nickname: '改过的名字' } })
      // This succeeds only if the missing voices table does not stop the request.
      expect((await c.call('member_voice.php?action=list&member_id=1')).body.code).toBe(0)
      for (const [phone, role] of [
        [SUPER_ADMIN_PHONE, 1],
        [ADMIN_PHONE, 2],
      ] as const)
        expect((await new Client(old.api).login(phone)).body).toMatchObject({ code: 0, data: { role } })
    } finally {
      // Closed in finally so that a failed expectation does not leave it running; afterAll closes
      // only the shared server.
      await old.close()
    }
  })
})
