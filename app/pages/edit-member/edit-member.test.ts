/*
 * Drives the edit-member page in a launched test app with scripted server replies, and checks both
 * what the viewer is shown and what is sent. Each test starts with `open`, directly or through
 * `toAnchorSearch`; it scripts the replies, opens the page above the clan list and fills the
 * shared `app` and `page`. The helpers read those two variables, so none of them works before
 * `open` has run. Assertions then look at the page's state, at the toasts and dialogs, and at the
 * requests the fake server recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { expectConsole, launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import {
  clanFormsApp,
  forgetSessionCaches,
  noConsentNeeded,
  owner,
  scriptChecks,
  scriptUploads,
} from '../../../test/fixtures/clan-forms'
import { appConfig } from '@/utils/runtime/app-config'
import type { EditForm } from './edit-member'
import { memberReply } from '../../../test/fixtures/replies/member'
import { memberEditReply } from '../../../test/fixtures/replies/member-edit'
import { permissionReply } from '../../../test/fixtures/replies/permission'

const ROUTE = 'pages/edit-member/edit-member'
/**
 * Builds the full address that the form holds for a path stored below uploads/, so
 * 'avatar/old.png' here matches the record's 'uploads/avatar/old.png'.
 */
const up = (p: string) => `${appConfig.uploadsBaseURL}/${p}`
let app: TestApp
let page: PageHandle

// The optional call covers a launch that failed before `app` was ever set.
afterEach(() => {
  forgetSessionCaches()
  app?.close()
})

const record = {
  id: 34,
  clan_id: 1,
  sub_clan_id: 0,
  surname: '李',
  name: '浩然',
  gender: 1,
  isalive: 1,
  avatar: 'uploads/avatar/old.png',
  photos: '["uploads/member_photo/p1.jpg","uploads/member_photo/p2.jpg"]',
}

// the shared library, as the server names its pictures: full addresses
const library = { code: 0, data: { male: { elderly: [{ id: 1, image_url: up('avatar_library/m1.png') }] } } }

// the first animation frame and the task queued after it
const FIRST_FRAME_MS = 32

/**
 * What one test changes about the scripted server. A reply left out falls back to the default in
 * `open`: a readable member, a successful update, no relocation requests, options or search hits.
 */
interface Setup {
  /** the page as its first frame draws it */
  beforeFirstFrame?: boolean
  detail?: unknown
  update?: unknown
  /**
   * By default both relocation switches are off, so a test of that section has to pass its own
   * settings.
   */
  settings?: unknown
  requests?: unknown
  options?: unknown
  search?: unknown
  library?: unknown
  /**
   * A function receives the request body and can answer the first and the confirmed request
   * differently. The union is just `unknown` to the type checker, which is why `open` tests for a
   * function at run time.
   */
  relocate?: unknown | ((body: Record<string, unknown>) => unknown)
}

/**
 * The replies are registered before the page is opened, because the page asks for the member soon
 * after it is drawn.
 */
async function open(s: Setup = {}): Promise<void> {
  app = await launchApp({ app: clanFormsApp(), storage: { userInfo: owner, serverCookies: ['sid=1'] } })
  app.server.on('user.php', 'consent_status', noConsentNeeded)
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings: {} } })
  app.server.on('member.php', 'detail', s.detail ?? { code: 0, data: record })
  app.server.on('member_edit.php', 'update', s.update ?? { code: 0, message: 'ok', data: null })
  app.server.on(
    'permission.php',
    'get_clan_settings',
    s.settings ?? permissionReply('get_clan_settings', { migrate_enabled: 0 }),
  )
  app.server.on('member_edit.php', 'my_relocate_requests', s.requests ?? memberEditReply('my_relocate_requests', []))
  app.server.on(
    'member_edit.php',
    'resolve_relocate_options',
    s.options ?? memberEditReply('resolve_relocate_options', []),
  )
  app.server.on('member.php', 'searchByName', s.search ?? memberReply('searchByName', []))
  app.server.on('avatar.php', 'list', s.library ?? library)
  const relocate = s.relocate ?? { code: 0, data: null }
  app.server.on('member_edit.php', 'request_relocate_clan', (req) =>
    typeof relocate === 'function' ? relocate(req.body as Record<string, unknown>) : relocate,
  )
  scriptChecks(app)
  scriptUploads(app)
  // The clan list is put underneath first, so that going back after a save has a page to land on.
  await app.open('/pages/my-clans/my-clans', 'relaunch')
  page = await app.open(`/${ROUTE}?clanId=1&memberId=34`)
  // the lower rows, the save and the hidden pickers come after the first frame
  if (!s.beforeFirstFrame) await app.clock.advance(FIRST_FRAME_MS)
}

