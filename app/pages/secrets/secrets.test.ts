/*
 * Drives the secrets page in a launched test app against scripted `user_secrets.php` replies, and
 * checks both what the page shows and which requests it sent. openVault builds fresh rows, secrets
 * and handlers, then opens the page; a test that needs a failure, a refusal or a slow reply
 * registers another handler for the same action afterwards. The running app sits in the module
 * variable `app`, so the helpers that read requests or hold a reply work only after openVault has
 * set it. Request counts matter as much as texts, since they tell a held value from a fetched one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'

/**
 * Role 3 is neither 1 nor 2, so isManagerRole answers false and the system category is not
 * offered; the manager test overrides the role alone.
 */
const member = { id: 7, user_id: 7, openid: 'o_7', role: 3 }
type Row = { id: number; title: string; category: string; url: string; username: string; note: string }

let app: TestApp
afterEach(() => {
  // The console and `nav` outlive a single app, so a spy left on them would carry over into the
  // next test.
  vi.restoreAllMocks()
  // `app` is still undefined when the very first launch fails, hence the optional call.
  app?.close()
})

/** The vault with a small server of its own: rows without secrets, secrets only through `get`. */
async function openVault(user: Record<string, unknown> | null = member) {
  // Made anew on each call because the update handler writes into it. Row 1 fills every field,
  // while row 2 leaves url, username and note empty.
  const rows: Row[] = [
    { id: 1, title: '公司邮箱', category: 'email', url: 'https://mail.test', username: 'wang@corp', note: '工作用' },
    { id: 2, title: '云服务器', category: 'server', url: '', username: '', note: '' },
  ]
  const secrets: Record<number, string> = { 1: 'mail-pass', 2: 'ssh-key' }
  // With null neither a user nor a cookie is stored. The guest does get a cookie, so the login
  // test shows that a cookie alone does not open the vault.
  app = await launchApp({ storage: user ? { userInfo: user, serverCookies: ['sid=abc'] } : {} })
  const body = (r: RecordedRequest) => r.body as Record<string, unknown>
  // Only the category narrows the rows here; a keyword is ignored, so the keyword test has to read
  // the requests, not the rows.
  app.server.on('user_secrets.php', 'list', (r) => ({
    code: 0,
    data: rows.filter((row) => !r.query.category || row.category === r.query.category),
  }))
  // Query values arrive as text, so the id is converted first: '2' finds row 2 and adds 'ssh-key'.
  app.server.on('user_secrets.php', 'get', (r) => ({
    code: 0,
    data: { ...rows.find((row) => row.id === Number(r.query.id)), secret: secrets[Number(r.query.id)] },
  }))
  app.server.on('user_secrets.php', 'update', (r) => {
    const id = Number(body(r).id)
    // An empty secret leaves the stored one alone; 'new-pass' replaces it, and later `get` replies
    // carry the new value.
    if (body(r).secret) secrets[id] = String(body(r).secret)
    // Only the title is written back to the row; the other fields keep their first values even
    // when the body sends new ones. An id without a row makes Object.assign throw.
    Object.assign(
      rows.find((row) => row.id === id)!,
      { title: body(r).title },
    )
    return { code: 0, data: null }
  })
  // Adding and deleting are acknowledged but leave `rows` as they are, so tests of them check
  // requests and toasts, not the number of cards.
  app.server.on('user_secrets.php', 'add', { code: 0, data: { id: 3 } })
  app.server.on('user_secrets.php', 'delete', { code: 0, data: null })
  // The handlers must be in place by now, because opening the page already sends the first `list`
  // request.
  const page = await app.open('/pages/secrets/secrets')
  return { page, rows, secrets }
}

/**
 * The ids asked for, as query text and in request order; a repeated id means the page fetched
 * again instead of using what it held.
 */
const gets = () => app.server.all('user_secrets.php', 'get').map((r) => r.query.id)
const lists = () => app.server.all('user_secrets.php', 'list').map((r) => r.query)
/**
 * A card that is not drawn makes this throw, so a missing card cannot pass for an empty secret.
 */
const secretText = (page: PageHandle, id: number) => page.find(`[data-test=secret-${id}]`)!.textContent!.trim()

