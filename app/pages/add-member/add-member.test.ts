/*
 * Drives the add-member page in a launched app with scripted server replies, from choosing a type
 * to the save and the way back. open() registers the replies, puts my-clans underneath the page
 * and normally runs the clock past the first frame; the tests then tap and type, and check state,
 * dialogs, toasts, routes and the requests sent. The helpers share app and page, which open()
 * sets, so it has to run before form(), name() or save().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import {
  clanFormsApp,
  consentNeeded,
  forgetSessionCaches,
  noConsentNeeded,
  owner,
  scriptChecks,
} from '../../../test/fixtures/clan-forms'
import type { MemberForm } from '@/utils/members/member-form-helpers'
import { clanTreeReply } from '../../../test/fixtures/replies/clan-tree'
import { memberEditReply } from '../../../test/fixtures/replies/member-edit'
import { relationReply } from '../../../test/fixtures/replies/relation'
import { shrineReply } from '../../../test/fixtures/replies/shrine'
import { memberReply } from '../../../test/fixtures/replies/member'

const ROUTE = 'pages/add-member/add-member'
let app: TestApp
let page: PageHandle

afterEach(() => {
  forgetSessionCaches()
  app?.close()
})

const rule = (cost: number) =>
  memberReply('get_rule', { rule_key: 'add_member_clan_3', rules: { dragon_coins: { cost } } })
const coins = (n: number) => ({ code: 0, data: { dragon_coins: n, credits: 0 } })
/**
 * The default clan 5 is the one in the page's query; a row needs another clan, such as 9, to put
 * the spouse on the other side.
 */
const spouseRow = (id: number, form = 1, lineage = 1, clan = 5) => ({
  related_member: { id, surname: '郑', name: '丽', gender: 2, clan_id: clan },
  current_member_relation_subtype: form,
  child_lineage: lineage,
})

// the first animation frame and the task queued after it
const FIRST_FRAME_MS = 32

/**
 * A field left out gets a reply that lets a save through: no consent needed, cost 0, 50 coins, one
 * spouse with id 57.
 */
interface Setup {
  /** the page as its first frame draws it */
  beforeFirstFrame?: boolean
  query?: string
  rule?: unknown
  coins?: unknown
  spouses?: unknown
  add?: unknown
  consent?: unknown
  settings?: Record<string, unknown>
}

/**
 * The replies are registered before a page opens, because opening already sends requests. my-clans
 * is relaunched first so that leaving add-member has a page to land on.
 */
async function open(s: Setup = {}): Promise<void> {
  app = await launchApp({ app: clanFormsApp(), storage: { userInfo: owner, serverCookies: ['sid=1'] } })
  app.server.on('user.php', 'consent_status', s.consent ?? noConsentNeeded)
  app.server.on('user.php', 'consent_accept', { code: 0, data: null })
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings: s.settings ?? {} } })
  app.server.on('clan_tree.php', 'stats', clanTreeReply('stats', { id: 5, clan_surname: '李' }))
  app.server.on('clan_tree.php', 'detail', clanTreeReply('detail', { id: 9, name: '郑氏族谱' }))
  app.server.on('member.php', 'get_rule', s.rule ?? rule(0))
  app.server.on('credit_manager.php', 'get_user_credits', s.coins ?? coins(50))
  app.server.on('relation.php', 'getSpouseRelations', s.spouses ?? relationReply('getSpouseRelations', [spouseRow(57)]))
  app.server.on('shrine.php', 'getMemberInfo', shrineReply('getMemberInfo', { gender: 2 }))
  app.server.on('member_edit.php', 'add', s.add ?? memberEditReply('add', { id: 90 }, { message: '添加成功' }))
  app.server.on('upload.php', 'delete', { code: 0 })
  scriptChecks(app)
  await app.open('/pages/my-clans/my-clans', 'relaunch')
  page = await app.open(`/${ROUTE}${s.query ?? '?clanId=5&relatedMemberId=12&memberGender=1&fid=0&mid=0'}`)
  // the lower rows, the save and the hidden pickers come after the first frame
  if (!s.beforeFirstFrame) await app.clock.advance(FIRST_FRAME_MS)
}

/**
 * Read through a function so that each call sees the state of the moment, also after page has been
 * pointed at a newly opened page.
 */
const form = () => page.state.formData as MemberForm
const adds = () => app.server.all('member_edit.php', 'add')
const lastAdd = () => app.server.last('member_edit.php', 'add')?.body as Record<string, unknown>

