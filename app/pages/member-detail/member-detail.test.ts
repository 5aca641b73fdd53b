/*
 * Drives the member detail page in a launched test app against a scripted server and checks what
 * it requests, shows and sends. `open` starts the app for a user, registers default replies that a
 * test can override, opens the page and lets its first frame pass; the tests then tap controls,
 * answer dialogs and read the recorded requests. `app` and `pushed` are shared and set by `open`,
 * so helpers such as `detailCalls` and `pushedUrls` work only after it. Time moves through the
 * app's clock, so delayed steps need an `advance`.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nav } from '@framework'
import { loadLunarCalendar } from '@/utils/dates/lunar-calendar'
import { expectConsole, launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'
import { clanTreeReply } from '../../../test/fixtures/replies/clan-tree'
import { memberReply } from '../../../test/fixtures/replies/member'
import { relationReply } from '../../../test/fixtures/replies/relation'
import { memberVoiceReply } from '../../../test/fixtures/replies/member-voice'
import { permissionReply } from '../../../test/fixtures/replies/permission'
import { permissionApiReply } from '../../../test/fixtures/replies/permission-api'

/**
 * User 2 is also the `user_id` of the clan in the default `stats` reply, which marks the viewer as
 * its owner.
 */
const viewer = { id: 2, user_id: 2, openid: 'o_2', nickname: '族长', role: 3 }
/**
 * The role equals the viewer's, so `isGuest` has to tell the two apart; `open` reads it too and
 * scripts no session for a guest.
 */
const guest = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, role: 3 }
const PAGE = '/pages/member-detail/member-detail'
/** The kit draws a frame every 16 ms; what waits for the first runs in a task after it. */
const FIRST_FRAME_MS = 32

/**
 * Tests pick relations by position, so the order matters: father, current wife, adopted son,
 * former wife. The current wife's `clan_id` is 0 and her clan stands in `sub_clan_id`, which the
 * test of opening a related member relies on.
 */
const relations = [
  {
    id: 101,
    from_member_id: 30,
    to_member_id: 20,
    relation_type: 'father',
    relation_subtype: 6,
    is_active: 1,
    related_member: { id: 20, full_name: '李父', clan_id: 5 },
  },
  {
    id: 102,
    from_member_id: 30,
    to_member_id: 31,
    relation_type: 'wife',
    relation_subtype: 1,
    child_lineage: 0,
    is_active: 1,
    related_member: { id: 31, full_name: '王妻', clan_id: 0, sub_clan_id: 5 },
  },
  {
    id: 103,
    from_member_id: 30,
    to_member_id: 32,
    relation_type: 'son',
    relation_subtype: 3,
    is_active: 1,
    related_member: { id: 32, full_name: '李子', relation_tag: 'adopted' },
  },
  {
    id: 104,
    from_member_id: 30,
    to_member_id: 33,
    relation_type: 'wife',
    relation_subtype: 1,
    is_active: 0,
    related_member: { id: 33, name: '前妻' },
  },
]
/**
 * The `&` in the name shows up missing encoding in links and wrong escaping in text. `user_id` 7
 * makes user 7 the claimant, and tests of other visibility levels or clans override single fields
 * of this record.
 */
const record = {
  id: 30,
  clan_id: 5,
  sub_clan_id: 0,
  user_id: 7,
  surname: '李',
  name: '建&国',
  full_name: '李建&国',
  gender: 1,
  isalive: 1,
  birth_date: '1986-06-15',
  birth_date_lunar: '农历五月初十',
  info_visibility: 1,
  phone: '13900000000',
  photos: ['uploads/p1.png'],
  relations,
  events: [],
}

let app: TestApp
let pushed: MockInstance<typeof nav.push>
// The `?.` covers a launch that fails before `app` has been set for the first time.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * A field left out falls back to the clan owner, member 30 of clan 5, the standard replies and a
 * drawn first frame.
 */
interface Open {
  user?: Record<string, unknown>
  query?: string
  handlers?: Record<string, Handler | unknown>
  /** Let the first frame be drawn, after which the page sends what it opens with; false stops before it. */
  drawn?: boolean
}

/**
 * The order counts: the replies are registered before the page opens, and the clock moves on only
 * afterwards, because the page sends its requests once the first frame is drawn.
 */
