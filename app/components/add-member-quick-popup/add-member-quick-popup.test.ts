/*
 * Places the quick-add popup in a small host page and follows an add from opening the form to the
 * request sent. `open` launches the app, registers the replies and then shows the popup; `choose`
 * and `submit` act as the user, and the tests read the requests, dialogs and host events that
 * result. Each `open` replaces the shared app, page, host and event list, so it has to come first
 * in a test. Many cases end in a refusal, where the proof is that no add request was sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { widgetPage } from '../../../test/app-stubs'
import {
  clanFormsApp,
  consentNeeded,
  forgetSessionCaches,
  noConsentNeeded,
  owner,
  scriptChecks,
} from '../../../test/fixtures/clan-forms'
import AddMemberQuickPopup from './add-member-quick-popup.vue'
import { clanTreeReply } from '../../../test/fixtures/replies/clan-tree'
import { memberEditReply } from '../../../test/fixtures/replies/member-edit'
import { relationReply } from '../../../test/fixtures/replies/relation'
import { permissionApiReply } from '../../../test/fixtures/replies/permission-api'
import { memberReply } from '../../../test/fixtures/replies/member'

// any route of the table will do for the host
const HOST = 'pages/about/about'
let app: TestApp
let page: PageHandle
let events: string[]
let host: Record<string, unknown>

afterEach(() => {
  forgetSessionCaches()
  app?.close()
})

/**
 * Her clan id 0 and subtype 1 make the plain case, in which a birth child can be added here
 * without a question. Tests override single fields to reach the other outcomes.
 */
const wife = { member_id: 11, full_name: '王芳', surname: '王', clan_id: 0, current_member_relation_subtype: 1 }

/**
 * Whatever is left out falls back to a default in `open`: gender 1, one wife, 20 coins, a cost of
 * 2, and the right to add. The fallback is `??`, so a gender of 0 is kept as given. Without
 * `anchor`, no reply is registered for the member's own record.
 */
interface Setup {
  gender?: unknown
  spouses?: unknown[]
  permission?: unknown
  coins?: number
  cost?: number
  consent?: unknown
  add?: unknown
  anchor?: unknown
}

/** A host page that places the popup, hides it on "close" and reloads its list on "success". */
async function open(s: Setup = {}): Promise<void> {
  events = []
  // Reactive, so that setting `host.visible` later shows or hides the popup like a parent's
  // binding would.
  host = reactive({
    visible: false,
    clanId: 5,
    memberId: 10,
    memberName: '李四',
    memberGender: s.gender ?? 1,
    // Both callbacks write to one list, with the payload as text, so a single comparison covers
    // content and order.
    onSuccess: (payload: unknown) => events.push(`success:${JSON.stringify(payload)}`),
    onClose: () => {
      events.push('close')
      // The popup does not hide itself: it reports "close" and the host takes it away.
      host.visible = false
    },
  })
  app = await launchApp({
    app: clanFormsApp({ [HOST]: widgetPage(AddMemberQuickPopup, host) }),
    storage: { userInfo: owner, serverCookies: ['sid=1'] },
  })
  // These can be registered after the launch because the popup is still hidden and makes its
  // lookups on opening.
  app.server.on('user.php', 'consent_status', s.consent ?? noConsentNeeded)
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings: {} } })
  app.server.on('user.php', 'settings_update', { code: 0, data: null })
  app.server.on('clan_tree.php', 'stats', clanTreeReply('stats', { id: 5, clan_surname: '李' }))
  app.server.on('clan_tree.php', 'detail', clanTreeReply('detail', { id: 8, name: '王氏族谱' }))
  // The rule key in this reply comes back in the add request's `reward_data`, and the cost feeds
  // both the tip and the coin check.
  app.server.on(
    'member.php',
    'get_rule',
    memberReply('get_rule', { rule_key: 'add_member_clan_11', rules: { dragon_coins: { cost: s.cost ?? 2 } } }),
  )
  app.server.on('credit_manager.php', 'get_user_credits', { code: 0, data: { dragon_coins: s.coins ?? 20 } })
  app.server.on(
    'permission-api.php',
    'check_member_permission',
    s.permission ?? permissionApiReply('check_member_permission', { has_permission: true }),
  )
  app.server.on('relation.php', 'getRelations', relationReply('getRelations', { spouse: s.spouses ?? [wife] }))
  // 18 is what remains of the default 20 coins after a cost of 2.
  app.server.on('member_edit.php', 'add', s.add ?? memberEditReply('add', { id: 99, dragon_coins: 18 }))
  if (s.anchor) app.server.on('member.php', 'detail', s.anchor)
  scriptChecks(app)
  page = await app.open(`/${HOST}`)
  // The page opens with the popup hidden and shows it in a second step, so the popup goes through
  // a real change from hidden to visible.
  host.visible = true
  await app.flush()
}