async function name(n = '四'): Promise<void> {
  await page.input('[data-test=name]', n)
}

/**
 * A save passes through consent, the text check and the add request in turn, so a single flush may
 * not bring it to its end; the loop gives it six.
 */
async function save(): Promise<void> {
  await page.tap('[data-test=save]')
  for (let i = 0; i < 6; i++) await app.flush()
}

describe('add member: the add types', () => {
  // In the father row autoGender=0 is falsy, so typeDefaults falls back to gender 2. In the child
  // row 57 is selected without a tap, because it is the only spouse.
  it.each([
    ['spouse of a man', 'spouse', '', { subType: 1, childLineage: 1, surnameLocked: false }, 2, ''],
    ['spouse of a woman', 'spouse', '&memberGender=2', { subType: 3, childLineage: 1 }, 1, ''],
    ['parent, no father', 'parent', '', { subType: 1, surnameLocked: true }, 1, '李'],
    ['parent after a father', 'parent', '&fid=30&autoGender=0', { surnameLocked: false }, 2, ''],
    ['child', 'child', '', { subType: 1, surnameLocked: true, selectedSpouseId: 57 }, 1, '李'],
  ])('%s', async (_, type, extra, state, gender, surname) => {
    // The extra part can repeat a key: for the woman the query holds memberGender=1 and then
    // memberGender=2, and the expected subType 3 depends on the later one winning.
    await open({ query: `?clanId=5&relatedMemberId=12&memberGender=1${extra}` })
    await page.tap(`[data-test=type-${type}]`)
    expect(page.state).toMatchObject({ addType: type, ...state })
    expect(form()).toMatchObject({ gender, surname })
  })

  it('refuses every type for a first member and the parent type when both parents exist', async () => {
    await open({ query: '?clanId=5' })
    expect(page.text()).toContain('创建族谱第一个成员')
    expect(form().surname).toBe('李')
    // Calls the handler itself, so the refusal is tested there and does not hang on whether a type
    // tile can be tapped.
    await page.call('onAddTypeSelect', 'spouse')
    expect(app.ui.lastToast()).toBe('创建族谱第一个成员时不能选择添加类型，请直接填写成员信息')
    expect(page.state.addType).toBe('')

    // The dialog needs both ids above 0; with fid 30 and mid 0, checkPermission would return null
    // and the type would stand.
    await open({ query: '?clanId=5&relatedMemberId=12&memberGender=1&fid=30&mid=31' })
    await page.tap('[data-test=type-parent]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '无法添加' })
    expect(page.state.addType).toBe('')
  })

  it('asks the related member gender when the opener did not name it', async () => {
    await open({ query: '?clanId=5&relatedMemberId=12' })
    // readAddQuery defaults the gender to 1, so a 2 here can only come from the getMemberInfo
    // reply.
    expect(page.state.selectedMemberGender).toBe(2)
    expect(app.server.last('shrine.php', 'getMemberInfo')?.query).toMatchObject({ memberId: '12' })
  })
})

describe('add member: the field rows', () => {
  it('draws its first screen at once, the photos and the save after the first frame', async () => {
    await open({ beforeFirstFrame: true })
    expect(page.find('[data-test=type-spouse]')).not.toBeNull()
    expect(page.find('[data-test=currentAddress]')).not.toBeNull()
    expect(page.find('[data-test=avatar-add]')).not.toBeNull()
    expect(page.text()).not.toContain('照片')
    expect(page.find('[data-test=save]')).toBeNull()
    // the clan is asked for, and the consent and the settings warmed, once the page is drawn
    const sent = () =>
      ['clan_tree.php stats', 'user.php consent_status', 'user.php settings_get'].map((r) => {
        const [script, action] = r.split(' ')
        return app.server.all(script, action).length
      })
    expect(sent()).toEqual([0, 0, 0])
    await app.clock.advance(FIRST_FRAME_MS)
    expect(page.text()).toContain('照片')
    expect(page.find('[data-test=save]')).not.toBeNull()
    expect(sent()).toEqual([1, 1, 1])
  })

  it('a typed row keeps its text; a date row and a place pin open their pickers', async () => {
    await open()
    await page.input('[data-test=formerNames]', '阿四')
    await page.tap('[data-test=birth-date]')
    await page.tap('[data-test=pin-current]')
    expect(form().formerNames).toBe('阿四')
    expect(page.state).toMatchObject({
      showBirthDatePicker: true,
      showAddressPicker: true,
      addressPickTarget: 'current',
    })
    await page.tap('[data-test=alive-0]')
    await page.tap('[data-test=death-date]')
    await page.tap('[data-test=pin-grave]')
    // addressPickTarget is what tells the place pins apart: it moves from 'current' to 'grave'
    // with the second pin.
    expect(page.state).toMatchObject({ showDeathDatePicker: true, addressPickTarget: 'grave' })
  })
})

describe('add member: leaving', () => {
  it('leaves at once while nothing is typed', async () => {
    await open()
    await page.tap('[data-test=nav-back]')
    expect(app.ui.openModals()).toHaveLength(0)
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
  })

  it('asks before what was typed is dropped: "继续填写" keeps the form, "离开" leaves', async () => {
    await open()
    await name('四')
    await page.tap('[data-test=nav-back]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '离开此页', confirmText: '离开' })
    // Cancelling must leave both the route stack and the typed name alone, and the next back has
    // to ask again, since the form is still filled.
    await app.ui.answerModal({ cancel: true })
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans', ROUTE])
    expect(form().name).toBe('四')
    await page.tap('[data-test=nav-back]')
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
  })
})

describe('add member: the cost of a type', () => {
  it('balance 5 and cost 10: "龙币不足" names both and the type is deselected', async () => {
    // The balance of 5 is below the cost of 10, so the shortage dialog comes instead of the
    // confirmation, and confirming it leads to the recharge page.
    await open({ rule: rule(10), coins: coins(5) })
    await page.tap('[data-test=type-spouse]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '龙币不足', content: '当前龙币：5，需要：10，请先充值' })
    expect(page.state.addType).toBe('')
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/recharge-coins/recharge-coins')
  })

  // Three ways of having no cost to confirm. A missing rule or a failed request is treated like
  // cost 0 and must not block the type.
  it.each([
    ['cost 0', rule(0)],
    ['no rule', { code: 0, data: null }],
    ['a failed lookup', () => networkError],
  ])('%s: no confirmation, the type stands', async (_, reply) => {
    await open({ rule: reply })
    await page.tap('[data-test=type-child]')
    expect(app.ui.openModals()).toHaveLength(0)
    expect(page.state.addType).toBe('child')
  })

  it('a code-1 lookup is told and the type stands', async () => {
    // The rule still costs 0 here, so the toast also shows that the balance is looked up when
    // there is nothing to pay.
    await open({ coins: { code: 1, message: '余额查询失败' } })
    await page.tap('[data-test=type-child]')
    expect(app.ui.toasts()).toContain('余额查询失败')
    expect(page.state.addType).toBe('child')
  })

  it('reads rules given as JSON text and a refused confirmation deselects the type', async () => {
    // rules is a JSON string inside the reply, so the cost of 3 is reached only by parsing it.
    // With 8 coins the balance covers it, which leads to the confirmation and not to the shortage
    // dialog.
    const text = { code: 0, data: { rule_key: 'k', rules: JSON.stringify({ dragon_coins: { cost: 3 } }) } }
    await open({ rule: text, coins: coins(8) })
    await page.tap('[data-test=type-parent]')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe(
      '添加父母需要消耗 3 龙币，当前龙币：8，确认继续吗？',
    )
    await page.tap('[data-test=deduct-cancel]')
    expect(page.state.addType).toBe('')
  })
})

describe('add member: spouses and readiness', () => {
  it('a child without spouse switches to 养 with the dialog, then "亲" is refused', async () => {
    await open({ spouses: { code: 0, data: [] } })
    await page.tap('[data-test=type-child]')
    // missingText demands a spouse only for subType 1, so with no spouse on record the switch to 3
    // keeps the child addable.
    expect(page.state.subType).toBe(3)
    expect(app.ui.openModals()[0]?.content).toContain('已自动切换为“养”类型')
    await app.ui.answerModal({ confirm: true })
    await page.tap('[data-test=sub-1]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '无法添加亲子女' })
    expect(page.state.subType).toBe(3)
  })

  it('two spouses: none chosen, the save stays refused until one is tapped', async () => {
    await open({ spouses: { code: 0, data: [spouseRow(57), spouseRow(58, 6, 0)] } })
    await page.tap('[data-test=type-child]')
    await name()
    // The name is typed and the surname comes from the clan, so the unchosen spouse is the one
    // thing holding canSubmit at false. Only a sole spouse is selected for the user.
    expect(page.state).toMatchObject({ selectedSpouseId: null, canSubmit: false })
    expect(page.text()).toContain('非婚伴侣')
    await page.tap('[data-test=spouse-58]')
    expect(page.state).toMatchObject({ selectedSpouseId: 58, canSubmit: true })
  })

  it('坐堂 leaves the lineage to the user', async () => {
    await open({ query: '?clanId=5&relatedMemberId=12&memberGender=2' })
    await page.tap('[data-test=type-spouse]')
    await name()
    await page.call('onSurnameInput', '王')
    // autoChildLineageBySubType(5) returns 0, which missingText refuses for a spouse; a lineage
    // has to be tapped before the form may go.
    await page.tap('[data-test=sub-5]')
    expect(page.state).toMatchObject({ childLineage: 0, canSubmit: false })
    await page.tap('[data-test=lineage-3]')
    expect(page.state).toMatchObject({ childLineage: 3, canSubmit: true })
  })
})

describe('add member: the save', () => {
  // Each row leaves one gap. Choosing spouse already sets childLineage to 1 for this man, so the
  // lineage test cannot interfere.
  it.each([
    ['no name', '', '王', true, '请输入姓名'],
    ['no surname', '四', '', true, '请输入姓氏'],
    ['no type', '四', '王', false, '请选择添加类型'],
  ])('tests the form in order: %s', async (_, n, surname, typed, toast) => {
    await open()
    // The type comes before the texts because choosing one also sets the surname, to empty for a
    // spouse, and could replace what was typed.
    if (typed) await page.tap('[data-test=type-spouse]')
    if (n) await name(n)
    if (surname) await page.call('onSurnameInput', surname)
    await save()
    expect(app.ui.lastToast()).toBe(toast)
    expect(adds()).toHaveLength(0)
  })

  it('sends nothing when consent is refused', async () => {
    await open({ consent: consentNeeded })
    await page.tap('[data-test=type-spouse]')
    await name()
    await page.call('onSurnameInput', '王')
    await save()
    // Empties the recorded modals in place, then refuses through the page's own handler. The count
    // stays at 0 only if the save holds the add back until consent is answered.
    app.ui.modals.length = 0
    await page.call('onConsentCancel')
    await app.flush()
    expect(adds()).toHaveLength(0)
  })

  it('a flagged text stops the save with the alert', async () => {
    await open()
    await page.tap('[data-test=type-spouse]')
    // The name is the only input that differs from the spouse saves that go through, so the alert
    // can be put down to it.
    await name('违禁')
    await page.call('onSurnameInput', '王')
    await save()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '内容包含敏感信息' })
    expect(adds()).toHaveLength(0)
  })

  // The spouse is of clan 9. A recorded lineage of 2 blocks the child outright; with lineage 0 the
  // marriage form decides, form 2 also giving 2, but that is only a warning the user may accept.
  it.each([
    ['agreed: blocked', 2, 0, '请到对方族谱添加', false],
    ['by the marriage form: a warning taken', 0, 2, '提示', true],
  ])('a birth child of the other side, %s', async (_, lineage, form, title, sent) => {
    // The table lists lineage before form, while spouseRow takes form before lineage.
    await open({ spouses: { code: 0, data: [spouseRow(57, form, lineage, 9)] } })
    await page.tap('[data-test=type-child]')
    await name()
    await save()
    expect(app.ui.openModals()[0]).toMatchObject({ title })
    expect(app.ui.openModals()[0]?.content).toContain('「郑氏族谱」')
    await app.ui.answerModal({ confirm: true })
    // Answering the dialog resumes a save that was waiting on it, so the remaining steps need
    // flushes of their own.
    for (let i = 0; i < 6; i++) await app.flush()
    expect(adds()).toHaveLength(sent ? 1 : 0)
  })

  it('a wife saved once however often the button is tapped, then the toast and the back', async () => {
    await open()
    await page.tap('[data-test=type-spouse]')
    await name()
    // The spaces around the surname must be gone in the request, which is checked for the bare
    // character.
    await page.call('onSurnameInput', ' 王 ')
    // Tapped twice without save(), whose flushes would let the first save finish before the second
    // tap arrives.
    await page.tap('[data-test=save]')
    await page.tap('[data-test=save]')
    for (let i = 0; i < 6; i++) await app.flush()
    expect(adds()).toHaveLength(1)
    expect(lastAdd()).toMatchObject({ clanId: '5', surname: '王', relationType: 'wife', relatedMemberId: 12 })
    expect(app.ui.lastToast()).toBe('添加成功')
    // The way back waits while the toast shows, so the clock has to be moved on before the route
    // changes.
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe('pages/my-clans/my-clans')
  })

  it('coins spent: the dialog names them, then the back', async () => {
    await open({
      add: { code: 0, data: { id: 90, reward_result: { coins_change: -10, coins_after: 40 } } },
    })
    await page.tap('[data-test=type-spouse]')
    await name()
    await page.call('onSurnameInput', '王')
    await save()
    // coinsSpentLine negates coins_change, so -10 reads as 10; the 40 is coins_after from the
    // reply. Here the back follows the answer to the dialog, with no clock to advance.
    expect(app.ui.openModals()[0]).toMatchObject({ title: '添加成功', content: '已消耗 10 龙币，当前余额：40 龙币' })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/my-clans/my-clans')
  })

  it('a code-1 add shows "无法添加" with the message and keeps the form', async () => {
    await open({ add: { code: 1, message: '龙币不足' } })
    await page.tap('[data-test=type-spouse]')
    await name()
    await page.call('onSurnameInput', '王')
    await save()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '无法添加', content: '龙币不足' })
    // A refused add must leave the page open with its texts, so the user can try again without
    // typing them anew.
    expect(form()).toMatchObject({ name: '四', surname: '王' })
    expect(app.nav.top().route).toBe(ROUTE)
  })

  it('after a first father it offers the mother; "新建成员" reopens the page with the parent type', async () => {
    await open()
    await page.tap('[data-test=type-parent]')
    await name('志明')
    await save()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '添加成功', content: '是否继续添加母亲？' })
    await app.ui.answerModal({ confirm: true })
    // The sheet is answered by index from 0, so 1 picks its second entry, the new member.
    await app.ui.answerActionSheet(1)
    expect(app.nav.top().route).toBe(ROUTE)
    // secondParentOffer puts the new id 90 into fid because the saved parent is of gender 1,
    // leaves mid at 0 and asks for the other gender, 2. The values are strings because they travel
    // in the route's query.
    expect(app.nav.top().options).toMatchObject({ fid: '90', mid: '0', autoAddType: 'parent', autoGender: '2' })
    // The same route is now open a second time; the old handle belongs to the first page, so page
    // is taken again before its state is read.
    page = app.page()
    await app.clock.advance(FIRST_FRAME_MS)
    // With fid 90 the parent type takes the second-parent branch of typeDefaults: the surname is
    // empty and unlocked, and autoGender 2 sets the gender.
    expect(page.state).toMatchObject({ addType: 'parent', surnameLocked: false })
    expect(form()).toMatchObject({ gender: 2, surname: '' })
  })
})