/**
 * Reads the state afresh at each call, so a test sees the form as it is after its last step.
 */
const form = () => page.state.formData as EditForm
/**
 * The file names asked to be deleted, in the order of the requests; the order matters to the
 * assertions.
 */
const deletes = () => app.server.all('upload.php', 'delete').map((r) => r.query.file)
const updates = () => app.server.all('member_edit.php', 'update')

async function save(): Promise<void> {
  await page.tap('[data-test=save]')
  // A save is a chain of requests, the update and then the deletions, so the queue is flushed
  // several times before anything is asserted.
  for (let i = 0; i < 6; i++) await app.flush()
}

// a member at visibility 3 as an ordinary member of the clan is given him: no names, phone, places or pictures
const partlyHidden = {
  id: 40,
  clan_id: 1,
  sub_clan_id: 0,
  full_name: '李小明',
  display_name: '李小明',
  gender: 1,
  isalive: 1,
  birth_date: '2020-01-01',
  birth_date_lunar: '农历2019-12-07',
  calendar_type: 'solar',
  marriage_status: 0,
  death_date: '',
  death_date_lunar: '',
  generation: 24,
  info_visibility: 3,
  relations: [],
}

describe('edit member: fields the viewer was not given', () => {
  // Relies on fieldsToSend: surname, name, phone, places and pictures are absent from the reply
  // and untouched, so they must be absent from the body too. toEqual makes the list exact, so one
  // extra blank field fails the test.
  it('saves a partly hidden member without his names, sending only what was given and changed', async () => {
    await open({ detail: { code: 0, data: partlyHidden } })
    // The missing names must not block the save, since the viewer cannot supply what he was not
    // shown.
    expect(page.find('[data-test=save]')?.hasAttribute('disabled')).toBe(false)
    await page.tap('[data-test=alive-0]')
    await save()
    expect(app.ui.lastToast()).toBe('保存成功')
    // The member id is the '34' of the page's address, not the 40 of the record. The two death
    // dates were given as empty text and therefore go out as null.
    expect(updates()[0].body).toEqual({
      clanId: 1,
      memberId: '34',
      gender: 1,
      birth_date: '2020-01-01',
      birth_date_lunar: '农历2019-12-07',
      calendar_type: 'solar',
      marriage_status: 0,
      death_date: null,
      death_date_lunar: null,
      isalive: 0,
    })
  })
})