async function open(opts: Open = {}): Promise<PageHandle> {
  const user: Record<string, unknown> = opts.user ?? viewer
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['sid=abc'] },
    setup: (_backend, server) => {
      // The session reply returns the same user as the storage, so both sources agree on who is
      // logged in.
      if (!user.isGuest) server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  await app.clock.advance(0)
  // The test's own handlers are spread in last, so one with the same key replaces the default and
  // a test states only what differs.
  const defaults: Record<string, unknown> = {
    'member.php#detail': memberReply('detail', record),
    'clan_tree.php#stats': clanTreeReply('stats', {
      id: 5,
      name: '李氏族谱',
      clan_surname: '李',
      user_id: 2,
      isOwner: true,
      isAdmin: false,
      isMember: true,
    }),
    'permission.php#get_clan_settings': permissionReply('get_clan_settings', { branch_create_enabled: 1 }),
    'permission-api.php#check_member_permission': permissionApiReply('check_member_permission', {
      has_permission: true,
    }),
    'member_voice.php#list': memberVoiceReply('list', { voices: [], can_edit: true, listen_total: 0 }),
    'views.php#hit': { code: 0, data: { view_count: 1 } },
    ...opts.handlers,
  }
  // A key such as 'member.php#detail' splits into the script 'member.php' and the action 'detail'.
  for (const [key, handler] of Object.entries(defaults)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  const page = await app.open(`${PAGE}${opts.query ?? '?clanId=5&memberId=30'}`)
  // From here on a push is recorded without navigating, so the page under test stays in place and
  // its links can be read.
  pushed = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
  // With `drawn: false` the clock stays where it is, and a test can look at the page before it has
  // asked for anything.
  await app.clock.advance(opts.drawn === false ? 0 : FIRST_FRAME_MS)
  return page
}

const detailCalls = () => app.server.all('member.php', 'detail').length
/**
 * The first argument of a push is its URL; the calls keep their order, so `.at(-1)` is the latest.
 */
const pushedUrls = () => pushed.mock.calls.map((c) => c[0])
/**
 * The stub resolves without leaving the page, so a test can count the returns and go on using the
 * page.
 */
const backSpy = () => vi.spyOn(nav, 'back').mockResolvedValue(undefined)

describe('loading the member', () => {
  it('draws its first frame before it asks for the member', async () => {
    const page = await open({ drawn: false })
    // The replies are registered by now, so zero calls means that the page has not asked yet.
    expect(detailCalls()).toBe(0)
    expect(app.server.all('views.php', 'hit')).toHaveLength(0)
    expect(page.find('[data-test=name]')).not.toBeNull()
    await app.clock.advance(FIRST_FRAME_MS)
    expect(detailCalls()).toBe(1)
    expect(app.server.all('views.php', 'hit')).toHaveLength(1)
    expect(page.text()).toContain('李氏族谱 · 成员详情')
  })

  it('asks for the voice clips once with each load of the member, the first and a later show', async () => {
    const voiceLists = () => app.server.all('member_voice.php', 'list').length
    const page = await open({
      handlers: {
        'member_voice.php#list': memberVoiceReply('list', {
          voices: [{ id: 9, title: '家训', path: 'v/9.mp3', duration: 12 }],
          can_edit: false,
          listen_total: 3,
        }),
      },
    })
    expect(voiceLists()).toBe(1)
    expect(page.find('[data-test=voice-title]')!.textContent).toBe('家训')
    // Hiding and showing stands for coming back from elsewhere. It brings one more member load and
    // one more voice list, and the clip list is replaced, not appended to.
    await app.hide()
    await app.show()
    expect(detailCalls()).toBe(2)
    expect(voiceLists()).toBe(2)
    expect(page.findAll('[data-test=voice]')).toHaveLength(1)
  })

  it('asks for the member, the clan, its settings and the rights once, and shows what the owner may do', async () => {
    const page = await open()
    // The ids travel in the query and are therefore text, even the viewer's numeric `user_id` 2.
    expect(app.server.last('member.php', 'detail')!.query).toMatchObject({ memberId: '30', clanId: '5' })
    expect(app.server.last('clan_tree.php', 'stats')!.query).toMatchObject({ id: '5' })
    expect(app.server.last('permission-api.php', 'check_member_permission')!.query).toMatchObject({
      clan_id: '5',
      member_id: '30',
      user_id: '2',
    })
    expect(app.server.last('views.php', 'hit')!.query).toMatchObject({ type: 'member', id: '30' })
    expect(page.text()).toContain('李氏族谱 · 成员详情')
    expect(page.find('[data-test=name]')!.textContent).toContain('李建&国 👨')
    expect(page.find('[data-test=age]')!.textContent).toBe('40岁')
    expect(page.findAll('[data-test=photo]')).toHaveLength(1)
    // One text for each relation in the order of the fixture: subtype 6 reads 继 for the father and
    // 3 reads 养 for the son, and `is_active: 0` adds 已离异 to the former wife.
    expect(page.findAll('[data-test=relation-desc]').map((e) => e.textContent)).toEqual([
      '继',
      '娶妻',
      '养',
      '娶妻 · 已离异',
    ])
    expect(page.text()).toContain('养子')
    for (const control of ['edit', 'delete', 'add-member', 'add-event', 'view-events', 'visibility', 'create-branch'])
      expect(page.find(`[data-test=${control}]`), control).not.toBeNull()
    // The record belongs to user 7 and the viewer is user 2, so even the owner is not offered to
    // unclaim it.
    expect(page.find('[data-test=unclaim]')).toBeNull()
    expect(page.find('[data-test=voice-add]')).not.toBeNull()

    // the show right after the load is skipped; coming back loads again
    expect(detailCalls()).toBe(1)
    await app.hide()
    await app.show()
    expect(detailCalls()).toBe(2)
  })

  it('asks a guest to log in and sends nothing; 取消 goes back', async () => {
    // Unlike `backSpy`, this spy still runs the real `back` while counting its calls.
    const back = vi.spyOn(nav, 'back')
    await open({ user: guest })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '提示', content: '您未登录，请登录后查看' })
    // The first frame has been drawn by now, so the login question comes instead of the request
    // and not merely ahead of it.
    expect(detailCalls()).toBe(0)
    await app.ui.answerModal({ cancel: true })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a 403 shows one dialog and goes back once, whatever fails after it', async () => {
    // Declared before `open`, because the refused request logs the warning while the page is
    // opening.
    expectConsole('warn', '[request] 业务失败')
    const back = backSpy()
    await open({ handlers: { 'member.php#detail': { code: 403, message: '无权查看该成员' } } })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '权限不足', content: '无权查看该成员' })
    // A second load meets the same 403 while the dialog is still up, and it must not stack another
    // one.
    await app.page().call('loadMemberDetail')
    expect(app.ui.openModals()).toHaveLength(1)
    await app.ui.answerModal({ confirm: true })
    // A plain failed load goes back after 1,500 ms; waiting that long shows that no second return
    // follows the one from the dialog.
    await app.clock.advance(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed load toasts the message and goes back after 1,500 ms', async () => {
    const back = backSpy()
    let failedAt = 0
    // The comma expression notes the app's time when the server answers and then gives the reply,
    // so the delay can be measured from the failure itself.
    const refusal = () => ((failedAt = app.clock.now()), { code: 1, message: '成员不存在' })
    await open({ handlers: { 'member.php#detail': refusal } })
    expect(app.ui.lastToast()).toBe('成员不存在')
    // `open` may have moved the clock past the failure, so only the rest is advanced. With a
    // failure at 16 and the clock at 32 the step is 16 + 1499 - 32 = 1483 ms, which ends 1 ms
    // before the return is due.
    await app.clock.advance(failedAt + 1499 - app.clock.now())
    expect(back).not.toHaveBeenCalled()
    await app.clock.advance(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('opened with clanId "0" asks for no clan, then takes the member\'s clan for the next load', async () => {
    const page = await open({ query: '?clanId=0&memberId=30' })
    expect(app.server.last('member.php', 'detail')!.query).toMatchObject({ clanId: '0' })
    // '0' still goes out with the member request but counts as no clan, so there are no clan data
    // to ask for.
    expect(app.server.all('clan_tree.php', 'stats')).toHaveLength(0)
    expect(page.find('[data-test=nav-clan]')).toBeNull()
    expect(page.find('[data-test=create-branch]')).toBeNull()
    // The record's numeric `clan_id` 5 is kept as text, in the same form as a clan taken from the
    // query.
    expect(page.state.clanId).toBe('5')
    await page.call('loadMemberDetail')
    expect(app.server.last('clan_tree.php', 'stats')!.query).toMatchObject({ id: '5' })
  })

  // Null stands for a member who is not shown at all. Level 4 shows sex and status, level 3 adds
  // the birth date, the age and the relations, and phone, photos and tags stay hidden at both.
  it.each([
    [5, null],
    [4, ['性别', '状态']],
    [3, ['性别', '状态', '出生日期']],
  ])('a plain member sees level %s as the rules allow', async (level, rows) => {
    const back = backSpy()
    const page = await open({
      user: { id: 9, user_id: 9, openid: 'o_9' },
      handlers: {
        'member.php#detail': memberReply('detail', { ...record, info_visibility: level }),
        'clan_tree.php#stats': clanTreeReply('stats', { id: 5, name: '李氏族谱', user_id: 2, isMember: true }),
        'permission-api.php#check_member_permission': permissionApiReply('check_member_permission', {
          has_permission: false,
        }),
      },
    })
    if (rows === null) {
      expect(app.ui.openModals()[0]).toMatchObject({ title: '权限不足', content: '该成员信息不可见' })
      await app.ui.answerModal({ confirm: true })
      expect(back).toHaveBeenCalledTimes(1)
      return
    }
    const labels = page.findAll('.row > span:first-child').map((e) => e.textContent)
    for (const label of rows) expect(labels).toContain(label)
    expect(labels).not.toContain('手机号')
    expect(page.find('[data-test=photos]')).toBeNull()
    expect(page.find('[data-test=tag]')).toBeNull()
    // Comparing with `level === 3` tests both directions: relations have to appear at level 3 and
    // be absent at level 4.
    expect(page.findAll('[data-test=relation]').length > 0).toBe(level === 3)
    expect(page.find('[data-test=age]') !== null).toBe(level === 3)
  })

  it('a failed permission check keeps the fallback rights: the claimant may unclaim but not delete', async () => {
    expectConsole('error', '权限API调用失败')
    const page = await open({
      user: { id: 7, user_id: 7, openid: 'o_7' },
      handlers: { 'permission-api.php#check_member_permission': { code: 1, message: '服务繁忙' } },
    })
    // User 7 equals the record's `user_id`, so the claim can be told from the record although the
    // permission check failed. Deleting is not among the fallback rights.
    expect(page.find('[data-test=unclaim]')).not.toBeNull()
    expect(page.find('[data-test=delete]')).toBeNull()
    expect(page.find('[data-test=edit]')).not.toBeNull()
  })
})

describe('relations', () => {
  // Switches the relation list to a mode and returns its action buttons in list order: index 0
  // acts on the father, index 1 on the current wife.
  async function tapMode(page: PageHandle, mode: 'change' | 'remove') {
    await page.tap(`[data-test=mode-${mode}]`)
    return page.findAll('[data-test=relation-act]')
  }

  it('offers the kin forms without the current step form and sends the new one after confirming', async () => {
    const page = await open()
    app.server.on('member_edit.php', 'change_relation', { code: 0, data: null })
    const acts = await tapMode(page, 'change')
    expect(acts).toHaveLength(3) // the ended relation offers nothing
    await page.tap('[data-test=relation-act]')
    // 继, the father's present form, is left out, so a position in the sheet is not a subtype.
    // Position 2 is 养, which is sent as subtype 3.
    expect(app.backend.dialogs.sheets.at(-1)!.itemList).toEqual(['亲', '嗣', '养', '义', '顶支'])
    await app.ui.answerActionSheet(2)
    expect(app.ui.openModals()[0].content).toBe('将此关系变更为「养」？')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('member_edit.php', 'change_relation')!.body).toEqual({
      relationId: 101,
      newSubtype: 3,
      clanId: '5',
      memberId: '30',
    })
    expect(app.ui.lastToast()).toBe('已变更')
    // The first load plus the reload after a successful change.
    expect(detailCalls()).toBe(2)
  })

  it('a spouse asks form and lineage, the current ones included; a refusal shows the 变更失败 dialog', async () => {
    const page = await open()
    app.server.on('member_edit.php', 'change_relation', { code: 1, message: '无权修改' })
    await tapMode(page, 'change')
    await page.findAll('[data-test=relation-act]')[1].click()
    await app.flush()
    // Two sheets follow each other, marriage form and then lineage. The current form stays on
    // offer because the lineage alone may change: here the subtype remains 1 while `childLineage`
    // goes from 0 to 1.
    expect(app.backend.dialogs.sheets.at(-1)!.itemList[0]).toBe('娶妻（当前）')
    await app.ui.answerActionSheet(0)
    expect(app.backend.dialogs.sheets.at(-1)!.itemList[4]).toBe('分随（不约束）')
    await app.ui.answerActionSheet(0)
    expect(app.ui.openModals()[0].content).toBe('将此关系由「娶妻 · 子女归属未约定」变更为「娶妻 · 子女归属随夫」？')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('member_edit.php', 'change_relation')!.body).toMatchObject({
      newSubtype: 1,
      childLineage: 1,
    })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '变更失败', content: '无权修改' })
    // A refused change leaves the shown data as they were, so there is no reload.
    expect(detailCalls()).toBe(1)
  })

  it('an entry error is deleted hard after a second question; the father warns about the blood link', async () => {
    const page = await open()
    app.server.on('relation.php', 'delete', relationReply('delete', { requires_approval: false }))
    await tapMode(page, 'remove')
    await page.tap('[data-test=relation-act]')
    expect(app.ui.openModals()[0].title).toBe('解除父亲关系')
    expect(app.ui.openModals()[0].content).toContain('fid/mid')
    await app.ui.answerModal({ confirm: true })
    // The second question opens a moment after the first is answered, so the clock has to move
    // before it can be found.
    await app.clock.advance(120)
    expect(app.ui.openModals()[0].title).toBe('⚠️ 确认删除')
    await app.ui.answerModal({ confirm: true })
    // A hard removal sends the date and reason fields empty instead of leaving them out, and
    // `toEqual` would also fail on an extra key.
    expect(app.server.last('relation.php', 'delete')!.body).toEqual({
      relationId: 101,
      clanId: '5',
      mode: 'hard',
      endDate: '',
      endDateLunar: '',
      description: '',
    })
    expect(app.ui.lastToast()).toBe('关系已解除')
  })

  it('a divorce needs a date and a reason, sends the lunar text and may wait for the owner', async () => {
    const page = await open()
    app.server.on('relation.php', 'delete', relationReply('delete', { requires_approval: true }))
    await tapMode(page, 'remove')
    await page.findAll('[data-test=relation-act]')[1].click()
    await app.flush()
    // The father's dialog carries this warning; the one for a marriage must not.
    expect(app.ui.openModals()[0].content).not.toContain('fid/mid')
    // Cancel does not abandon the removal here. It chooses the soft way and opens the form, while
    // confirm leads to the hard deletion.
    await app.ui.answerModal({ cancel: true })
    expect(page.find('[data-test=removal-form]')!.textContent).toContain('离婚')
    // The form names one missing entry at a time: first the date and, once that is set, the
    // reason.
    await page.tap('[data-test=removal-confirm]')
    expect(app.ui.lastToast()).toBe('请选择日期')
    await page.tap('[data-test=removal-date]')
    // the picker is placed at this first opening and builds its wheels once the calendar has loaded
    await loadLunarCalendar()
    await app.flush()
    await page.tap('[data-test=date-picker-confirm]')
    await page.tap('[data-test=removal-confirm]')
    expect(app.ui.lastToast()).toBe('请填写原因说明')
    await page.input('[data-test=removal-desc]', '感情不和')
    await page.tap('[data-test=removal-confirm]')
    await app.flush()
    const body = app.server.last('relation.php', 'delete')!.body as Record<string, string>
    expect(body).toMatchObject({ relationId: 102, mode: 'soft', description: '感情不和' })
    // The picker is confirmed on the day it opened with, so only the shape of the two dates is
    // checked.
    expect(body.endDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(body.endDateLunar).toMatch(/^农历/)
    expect(app.ui.lastToast()).toBe('申请已提交，等待族长审批')
    // The relation stands until the owner approves, so the page has nothing new to load.
    expect(detailCalls()).toBe(1)
  })

  it('a removal refused with code 1 shows the server message and reloads nothing', async () => {
    const page = await open()
    app.server.on('relation.php', 'delete', { code: 1, message: '您没有解除该关系的权限' })
    await tapMode(page, 'remove')
    await page.tap('[data-test=relation-act]')
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(120)
    await app.ui.answerModal({ confirm: true })
    // The refusal comes only after both questions are answered, and the server's own words replace
    // the success toast.
    expect(app.ui.lastToast()).toBe('您没有解除该关系的权限')
    expect(detailCalls()).toBe(1)
  })

  it('tapping outside the removal form closes it and sends nothing', async () => {
    const page = await open()
    await tapMode(page, 'remove')
    await page.tap('[data-test=relation-act]')
    await app.ui.answerModal({ cancel: true })
    // A tap on the form itself must leave it open; the mask around it is what closes it.
    await page.tap('[data-test=removal-form]')
    expect(page.find('[data-test=removal-form]')).not.toBeNull()
    await page.tap('[data-test=removal-form-mask]')
    expect(page.find('[data-test=removal-form]')).toBeNull()
    expect(app.server.all('relation.php', 'delete')).toHaveLength(0)
  })
})