/** From now on `get` answers with this record only when the returned function is called. */
function holdGet(data: Record<string, unknown>): () => void {
  // Does nothing until a `get` request arrives. Each new request replaces it, so only the latest
  // one can be released.
  let answer: () => void = () => undefined
  app.server.on('user_secrets.php', 'get', () => new Promise((r) => (answer = () => r({ code: 0, data }))))
  // Looks `answer` up when called. Returning `answer` itself would hand out the empty function,
  // since no request has come in yet.
  return () => answer()
}

describe('secrets vault: who may open it', () => {
  it.each([
    ['nobody logged in', null],
    ['the guest', { id: 14, user_id: 14, openid: 'guest_openid' }],
  ])('%s is sent to the login page and nothing is loaded', async (_name, user) => {
    const { page } = await openVault(user)
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(lists()).toEqual([])
    // The toast comes at once but the page stays open; login replaces it only after the 1200 ms
    // run off on the test clock below.
    expect(page.route).toBe('pages/secrets/secrets')
    await app.clock.advance(1200)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('leaving before the delay cancels the redirect', async () => {
    await openVault(null)
    const redirect = vi.spyOn(nav, 'redirect')
    // Going back is rejected when there is no page to return to; the relaunch then leaves the
    // vault instead, and either way the page is gone.
    await nav.back().catch(() => nav.relaunch('/pages/index/index'))
    await app.flush()
    // 1500 ms is past the 1200 ms after which the redirect is seen in the test above, so a timer
    // still running would have fired by now.
    await app.clock.advance(1500)
    expect(redirect).not.toHaveBeenCalled()
  })
})

describe('secrets vault: the list', () => {
  it('lists the records with masked secrets and the categories an ordinary user may use', async () => {
    const { page } = await openVault()
    // listFilter turns "all" into undefined and a blank keyword into an empty text, and neither
    // reaches the query.
    expect(lists()).toEqual([{ action: 'list' }])
    expect(page.findAll('[data-test^=chip-]').map((c) => c.textContent)).toEqual([
      '网站',
      '邮箱',
      '服务器',
      '社交账号',
      '其他',
    ])
    const card = page.find('[data-test=card-1]')!.textContent!
    expect(card).toContain('邮箱')
    expect(card).toContain('🔗 https://mail.test')
    expect(card).toContain('👤 wang@corp')
    expect(card).toContain('工作用')
    // Ten dots stand for the nine characters of 'mail-pass', so the mask does not give the length
    // away.
    expect(secretText(page, 1)).toBe('••••••••••')
    // Drawing the masked list must not ask for any secret.
    expect(gets()).toEqual([])
  })

  it('a manager also sees the system category', async () => {
    // The role is text here, and must still count as manager role 2 once isManagerRole has passed
    // it through normaliseRole.
    const { page } = await openVault({ ...member, role: '2' })
    expect(page.findAll('[data-test^=chip-]')).toHaveLength(6)
    await page.tap('[data-test=add]')
    await page.tap('[data-test=form-category-system]')
    expect(page.text()).toContain('系统密钥：仅管理员可保存')
    expect(page.text()).toContain('配置键路径（config.php）')
    expect(page.find('[data-test=form-url]')).toBeNull()
  })

  it('filters by category and keyword; a blank keyword adds nothing', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=chip-email]')
    expect(page.state.secrets).toHaveLength(1)
    await page.input('[data-test=keyword]', '   ')
    await page.tap('[data-test=search]')
    await page.input('[data-test=keyword]', ' 邮箱 ')
    // A dispatched DOM event returns without waiting for the page, so the flush after it lets the
    // request finish before the requests are read.
    page.find('[data-test=keyword]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.flush()
    // One entry each for opening, the chip, the blank search and the trimmed keyword. Exactly four
    // also shows that typing alone sends nothing.
    expect(lists()).toEqual([
      { action: 'list' },
      { action: 'list', category: 'email' },
      { action: 'list', category: 'email' },
      { action: 'list', category: 'email', keyword: '邮箱' },
    ])
  })

  it('a tap on the active chip clears the filter, so every record shows again', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=chip-email]')
    expect(page.state.secrets).toHaveLength(1)
    await page.tap('[data-test=chip-email]')
    // Back at 'all', which listFilter sends as no category, so the last request has only its
    // action.
    expect(page.state.activeCategory).toBe('all')
    expect(page.find('[data-test=chip-email]')!.className).not.toContain('active')
    expect(lists().at(-1)).toEqual({ action: 'list' })
    expect(page.state.secrets).toHaveLength(2)
  })

  it('a category chosen while a list loads wins over the older reply', async () => {
    const { page } = await openVault()
    let release: () => void = () => undefined
    // The email list stays pending until `release` is called while other categories are answered
    // at once, so the replies land in the reverse order of the taps.
    app.server.on('user_secrets.php', 'list', (r) =>
      r.query.category === 'email'
        ? new Promise(
            (resolve) => (release = () => resolve({ code: 0, data: [{ id: 1, title: '旧筛选', category: 'email' }] })),
          )
        : { code: 0, data: [{ id: 2, title: '服务器', category: 'server' }] },
    )
    await page.tap('[data-test=chip-email]')
    await page.tap('[data-test=chip-server]')
    release()
    await app.flush()
    expect((page.state.secrets as Row[]).map((r) => r.title)).toEqual(['服务器'])
    // The older reply comes in last and is dropped, yet it must not leave the page loading.
    expect(page.state.loading).toBe(false)
  })

  it('a failed list keeps the rows and ends the loading state', async () => {
    const { page } = await openVault()
    app.server.on('user_secrets.php', 'list', () => networkError)
    await page.tap('[data-test=search]')
    expect(page.state.secrets).toHaveLength(2)
    expect(page.state.loading).toBe(false)
    // The other kind of failure: the server does answer, but with a code other than 0, and its own
    // message becomes the toast.
    app.server.on('user_secrets.php', 'list', { code: 1, message: '请稍后再试' })
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe('请稍后再试')
    expect(page.state.secrets).toHaveLength(2)
  })

  it('leaves out an item that is no record and lists the rest', async () => {
    const { page, rows } = await openVault()
    // Of the three items only rows[1] is an object; null and 'x' are dropped without losing the
    // record between them.
    app.server.on('user_secrets.php', 'list', { code: 0, data: [null, rows[1], 'x'] })
    await page.tap('[data-test=search]')
    expect(page.find('[data-test=card-2]')?.textContent).toContain('云服务器')
    expect(page.state.secrets).toHaveLength(1)
  })
})