describe('edit member: the save', () => {
  it('deletes the dropped files only after the update has succeeded, then goes back', async () => {
    await open()
    expect(form().photos).toEqual([up('member_photo/p1.jpg'), up('member_photo/p2.jpg')])
    await page.tap('[data-test=avatar-remove]')
    await page.tap('[data-test=photo-remove-0]')
    // Removing a picture only marks its file. Deleting at once would lose the file if the viewer
    // left without saving or the update failed.
    expect(deletes()).toEqual([])
    await save()
    expect(updates()).toHaveLength(1)
    expect(updates()[0].body).toMatchObject({ avatar: '', photos: '["uploads/member_photo/p2.jpg"]', clanId: 1 })
    // p1.jpg comes before old.png although the avatar was removed first: the photos' files are
    // deleted ahead of the avatar's.
    expect(deletes()).toEqual(['p1.jpg', 'old.png'])
    expect(page.state).toMatchObject({ photosToDelete: [], avatarFilesToDelete: [] })
    expect(app.ui.lastToast()).toBe('保存成功')
    // The page stays for a moment with the toast showing; going back happens on a timer, so the
    // clock has to be advanced.
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe('pages/my-clans/my-clans')
  })

  // Both replies must end alike for the viewer, with the server's own message as the toast,
  // although only the code 2 reply is expected to log a warning.
  it.each([
    ['a failed update', { code: 2, message: '服务器错误' }, '服务器错误'],
    ['a code-1 update', { code: 1, message: '您没有编辑该成员的权限' }, '您没有编辑该成员的权限'],
  ])('%s deletes nothing and keeps the marks', async (_, reply, toast) => {
    if (_ === 'a failed update') expectConsole('warn', '[request] 业务失败')
    await open({ update: reply })
    await page.tap('[data-test=photo-remove-0]')
    await save()
    expect(app.ui.lastToast()).toBe(toast)
    expect(deletes()).toEqual([])
    // The mark survives the failure, so a second attempt can still delete the file. The page also
    // stays open.
    expect(page.state.photosToDelete).toEqual([up('member_photo/p1.jpg')])
    expect(app.nav.top().route).toBe(ROUTE)
  })

  // Saving the empty form after a failed load could overwrite the stored member, so the save must
  // turn into another load.
  it('after a failed load nothing is saved: the save says so and loads again', async () => {
    await open({ detail: { code: 1, message: '成员不存在' } })
    expect(app.ui.lastToast()).toBe('加载成员信息失败')
    // The handler is called directly, so the check holds whatever state the button is in.
    await page.call('onSubmit')
    expect(app.ui.toasts()).toContain('加载失败')
    expect(updates()).toHaveLength(0)
    // One request from opening the page and one from the refused save.
    expect(app.server.all('member.php', 'detail')).toHaveLength(2)
  })

  // The record did give a surname, so clearing it is an error here, unlike in the partly hidden
  // member, who is saved without one. The single space is trimmed to empty text, and the check
  // comes at the save rather than by disabling the button.
  it('a cleared surname leaves the button on; the save names it', async () => {
    await open()
    await page.input('[data-test=surname]', ' ')
    expect(page.state.canSubmit).toBe(true)
    await save()
    expect(app.ui.lastToast()).toBe('请输入姓氏')
  })

  // Clan 0 with married-in clan 1 is the case genderLocked recognises. The tap is answered with a
  // toast and the form keeps gender 2.
  it('a spouse who married in keeps the gender', async () => {
    await open({ detail: { code: 0, data: { ...record, clan_id: 0, sub_clan_id: 1, gender: 2 } } })
    expect(page.text()).toContain('婚入配偶，性别不可修改')
    await page.tap('[data-test=gender-1]')
    expect(app.ui.lastToast()).toBe('婚入配偶不可修改性别')
    expect(form().gender).toBe(2)
  })
})

describe('edit member: the field rows', () => {
  it('draws its first screen at once, the album and the save after the first frame', async () => {
    await open({ beforeFirstFrame: true })
    expect(page.find('[data-test=surname]')).not.toBeNull()
    expect(page.find('[data-test=alive-0]')).not.toBeNull()
    expect(page.find('[data-test=save]')).toBeNull()
    expect(page.text()).not.toContain('相册照片')
    // the loading shows at once; the member is asked for and the consent warmed once the page is drawn
    expect(app.ui.loading()).toBe('加载中...')
    // Neither request may have gone out before the first frame; each must have gone out exactly
    // once after it.
    expect(app.server.all('member.php', 'detail')).toHaveLength(0)
    expect(app.server.all('user.php', 'consent_status')).toHaveLength(0)
    await app.clock.advance(FIRST_FRAME_MS)
    expect(page.find('[data-test=save]')).not.toBeNull()
    expect(page.text()).toContain('相册照片')
    expect(app.server.all('member.php', 'detail')).toHaveLength(1)
    expect(app.server.all('user.php', 'consent_status')).toHaveLength(1)
  })

  // Spaces around the typed text are already gone in the form, so ' 王 ' is held as '王' without
  // waiting for the save.
  it('a typed row keeps its text trimmed; the birth row opens the date picker', async () => {
    await open()
    await page.input('[data-test=surname]', ' 王 ')
    await page.tap('[data-test=birth-date]')
    expect(form().surname).toBe('王')
    expect(page.state.showBirthDatePicker).toBe(true)
  })
})