async function choose(relation: string, name = '小明'): Promise<void> {
  await page.tap(`[data-test=relation-${relation}]`)
  await page.input('[data-test=name]', name)
}

/**
 * A submit passes through several awaited steps, such as consent, content checks and lookups,
 * before the add goes out, hence the repeated flushes. It does not assert that anything was added,
 * so refusal tests use it as well.
 */
async function submit(): Promise<void> {
  await page.tap('[data-test=quick-submit]')
  for (let i = 0; i < 4; i++) await app.flush()
}

const adds = () => app.server.all('member_edit.php', 'add')
/**
 * Reads the first add; with none sent it gives `undefined`, and the comparison in the test fails.
 */
const added = () => adds()[0]?.body as Record<string, unknown>
/**
 * Also false when the element is missing, so a false result does not prove that the choice is on
 * screen.
 */
const isOn = (selector: string) => page.find(selector)?.classList.contains('is-on') ?? false

describe('quick add: opening', () => {
  it('offers the five relations around the named member and looks up the clan, cost and right', async () => {
    await open()
    expect(page.text()).toContain('以「李四」为中心添加')
    expect(page.findAll('.quick-relation').map((r) => r.textContent?.replace(/\s/g, ''))).toEqual([
      '👴父亲',
      '👵母亲',
      '👦儿子',
      '👧女儿',
      '💑配偶',
    ])
    expect(app.server.last('permission-api.php', 'check_member_permission')?.query).toEqual({
      action: 'check_member_permission',
      clan_id: '5',
      member_id: '10',
    })
    expect(page.find('[data-test=cost-tip]')?.textContent).toContain('本次将消耗 2 龙币（当前 20），不足时会提示充值。')
  })

  // Gender 2, as number or text, gets a husband and starts at form 3; 0 and 3 are treated like a
  // man and get a wife and form 1. The chosen form travels twice, as `relationSubType` and as
  // `marriageType`.
  it.each([
    ['2', ['出嫁', '招赘', '坐堂', '非婚伴侣'], 3, 'husband'],
    [2, ['出嫁', '招赘', '坐堂', '非婚伴侣'], 3, 'husband'],
    [0, ['娶妻', '入赘', '坐堂', '非婚伴侣'], 1, 'wife'],
    [3, ['娶妻', '入赘', '坐堂', '非婚伴侣'], 1, 'wife'],
  ])('for an anchor of gender %o offers %o, form %i and a %s', async (gender, forms, form, relationType) => {
    await open({ gender })
    await choose('spouse')
    expect(page.findAll('[data-test^=form-]').map((c) => c.textContent?.trim())).toEqual(forms)
    expect([isOn(`[data-test=form-${form}]`), isOn('[data-test=lineage-1]')]).toEqual([true, true])
    await submit()
    expect(added()).toMatchObject({
      relationType,
      relationSubType: form,
      marriageType: form,
      childLineage: 1,
      spouseId: null,
    })
  })

  // The reply's reason is empty, so the dialog has to show the popup's own text.
  it('closes and tells why when the viewer may not add around the member', async () => {
    await open({ permission: permissionApiReply('check_member_permission', { has_permission: false, reason: '' }) })
    expect(events).toEqual(['close'])
    expect(page.find('[data-test=quick-popup]')).toBeNull()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '无权添加', content: '您没有在该成员下添加成员的权限' })
  })

  it('starts afresh at each opening', async () => {
    await open()
    await choose('father', '大山')
    // The tap makes the host set `visible` to false, so setting it to true again is a second
    // opening. The right to add is asked for again and not reused, which gives the two requests.
    await page.tap('[data-test=quick-close]')
    host.visible = true
    await app.flush()
    expect(page.find('[data-test=relation-father]')?.classList.contains('is-on')).toBe(false)
    expect((page.find('[data-test=name]') as HTMLInputElement).value).toBe('')
    expect(app.server.all('permission-api.php', 'check_member_permission')).toHaveLength(2)
  })
})