describe('member actions', () => {
  it.each([
    ['unclaim', 'member.php', 'unclaim', '解除失败'],
    ['delete', 'member_edit.php', 'delete', '删除失败'],
  ])('%s refused with code 1 shows the server message and changes nothing', async (control, script, action) => {
    const back = backSpy()
    // User 7 has claimed the record, which offers unclaiming, and the default replies allow
    // deleting, so one user reaches both controls.
    const page = await open({ user: { id: 7, user_id: 7, openid: 'o_7' } })
    app.server.on(script, action, { code: 1, message: '服务器拒绝' })
    await page.tap(`[data-test=${control}]`)
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('服务器拒绝')
    // Waits as long as the return after a successful deletion may take, so that an unwanted one
    // would be noticed.
    await app.clock.advance(1500)
    expect(back).not.toHaveBeenCalled()
    expect(detailCalls()).toBe(1)
  })

  it('a deletion sends the record clan of a member without a lineage clan and goes back once', async () => {
    const back = backSpy()
    const page = await open({
      handlers: {
        'member.php#detail': memberReply('detail', { ...record, clan_id: 0, sub_clan_id: 5, user_id: null }),
      },
    })
    app.server.on('member_edit.php', 'delete', { code: 0, data: null })
    await page.tap('[data-test=delete]')
    expect(app.ui.openModals()[0].content).toBe('确认删除「李建&国」吗？此操作不可恢复。')
    await app.ui.answerModal({ confirm: true })
    // The clan is the number 5 from the record's `sub_clan_id`, not the text '5' from the page's
    // query; the member id is the query's text.
    expect(app.server.last('member_edit.php', 'delete')!.body).toEqual({ memberId: '30', clanId: 5 })
    await app.clock.advance(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a surname clan carries the surname encoded; a related member opens in its own clan', async () => {
    const page = await open({
      handlers: {
        'member.php#detail': memberReply('detail', {
          ...record,
          surname: 'A&B',
          clan_id: 0,
          sub_clan_id: 5,
          user_id: null,
        }),
      },
    })
    await page.tap('[data-test=create-clan]')
    // A bare `&` would end the parameter after 'A'; as %26 it keeps the surname whole.
    expect(pushedUrls().at(-1)).toBe('/pages/create-clan/create-clan?memberId=30&surname=A%26B')
    // This is the current wife, whose `clan_id` is 0, so a link built from that field alone would
    // name clan 0 instead of 5.
    await page.findAll('[data-test=relation]')[1].click()
    expect(pushedUrls().at(-1)).toBe('/pages/member-detail/member-detail?clanId=5&memberId=31')
    await page.tap('[data-test=visibility]')
    expect(pushedUrls().at(-1)).toBe('/pages/member-visibility/member-visibility?clanId=5&memberId=30')
  })

  it('without a biography offers to write one; a record opens the card with its badge and reads aloud', async () => {
    const page = await open()
    app.server.on('shrine.php', 'getNotableByMember', { code: 0, data: null })
    await page.tap('[data-test=biography]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '暂无生平记录', content: '是否为「李建&国」撰写生平事迹？' })
    await app.ui.answerModal({ confirm: true })
    expect(pushedUrls().at(-1)).toBe(
      '/packageShrine/pages/shrine-notable/shrine-notable?clanId=5&memberId=30&memberName=%E6%9D%8E%E5%BB%BA%26%E5%9B%BD&level=9&mode=create',
    )
    // Scripting the same action again replaces the earlier reply, so the second tap finds a
    // biography where the first found none.
    app.server.on('shrine.php', 'getNotableByMember', {
      code: 0,
      data: { id: 4, level: 12, full_name: '李公', biography: '一生耕读。' },
    })
    await page.tap('[data-test=biography]')
    expect(page.find('[data-test=biography-name]')!.textContent).toBe('李公')
    expect(page.find('[data-test=biography-level]')!.textContent).toBe('族人')
    // Opening the card counts as a view of the biography, under its own id 4 and not the member's
    // 30.
    expect(app.server.last('views.php', 'hit')!.query).toMatchObject({ type: 'notable', id: '4' })
  })
})

describe('voice clips', () => {
  // Opens the recording panel through the first entry of the sheet and flushes, so the recording
  // is running when the caller moves the clock.
  async function startRecording(page: PageHandle) {
    await page.tap('[data-test=voice-add]')
    await app.ui.answerActionSheet(0)
    await app.flush()
  }

  it('a recording reaching 180 s finishes itself and saves with the form', async () => {
    const page = await open()
    // `open` scripts no upload, so a test that saves a clip has to register the reply itself.
    app.server.on('member_voice.php', 'upload', { code: 0, data: { id: 1 } })
    await startRecording(page)
    expect(page.find('[data-test=voice-record]')!.textContent).toContain('正在录制（最长 3 分钟）')
    await app.clock.advance(90_000)
    expect(page.find('[data-test=voice-seconds]')!.textContent).toBe('1:30 / 03:00')
    // Together with the 90,000 ms before, this makes 180,500 ms, half a second past the limit. The
    // preview therefore appears without a tap on finish.
    await app.clock.advance(90_500)
    expect(page.find('[data-test=voice-preview]')).not.toBeNull()
    await page.input('[data-test=voice-title-input]', '爷爷的话')
    // Index 4 is the fifth audience, which the upload carries as visibility '5'.
    await page.findAll('[data-test=voice-audience]')[4].click()
    await page.tap('[data-test=voice-save]')
    await app.flush()
    const upload = app.server.last('member_voice.php', 'upload')!
    expect(upload.body).toMatchObject({
      member_id: '30',
      clan_id: '5',
      title: '爷爷的话',
      visibility: '5',
      speaker_type: '1',
    })
    expect(app.ui.lastToast()).toBe('已保存')
    expect(page.find('[data-test=voice-preview]')).toBeNull()
  })

  it("a clip under one second closes the panel with the recorder's words", async () => {
    const page = await open()
    // The fake recorder returns this clip when the recording finishes; its 400 ms lie under the
    // one-second minimum.
    app.backend.fakeMedia.nextRecording = { tempFilePath: 'temp://short.mp3', duration: 400 }
    await startRecording(page)
    await app.clock.advance(400)
    await page.tap('[data-test=voice-finish]')
    expect(page.find('[data-test=voice-record]')).toBeNull()
    expect(app.ui.lastToast()).toBe('说话时间太短')
  })

  it('cancel drops the recording and resets the counter; retake then cancel keeps the preview without a clip', async () => {
    const page = await open()
    await startRecording(page)
    await app.clock.advance(3000)
    await page.tap('[data-test=voice-cancel]')
    expect(page.find('[data-test=voice-record]')).toBeNull()
    await startRecording(page)
    // The three seconds of the dropped recording must not carry over into the new one.
    expect(page.find('[data-test=voice-seconds]')!.textContent).toBe('0:00 / 03:00')
    await app.clock.advance(3000)
    await page.tap('[data-test=voice-finish]')
    await page.tap('[data-test=voice-retake]')
    await app.ui.answerActionSheet(1)
    expect(page.find('[data-test=voice-preview]')).not.toBeNull()
    await page.tap('[data-test=voice-save]')
    // Retaking has given up the earlier clip, so saving from the preview that remains has nothing
    // to upload.
    expect(app.server.all('member_voice.php', 'upload')).toHaveLength(0)
  })

  it('leaving the page while recording cancels it and stops the timers', async () => {
    const page = await open()
    await startRecording(page)
    // Fetched while it is running, because the check after leaving needs this same recorder.
    const recorder = app.backend.fakeMedia.recorders.at(-1)!
    expect(recorder.recording).toBe(true)
    vi.spyOn(nav, 'back').mockRestore()
    await nav.back()
    await app.flush()
    expect(recorder.recording).toBe(false)
    // Shows that the page was really torn down, so the recorder was stopped by leaving and not
    // merely by hiding the panel.
    expect(page.vm.$.isUnmounted).toBe(true)
  })
})