describe('edit member: images', () => {
  it('a library pick replacing a server avatar marks the old one; replacing the library pick marks nothing more', async () => {
    await open()
    // The picker page is not opened. The mock captures the event handlers passed to nav.push, and
    // the test then fires avatarSelected itself, as the picker would.
    const push = vi.spyOn(nav, 'push').mockResolvedValue({} as Awaited<ReturnType<typeof nav.push>>)
    await page.call('openAvatarLibrary')
    // The current avatar is a full address inside a query string, so it has to be encoded. Gender
    // 1 is passed as 'male'.
    expect(push.mock.calls[0][0]).toBe(
      `/pages/avatar-picker/avatar-picker?avatarUrl=${encodeURIComponent(up('avatar/old.png'))}&gender=male`,
    )
    push.mock.calls[0][1]!.events!.avatarSelected({ image_url: up('avatar_library/m1.png') })
    await page.call('openAvatarLibrary')
    // This pick replaces m1.png, a picture of the shared library that other members may use, so it
    // must not be marked for deletion.
    push.mock.calls[1][1]!.events!.avatarSelected({ image_url: '🐉' })
    push.mockRestore()
    await app.flush()
    expect(form().avatar).toBe('🐉')
    // Only the member's own earlier upload is marked, and just once after two replacements.
    expect(page.state.avatarFilesToDelete).toEqual([up('avatar/old.png')])
  })

  // A removed avatar's file is deleted only when the library could be read and does not contain
  // it. If the library cannot be read, the file is kept, because it might be a shared one; the
  // update still clears the avatar in each case.
  it.each([
    ['a stored library picture', 'uploads/avatar_library/m1.png', library, []],
    ['an own upload, while the library cannot be read', 'uploads/avatar/old.png', { code: 1, message: '维护中' }, []],
    ['an own upload', 'uploads/avatar/old.png', library, ['old.png']],
  ])('removing %s and saving deletes %o', async (_case, avatar, reply, deleted) => {
    // The album is emptied so that any deletion seen can come only from the avatar.
    await open({ detail: { code: 0, data: { ...record, avatar, photos: '' } }, library: reply })
    await page.tap('[data-test=avatar-remove]')
    await save()
    expect(updates()[0].body).toMatchObject({ avatar: '' })
    expect(deletes()).toEqual(deleted)
  })

  it('a tapped photo previews the whole album from that photo', async () => {
    await open()
    // The index counts from 0, so photo-1 is p2.jpg: the whole album is passed and the preview
    // starts at its second picture.
    await page.tap('[data-test=photo-1] img')
    const urls = [up('member_photo/p1.jpg'), up('member_photo/p2.jpg')]
    expect(app.backend.dialogs.previews).toEqual([{ urls, current: urls[1] }])
  })
  // The pick is all or nothing: ok.jpg is not added either, because bad.jpg after it was refused.
  // After the earlier removal of p1.jpg only p2.jpg remains.
  it('a pick stopped at its second photo adds none of it', async () => {
    await open()
    await page.tap('[data-test=photo-remove-0]')
    app.backend.fakeMedia.queueChosenImages(['temp://ok.jpg', 'temp://bad.jpg'])
    await page.tap('[data-test=photo-add]')
    // Each picked file goes through its checks and upload in turn, so several flushes are needed
    // before the dialog is open.
    for (let i = 0; i < 6; i++) await app.flush()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '图片包含敏感内容' })
    await app.ui.answerModal({ cancel: true })
    for (let i = 0; i < 4; i++) await app.flush()
    expect(form().photos).toEqual([up('member_photo/p2.jpg')])
  })
})

