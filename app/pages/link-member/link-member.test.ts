/*
 * Drives the member linking page in a launched test app, against a scripted server that answers by
 * script and action. Each case goes through `open`, which stores a session, registers the replies
 * and opens the route; the case then taps and types, and checks the page state, the rendered text
 * and the requests the server recorded. The running app sits in one shared variable, so a case
 * must call `open` before it touches `app`, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler, RecordedRequest } from '../../../test/scripted-server'

const ROUTE = 'pages/link-member/link-member'
const user = { id: 7, user_id: 7, openid: 'o_7', role: 3 }

interface Person {
  id: number
  full_name: string
  surname?: string
  name?: string
  gender: number
}
/**
 * Takes the first character as the surname, so 李志伟 becomes 李 and 志伟. Test names therefore need a
 * one-character surname.
 */
const person = (id: number, full: string, gender: number): Person => ({
  id,
  full_name: full,
  surname: full.slice(0, 1),
  name: full.slice(1),
  gender,
})

// 李志伟 (10): father 20, mother 21; the father married 21 and 22 (a man, recorded as a spouse by mistake), the
// mother married 20 and 23.
const me = { surname: '李', name: '志伟', gender: 1, generation: 22, fid: 20, mid: 21 }
/**
 * Each person comes wrapped in a relation row with an id of its own: person 21 sits in row 1021. A
 * page that listed row ids instead of `related_member` ids would fail the id checks below.
 */
const rows = (...people: Person[]) => ({ code: 0, data: people.map((p) => ({ id: p.id + 1000, related_member: p })) })

let app: TestApp
// The optional call covers a first launch that fails before `app` is assigned.
afterEach(() => app?.close())

/**
 * Keys read `script#action`; a value is a fixed reply or a handler. To the compiler the union is
 * plain `unknown`, which is why `open` casts each value.
 */
type Replies = Record<string, Handler | unknown>

/**
 * Answers by the `memberId` of the request. A member without an entry gets a successful empty
 * list, not an error, so a table needs to name only the members that have relatives.
 */
function byMember(table: Record<string, unknown>, fallback: unknown = { code: 0, data: [] }): Handler {
  return (req: RecordedRequest) => table[req.query.memberId] ?? fallback
}

/**
 * `replies` is spread last, so an entry replaces the whole default of the same key: a case that
 * passes spouses for member 10 also loses the default spouses of 20 and 21.
 */
