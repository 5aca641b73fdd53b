/*
 * Runs the clan edit page against scripted services and checks who may enter, what a save checks
 * and sends, and how clearing, deleting and changing the cover end. Each test calls open, which
 * puts the clan list page beneath the edit page, so that going back has somewhere to land. Timers
 * run on the app's own clock: the load waits for a frame and leaving waits 1,500 ms, so a test
 * advances the clock before it looks at the route. The app, the page and one list in appConfig are
 * shared between tests and set back after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchClanChanges } from '@/utils/clans/clan-changes'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import {
  clanFormsApp,
  forgetSessionCaches,
  owner,
  scriptChecks,
  scriptUploads,
} from '../../../test/fixtures/clan-forms'
import { appConfig } from '@/utils/runtime/app-config'
import type { ClanForm } from '@/utils/clans/clan-form'

const ROUTE = 'pages/edit-clan/edit-clan'
const HOME = 'pages/my-clans/my-clans'
let app: TestApp
let page: PageHandle

// appConfig is one object for the whole file, so an id left in clearMembersUserIds would show the
// clear button in later tests.
afterEach(() => {
  forgetSessionCaches()
  appConfig.clearMembersUserIds = []
  app?.close()
})

/**
 * The server's reply in its own field names, which the form turns into clanSurname, tangHao and so
 * on. The cover is a relative path; the form keeps it as it is, and only the displayed address
 * gets the uploads base in front.
 */
const clan = {
  id: 5,
  name: '李氏族谱',
  clan_surname: '李',
  tang_hao: '陇西堂',
  branch_name: '',
  source: '甘肃',
  word_brand: '德文国',
  description: '一支',
  cover_image: 'uploads/clan_cover/old.jpg',
  isOwner: true,
}

/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 16

/**
 * Handlers are scripted before any page opens, and the home page is relaunched before the edit
 * page is pushed on top of it. With settle false the clock stands still, so a test can look at the
 * page before its first frame.
 */
async function open(
  o: { user?: Record<string, unknown>; stats?: unknown; query?: string; settle?: boolean } = {},
): Promise<void> {
  app = await launchApp({
    app: clanFormsApp(),
    storage: { userInfo: o.user ?? owner, serverCookies: ['sid=1'] },
  })
  app.server.on('clan_tree.php', 'stats', o.stats ?? { code: 0, data: clan })
  app.server.on('clan_edit.php', 'update', { code: 0, data: null })
  app.server.on('clan_edit.php', 'delete', { code: 0, data: null })
  scriptChecks(app)
  scriptUploads(app)
  await app.open(`/${HOME}`, 'relaunch')
  page = await app.open(`/${ROUTE}${o.query ?? '?clanId=5'}`)
  // Two frames, 32 ms, carry the page past the frame its load waits for, so the form is filled
  // when open returns.
  if (o.settle !== false) await app.clock.advance(FRAME_MS * 2)
}

const form = () => page.state.form as ClanForm
/**
 * A save passes through several replies in turn, the content checks and then the update, so one
 * flush after the tap would not be enough to see its outcome.
 */
const save = async () => {
  await page.tap('[data-test=save]')
  for (let i = 0; i < 4; i++) await app.flush()
}

