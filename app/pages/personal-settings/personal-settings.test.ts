/*
 * Drives the settings page against a fake server, storage, clock, media picker and navigator, and
 * checks what a user and the server would see of it. A test opens the page, replaces the server
 * replies it cares about, types and taps, then looks at the recorded requests, toasts, modals,
 * storage and page state. Replies must be set before the action that sends the request. Time
 * passes through `app.clock`, so the delays of 300 and 1,500 ms are stepped over rather than
 * waited for. The stored account has id 7 throughout, and replies with another id stand for
 * another account.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { networkError, raw } from '../../../test/kit'
import { app, closeAfterEach, member, open, page, type Rec } from '../../../test/fixtures/personal-settings'

closeAfterEach()

const uploads = appConfig.uploadsBaseURL

describe('personal settings: loading the user', () => {
  it('draws the stored user in its first frame and sends its requests once that frame is drawn', async () => {
    // With `settle: false` the test gets control before the page has sent anything, which is what
    // lets it tell the first frame from the loading that follows.
    await open({ settle: false, info: { code: 0, data: { id: '7', nickname: '新名' } } })
    // the app's own session check and config are not the page's
    const appOwn = ['auth.php session_user', 'app_config.php client']
    // A function rather than a list, because requests keep arriving and each check needs the
    // current ones.
    const sent = () => app.server.requests.map((r) => `${r.script} ${r.action}`).filter((r) => !appOwn.includes(r))
    expect(sent()).toEqual([])
    expect(page.state.formData).toMatchObject({ nickname: '老王', real_name: '王大' })
    await app.clock.advance(20)
    // The comparison is exact, so the order of the requests and the two separate `settings_get`
    // calls are part of what is kept.
    expect(sent()).toEqual([
      'user.php info',
      'auth.php user_identities',
      'user.php settings_get',
      'user.php settings_get',
      'tts.php voices',
    ])
    expect(page.state.formData).toMatchObject({ nickname: '新名' })
  })

  it('without a stored user asks to log in, opens the login page after 1,500 ms and still loads the rest', async () => {
    await open({ user: null })
    expect(app.ui.lastToast()).toBe('请先登录')
    // The user record is the one request that needs a stored user; the identities and both
    // settings requests go out regardless.
    expect(app.server.all('user.php', 'info')).toHaveLength(0)
    expect(app.server.all('auth.php', 'user_identities')).toHaveLength(1)
    expect(app.server.all('user.php', 'settings_get')).toHaveLength(2)
    await app.clock.advance(1_500)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('shows the stored user, then the server record merged into it', async () => {
    await open({ info: { code: 0, data: { id: '7', nickname: '新名', avatar: '😀' } } })
    // The reply has no `real_name`, yet "王大" stays: the server record is laid over the stored one
    // and fields it lacks survive. The same holds for `openid` in storage below. The emoji passes
    // through as it is instead of becoming an image address.
    expect(page.state.formData).toEqual({ nickname: '新名', real_name: '王大', avatar: '😀' })
    expect(page.state.isEmoji).toBe(true)
    expect(app.storage.get('userInfo')).toMatchObject({ nickname: '新名', real_name: '王大', openid: 'o_7' })
    expect(page.text()).toContain('修改密码')
  })

  // Each reply fails in its own way: id 8 against the stored 7, a code other than 0, and a list
  // where a record belongs. None may reach the form or the storage.
  it.each([
    ['a record of another account', { code: 0, data: { id: 8, nickname: '别人' } }],
    ['a refusal', { code: 1, message: 'x' }],
    ['a reply without a record', { code: 0, data: [] }],
  ])('ignores %s', async (_n, info) => {
    await open({ info })
    expect(page.state.formData).toEqual({ nickname: '老王', real_name: '王大', avatar: `${uploads}/avatars/a.jpg` })
    expect(app.storage.get('userInfo')).toMatchObject({ nickname: '老王' })
  })

  it('drops a late refresh once the user has started typing', async () => {
    // Holds the resolver of the pending reply, so that the test decides when the server answers.
    let answer: (v: unknown) => void = () => undefined
    await open({ info: undefined })
    // Set after `open`, so only the refresh started below hangs and the page's first load is not
    // held up.
    app.server.on('user.php', 'info', () => new Promise((r) => (answer = r)))
    // Left unawaited on purpose: the typing has to happen while this request is still under way.
    const refreshed = page.call('refreshUserInfoFromServer', false)
    await page.input('[data-test=nickname]', ' 我的新名 ')
    answer({ code: 0, data: { id: 7, nickname: '服务端' } })
    expect(await refreshed).toBe(false)
    // The typed text also had a blank at each end; the form holds it trimmed.
    expect(page.state.formData).toMatchObject({ nickname: '我的新名' })
    await page.call('refreshUserInfoFromServer', false)
    // The two are the opening load and the held refresh. The last call adds none, because an
    // edited form stops a refresh before it is sent.
    expect(app.server.all('user.php', 'info')).toHaveLength(2)
  })
})

describe('personal settings: a login meanwhile', () => {
  it('a visitor who logs in on the login page it opened comes back to the logged-in user', async () => {
    await open({ user: null })
    await app.clock.advance(1_500)
    expect(app.nav.top().route).toBe('pages/login/login')
    app.server.on('auth.php', 'phone_login', {
      code: 0,
      data: { ...member, id: 9, user_id: 9, nickname: '新来的' },
    })
    // The page asks for the user again when it is shown, so this reply must name account 9 as the
    // login reply does.
    app.server.on('user.php', 'info', { code: 0, data: { ...member, id: 9, user_id: 9, nickname: '新来的' } })
    // `app.page()` drives the page now on top, here the login page, while `page` stays with the
    // settings page under it.
    const login = app.page()
    await login.input('[data-test=phone]', '13800138000')
    await login.input('[data-test=password]', 'secret1')
    await login.tap('[data-test=agreement]')
    // the login's way on is held, so the user can still go back to the page below
    const relaunch = vi.spyOn(nav, 'relaunch').mockImplementation(async () => undefined)
    await login.tap('[data-test=login]')
    expect(relaunch).toHaveBeenCalled()
    expect(app.ui.lastToast()).toBe('登录成功')
    // The visitor's first load already asked for the identities, so the count is taken as a base
    // and only the one request after the return is added to it.
    const identities = app.server.all('auth.php', 'user_identities').length
    await nav.back()
    await app.flush()
    expect(app.nav.top().route).toBe('pages/personal-settings/personal-settings')
    expect(page.state.formData).toMatchObject({ nickname: '新来的', real_name: '王大' })
    // Opening without a user sent no `info` request, so this single one comes from the return
    // after the login.
    expect(app.server.all('user.php', 'info')).toHaveLength(1)
    expect(app.server.all('auth.php', 'user_identities')).toHaveLength(identities + 1)
  })

  // Counterpart of the test above: with the account unchanged, coming back must neither reload the
  // record nor overwrite what is being typed.
  it('a show with the same user changes nothing', async () => {
    await open()
    await page.input('[data-test=nickname]', '在改')
    await app.hide()
    await app.show()
    expect(page.state).toMatchObject({ formEdited: true, formData: { nickname: '在改' } })
    expect(app.server.all('user.php', 'info')).toHaveLength(1)
  })
})

describe('personal settings: saving the profile', () => {
  // Leaves the page with a nickname that differs from the stored "老王", so the form is edited and a
  // save has something to change.
  async function edit(nickname = '新昵称') {
    await open()
    await page.input('[data-test=nickname]', nickname)
  }

  it.each([
    ['nickname', '请输入昵称'],
    ['real-name', '请输入真实姓名'],
  ])('refuses an empty %s', async (field, toast) => {
    await open()
    // Two blanks count as empty because the input is trimmed before the form is checked.
    await page.input(`[data-test=${field}]`, '  ')
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.server.all('user.php', 'update')).toHaveLength(0)
  })

  it('saves the stored form of the avatar, refreshes and goes back after 1,500 ms', async () => {
    await edit()
    // Echoes the sent fields back under id 7. The page compares the reply with what it sent, so an
    // echo is what a save that fully took looks like.
    app.server.on('user.php', 'update', (req) => ({ code: 0, data: { id: 7, ...(req.body as Rec) } }))
    // The refresh after the save reads this record; with the old nickname in it the saved one
    // would be overwritten again.
    app.server.on('user.php', 'info', { code: 0, data: { ...member, nickname: '新昵称' } })
    await page.tap('[data-test=save]')
    // The form holds the full image address, while the request carries the part from "uploads/"
    // on.
    expect(app.server.last('user.php', 'update')!.body).toEqual({
      nickname: '新昵称',
      real_name: '王大',
      avatar: 'uploads/avatars/a.jpg',
    })
    expect(app.ui.lastToast()).toBe('保存成功')
    expect(page.state.formEdited).toBe(false)
    expect(app.storage.get('userInfo')).toMatchObject({ nickname: '新昵称' })
    // One request from opening the page and one from the refresh after the save, which is possible
    // because the form no longer counts as edited.
    expect(app.server.all('user.php', 'info')).toHaveLength(2)
    await app.clock.advance(1_500)
    expect(app.nav.top().route).toBe('pages/index/index')
  })

  it('"保存到了其它账号" when the server updated another id; nothing stored changes', async () => {
    await edit()
    // The reply has code 0 and the right nickname; the id alone, 9 against 7, turns it into a
    // failure. It is judged before anything is stored.
    app.server.on('user.php', 'update', { code: 0, data: { id: '9', nickname: '新昵称', real_name: '王大' } })
    await page.tap('[data-test=save]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '保存到了其它账号',
      content: '本地缓存账号 id=7，但服务端实际更新的是 id=9。请退出登录后重新登录，再修改资料。',
      showCancel: false,
    })
    expect(app.storage.get('userInfo')).toMatchObject({ nickname: '老王' })
    expect(page.state).toMatchObject({ formEdited: true, formData: { nickname: '新昵称' } })
  })

  it('"保存未生效" names what did not take and shows the server values; the page stays', async () => {
    await edit()
    // Code 0 does not prove a save. The returned nickname is still the old one, while name and
    // avatar equal what was sent, so only "昵称" is listed.
    app.server.on('user.php', 'update', {
      code: 0,
      data: { id: 7, nickname: '老王', real_name: '王大', avatar: 'uploads/avatars/a.jpg' },
    })
    await page.tap('[data-test=save]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '保存未生效',
      content: '昵称没有保存成功，请稍后重试。\n服务端当前值：昵称=老王，姓名=王大',
    })
    // The form now shows the server's nickname but stays edited, unlike after a successful save.
    expect(page.state).toMatchObject({ formEdited: true, formData: { nickname: '老王' } })
    // Longer than the 1,500 ms after which a successful save goes back, so a return scheduled by
    // mistake would show here.
    await app.clock.advance(2_000)
    expect(app.nav.top().route).toBe('pages/personal-settings/personal-settings')
  })

  // A record without an account id is treated like no record at all. The third reply does contain
  // "老王" and "王大", yet both are reported as "空" and the matching name is listed as not saved.
  it.each([
    ['no data', { code: 0 }],
    ['a list', { code: 0, data: [] }],
    ['a record of no account', { code: 0, data: { nickname: '老王', real_name: '王大' } }],
  ])('a save reply with %s names every field with "空" and the form keeps what was typed', async (_n, reply) => {
    await edit()
    app.server.on('user.php', 'update', reply)
    await page.tap('[data-test=save]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '保存未生效',
      content: '昵称、真实姓名、头像没有保存成功，请稍后重试。\n服务端当前值：昵称=空，姓名=空',
    })
    expect(page.state).toMatchObject({ formEdited: true, formData: { nickname: '新昵称', real_name: '王大' } })
    expect(app.storage.get('userInfo')).toMatchObject({ nickname: '老王' })
  })

  it('a removed avatar is sent empty and not compared; an emoji is sent as itself', async () => {
    await edit()
    // `avatar: 'other'` comes after the spread and so replaces the echoed value. The save still
    // succeeds, because an avatar sent empty is left out of the comparison.
    app.server.on('user.php', 'update', (req) => ({ code: 0, data: { id: 7, ...(req.body as Rec), avatar: 'other' } }))
    await page.tap('[data-test=avatar-remove]')
    await page.tap('[data-test=save]')
    expect(app.server.last('user.php', 'update')!.body).toMatchObject({ avatar: '' })
    expect(app.ui.lastToast()).toBe('保存成功')
  })

  // Without a network two toasts appear in turn, the connection message and then the page's own;
  // the other two cases show just the server's message.
  it.each([
    ['a refusal', () => ({ code: 1, message: '昵称含敏感词' }), ['昵称含敏感词']],
    ['an HTTP error', () => raw({ statusCode: 500, body: { message: '服务器错误' } }), ['服务器错误']],
    ['no network', () => networkError, ['网络连接失败', '保存失败']],
  ])('%s keeps the edits', async (_n, reply, toasts) => {
    await edit()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app.server.on('user.php', 'update', reply)
    // Earlier toasts are counted first, so that the slice holds only those of this save.
    const before = app.ui.toasts().length
    await page.tap('[data-test=save]')
    expect(app.ui.toasts().slice(before)).toEqual(toasts)
    // The loading indicator must be gone on every failing path, or it would stay over the page.
    expect(app.ui.loading()).toBeNull()
    expect(page.state).toMatchObject({ formEdited: true, formData: { nickname: '新昵称' } })
  })

  it('"重置" shows the last record again but the form still counts as edited', async () => {
    await edit()
    await page.tap('[data-test=reset]')
    expect(page.state).toMatchObject({ formEdited: true, formData: { nickname: '老王' } })
    expect(app.ui.lastToast()).toBe('已重置')
  })
})

describe('personal settings: avatar', () => {
  it('from the library: the chosen emoji replaces the avatar in the form only', async () => {
    await open()
    // The picker is not opened; the stub records the address and the event handlers the page hands
    // over.
    const push = vi.spyOn(nav, 'push').mockResolvedValue({} as Awaited<ReturnType<typeof nav.push>>)
    await page.tap('[data-test=avatar]')
    // Entry 0 of the action sheet is the library, entry 1 the upload.
    await app.ui.answerActionSheet(0)
    // The current avatar is encoded because its own slashes and colon would otherwise sit raw in
    // the query.
    expect(push.mock.calls[0][0]).toBe(
      `/pages/avatar-picker/avatar-picker?avatarUrl=${encodeURIComponent(`${uploads}/avatars/a.jpg`)}&gender=`,
    )
    // Calls the handler the way the picker would on a choice, with the emoji in the same field as
    // an image address.
    push.mock.calls[0][1]!.events!.avatarSelected({ image_url: '🐉', id: 3 })
    await app.flush()
    expect(page.state).toMatchObject({ formEdited: true, isEmoji: true, formData: { avatar: '🐉' } })
    expect(page.find('[data-test=avatar-emoji]')!.textContent).toBe('🐉')
  })

  // Here the real picker page opens and closes without sending a choice, so the form must stay
  // unedited.
  it('closing the library changes nothing', async () => {
    await open()
    app.server.on('avatar.php', 'list', { code: 0, data: {} })
    await page.tap('[data-test=avatar]')
    await app.ui.answerActionSheet(0)
    expect(app.nav.top().route).toBe('pages/avatar-picker/avatar-picker')
    await app.page().tap('[data-test=close-x]')
    expect(app.nav.top().route).toBe('pages/personal-settings/personal-settings')
    expect(page.state.formEdited).toBe(false)
  })

  // Call it after `open` and after setting the server replies, since its last step starts the
  // whole check and upload. "AAAA" is the content the fake reads back for the path; with
  // `readable` false there is none, and the page has to take its other route.
  async function chooseUpload(file: { path: string; size: number }, readable = true) {
    app.backend.fakeMedia.canReadFile = readable
    if (readable) app.backend.fakeMedia.files.set(file.path, 'AAAA')
    app.backend.fakeMedia.queueChosenImages([file])
    await page.tap('[data-test=avatar]')
    await app.ui.answerActionSheet(1)
  }
  const clean = { code: 0, data: { is_sensitive: false } }
  const flagged = { code: 0, data: { is_sensitive: true, description: '含违规内容', recommendation: '换一张' } }
  // Has both a path and a full address on another host; the tests expect the address built from
  // the path, so the path goes first.
  const stored = { code: 0, data: { path: 'uploads/avatars/new.jpg', url: 'https://cdn/x/uploads/avatars/new.jpg' } }

  it('checks the file first, then uploads it and takes its address', async () => {
    await open()
    app.server.on('content_check.php', 'image-check', clean)
    app.server.on('upload.php', '', stored)
    // Exactly 2 × 1024 × 1024 bytes, the largest size still accepted; the next test uses one byte
    // more.
    await chooseUpload({ path: 'tmp/a.jpg', size: 2_097_152 })
    expect(app.server.last('content_check.php', 'image-check')!.body).toEqual({
      image_data: 'data:image/jpeg;base64,AAAA',
    })
    const upload = app.server.last('upload.php', '')!
    expect(upload.body).toEqual({ type: 'avatar' })
    expect(upload.filePath).toBe('tmp/a.jpg')
    expect(page.state).toMatchObject({
      formEdited: true,
      isEmoji: false,
      formData: { avatar: `${uploads}/avatars/new.jpg` },
    })
    expect(app.ui.lastToast()).toBe('上传成功')
  })

  it('refuses a file above 2 MB', async () => {
    await open()
    await chooseUpload({ path: 'tmp/big.jpg', size: 2_097_153 })
    expect(app.ui.lastToast()).toBe('头像大小不能超过2MB')
    // The size is judged before the content, so a file that is too large causes no check request.
    expect(app.server.all('content_check.php')).toHaveLength(0)
  })

  it('a flagged file is not uploaded; "重新选择" opens the chooser again after 300 ms', async () => {
    await open()
    app.server.on('content_check.php', 'image-check', flagged)
    await chooseUpload({ path: 'tmp/a.jpg', size: 10 })
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '图片包含敏感内容',
      content: '含违规内容\n建议：换一张',
      confirmText: '重新选择',
    })
    expect(app.server.all('upload.php')).toHaveLength(0)
    // The spy is set after the first choice, so it counts only the reopening.
    const chooser = vi.spyOn(app.backend.fakeMedia, 'chooseImage')
    await app.ui.answerModal({ confirm: true })
    // Stops 1 ms short of the delay, so that the next step pins it at exactly 300 ms.
    await app.clock.advance(299)
    expect(chooser).not.toHaveBeenCalled()
    await app.clock.advance(1)
    expect(chooser).toHaveBeenCalledTimes(1)
    expect(page.state.formEdited).toBe(false)
  })

  // The order is reversed here: without readable contents the check needs an address, which exists
  // only after the upload. The flagged image stays on the server but is not taken into the form.
  it('where files cannot be read: upload first and check the address; a flagged upload is not deleted', async () => {
    await open()
    app.server.on('upload.php', '', stored)
    app.server.on('content_check.php', 'image-check', flagged)
    await chooseUpload({ path: 'tmp/a.jpg', size: 10 }, false)
    expect(app.server.last('content_check.php', 'image-check')!.body).toEqual({
      image_url: `${uploads}/avatars/new.jpg`,
    })
    expect(app.ui.modals.at(-1)!.title).toBe('图片包含敏感内容')
    expect(app.server.all('upload.php', 'delete')).toHaveLength(0)
    expect(page.state.formEdited).toBe(false)
  })

  it('when the check cannot be made, asks, and "继续上传" uploads without a verdict', async () => {
    await open()
    app.server.on('upload.php', '', { code: 0, data: { url: 'https://cdn/x/uploads/avatars/u.png' } })
    // Queued directly instead of through `chooseUpload`, so the path has no contents, and no check
    // reply is set either: a verdict cannot be had.
    app.backend.fakeMedia.queueChosenImages([{ path: 'tmp/gone.jpg', size: 10 }])
    await page.tap('[data-test=avatar]')
    await app.ui.answerActionSheet(1)
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '图片检测失败',
      content: '无法检测图片内容安全性，是否继续上传？',
      confirmText: '继续上传',
    })
    await app.ui.answerModal({ confirm: true })
    // This reply had an address but no path, and the address is taken as it is.
    expect(page.state.formData).toMatchObject({ avatar: 'https://cdn/x/uploads/avatars/u.png' })
  })

  // The check passes in all three cases, so the failure comes from the upload itself. A reply with
  // code 0 but no address counts as a failure too.
  it.each([
    ['a reply without an address', () => ({ code: 0, data: {} }), '上传失败：没有返回头像URL'],
    ['a refused upload', () => ({ code: 1, message: '文件类型不支持' }), '文件类型不支持'],
    ['no network', () => networkError, '网络连接失败'],
  ])('%s keeps the old avatar', async (_n, reply, toast) => {
    await open()
    app.server.on('content_check.php', 'image-check', clean)
    app.server.on('upload.php', '', reply)
    await chooseUpload({ path: 'tmp/a.jpg', size: 10 })
    expect(app.ui.lastToast()).toBe(toast)
    expect(page.state.formData).toMatchObject({ avatar: `${uploads}/avatars/a.jpg` })
  })
})

describe('personal settings: password', () => {
  it('changes an existing password and refreshes without touching unsaved edits', async () => {
    await open()
    // A password change needs no record in the reply, whereas a profile save with this same reply
    // would be reported as not taken.
    app.server.on('user.php', 'update', { code: 0 })
    await page.input('[data-test=nickname]', '未保存')
    await page.input('[data-test=old-password]', ' old123 ')
    await page.input('[data-test=new-password]', 'new123')
    await page.input('[data-test=confirm-password]', 'new123')
    await page.tap('[data-test=password-submit]')
    // Profile and password share one action; the exact comparison shows that the unsaved nickname
    // is not sent along.
    expect(app.server.last('user.php', 'update')!.body).toEqual({ old_password: 'old123', new_password: 'new123' })
    expect(app.ui.lastToast()).toBe('密码已修改')
    expect(page.state.passwordForm).toEqual({ oldPassword: '', newPassword: '', confirmPassword: '' })
    // Still only the opening load: the unsaved nickname keeps the refresh from being sent.
    expect(app.server.all('user.php', 'info')).toHaveLength(1)
    expect(page.state.formData).toMatchObject({ nickname: '未保存' })
  })

  it('sets a first password with the current one left empty', async () => {
    // With the flag at 0 the section offers to set a password, and the current one is no longer
    // required.
    await open({ user: { ...member, has_password: 0 } })
    expect(page.find('[data-test=password-section]')!.textContent).toContain('设置密码')
    app.server.on('user.php', 'update', { code: 0 })
    await page.input('[data-test=new-password]', 'new123')
    await page.input('[data-test=confirm-password]', 'new123')
    await page.tap('[data-test=password-submit]')
    // The empty current password is sent as a field, not left out.
    expect(app.server.last('user.php', 'update')!.body).toEqual({ old_password: '', new_password: 'new123' })
    expect(app.ui.lastToast()).toBe('密码已设置')
  })

  // " abc12 " has seven characters as typed but five once trimmed, so it falls under the minimum
  // of six. The cases follow the order of the checks, each passing those before it.
  it.each([
    ['no current password', { 'new-password': 'abcdef', 'confirm-password': 'abcdef' }, '请输入当前密码'],
    [
      'six characters only with blanks',
      { 'old-password': 'o', 'new-password': ' abc12 ', 'confirm-password': ' abc12 ' },
      '新密码至少 6 位',
    ],
    [
      'unequal',
      { 'old-password': 'o', 'new-password': 'abcdef', 'confirm-password': 'abcdeg' },
      '两次输入的新密码不一致',
    ],
  ])('refuses %s', async (_n, fields, toast) => {
    await open()
    for (const [f, v] of Object.entries(fields)) await page.input(`[data-test=${f}]`, v)
    await page.tap('[data-test=password-submit]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.server.all('user.php', 'update')).toHaveLength(0)
  })

  // Unlike the refusals made on the page, which are toasts, this one is a modal. The fields are
  // cleared only after a success, so the user can correct one and try again.
  it('a refusal shows "修改失败" with the server message and keeps the fields', async () => {
    await open()
    app.server.on('user.php', 'update', { code: 1, message: '当前密码错误' })
    await page.input('[data-test=old-password]', 'bad')
    await page.input('[data-test=new-password]', 'abcdef')
    await page.input('[data-test=confirm-password]', 'abcdef')
    await page.tap('[data-test=password-submit]')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '修改失败', content: '当前密码错误', showCancel: false })
    expect(page.state.passwordForm).toMatchObject({ newPassword: 'abcdef' })
  })
})