describe('secrets vault: showing and copying', () => {
  it('fetches a secret once, hides it on a second tap and moves it to another record', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=reveal-1]')
    expect(secretText(page, 1)).toBe('mail-pass')
    expect(page.find('[data-test=reveal-1]')!.textContent).toContain('🙈 隐藏')
    await page.tap('[data-test=reveal-1]')
    expect(secretText(page, 1)).toBe('••••••••••')
    await page.tap('[data-test=reveal-2]')
    expect(secretText(page, 2)).toBe('ssh-key')
    expect(secretText(page, 1)).toBe('••••••••••')
    await page.tap('[data-test=reveal-1]')
    // Four taps cost two requests: hiding needs none, and the last tap shows record 1 from the
    // secret fetched by the first.
    expect(gets()).toEqual(['1', '2'])
  })

  it('copies a secret never shown, and a failed fetch copies nothing', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=copy-2]')
    expect(app.backend.clipboard).toEqual(['ssh-key'])
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '已复制', icon: 'success' })
    // Record 1 has not been fetched yet, so from here on the page has no held secret to fall back
    // on.
    app.server.on('user_secrets.php', 'get', () => networkError)
    await page.tap('[data-test=copy-1]')
    await page.tap('[data-test=reveal-1]')
    expect(app.backend.clipboard).toEqual(['ssh-key'])
    // 0 means no record is shown; a failed reveal must not leave record 1 marked as visible.
    expect(page.state.visibleId).toBe(0)
  })

  it('never logs a secret', async () => {
    // The spies are set before the vault opens, so what is logged during launch and loading is
    // searched too.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const { page } = await openVault()
    app.server.on('user_secrets.php', 'update', { code: 1, message: '保存失败' })
    await page.tap('[data-test=reveal-1]')
    await page.tap('[data-test=edit-1]')
    await page.input('[data-test=form-secret]', 'brand-new-secret')
    await page.tap('[data-test=form-save]')
    // Serialising each call's arguments brings out a secret nested in a logged object, which plain
    // text conversion would hide as "[object Object]".
    const written = logs.flatMap((spy) => spy.mock.calls.map((c) => JSON.stringify(c)))
    expect(written.join('\n')).not.toMatch(/mail-pass|brand-new-secret/)
  })
})