describe('edit clan: loading and the gate', () => {
  it('fills the form and shows the cover', async () => {
    await open()
    expect(form()).toMatchObject({
      name: '李氏族谱',
      clanSurname: '李',
      tangHao: '陇西堂',
      coverImage: clan.cover_image,
    })
    expect(page.state.coverImageDisplay).toBe(`${appConfig.uploadsBaseURL}/clan_cover/old.jpg`)
  })

  // The columns are the clan's flags, the account, the ids listed for clearing, and then whether
  // the user may edit, clear and delete. User 7 owns the clan in the second row and may clear; in
  // the last row the same listed id gives nothing without ownership. Role 1 opens the page and the
  // delete button without owning the clan.
  it.each([
    ['an owner of account role 3', { isOwner: true }, { role: 3 }, [], true, false, false],
    ['an owner listed for clearing', { isOwner: true }, { role: 3 }, ['7'], true, true, false],
    ['a super administrator who owns nothing', { isOwner: false }, { role: 1 }, [], true, false, true],
    ['neither', { isOwner: false }, { role: 2 }, ['7'], false, false, false],
  ])('lets %s in as it may', async (_case, flags, account, listed, edits, clears, deletes) => {
    appConfig.clearMembersUserIds = listed
    await open({ user: { ...owner, ...account }, stats: { code: 0, data: { ...clan, ...flags } } })
    expect([!!page.find('[data-test=clear]'), !!page.find('[data-test=delete]')]).toEqual([clears, deletes])
    if (!edits) expect(app.ui.lastToast()).toBe('只有族长可以编辑')
    // Someone turned away is sent back only after this wait, so checking the route earlier would
    // pass for everybody.
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe(edits ? ROUTE : HOME)
  })

  // At 15 ms the frame has not come and nothing is sent; at 31 ms it has, and exactly one request
  // is out.
  it('shows "加载中..." at once and asks for the clan after the first frame', async () => {
    await open({ settle: false })
    expect(app.ui.loading()).toBe('加载中...')
    await app.clock.advance(FRAME_MS - 1)
    expect(app.server.all('clan_tree.php', 'stats')).toHaveLength(0)
    await app.clock.advance(FRAME_MS)
    expect(app.server.all('clan_tree.php', 'stats')).toHaveLength(1)
    expect(form().name).toBe('李氏族谱')
  })

  it('goes back after "参数错误" without a clan id', async () => {
    await open({ query: '' })
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(app.server.all('clan_tree.php', 'stats')).toHaveLength(0)
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe(HOME)
  })

  // Saving a form that was never filled would overwrite the clan with blanks, so the tap starts a
  // new load instead. That load fails too, which gives the third toast and the second stats
  // request.
  it('saves nothing after a failed load: it says "加载失败" and loads again', async () => {
    await open({ stats: { code: 1, message: '族谱不存在' } })
    expect(app.ui.lastToast()).toBe('族谱不存在')
    await save()
    expect(app.ui.toasts()).toEqual(['族谱不存在', '加载失败', '族谱不存在'])
    expect(app.server.all('clan_tree.php', 'stats')).toHaveLength(2)
    expect(app.server.all('clan_edit.php', 'update')).toHaveLength(0)
  })

  // The stats reply is held back to keep the load open during the first save. Once it is answered,
  // the same tap goes through, so the early one has left nothing locked.
  it('a save before the load answered says "加载中" and sends nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    await open({ stats: () => new Promise((resolve) => (answer = resolve)) })
    await save()
    expect(app.ui.lastToast()).toBe('加载中')
    expect(app.server.all('clan_tree.php', 'stats')).toHaveLength(1)
    answer({ code: 0, data: clan })
    await app.flush()
    await save()
    expect(app.server.all('clan_edit.php', 'update')).toHaveLength(1)
  })
})