describe('edit member: relocation', () => {
  const on = { code: 0, data: { migrate_enabled: 1, migrate_revert_enabled: 1 } }

  // The pending request aims at clan 9 and still counts, while the approved one must aim at clan
  // 1, which is both the page's clan and the member's. Only the second case offers the way back.
  it.each([
    ['pending', [{ status: 'pending', target_clan_id: 9 }], '迁族审批中…', false],
    ['approved into this clan', [{ status: 'approved', target_clan_id: 1 }], '申请迁入其它族谱', true],
  ])('%s', async (_, rows, button, revert) => {
    await open({ settings: on, requests: { code: 0, data: rows } })
    expect(page.find('[data-test=relocation]')?.textContent).toContain(button)
    expect(Boolean(page.find('[data-test=revert]'))).toBe(revert)
  })

  it('hides the section while the clan has both switches off', async () => {
    await open()
    expect(page.find('[data-test=relocation]')).toBeNull()
  })

  // Walks to the anchor search for a nature without a parent. No options are scripted, so the
  // first sheet holds just the entry for the other natures. The name is typed with spaces around
  // it to show that the keyword is sent trimmed.
  async function toAnchorSearch(search: unknown): Promise<void> {
    await open({ settings: on, search })
    await page.tap('[data-test=relocate]')
    await app.ui.answerActionSheet(0) // the only entry: the other natures
    await app.ui.answerActionSheet(2) // 仅挂靠
    await app.ui.answerModal({ confirm: true, content: ' 周翁 ' })
  }

  // A search hit in the server's own key names. Clan 1 is the page's clan, and 0 stands for no
  // clan.
  const candidate = (id: number, clan: number) => ({ id, full_name: '周翁', clan_id: clan, clan_name: '周氏' })

  // The limit applies to candidates left after the filter. Two hits, in clan 1 and in none,
  // therefore count as no match, while seven in clan 2 are one more than MAX_CANDIDATES.
  it.each([
    ['none', [], '未找到可挂靠的成员（姓名需完全一致，且不能在本族谱）'],
    [
      'only the own clan and none',
      [candidate(1, 1), candidate(2, 0)],
      '未找到可挂靠的成员（姓名需完全一致，且不能在本族谱）',
    ],
    ['seven', [1, 2, 3, 4, 5, 6, 7].map((i) => candidate(i, 2)), '匹配到多人，请换一个更完整的姓名'],
  ])('anchor search with %s candidates: a toast', async (_, rows, toast) => {
    await toAnchorSearch({ code: 0, data: rows })
    expect(app.server.last('member.php', 'searchByName')?.query.keyword).toBe('周翁')
    expect(app.ui.lastToast()).toBe(toast)
  })

  it('six candidates are offered; a warning is confirmed and the request sent again with confirm 1', async () => {
    const sent: Record<string, unknown>[] = []
    await open({
      settings: on,
      search: { code: 0, data: [1, 2, 3, 4, 5, 6].map((i) => candidate(i, 2)) },
      relocate: (body: Record<string, unknown>) => {
        // Each body is kept before the answer is chosen, so both rounds can be compared
        // afterwards.
        sent.push(body)
        // The warning comes with code 1 and need_confirm; only a request that carries confirm 1
        // gets through.
        return body.confirm === 1
          ? { code: 0, data: null }
          : { code: 1, message: '还有子女留在原谱', data: { need_confirm: true } }
      },
    })
    await page.tap('[data-test=relocate]')
    await app.ui.answerActionSheet(0)
    await app.ui.answerActionSheet(2)
    await app.ui.answerModal({ confirm: true, content: '周翁' })
    // Index 5 is the sixth candidate, the last one allowed, whose id 6 must reappear as the
    // anchor.
    await app.ui.answerActionSheet(5)
    // A reason of spaces counts as none, so the exact body expected below has no reason key.
    await app.ui.answerModal({ confirm: true, content: '  ' })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '提示', content: '还有子女留在原谱' })
    await app.ui.answerModal({ confirm: true })
    // The first request goes out with confirm 0, and the second only after the viewer has accepted
    // the warning.
    expect(sent.map((b) => b.confirm)).toEqual([0, 1])
    expect(sent[1]).toEqual({
      memberId: '34',
      targetClanId: 2,
      anchorMemberId: 6,
      relationNature: 'link',
      lineageSide: 3,
      confirm: 1,
    })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '迁族申请已提交' })
  })

  // Code 1 has two meanings here: with need_confirm it is a question to the viewer, without it a
  // refusal. The refusal must end in a toast and no dialog.
  it('a code-1 reply without need_confirm is told, not reported as submitted', async () => {
    await open({
      settings: on,
      options: {
        code: 0,
        data: [
          {
            code: 'father',
            available: 1,
            parent_name: '李父',
            parent_id: 8,
            target_clan_id: 2,
            target_clan_name: '周氏',
          },
        ],
      },
      relocate: { code: 1, message: '该成员已有待审批的迁族申请' },
    })
    await page.tap('[data-test=relocate]')
    // The father option takes the first entry of the sheet, so index 0 leads to the parent
    // question rather than to the other natures.
    await app.ui.answerActionSheet(0)
    expect(app.ui.openModals()[0]).toMatchObject({ content: '父亲「李父」现属「周氏」，确认以此关系迁入？' })
    await app.ui.answerModal({ confirm: true })
    // The second dialog asks for the reason; the first one only confirmed the parent.
    await app.ui.answerModal({ confirm: true, content: '随父' })
    expect(app.server.last('member_edit.php', 'request_relocate_clan')?.body).toMatchObject({
      reason: '随父',
      lineageSide: 1,
    })
    expect(app.ui.lastToast()).toBe('该成员已有待审批的迁族申请')
    expect(app.ui.openModals()).toHaveLength(0)
  })
})