describe('quick add: submitting', () => {
  it('adds a birth son with his mother, reports "success" before "close", and the host reloads', async () => {
    await open()
    await choose('son')
    expect(page.find('[data-test=surname-locked]')?.textContent).toContain('李')
    // With a single spouse on record, she is chosen without a tap.
    expect(isOn('[data-test=spouse-11]')).toBe(true)
    await submit()
    // The full body is compared, so an extra or missing field fails too. The surname comes from
    // the clan, not from an input, and the marriage fields stay 0 for a child.
    expect(added()).toEqual({
      clanId: 5,
      surname: '李',
      name: '小明',
      gender: 1,
      isalive: 1,
      calendar_type: 'solar',
      relatedMemberId: 10,
      relationType: 'son',
      relationSubType: 1,
      marriageType: 0,
      childLineage: 0,
      adoptionDate: '',
      spouseId: 11,
      firstParentId: 0,
      firstParentGender: 0,
      reward_data: { rule_key: 'add_member_clan_11', extra_params: { has_photos: false } },
    })
    expect(app.ui.lastToast()).toBe('添加成功')
    // The host reloads on "success" and hides the popup on "close"; the order lets it reload while
    // the popup is still placed.
    expect(events).toEqual(['success:{"clanId":5,"memberId":10}', 'close'])
  })

  const father = { id: 3, relation_type: 'father', relation_subtype: 1, is_active: 1 }
  // A parent is recognised in two ways: by a set `fid` or `mid`, also as text like '7', or by an
  // active relation of subtype 1 when the id is 0.
  it.each([
    ['father', { fid: 3 }, '父亲'],
    ['father', { fid: 0, relations: [father] }, '父亲'],
    ['mother', { fid: 3, mid: '7' }, '母亲'],
  ])('refuses a second %s the member already has (%o), adding nothing', async (key, record, word) => {
    await open({ anchor: { code: 0, data: { id: 10, ...record } } })
    await choose(key)
    await submit()
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '无法添加',
      content: `该成员已有${word}，无法再添加${word}。如需修改，请使用“关联成员”功能。`,
    })
    expect(adds()).toHaveLength(0)
  })

  // Cases that must not block: the other parent is recorded, the father's relation has subtype 6
  // instead of 1, or the member's record cannot be read. In the last one the add goes ahead and
  // the server decides.
  it.each([
    ['a mother beside a recorded father', 'mother', { code: 0, data: { id: 10, fid: 3, mid: 0 } }],
    [
      'a father beside a step father only',
      'father',
      { code: 0, data: { id: 10, relations: [{ ...father, relation_subtype: 6 }] } },
    ],
    ['a father when the member cannot be read', 'father', { code: 1, message: '无权查看' }],
  ])('adds %s', async (_case, key, anchor) => {
    await open({ anchor })
    await choose(key)
    await submit()
    expect(added()).toMatchObject({ relationType: key, relationSubType: 1 })
  })

  // The spouse requirement belongs to birth children, so an empty spouse list is no obstacle here,
  // and the other clan is not looked up.
  it('adds an adopted son without a spouse or the lineage rule', async () => {
    await open({ spouses: [] })
    await choose('son')
    await page.tap('[data-test=child-3]')
    await submit()
    expect(added()).toMatchObject({ relationSubType: 3, spouseId: null })
    expect(app.server.all('clan_tree.php', 'detail')).toHaveLength(0)
  })

  it('sends the surname untrimmed and checks only a surname that is not blank', async () => {
    await open()
    // The name is trimmed before it is checked and sent, while the surname's three spaces go out
    // as typed. A blank surname needs no content check, so exactly one check is expected.
    await choose('mother', ' 秀英 ')
    await page.input('[data-test=surname]', '   ')
    await submit()
    expect(added()).toMatchObject({ surname: '   ', name: '秀英' })
    const checked = app.server.all('content_check.php', 'check').map((r) => r.body as Record<string, unknown>)
    expect(checked).toEqual([expect.objectContaining({ content: '秀英', clan_id: 5 })])
  })

  // Columns after the case name: the setup, the relation chosen, an action after submitting, and
  // the title of the dialog expected. A null title means no dialog title is checked; the row with
  // two spouses is judged by its toast, since neither is chosen automatically.
  it.each([
    ['consent is refused', { consent: consentNeeded }, 'son', async () => page.tap('[data-test=consent-cancel]'), null],
    ['a birth child has no spouse', { spouses: [] }, 'son', null, '无法添加'],
    [
      'no spouse is chosen among two',
      { spouses: [wife, { ...wife, member_id: 12, full_name: '张兰' }] },
      'daughter',
      null,
      null,
    ],
    [
      'the agreement sends the child to the wife’s clan',
      { spouses: [{ ...wife, child_lineage: 2, clan_id: 8 }] },
      'son',
      null,
      '请到对方族谱添加',
    ],
    ['coins are short', { coins: 3, cost: 5 }, 'son', null, '龙币不足'],
  ])('adds nothing when %s', async (_case, setup, relation, act, dialog) => {
    await open(setup)
    await choose(relation)
    await submit()
    // Has to follow the submit, which is what brings up the consent question this action refuses.
    if (act) await act()
    expect(adds()).toHaveLength(0)
    if (dialog) expect(app.ui.openModals()[0]?.title).toBe(dialog)
    if (relation === 'daughter') expect(app.ui.lastToast()).toBe('请选择配偶')
  })

  // Subtype 2 merely implies that the child follows the wife, so the user may overrule it. An
  // explicit `child_lineage` of 2, as in the table above, refuses outright.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks about the default of the marriage form, and "仍要在此添加" %s adds', async (goOn, count) => {
    await open({ spouses: [{ ...wife, current_member_relation_subtype: 2, clan_id: 8 }] })
    await choose('son')
    await submit()
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '提示',
      content: '按婚姻形式默认，该子女随母/妻。本谱内成员的姓氏不可改，请到「王氏族谱」中添加该子女。',
      confirmText: '仍要在此添加',
    })
    await app.ui.answerModal({ confirm: goOn })
    // Confirming resumes the halted submit, and its remaining steps need their own rounds of
    // flushing.
    for (let i = 0; i < 4; i++) await app.flush()
    expect(adds()).toHaveLength(count)
  })

  it('closes for the recharge on "立即充值"', async () => {
    await open({ coins: 3, cost: 5 })
    await choose('father')
    await submit()
    expect(app.ui.openModals()[0]).toMatchObject({ content: '当前龙币：3，需要：5，请先充值' })
    await app.ui.answerModal({ confirm: true })
    // Just "close": with no "success" reported, the host does not reload for an add that did not
    // happen.
    expect(events).toEqual(['close'])
    expect(app.nav.top().route).toBe('pages/recharge-coins/recharge-coins')
  })

  it('stops at a flagged name', async () => {
    await open()
    await choose('father', '违禁')
    await submit()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '内容包含敏感信息' })
    expect(adds()).toHaveLength(0)
  })

  it('keeps the form after a failed add and lets the user send again', async () => {
    await open({ add: { code: 1, message: '该成员已有父亲' } })
    await choose('father', '大山')
    await submit()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '添加失败', content: '该成员已有父亲', showCancel: false })
    await app.ui.answerModal({ confirm: true })
    // Neither event fires, so the popup stays open with the typed name, and the button's label is
    // back to its normal text for another try.
    expect(events).toEqual([])
    expect((page.find('[data-test=name]') as HTMLInputElement).value).toBe('大山')
    expect(page.find('[data-test=quick-submit]')?.textContent?.trim()).toBe('确认添加')
  })

  it('adds once however often the button is tapped while the add runs', async () => {
    await open()
    let answer: (v: unknown) => void = () => undefined
    // Replaces the reply registered in `open` with one held back, which keeps the add running
    // while the button is tapped again.
    app.server.on('member_edit.php', 'add', () => new Promise((r) => (answer = r)))
    await choose('father')
    await submit()
    expect(page.find('[data-test=quick-submit]')?.textContent?.trim()).toBe('提交中...')
    await submit()
    answer(memberEditReply('add', { id: 99 }))
    // Counted after the reply as well, so a second tap that had merely been queued would show up.
    for (let i = 0; i < 4; i++) await app.flush()
    expect(adds()).toHaveLength(1)
  })

  it('asks for a name and, for a spouse, an agreement', async () => {
    await open()
    await page.tap('[data-test=quick-submit]')
    expect(app.ui.lastToast()).toBe('请选择关系并填写名字')
    await choose('spouse')
    // Form 5 leaves the agreement unset, whereas the starting forms come with one chosen, so the
    // user must pick one before the add can go on.
    await page.tap('[data-test=form-5]')
    await page.tap('[data-test=quick-submit]')
    expect(app.ui.lastToast()).toBe('请选择子女归属约定')
  })
})

describe('quick add: the locked surname and the cost tip', () => {
  it('explains the locked surname by the other clan’s name', async () => {
    // Clan 8 is looked up for its name, and the explanation quotes that name instead of an id.
    await open({ spouses: [{ ...wife, clan_id: 8 }] })
    await choose('son')
    await page.tap('[data-test=surname-locked]')
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '姓氏不可改',
      content: '子女姓氏已锁定为本谱族姓。由于婚姻约定，如需让子女随另一方姓氏，请在「王氏族谱」中添加子女。',
    })
  })

  // The tip disappears at once, and the choice is also saved to the user's settings on the server,
  // which is what lets it last beyond this opening.
  it('hides the cost tip for good on "不再提示"', async () => {
    await open()
    await page.tap('[data-test=cost-tip-off]')
    expect(page.find('[data-test=cost-tip]')).toBeNull()
    expect(app.server.last('user.php', 'settings_update')?.body).toEqual({ settings: { show_cost_tip: false } })
    expect(app.ui.lastToast()).toBe('已关闭费用提示')
  })
})