describe('edit clan: saving', () => {
  // The hall name contains a flagged word and is saved all the same, because only the name,
  // surname, source, word brand and description are checked. The description is checked with its
  // blanks and sent without them.
  it('checks five texts as typed and saves them trimmed, then goes back', async () => {
    await open()
    await page.input('[data-test=field-description]', '  新的描述 ')
    await page.input('[data-test=field-tangHao]', '违禁堂')
    // the clan page below hears of the change, to show it on return
    let heard = 0
    // The watcher is asked for clan 5 and counts what it hears. It is stopped right after the save
    // so that it does not outlive the test.
    const stop = watchClanChanges(
      () => 5,
      () => heard++,
    )
    await save()
    stop()
    expect(heard).toBe(1)
    const checked = app.server.all('content_check.php', 'check').map((r) => (r.body as { content: string }).content)
    expect(checked).toEqual(['李氏族谱', '李', '甘肃', '德文国', '  新的描述 '])
    expect(app.server.last('clan_edit.php', 'update')?.body).toEqual({
      clanId: '5',
      name: '李氏族谱',
      clanSurname: '李',
      tangHao: '违禁堂',
      branchName: '',
      source: '甘肃',
      wordBrand: '德文国',
      description: '新的描述',
      coverImage: clan.cover_image,
    })
    expect(app.ui.lastToast()).toBe('保存成功')
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe(HOME)
  })

  // No check is answered until all have been counted. Sent one after another, only the first would
  // have arrived and the count would be 1 instead of 5.
  it('sends the five checks at once, so a slow check service costs one wait; a flagged one still stops the save', async () => {
    await open()
    await page.input('[data-test=field-source]', '违禁地')
    const held: (() => void)[] = []
    app.server.on('content_check.php', 'check', (req) => {
      const content = String((req.body as { content?: string }).content ?? '')
      return new Promise((resolve) =>
        held.push(() => resolve({ code: 0, data: { is_sensitive: content.includes('违禁'), matched_words: [] } })),
      )
    })
    // The tap is not awaited yet, since its save depends on replies that are released further
    // down.
    const saving = page.tap('[data-test=save]')
    await app.flush()
    expect(app.server.all('content_check.php', 'check')).toHaveLength(5)
    held.forEach((answer) => answer())
    await saving
    await app.flush()
    expect(app.ui.openModals()[0]?.content).toContain('来源')
    expect(app.server.all('clan_edit.php', 'update')).toHaveLength(0)
  })

  // The name of two blanks shows that the test for emptiness works on the trimmed text.
  it.each([
    ['a blank name', 'name', '  ', '族谱名称不能为空'],
    ['a blank surname', 'clanSurname', '', '族姓不能为空'],
  ])('refuses %s', async (_case, field, value, text) => {
    await open()
    await page.input(`[data-test=field-${field}]`, value)
    await save()
    expect(app.ui.lastToast()).toBe(text)
    expect(app.server.all('clan_edit.php', 'update')).toHaveLength(0)
  })

  it('stops at a flagged description and keeps the form', async () => {
    await open()
    await page.input('[data-test=field-description]', '违禁内容')
    await save()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '内容包含敏感信息' })
    expect(app.server.all('clan_edit.php', 'update')).toHaveLength(0)
  })

  it('keeps the form after a refused save', async () => {
    await open()
    app.server.on('clan_edit.php', 'update', { code: 1, message: '无权操作该族谱' })
    await page.input('[data-test=field-name]', '新名')
    await save()
    expect(app.ui.lastToast()).toBe('无权操作该族谱')
    // The wait covers the delay after which a successful save leaves, so it proves that a refused
    // one has set no such timer.
    await app.clock.advance(1500)
    expect([app.nav.top().route, form().name]).toEqual([ROUTE, '新名'])
  })
})

