/*
 * Drives the article editor through a launched app: a scripted server answers its requests, and a
 * simulated clock and media device stand in for time, recording and picture choosing. Most tests
 * call open, act on the page by taps and input, then read page state, toasts and the requests the
 * server recorded. The variables app and refresh are shared and set by open, so nothing may use
 * them earlier in a test. Replies can be held back by a promise to fix the order in which answers
 * arrive. The refusalOf table alone works on plain form objects without launching anything.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { Handler, HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import { audioUploadData, categoriesData, detailData, type Rec } from '../../../../test/fixtures/content'
import { appConfig } from '@/utils/runtime/app-config'
import { noClip, refusalOf, type EditorForm } from './content-edit'

const ROUTE = '/packageContent/pages/content-edit/content-edit'
/**
 * The navigator reports a route without its leading slash, so comparisons with nav.top().route use
 * this form while nav.push takes ROUTE.
 */
const EDITOR = ROUTE.slice(1)
const member: Rec = { id: 7, user_id: 7, openid: 'o_7', nickname: '小明', role: 3 }
/**
 * The order matters: clan 7 comes first and is the fallback choice, so a page that ends on clan 12
 * must have taken it from the query or the article.
 */
const TWO_CLANS = {
  list: [
    { clan_id: 7, name: '王氏族谱', role_name: '成员' },
    { clan_id: 12, name: '李氏族谱', role_name: '族长' },
  ],
}
const UPLOADS = 'http://127.0.0.1/ruvo4/uploads'

let app: TestApp
let refresh: Mock<(data?: unknown) => void>
// The optional call covers a run in which no test has launched an app. The variable isn't cleared,
// so after a test that launches nothing, close is called again on the previous app.
afterEach(() => app?.close())

/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 16

/** Pushes the editor from the app's first page, with the opener listening for "refresh". */
async function open(query = '?clan_id=12', replies: Record<string, HandlerResult | Handler> = {}): Promise<PageHandle> {
  app = await launchApp({
    storage: { userInfo: member, serverCookies: ['sid=abc'] },
    // The session reply is registered through setup, and it names the same member as the stored
    // user, so the launch ends with that user signed in. void discards what server.on returns.
    setup: (_backend, server) => void server.on('auth.php', 'session_user', { code: 0, data: member }),
  })
  // the confirmed session relaunches the open page once; let that happen first
  await app.clock.advance(0)
  const defaults: Record<string, HandlerResult | Handler> = {
    my_clans: { code: 0, data: TWO_CLANS },
    categories: { code: 0, data: categoriesData },
    detail: { code: 0, data: detailData({ clan_id: 12, can_edit: 1 }) },
    create: { code: 0, message: '已发布', data: { id: 40 } },
    update: { code: 0, message: '已保存', data: null },
    upload_audio: { code: 0, data: audioUploadData() },
  }
  // The test's replies are spread last, so one given for an action replaces the default whole. An
  // action in neither object gets no handler here.
  for (const [action, reply] of Object.entries({ ...defaults, ...replies })) app.server.on('content.php', action, reply)
  // Uploads are told apart by the type in their body rather than by an action. A content_image
  // upload, for instance, answers with the path uploads/content_image/p1.png and the same file
  // under UPLOADS.
  app.server.on('upload.php', null, (r: RecordedRequest) => {
    const type = String((r.body as Rec).type)
    // the cover's reply names only its path
    const url = type === 'content_cover' ? '' : `${UPLOADS}/${type}/p1.png`
    return { code: 0, data: { path: `uploads/${type}/p1.png`, url } }
  })
  // The verdict depends on the wording alone: text containing 违禁 is flagged and other text passes,
  // so a test chooses the outcome by what it types.
  app.server.on('content_check.php', 'check', (r: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: String((r.body as Rec).content).includes('违禁'), matched_words: [], categories: [] },
  }))
  // A new mock for each opening, so call counts start at zero and can be compared exactly.
  refresh = vi.fn<(data?: unknown) => void>()
  await nav.push(`${ROUTE}${query}`, { events: { refresh } })
  // what the editor opens with is sent once its first frame is drawn
  await app.clock.advance(FRAME_MS * 2)
  return app.page()
}

const sentTo = (action: string) => app.server.all('content.php', action)
/**
 * With no such request the result is undefined despite the cast, so a matcher on it fails instead
 * of passing silently.
 */