describe('add member: images', () => {
  it('a library avatar is cleared without a delete; a removed photo is deleted at once', async () => {
    await open()
    await page.call('setData', {
      'formData.avatar': 'https://kv.example/uploads/avatar_library/m1.png',
      'formData.photos': ['https://kv.example/uploads/member_photo/p1.jpg'],
    })
    // With push mocked the picker page never opens; the test takes the events handed to it and
    // plays the picker by calling avatarSelected itself.
    const push = vi.spyOn(nav, 'push').mockResolvedValue({} as Awaited<ReturnType<typeof nav.push>>)
    await page.tap('[data-test=avatar-change]')
    await app.ui.answerActionSheet(0)
    expect(push.mock.calls[0][0]).toBe('/pages/avatar-picker/avatar-picker?gender=female')
    push.mock.calls[0][1]!.events!.avatarSelected({ image_url: 'uploads/avatar_library/m2.png' })
    push.mockRestore()
    await app.flush()
    // The picker gave a path with no host or leading slash; the pattern requires the slash and
    // leaves open what stands before it.
    expect(form().avatar).toMatch(/\/uploads\/avatar_library\/m2\.png$/)
    await page.tap('[data-test=avatar-remove]')
    await app.ui.answerModal({ confirm: true })
    expect(form().avatar).toBe('')
    await page.tap('[data-test=photo-remove-0]')
    const deletes = app.server.all('upload.php', 'delete').map((r) => r.query.file)
    // The list covers the whole test, so a delete sent for either library avatar would show up
    // beside the photo. The photo goes by its bare file name, without the folder.
    expect(deletes).toEqual(['p1.jpg'])
  })
})