describe('secrets vault: editing', () => {
  it('opens with the record at once, fills the secret in, and sends it back unchanged', async () => {
    const { page } = await openVault()
    // Held before the tap, so the form can be examined while its secret is still on the way.
    const answer = holdGet({ id: 1, title: '公司邮箱', secret: 'mail-pass' })
    await page.tap('[data-test=head-1]')
    expect(page.text()).toContain('编辑记录')
    // The list row fills everything but the secret, which stays empty until `get` answers.
    expect(page.state.form).toMatchObject({
      id: 1,
      title: '公司邮箱',
      category: 'email',
      url: 'https://mail.test',
      username: 'wang@corp',
      note: '工作用',
      secret: '',
    })
    answer()
    await app.flush()
    expect((page.state.form as Record<string, unknown>).secret).toBe('mail-pass')
    await page.tap('[data-test=form-save]')
    // An exact match: the id is there because form.id is not 0, and the secret goes back as it was
    // fetched.
    expect(app.server.last('user_secrets.php', 'update')!.body).toEqual({
      id: 1,
      title: '公司邮箱',
      category: 'email',
      url: 'https://mail.test',
      username: 'wang@corp',
      secret: 'mail-pass',
      note: '工作用',
    })
    expect(app.ui.lastToast()).toBe('更新成功')
    expect(page.state.showForm).toBe(false)
    expect(lists()).toHaveLength(2)
  })

  it('a late prefetch does not overwrite what the user typed', async () => {
    const { page } = await openVault()
    // The title and note differ from those in the list row, so the form shows which source won for
    // each field.
    const answer = holdGet({ id: 1, title: '服务器旧名', note: '服务器备注', secret: 'mail-pass' })
    await page.tap('[data-test=edit-1]')
    await page.input('[data-test=form-title]', '我的新标题')
    await page.input('[data-test=form-secret]', 'typed-secret')
    answer()
    await app.flush()
    // The merge goes field by field: the typed title and secret stay, while the untouched note
    // changes from '工作用' to the fetched text.
    expect(page.state.form).toMatchObject({ title: '我的新标题', secret: 'typed-secret', note: '服务器备注' })
  })

  it('after an edit that changes the secret the old one is never shown or copied', async () => {
    const { page } = await openVault()
    // Shown first so that the page already holds 'mail-pass' when the edit replaces it.
    await page.tap('[data-test=reveal-1]')
    expect(secretText(page, 1)).toBe('mail-pass')
    await page.tap('[data-test=edit-1]')
    await page.input('[data-test=form-secret]', 'new-pass')
    await page.tap('[data-test=form-save]')
    expect(secretText(page, 1)).toBe('••••••••••')
    await page.tap('[data-test=copy-1]')
    // The update handler stored 'new-pass'; getting 'mail-pass' here would mean the held copy had
    // outlived the edit.
    expect(app.backend.clipboard).toEqual(['new-pass'])
    await page.tap('[data-test=reveal-1]')
    expect(secretText(page, 1)).toBe('new-pass')
  })

  it('an edit may leave the content empty; a new record needs a title and a content', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=add]')
    expect(page.text()).toContain('新增记录')
    // Spaces alone count as no title, and the title is asked for before the content.
    await page.input('[data-test=form-title]', '   ')
    await page.tap('[data-test=form-save]')
    expect(app.ui.lastToast()).toBe('请输入标题')
    await page.input('[data-test=form-title]', ' 网盘 ')
    await page.tap('[data-test=form-save]')
    expect(app.ui.lastToast()).toBe('请输入要保存的内容')
    await page.input('[data-test=form-secret]', ' p@ss ')
    await page.input('[data-test=form-note]', ' 家用 ')
    await page.tap('[data-test=form-save]')
    // savePayload trims the title and note but keeps the spaces in ' p@ss ', since they may belong
    // to a password. There is no id because a new form holds 0, and 'other' comes from emptyForm.
    expect(app.server.last('user_secrets.php', 'add')!.body).toEqual({
      title: '网盘',
      category: 'other',
      url: '',
      username: '',
      secret: ' p@ss ',
      note: '家用',
    })
    expect(app.ui.lastToast()).toBe('保存成功')

    // With the prefetch failing, the secret of record 2 stays empty in the form, and an edit may
    // still be saved that way.
    app.server.on('user_secrets.php', 'get', () => networkError)
    await page.tap('[data-test=edit-2]')
    await page.tap('[data-test=form-save]')
    expect(app.server.last('user_secrets.php', 'update')!.body).toMatchObject({ id: 2, secret: '' })
  })

  it('a refused save keeps the form open as it was', async () => {
    const { page } = await openVault()
    app.server.on('user_secrets.php', 'update', { code: 1, message: '无权修改' })
    await page.tap('[data-test=edit-2]')
    await page.input('[data-test=form-title]', '改过的')
    await page.tap('[data-test=form-save]')
    expect(app.ui.lastToast()).toBe('无权修改')
    // The refusal ends the saving state without closing the form, so what was typed is still
    // there.
    expect(page.state).toMatchObject({ showForm: true, saving: false })
    expect((page.state.form as Record<string, unknown>).title).toBe('改过的')
  })

  it('a tap on the mask closes an untouched form at once, a tap inside does not', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=add]')
    await page.tap('[data-test=form]')
    expect(page.state.showForm).toBe(true)
    await page.tap('[data-test=form-mask]')
    expect(page.state.showForm).toBe(false)
    // an edit form filled in by its prefetch alone is untouched too
    await page.tap('[data-test=edit-1]')
    // The prefetch changed the secret from empty to 'mail-pass'. formChanged compares with a
    // baseline, which must take in the prefetched values too, or closing would ask about input
    // nobody typed.
    expect((page.state.form as Record<string, unknown>).secret).toBe('mail-pass')
    await page.tap('[data-test=form-mask]')
    expect(page.state.showForm).toBe(false)
    expect(app.ui.modals).toHaveLength(0)
  })

  it.each([
    ['a new record', '[data-test=add]', 'secret'],
    ['an edited record', '[data-test=edit-1]', 'note'],
  ])('a tap on the mask over %s with typed input asks before discarding it', async (_n, open, field) => {
    const { page } = await openVault()
    await page.tap(open)
    await page.input(`[data-test=form-${field}]`, '刚输入的')
    await page.tap('[data-test=form-mask]')
    expect(app.ui.openModals()).toHaveLength(1)
    expect(app.ui.modals.at(-1)).toMatchObject({ content: '已填写的内容尚未保存，确定放弃吗？', confirmText: '放弃' })
    await app.ui.answerModal({ cancel: true })
    expect(page.state.showForm).toBe(true)
    expect((page.state.form as Record<string, unknown>)[field]).toBe('刚输入的')
    // Cancelling must not use the question up: the second tap asks again, and only confirming
    // closes the form.
    await page.tap('[data-test=form-mask]')
    await app.ui.answerModal({ confirm: true })
    expect(page.state.showForm).toBe(false)
  })
})

describe('secrets vault: deleting', () => {
  it('asks first, then deletes and reloads', async () => {
    const { page } = await openVault()
    await page.tap('[data-test=delete-1]')
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '删除确认',
      content: '确定删除「公司邮箱」吗？删除后无法恢复。',
      confirmText: '删除',
    })
    await app.ui.answerModal({ confirm: false })
    expect(app.server.all('user_secrets.php', 'delete')).toEqual([])
    await page.tap('[data-test=delete-1]')
    await app.ui.answerModal({ confirm: true })
    // The refused dialog above sent nothing, so this request comes from the second one, and its
    // body holds the id alone.
    expect(app.server.last('user_secrets.php', 'delete')!.body).toEqual({ id: 1 })
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '已删除', icon: 'success' })
    // The first load and one reload after the confirmed delete; the cancelled attempt adds none.
    expect(lists()).toHaveLength(2)
  })
})