const lastBody = (action: string) => app.server.last('content.php', action)?.body as Rec
const text = (page: PageHandle, test: string) => page.find(`[data-test=${test}]`)?.textContent?.trim()

/**
 * The index is a position in the option list, not an id: in the category picker 0 is 未分类 and 3 is
 * 李家堡旧事, whose id is 51.
 */
async function pick(page: PageHandle, test: string, index: number): Promise<void> {
  const select = page.find(`[data-test=${test}] select`) as HTMLSelectElement
  select.value = String(index)
  // Setting value from a script fires no event, so the change has to be dispatched by hand for the
  // page to notice it.
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

/** A title, the category 李家堡旧事 and a body: a form that may be saved. */
async function fill(page: PageHandle, title = '  李家堡的由来 ', body = '河湾筑堡。'): Promise<void> {
  // The default title has spaces around it on purpose: the state must keep them while the request
  // carries the trimmed title. Changing range or clan resets the category, so call this after such
  // a change, not before.
  await page.input('[data-test=title] ', title)
  await pick(page, 'category-picker', 3)
  await page.input('[data-test=content]', body)
}

/** Records for two seconds from the record button and stops; the clip is then uploaded. */
async function record(page: PageHandle): Promise<void> {
  await page.tap('[data-test=record]')
  await app.clock.advance(2000)
  // The same button starts and stops. The flush afterwards lets the upload and its reply finish,
  // so callers can look at the stored clip at once.
  await page.tap('[data-test=record]')
  await app.flush()
}

describe('where a new article goes', () => {
  // Clan 12 is in the user's list and is taken from the query. Clan 99 is not, and the last row
  // names none, so both fall back to the first clan, 7.
  it.each([
    ['?clan_id=12', 'clan', '12', '李氏族谱（族长）'],
    ['?clan_id=99', 'clan', '7', '王氏族谱（成员）'],
    ['', 'clan', '7', '王氏族谱（成员）'],
  ])('opened with %j: range %s, the tree of clan %s', async (query, range, clanId, shown) => {
    const page = await open(query)
    expect(page.state.range).toBe(range)
    expect(text(page, 'clan-current')).toBe(`${shown} ▾`)
    expect(app.server.last('content.php', 'categories')?.query.clan_id).toBe(clanId)
    expect(page.find('.nav-bar__title')?.textContent).toBe('发布内容')
    expect(text(page, 'save')).toBe('发布')
    const labels = page.findAll('[data-test=category-picker] option').map((o) => o.textContent)
    expect(labels).toEqual(['未分类', '寻根故事', '\u3000迁徙记忆', '\u3000李家堡旧事', '家风家训', '\u3000家风故事'])
  })

  it('says a user has no clans only once his clans have answered', async () => {
    let answer: (reply: HandlerResult) => void = () => undefined
    // The promise is created when the request arrives, and only then does answer become the real
    // resolver. The request count checked next therefore also proves that calling answer will have
    // an effect.
    const page = await open('?clan_id=12', { my_clans: () => new Promise<HandlerResult>((r) => (answer = r)) })
    expect(sentTo('my_clans')).toHaveLength(1)
    expect(text(page, 'range-clan')).toBe('本族')
    expect(page.find('[data-test=no-clans]')).toBeNull()
    expect(page.find('[data-test=clan-picker]')).toBeNull()
    answer({ code: 0, data: TWO_CLANS })
    await app.flush()
    expect(text(page, 'clan-current')).toBe('李氏族谱（族长） ▾')
    expect(page.find('[data-test=no-clans]')).toBeNull()
  })

  it('tells a user editing a clan article whose clans fail to load that he has none', async () => {
    const page = await open('?id=5', { my_clans: networkError })
    // The range follows the article's clan 12 from the detail reply, not the clan list, so it
    // stays on the clan even though the list never arrived.
    expect(page.state.range).toBe('clan')
    expect(text(page, 'no-clans')).toContain('您还不是任何族谱的成员，无法发布到本族')
  })

  it('starts a user without clans on the whole site and refuses "本族"', async () => {
    const page = await open('?clan_id=12', { my_clans: { code: 0, data: { list: [] } } })
    expect(page.state.range).toBe('platform')
    expect(text(page, 'platform-tip')).toBe('全站内容需平台管理员权限；发布后所有访客可见')
    expect(app.server.last('content.php', 'categories')?.query.clan_id).toBe('0')
    await page.tap('[data-test=range-clan]')
    expect(app.ui.lastToast()).toBe('您还不是任何族谱的成员')
    expect(page.state.range).toBe('platform')
    // Still the single load from opening: a refused change of range must not fetch a tree.
    expect(sentTo('categories')).toHaveLength(1)
  })

  it('resets the category and loads the tree again on a change of range or clan', async () => {
    const page = await open('?clan_id=12&category_id=77')
    // a category outside the clan's tree is shown until the choice changes
    expect(text(page, 'category-current')).toBe('当前分类 ▾')
    await page.tap('[data-test=range-platform]')
    expect(page.state.categoryId).toBe(0)
    expect(app.server.last('content.php', 'categories')?.query.clan_id).toBe('0')
    expect(text(page, 'category-current')).toBe('未分类 ▾')
    expect(page.findAll('[data-test=category-picker] option').map((o) => o.textContent)).not.toContain('当前分类')

    await page.tap('[data-test=range-clan]')
    // A real category is chosen first, so the zero expected after the change of clan shows a reset
    // and not a value that was zero all along.
    await pick(page, 'category-picker', 1)
    await pick(page, 'clan-picker', 0)
    expect(page.state).toMatchObject({ clanId: 7, categoryId: 0 })
    // The four loads are the opening, the whole site, the return to the clan, which still
    // remembers 12, and the pick of clan 7.
    expect(sentTo('categories').map((r) => r.query.clan_id)).toEqual(['12', '0', '12', '7'])
  })

  it('shows the tree of the latest choice when an older answer comes last', async () => {
    let answerFirst!: () => void
    const held = new Promise<void>((resolve) => (answerFirst = resolve))
    const page = await open('?clan_id=12', {
      categories: async (r: RecordedRequest) => {
        // Only the tree of clan 12 waits. The whole-site tree answers at once, so releasing the
        // held reply afterwards makes the older answer arrive last.
        if (r.query.clan_id === '12') await held
        return {
          code: 0,
          data: r.query.clan_id === '0' ? { tree: [{ id: 1, name: '平台动态', children: [] }] } : categoriesData,
        }
      },
    })
    await page.tap('[data-test=range-platform]')
    answerFirst()
    await app.flush()
    expect(page.findAll('[data-test=category-picker] option').map((o) => o.textContent)).toEqual(['未分类', '平台动态'])
  })
})

describe('the body and the pictures', () => {
  it('appends the tools to the end of the body', async () => {
    const page = await open()
    await page.input('[data-test=content]', '引言')
    await page.tap('[data-test=tool-heading]')
    await page.tap('[data-test=tool-bold]')
    await page.tap('[data-test=tool-list]')
    // Heading adds a line break and "# ", bold adds its sample text directly behind that, and list
    // opens another line with "- ".
    expect(page.state.content).toBe('引言\n# **文字**\n- ')
  })

  it('hands the cover to the check without waiting, and places body pictures unchecked', async () => {
    const page = await open()
    // Content for the chosen temporary file; the check must receive this same string behind a data
    // URL prefix.
    app.backend.fakeMedia.files.set('temp://cover.png', 'U0VOU0lUSVZFLVRFU1Q=')
    // the check never answers, and would flag it
    app.server.on('content_check.php', 'image-check', () => new Promise(() => undefined))
    app.backend.fakeMedia.queueChosenImages(['temp://cover.png'])
    await page.tap('[data-test=cover]')
    expect(app.server.last('content_check.php', 'image-check')?.body).toMatchObject({
      image_data: 'data:image/jpeg;base64,U0VOU0lUSVZFLVRFU1Q=',
    })
    expect(app.server.last('upload.php')?.body).toEqual({ type: 'content_cover' })
    // The state holds two forms: the stored path, which is what gets saved, and a display address
    // built on uploadsBaseURL because the reply gave none.
    expect(page.state).toMatchObject({
      coverImage: 'uploads/content_cover/p1.png',
      coverUrl: `${appConfig.uploadsBaseURL}/content_cover/p1.png`,
    })
    expect(page.find('[data-test=cover-image]')).not.toBeNull()
    // The check is still pending here, so a cleared loading sign shows that the upload did not
    // wait for it.
    expect(app.ui.loading()).toBeNull()

    await page.input('[data-test=content]', '祠堂')
    app.backend.fakeMedia.queueChosenImages(['temp://pic.png'])
    await page.tap('[data-test=tool-image]')
    expect(app.server.last('upload.php')?.body).toEqual({ type: 'content_image' })
    // A picture gets a line of its own, with a break before and after. The count below stays at
    // one, the cover's, because body pictures skip the check.
    expect(page.state.content).toBe(`祠堂\n![](${UPLOADS}/content_image/p1.png)\n`)
    expect(app.server.all('content_check.php', 'image-check')).toHaveLength(1)
  })

  // A refusal shows the server's own words; a transfer that never got a reply has none, so the
  // page's general text appears.
  it.each([
    ['a refusal', { code: 1, message: '图片不能超过10MB' }, '图片不能超过10MB'],
    ['a failed transfer', networkError, '上传失败'],
  ])('keeps the body after %s of a picture', async (_name, reply, shown) => {
    const page = await open()
    // Registered after open, so it takes the place of the working upload handler set there.
    app.server.on('upload.php', null, reply)
    await page.input('[data-test=content]', '祠堂')
    app.backend.fakeMedia.queueChosenImages(['temp://pic.png'])
    await page.tap('[data-test=tool-image]')
    expect(app.ui.lastToast()).toBe(shown)
    expect(page.state.content).toBe('祠堂')
    expect(app.ui.loading()).toBeNull()
  })
})

describe('the voice introduction', () => {
  it("counts the seconds while recording, uploads the clip with the clan picker's clan and offers it", async () => {
    const page = await open()
    await page.tap('[data-test=record]')
    expect(text(page, 'record')).toBe('停止录音')
    await app.clock.advance(2000)
    expect(text(page, 'clip-tip')).toBe('录音中… 2s')
    await page.tap('[data-test=record]')
    await app.flush()
    // The duration sent is the page's own count of two seconds.
    expect(app.server.last('content.php', 'upload_audio')).toMatchObject({
      filePath: 'temp://recording-1.mp3',
      fileField: 'audio',
      body: { clan_id: 12, duration: 2, ext: 'mp3' },
    })
    expect(app.ui.lastToast()).toBe('语音已就绪')
    // Once stored, the clip shows the length from the server's reply instead of the counted 2: 4.2
    // is rounded to 4.
    expect(text(page, 'clip-tip')).toBe('已选 4"')
    // the clip's seconds stop counting with the recording
    await app.clock.advance(3000)
    expect(page.state.recordSeconds).toBe(2)

    await page.tap('[data-test=listen]')
    // Listening plays the local recording, not the uploaded copy, which is why a clip whose upload
    // failed can still be heard.
    expect(app.backend.fakeMedia.players.at(-1)?.src).toBe('temp://recording-1.mp3')
  })

  it('keeps a recording whose upload failed to be heard, but saves no stored clip', async () => {
    const page = await open('?clan_id=12', { upload_audio: { code: 1, message: '录音文件格式无法识别' } })
    await record(page)
    expect(app.ui.lastToast()).toBe('录音文件格式无法识别')
    expect(text(page, 'clip-tip')).toBe('已选语音')
    expect(page.find('[data-test=listen]')).not.toBeNull()
    await fill(page)
    await page.tap('[data-test=save]')
    // The local clip must not leak into the save: without a stored copy all the audio fields go
    // out blank and the duration is 0.
    expect(lastBody('create')).toMatchObject({ audio_key: '', audio_store_path: '', audio_duration: 0 })
  })

  it('cancels a recording still running when the page is left', async () => {
    const page = await open()
    await page.tap('[data-test=record]')
    await app.clock.advance(1500)
    await page.tap('[data-test=nav-back]')
    // Extra time for a leftover timer or a late stop event to show itself before checking that
    // nothing records and nothing was uploaded.
    await app.clock.advance(3000)
    expect(app.nav.top().route).not.toBe(EDITOR)
    expect(app.backend.fakeMedia.recorders.some((r) => r.recording)).toBe(false)
    expect(sentTo('upload_audio')).toHaveLength(0)
  })
})

describe('saving', () => {
  // A form that passes as it stands, so a row fails only through the fields it overrides.
  const form = (o: Partial<EditorForm>): EditorForm => ({
    range: 'clan',
    clanId: 12,
    categoryId: 51,
    title: '题',
    summary: '',
    content: '文',
    coverImage: '',
    audio: noClip(),
    ...o,
  })

  // The first three rows break several fields at once, and the expected message names the
  // earliest: title, then clan, then category. Clan 0 is refused for the clan range but accepted
  // for the whole site, as the last row's empty refusal shows.
  it.each([
    [{ title: '  ', clanId: 0, categoryId: 0, content: '' }, '请填写标题'],
    [{ clanId: 0, categoryId: 0, content: '' }, '请选择发布到本族的族谱'],
    [{ range: 'platform' as const, clanId: 0, categoryId: 0, content: '' }, '请选择分类'],
    [{ content: ' \n\t ' }, '请填写正文'],
    [{ range: 'platform' as const, clanId: 0 }, ''],
  ])('checks %j in the order of the form: %j', (fields, refusal) => {
    expect(refusalOf(form(fields))).toBe(refusal)
  })

  it('refuses "未分类" on the page and sends nothing', async () => {
    const page = await open()
    await page.input('[data-test=title]', '题')
    await page.input('[data-test=content]', '文')
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('请选择分类')
    // The form's own rules run before the sensitive-word check, so an incomplete form costs no
    // request.
    expect(app.server.all('content_check.php')).toHaveLength(0)
    expect(sentTo('create')).toHaveLength(0)
  })

  it('names the flagged fields and saves nothing', async () => {
    const page = await open()
    await fill(page, '违禁标题', '正文违禁')
    await page.tap('[data-test=save]')
    // the empty summary passes without a request
    expect(app.server.all('content_check.php', 'check').map((r) => (r.body as Rec).content)).toEqual([
      '违禁标题',
      '正文违禁',
    ])
    const alert = app.ui.modals.at(-1)
    expect(alert?.title).toBe('内容包含敏感信息')
    expect(alert?.content).toMatch(/^标题, 正文中包含敏感内容/)
    expect(sentTo('create')).toHaveLength(0)
    // The flag must be released after a flagged check, or the user could not save the corrected
    // text.
    expect(page.state.submitting).toBe(false)
  })

  it('publishes once however often it is tapped, tells the opener and goes back after 800 ms', async () => {
    let answer!: () => void
    // Holding the create reply keeps the first save in flight, so the second tap really lands
    // during it.
    const held = new Promise<void>((resolve) => (answer = resolve))
    const page = await open('?clan_id=12', {
      create: async () => {
        await held
        return { code: 0, message: '已发布', data: { id: 40 } }
      },
    })
    await fill(page)
    await page.input('[data-test=summary]', '德明公筑堡')
    await page.tap('[data-test=save]')
    expect(text(page, 'save')).toBe('提交中…')
    await page.tap('[data-test=save]')
    answer()
    await app.flush()
    // the page is on its way back: a tap now must not publish it again
    await page.tap('[data-test=save]')
    // Three taps, one request: the lock covers the wait for the reply and also the delay before
    // leaving.
    expect(sentTo('create')).toHaveLength(1)
    // An exact match, so an extra or missing field fails too. The title arrives without its
    // surrounding spaces.
    expect(lastBody('create')).toEqual({
      clan_id: 12,
      category_id: 51,
      title: '李家堡的由来',
      summary: '德明公筑堡',
      content: '河湾筑堡。',
      cover_image: '',
      audio_key: '',
      audio_store_path: '',
      audio_ext: '',
      audio_duration: 0,
    })
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '已发布', icon: 'success' })
    expect(refresh).toHaveBeenCalledTimes(1)
    // One millisecond short of the delay the editor is still on top; the next one takes it away.
    await app.clock.advance(799)
    expect(app.nav.top().route).toBe(EDITOR)
    await app.clock.advance(1)
    expect(app.nav.top().route).not.toBe(EDITOR)
  })

  it("sends clan 0 for the whole site, with the clip uploaded for the clan picker's clan", async () => {
    const page = await open()
    // The range changes before fill because the change resets the category. The clan picker's 12
    // survives it, so the clip goes up under clan 12 while the article is sent with clan 0.
    await page.tap('[data-test=range-platform]')
    await record(page)
    expect(lastBody('upload_audio')).toMatchObject({ clan_id: 12 })
    await fill(page)
    await page.tap('[data-test=save]')
    expect(lastBody('create')).toMatchObject({
      clan_id: 0,
      audio_key: 'ca_1f2e3d',
      audio_store_path: 'content_audio/ca_1f2e3d.mp3',
      audio_ext: 'mp3',
      audio_duration: 4.2,
    })
  })

  it('keeps the page and everything typed when the server refuses the save', async () => {
    const page = await open('?clan_id=12', {
      create: { code: 1, message: '全站内容需平台管理员权限', data: null },
    })
    await fill(page)
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('全站内容需平台管理员权限')
    expect(refresh).not.toHaveBeenCalled()
    // Longer than the 800 ms that follow a successful save, so a wrongly scheduled return would
    // have happened by now.
    await app.clock.advance(1000)
    expect(app.nav.top().route).toBe(EDITOR)
    // The title still has its spaces: trimming applies to what is sent, never to what the user
    // typed.
    expect(page.state).toMatchObject({
      title: '  李家堡的由来 ',
      categoryId: 51,
      content: '河湾筑堡。',
      submitting: false,
    })
    // and it may be sent again
    await page.tap('[data-test=save]')
    expect(sentTo('create')).toHaveLength(2)
  })
})