describe('edit clan: clearing and deleting', () => {
  // The action travels in the form body and the address carries no query. The session cookie and
  // user id are checked as well, because this request is made apart from the ordinary ones and has
  // to bring them itself.
  it('clears by a form post of its own with the session, then goes back', async () => {
    appConfig.clearMembersUserIds = ['7']
    await open()
    app.server.on('clan_edit.php', '', { code: 0, data: null })
    app.server.on('clan_edit.php', 'clearMembers', { code: 0, data: null })
    await page.tap('[data-test=clear]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '警告', confirmText: '确认清空', confirmColor: '#e64340' })
    await app.ui.answerModal({ confirm: true })
    const sent = app.server.last('clan_edit.php', 'clearMembers')
    expect(sent?.url).toBe(`${appConfig.baseURL}/clan_edit.php`)
    expect(sent?.body).toEqual({ action: 'clearMembers', clanId: '5' })
    expect(sent?.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: 'sid=1',
      'X-WX-USER-ID': '7',
    })
    expect(app.ui.lastToast()).toBe('清空成功')
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe(HOME)
  })

  // A refusal shows the server's own message, while a failed transfer has none and gets a fixed
  // text. In both cases the loading mark must be gone, or the page would stay covered.
  it.each([
    ['a refusal', { code: 1, message: '只有族长可以清空' }, '只有族长可以清空'],
    ['a failed transfer', networkError, '清空失败，请重试'],
  ])('tells %s of the clearing', async (_case, reply, text) => {
    appConfig.clearMembersUserIds = ['7']
    await open()
    app.server.on('clan_edit.php', 'clearMembers', () => reply)
    await page.tap('[data-test=clear]')
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe(text)
    expect(app.ui.loading()).toBeNull()
  })

  it('deletes after the danger question and relaunches the home page 1,500 ms later', async () => {
    await open({ user: { ...owner, role: 1 } })
    await page.tap('[data-test=delete]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '危险操作', confirmText: '确认删除' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('clan_edit.php', 'delete')?.body).toEqual({ clanId: '5' })
    expect(app.ui.lastToast()).toBe('删除成功')
    await app.clock.advance(1500)
    // The whole stack is compared, not just its top: a relaunch leaves the home page alone, with
    // no way back to the page of the deleted clan.
    expect(app.nav.routes()).toEqual([HOME])
  })

  it('sends nothing when the danger question is declined', async () => {
    await open({ user: { ...owner, role: 1 } })
    await page.tap('[data-test=delete]')
    await app.ui.answerModal({ confirm: false })
    expect(app.server.all('clan_edit.php', 'delete')).toHaveLength(0)
  })
})

describe('edit clan: the cover', () => {
  // Images are queued ahead of the tap, and each opening of the picker takes the next one, so a
  // test that picks twice queues twice.
  const choose = (name: string) => app.backend.fakeMedia.queueChosenImages([`temp://${name}`])
  const tapCover = async () => {
    await page.tap('[data-test=cover]')
    await app.flush()
  }

  // A readable file is checked by its content, sent as image_data, so the upload comes second and
  // the form takes the path that the upload returns.
  it('checks a readable file first, then uploads it with the openid and the session', async () => {
    await open()
    choose('ok.jpg')
    await tapCover()
    expect(app.server.all('content_check.php', 'image-check')[0].body).toHaveProperty('image_data')
    expect(app.server.last('upload.php', '')?.headers).toMatchObject({
      'X-WX-OPENID': 'o_7',
      Cookie: 'sid=1',
      'X-WX-USER-ID': '7',
    })
    expect(form().coverImage).toBe('uploads/clan_cover/ok.jpg')
  })

  // The first pick is flagged and the second is the replacement. Confirming the modal reopens the
  // picker after 300 ms, so the new cover appears only once the clock has moved.
  it('refuses a flagged file before any upload and opens the picker again 300 ms after "重新选择"', async () => {
    await open()
    choose('bad.jpg')
    choose('ok2.jpg')
    await tapCover()
    expect(app.server.all('upload.php', '')).toHaveLength(0)
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(300)
    expect(form().coverImage).toBe('uploads/clan_cover/ok2.jpg')
  })

  // Without file reading the order turns round: the file must be uploaded before it has an address
  // to check. A flagged one is therefore already on the server and has to be deleted, and the form
  // keeps its old cover.
  it('where files cannot be read, uploads, checks by address and deletes a flagged one by its last segment', async () => {
    await open()
    app.backend.fakeMedia.canReadFile = false
    choose('bad.jpg')
    await tapCover()
    expect(app.server.last('upload.php', 'delete')?.query.file).toBe('bad.jpg')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '图片包含敏感内容' })
    await app.ui.answerModal({ confirm: false })
    expect(form().coverImage).toBe(clan.cover_image)
  })

  it('asks before uploading a file whose check cannot be made', async () => {
    await open()
    // Removing the file from the fake store makes this one read fail, although reading as such is
    // supported. That leads to the question, not to the check by address.
    app.backend.fakeMedia.files.delete('temp://ok.jpg')
    choose('ok.jpg')
    await tapCover()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '图片检测失败', confirmText: '继续上传' })
    await app.ui.answerModal({ confirm: true })
    expect(form().coverImage).toBe('uploads/clan_cover/ok.jpg')
  })

  // The missing file makes the check fail, so confirming the question leads straight to the
  // upload, whose refusal is what this test is about.
  it('tells a refused upload and keeps the old cover', async () => {
    await open()
    app.backend.fakeMedia.files.delete('temp://refused.jpg')
    choose('refused.jpg')
    await tapCover()
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('上传类型不允许')
    expect(form().coverImage).toBe(clan.cover_image)
  })
})