async function open(query = '?clanId=1&memberId=10&memberGender=1', replies: Replies = {}): Promise<PageHandle> {
  app = await launchApp({ storage: { userInfo: user, serverCookies: ['PHPSESSID=abc'] } })
  // Member 10 has no entry among the spouses, so the current member is unmarried unless a case
  // says otherwise.
  const all: Replies = {
    'member.php#getDetailSimple': { code: 0, data: me },
    'relation.php#getSpouseRelations': byMember({
      20: rows(person(21, '王芳', 2), person(22, '赵强', 1)),
      21: rows(person(20, '李建民', 1), person(23, '钱勇', 1)),
    }),
    'relation.php#getChildrenRelations': { code: 0, data: [] },
    'clan_tree.php#tree_members': { code: 0, data: { members: [person(10, '李志伟', 1), person(31, '李子轩', 1)] } },
    'member.php#searchSpouse': { code: 0, data: [] },
    'member.php#searchAll': { code: 0, data: [] },
    'member.php#searchChildren': { code: 0, data: [] },
    'member_edit.php#add': { code: 0, data: {} },
    ...replies,
  }
  // The replies have to be in place before the page opens, because it loads the member while
  // opening.
  for (const [key, handler] of Object.entries(all)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  return app.open(`/${ROUTE}${query}`)
}

const state = (page: PageHandle) => page.state as Record<string, unknown>
const ids = (list: unknown) => (list as { id: number }[]).map((r) => r.id)
const added = () => app.server.all('member_edit.php', 'add')

/**
 * Works only for a male current member, since a wife is refused for a woman. The search reply is
 * replaced before typing, because the input itself sends the search, and the relation comes first
 * because choosing one clears the target.
 */
async function chooseWifeAndTarget(page: PageHandle, target: Person = person(40, '周敏', 2)) {
  app.server.on('member.php', 'searchSpouse', { code: 0, data: [target] })
  await page.tap('[data-test=relation-wife]')
  await page.input('[data-test=search]', '周')
  await page.tap(`[data-test=result-${target.id}]`)
}

describe('opening', () => {
  // Covers absent, half-present and non-numeric ids. The zero count on `member.php` shows that the
  // check comes before any loading.
  it.each([[''], ['?clanId=1'], ['?memberId=10'], ['?clanId=1&memberId=abc']])(
    'says 参数错误 and leaves for %j',
    async (query) => {
      await open(query)
      expect(app.ui.lastToast()).toBe('参数错误')
      expect(app.server.all('member.php')).toHaveLength(0)
      await app.clock.advance(1500)
      expect(app.nav.routes()).not.toContain(ROUTE)
    },
  )

  it('decodes the query once and shows the current member', async () => {
    // `%31` is an encoded 1. The query claims gender 2 while the loaded member has 1, so the
    // expected 1 shows that the loaded record wins over the link.
    const page = await open('?clanId=%31&memberId=10&memberGender=2')
    expect(app.server.last('member.php', 'getDetailSimple')!.query).toMatchObject({ memberId: '10', clanId: '1' })
    expect(state(page)).toMatchObject({ clanId: '1', currentMemberId: 10, currentMemberGender: 1 })
    expect(page.find('[data-test=current-member]')!.textContent).toContain('李志伟')
  })

  it('keeps the query’s gender when the member cannot be loaded', async () => {
    const page = await open('?clanId=1&memberId=10&memberGender=2', { 'member.php#getDetailSimple': networkError })
    expect(app.ui.toasts()).toContain('加载成员信息失败')
    expect(page.find('[data-test=current-member]')).toBeNull()
    // Gender 2 from the query is all the page has now: a wife is refused and leaves the relation
    // empty, while a husband is accepted and searched for with gender 1.
    await page.tap('[data-test=relation-wife]')
    expect(state(page).relationType).toBe('')
    await page.tap('[data-test=relation-husband]')
    await page.input('[data-test=search]', '钱')
    expect(app.server.last('member.php', 'searchSpouse')!.query.gender).toBe('1')
  })
})

describe('relations and their lists', () => {
  it('refuses a wife for a woman, whose spouse search asks for men', async () => {
    // The query carries no gender here, so the refusal can only come from the loaded record.
    const page = await open('?clanId=1&memberId=10', {
      'member.php#getDetailSimple': { code: 0, data: { ...me, gender: 2 } },
    })
    await page.tap('[data-test=relation-wife]')
    expect(state(page).relationType).toBe('')
    await page.tap('[data-test=relation-husband]')
    expect(state(page)).toMatchObject({ relationType: 'husband', marriageType: 3, showSubType: false })
    expect(page.text()).toContain('自动搜索男性成员')
    await page.input('[data-test=search]', '钱')
    expect(app.server.last('member.php', 'searchSpouse')!.query).toMatchObject({
      keyword: '钱',
      gender: '1',
      excludeMemberId: '10',
    })
  })

  it('offers a father of kin form 6 the men among both parents’ spouses, once each, by id', async () => {
    const page = await open()
    await page.tap('[data-test=relation-father]')
    // This list is not filtered by gender: the man 22 stays in it beside 21.
    expect(ids(state(page).fatherSpouseList)).toEqual([21, 22])
    expect(page.text()).toContain('父亲的配偶（可作为母亲关联）')
    await page.tap('[data-test=sub-type-6]')
    // The father's spouses 21 and 22 and the mother's 20 and 23 are merged, the woman 21 drops out
    // and the rest is sorted by id. The birth father 20 stays in, being a spouse of the mother.
    expect(ids(state(page).stepParentCandidates)).toEqual([20, 22, 23])
    await page.tap('[data-test=step-parent-23]')
    expect(page.find('[data-test=confirm-label]')!.textContent).toContain('父亲(继)')
  })

  it('says so when the birth parents have no spouse to become a step parent', async () => {
    // A parent id of 0 means no parent. The page must not ask for the spouses of member 0, hence
    // the request count of zero at the end.
    const page = await open('?clanId=1&memberId=10', {
      'member.php#getDetailSimple': { code: 0, data: { ...me, fid: 0, mid: 0 } },
    })
    await page.tap('[data-test=relation-mother]')
    await page.tap('[data-test=sub-type-6]')
    expect(page.find('[data-test=no-step-parent]')).not.toBeNull()
    expect(app.server.all('relation.php', 'getSpouseRelations')).toHaveLength(0)
  })

  it('chooses a lone spouse at once and lists her children who are not yet his', async () => {
    const page = await open('?clanId=1&memberId=10', {
      'relation.php#getSpouseRelations': byMember({ 10: rows(person(11, '马丽', 2)) }),
      'relation.php#getChildrenRelations': byMember({
        11: rows(person(31, '李子轩', 1), person(32, '李欣怡', 2)),
        10: rows(person(32, '李欣怡', 2)),
      }),
    })
    await page.tap('[data-test=relation-son]')
    expect(state(page).selectedSpouseId).toBe(11)
    // Spouse 11 has children 31 and 32, and member 10 already has 32, so only 31 is left to offer.
    expect(ids(state(page).spouseChildrenList)).toEqual([31])
    expect(app.server.all('relation.php', 'getChildrenRelations').map((r) => r.query.relationSubType)).toEqual([
      '1',
      '1',
    ])
    // A pick from this list sets the target without any search, and the spouse chosen
    // automatically travels along as `spouseId`.
    await page.tap('[data-test=spouse-child-31]')
    expect(state(page).canSubmit).toBe(true)
    await page.tap('[data-test=submit]')
    expect(added()[0].body).toMatchObject({ relationType: 'son', relationSubType: 1, spouseId: 11, toMemberId: 31 })
  })

  it('keeps a son of kin form 1 without a spouse from being sent until "嗣"', async () => {
    const page = await open()
    await page.tap('[data-test=relation-son]')
    expect(page.find('[data-test=no-spouse]')!.textContent).toBe(
      '当前成员无配偶，不能添加亲子女。请选择"嗣"、"养"、"义"子类型。',
    )
    await page.input('[data-test=search]', '李')
    // The first text met the default empty reply. The reply is swapped before the second text, so
    // that one finds 31.
    app.server.on('member.php', 'searchChildren', { code: 0, data: [person(31, '李子轩', 1)] })
    await page.input('[data-test=search]', '李子')
    await page.tap('[data-test=result-31]')
    // A target alone is not enough: the kin form is still 1, which needs a spouse for a child.
    expect(state(page).canSubmit).toBe(false)
    await page.tap('[data-test=sub-type-1]')
    expect(app.ui.lastToast()).toBe('当前成员无配偶，不能添加亲子女')

    // Changing the kin form drops the target, since form 2 offers other people: the members one
    // generation down, here 22 + 1 = 23.
    await page.tap('[data-test=sub-type-2]')
    expect(state(page).selectedTarget).toBeNull()
    expect(page.text()).toContain('过继子女：将族谱中下一代已有成员过继给当前成员')
    expect(app.server.last('clan_tree.php', 'tree_members')!.query).toMatchObject({
      id: '1',
      generation: '23',
      actual_gen: '1',
      simple: '1',
    })
    // The reply also holds member 10, who must not be offered as his own child.
    expect(ids(state(page).nextGenMembers)).toEqual([31])
    await page.tap('[data-test=next-gen-31]')
    expect(state(page).canSubmit).toBe(true)
    await page.tap('[data-test=submit]')
    // Compared with `toEqual`, so a missing or extra field fails. A child link sends null for
    // spouse and dates and 0 for the marriage type, whereas a wife without a date sends empty
    // texts.
    expect(added()[0].body).toEqual({
      clanId: '1',
      isLinkingExistingMember: true,
      relatedMemberId: 10,
      toMemberId: 31,
      gender: 1,
      relationType: 'son',
      relationSubType: 2,
      marriageType: 0,
      spouseId: null,
      marriageDate: null,
      event_date_lunar: null,
    })
  })

  it('clears every choice below a newly chosen relation and drops the lists still loading', async () => {
    // Does nothing until the server gets the request; the handler then stores the resolver here,
    // so the case decides when the spouses of member 10 arrive.
    let answer: (v: unknown) => void = () => undefined
    const page = await open('?clanId=1&memberId=10', {
      'relation.php#getSpouseRelations': (req: RecordedRequest) =>
        req.query.memberId === '10' ? new Promise((r) => (answer = r)) : rows(),
    })
    await chooseWifeAndTarget(page)
    await page.tap('[data-test=relation-son]')
    await page.tap('[data-test=relation-father]')
    // The spouses arrive only after the relation has moved on to the father. If the late answer
    // were applied, 11 would fill the list and, as a lone spouse, be selected too.
    answer(rows(person(11, '马丽', 2)))
    await app.flush()
    expect(state(page)).toMatchObject({
      relationType: 'father',
      selectedTarget: null,
      searchKeyword: '',
      filteredMembers: [],
      spouseList: [],
      selectedSpouseId: null,
    })
  })
})

describe('searching', () => {
  // The queries are compared whole, so a mother search that started to send a gender, or a
  // daughter search without its kin form, would fail.
  it.each([
    ['wife', 'searchSpouse', { keyword: '李 明', gender: '2', excludeMemberId: '10' }],
    ['mother', 'searchAll', { keyword: '李 明', exact_match: '0', clanId: '1' }],
    ['daughter', 'searchChildren', { keyword: '李 明', clanId: '1', excludeMemberId: '10', relationSubType: '1' }],
  ])('a %s is looked for by %s', async (relation, action, query) => {
    const page = await open()
    await page.tap(`[data-test=relation-${relation}]`)
    // The outer spaces are trimmed and the inner one is kept; the URL check below wants it as
    // `%20`, not as a plus sign.
    await page.input('[data-test=search]', ' 李 明 ')
    const sent = app.server.last('member.php', action)!
    expect(sent.query).toEqual({ action, ...query })
    expect(sent.url).toContain('keyword=%E6%9D%8E%20%E6%98%8E')
  })

  it('shows a result’s clan and marriage, and nothing found', async () => {
    // The two rows differ in shape on purpose of coverage: `fullName` against `full_name`, and a
    // numeric `clanId` against a text one. Clan 3 differs from the open clan and is marked as
    // foreign, while the text '1' matches it.
    const page = await open('?clanId=1&memberId=10', {
      'member.php#searchSpouse': (req: RecordedRequest) => ({
        code: 0,
        data:
          req.query.keyword === '无'
            ? []
            : [
                {
                  id: 40,
                  fullName: '周敏',
                  gender: 2,
                  clanId: 3,
                  clanName: '周氏族谱',
                  spouseCount: 1,
                  spouseNames: ['吴刚'],
                },
                { id: 41, full_name: '孙兰', gender: 2, clanId: '1', marriageStatus: '-1' },
              ],
      }),
    })
    await page.tap('[data-test=relation-wife]')
    await page.input('[data-test=search]', '周')
    expect(page.find('[data-test=result-40]')!.textContent!.replace(/\s+/g, '')).toBe(
      '周敏女跨族谱周氏族谱已有配偶(1)吴刚',
    )
    expect(page.find('[data-test=result-41]')!.textContent!.replace(/\s+/g, '')).toBe('孙兰女未婚')
    await page.tap('[data-test=result-40]')
    expect(page.find('[data-test=cross-clan]')!.textContent!.trim()).toBe(
      '⚠️ 该成员属于其他族谱，关联后将提交给对方族谱管理员审批',
    )
    expect(page.find('[data-test=target-spouses]')!.textContent).toBe('对方已有1位配偶：吴刚')
    expect(page.find('[data-test=confirm-card]')!.textContent!.replace(/\s+/g, '')).toContain('李志伟妻子→周敏')
    // A later search that finds nothing empties the results but keeps the target already chosen.
    await page.input('[data-test=search]', '无')
    expect(page.find('[data-test=no-result]')!.textContent).toBe('未找到匹配的成员')
    expect(state(page).selectedTargetId).toBe(40)
  })

  it('fills the results only from the answer to the latest text', async () => {
    // Holds one resolver per keyword, so the answers can be given in the reverse order of the
    // requests.
    const pending: Record<string, (v: unknown) => void> = {}
    const page = await open('?clanId=1&memberId=10', {
      'member.php#searchAll': (req: RecordedRequest) => new Promise((r) => (pending[req.query.keyword] = r)),
    })
    await page.tap('[data-test=relation-father]')
    await page.input('[data-test=search]', '李')
    await page.input('[data-test=search]', '李建')
    pending['李建']({ code: 0, data: [person(20, '李建民', 1)] })
    await app.flush()
    // The answer to the older text comes last. It must neither replace 20 with 5 nor leave the
    // loading indicator showing.
    pending['李']({ code: 0, data: [person(5, '李德明', 1)] })
    await app.flush()
    expect(ids(state(page).filteredMembers)).toEqual([20])
    expect(app.ui.loading()).toBeNull()
  })

  it('empties the results on a failed search with its message', async () => {
    const page = await open('?clanId=1&memberId=10', {
      'member.php#searchAll': { code: 1, message: '搜索太频繁' },
    })
    await page.tap('[data-test=relation-mother]')
    await page.input('[data-test=search]', '王')
    expect(app.ui.lastToast()).toBe('搜索太频繁')
    // `searchDone` is set on failure as well, so the page shows its empty notice rather than
    // looking as if no search had run.
    expect(state(page)).toMatchObject({ filteredMembers: [], searchDone: true })
    expect(page.find('[data-test=no-result]')).not.toBeNull()
  })
})

describe('the link', () => {
  it('sends a dateless wife with empty date texts', async () => {
    const page = await open()
    await chooseWifeAndTarget(page)
    await page.tap('[data-test=marriage-2]')
    await page.tap('[data-test=submit]')
    expect(added()[0].body).toMatchObject({
      relationType: 'wife',
      relationSubType: 1,
      marriageType: 2,
      spouseId: null,
      gender: 2,
      marriageDate: '',
      event_date_lunar: '',
    })
  })

  it('sends the marriage date with its member lunar text', async () => {
    const page = await open()
    await chooseWifeAndTarget(page)
    // The picker's event is passed straight to the handler. 1990 had a leap fifth month, and June
    // 29 was its seventh day, which gives `R05-07`.
    await page.call('onMarriageDatePickerConfirm', { detail: { date: '1990-06-29', year: 1990, month: 6, day: 29 } })
    expect(page.find('[data-test=marriage-lunar]')!.textContent).toContain('农历1990-R05-07')
    await page.tap('[data-test=submit]')
    expect(added()[0].body).toMatchObject({ marriageDate: '1990-06-29', event_date_lunar: '农历1990-R05-07' })
  })

  it('asks once before a second marriage, and a cancel sends nothing', async () => {
    const page = await open('?clanId=1&memberId=10', {
      'relation.php#getSpouseRelations': byMember({ 10: rows(person(11, '马丽', 2)) }),
    })
    await chooseWifeAndTarget(page)
    await page.tap('[data-test=submit]')
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '提醒',
      content: '该成员当前已有配偶（婚姻仍在存续，未离婚/未丧偶）。确认仍要为其建立新的婚姻关系吗？',
    })
    // A cancel does not count as consent: the next submit opens the question again, and only then
    // does a confirm let the request out.
    await app.ui.answerModal({ cancel: true })
    expect(added()).toHaveLength(0)

    app.server.on('member_edit.php', 'add', { code: 1, message: '对方已达配偶上限' })
    await page.tap('[data-test=submit]')
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('对方已达配偶上限')
    // The consent outlives the server's refusal, so this submit goes out without a question and
    // makes the second request.
    await page.tap('[data-test=submit]')
    expect(app.ui.openModals()).toHaveLength(0)
    expect(added()).toHaveLength(2)
    expect(state(page)).toMatchObject({ relationType: 'wife', selectedTargetId: 40, spouseRemarryConfirmed: true })
  })

  // The flags arrive as `true` or as 1, and both must count. Leaving follows the answer to the
  // modal, with no clock advance.
  it.each([
    ['a filed link', { requires_approval: true }, '该操作涉及跨分支成员，已向族长提交审批申请，请耐心等待审批结果。'],
    [
      'a filed marriage',
      { requires_spouse_approval: 1 },
      '该成员属于其他族谱，已向对方族谱管理员提交配偶关系审批申请，审批通过后将在双方族谱中建立关系。',
    ],
  ])('tells of %s and leaves once it is read', async (_case, data, content) => {
    const page = await open('?clanId=1&memberId=10', { 'member_edit.php#add': { code: 0, data } })
    await chooseWifeAndTarget(page)
    await page.tap('[data-test=submit]')
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '申请已提交',
      content,
      showCancel: false,
      confirmText: '知道了',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.routes()).not.toContain(ROUTE)
  })

  it('says 关联成功 and leaves after 1,500 ms, linking once however often it is tapped', async () => {
    let answer: (v: unknown) => void = () => undefined
    const page = await open('?clanId=1&memberId=10', {
      'member_edit.php#add': () => new Promise((r) => (answer = r)),
    })
    await page.tap('[data-test=relation-father]')
    app.server.on('member.php', 'searchAll', { code: 0, data: [person(20, '李建民', 1)] })
    await page.input('[data-test=search]', '李建民')
    await page.tap('[data-test=result-20]')
    await page.tap('[data-test=submit]')
    await page.tap('[data-test=submit]')
    expect(app.ui.loading()).toBe('关联中...')
    answer({ code: 0, data: {} })
    await app.flush()
    // Two taps fall while the request is pending and this one after it succeeded, before the page
    // has left. The count of one covers both stages.
    await page.tap('[data-test=submit]')
    expect(added()).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('关联成功')
    // Checks both sides of the limit: still on the page at 1499 ms, gone one millisecond later.
    await app.clock.advance(1499)
    expect(app.nav.top().route).toBe(ROUTE)
    await app.clock.advance(1)
    expect(app.nav.routes()).not.toContain(ROUTE)
  })

  // A refusal shows the server's message; a network failure brings none, so the page falls back to
  // its own text.
  it.each([
    ['a refusal', { code: 1, message: '您没有在该成员下添加成员的权限' }, '您没有在该成员下添加成员的权限'],
    ['no network', networkError, '关联失败'],
  ])('stays with every choice after %s', async (_case, reply, shown) => {
    const page = await open('?clanId=1&memberId=10', { 'member_edit.php#add': () => reply })
    await chooseWifeAndTarget(page)
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe(shown)
    expect(app.ui.loading()).toBeNull()
    // Runs past the 1500 ms after which a successful link leaves, so a departure scheduled by
    // mistake would show here.
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe(ROUTE)
    expect(state(page)).toMatchObject({ relationType: 'wife', selectedTargetId: 40, canSubmit: true })
  })

  it('asks for a relation and a target first', async () => {
    const page = await open()
    // Calls the handler directly instead of tapping, so its own guard is tested whatever state the
    // button is in.
    await page.call('onSubmit')
    expect(app.ui.lastToast()).toBe('请选择关系类型和目标成员')
    expect(added()).toHaveLength(0)
  })
})