describe('editing an article', () => {
  it('loads the article as written and saves it with its id', async () => {
    const page = await open('?id=13')
    expect(app.server.last('content.php', 'detail')?.query.id).toBe('13')
    expect(page.state).toMatchObject({
      range: 'clan',
      clanId: 12,
      categoryId: 51,
      title: '李家堡的由来',
      content: '## 筑堡\n\n河湾筑堡。',
      coverImage: 'uploads/content_cover/c.png',
    })
    expect(page.find('.nav-bar__title')?.textContent).toBe('编辑内容')
    // Read without the text helper, whose trim would remove the indent being checked.
    expect(page.find('[data-test=category-current]')?.textContent).toBe('\u3000李家堡旧事 ▾')
    // The loaded clip lasts 12.6 seconds, which rounds to 13.
    expect(text(page, 'clip-tip')).toBe('已选 13"')
    await page.tap('[data-test=save]')
    expect(lastBody('update')).toMatchObject({ id: 13, clan_id: 12, category_id: 51, title: '李家堡的由来' })
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'success' })
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  // An untouched clip and a removed one both go out without a key or path. The duration alone
  // tells them apart: 12.6 keeps the voice, 0 drops it.
  it.each([
    [
      'left as loaded',
      async () => undefined,
      { audio_key: '', audio_store_path: '', audio_ext: '', audio_duration: 12.6 },
    ],
    [
      'removed',
      async (page: PageHandle) => page.tap('[data-test=remove-clip]'),
      { audio_key: '', audio_store_path: '', audio_ext: '', audio_duration: 0 },
    ],
    [
      'recorded anew',
      record,
      {
        audio_key: 'ca_1f2e3d',
        audio_store_path: 'content_audio/ca_1f2e3d.mp3',
        audio_ext: 'mp3',
        audio_duration: 4.2,
      },
    ],
  ])('sends the voice %s', async (_name, touch, sent) => {
    const page = await open('?id=13')
    await touch(page)
    await page.tap('[data-test=save]')
    expect(lastBody('update')).toMatchObject(sent)
  })

  it('a save before the article answered says "加载中" and sends nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    const page = await open('?id=13', { detail: () => new Promise((resolve) => (answer = resolve)) })
    await fill(page)
    await page.tap('[data-test=save]')
    // The form is filled in, so the refusal can come only from the article that has not answered
    // yet.
    expect(app.ui.lastToast()).toBe('加载中')
    expect(sentTo('update')).toHaveLength(0)
    answer({ code: 0, data: detailData({ clan_id: 12 }) })
    await app.flush()
    await page.tap('[data-test=save]')
    expect(lastBody('update')).toMatchObject({ id: 13, title: '李家堡的由来' })
  })

  it('saves nothing after a failed load, and loads again instead', async () => {
    // The handler reads this flag at each request, so flipping it before the tap makes the reload
    // triggered by the save succeed.
    let fails = true
    const page = await open('?id=13', {
      detail: () =>
        fails ? { code: 1, message: '内容不存在', data: null } : { code: 0, data: detailData({ clan_id: 12 }) },
    })
    expect(app.ui.lastToast()).toBe('加载失败')
    await fill(page)
    fails = false
    await page.tap('[data-test=save]')
    // This tap saves nothing even though its reload works: it reports the earlier failure and
    // fetches the article, which makes two detail requests in all.
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(sentTo('update')).toHaveLength(0)
    expect(sentTo('detail')).toHaveLength(2)
    // the article loaded over what was typed meanwhile; now it saves
    await page.tap('[data-test=save]')
    expect(lastBody('update')).toMatchObject({ id: 13, title: '李家堡的由来' })
  })
})
