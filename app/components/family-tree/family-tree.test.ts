/*
 * Drives the family tree widget inside a launched test app and checks what a user would notice:
 * drawn text, raised events, toasts, requests and the page on top. Most tests call `show`, which
 * mounts the widget on a stub page and hands back the page, the recorded events and the live
 * props. The running app sits in the shared `app` variable, so server replies can be registered
 * only after `show` and must be in place before the tap that asks for them. The last group calls
 * the pure rules directly and launches nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { expectConsole, launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import { ROWS_PER_FRAME } from './draw-pace'
import FamilyTree from './family-tree.vue'
import { genTapAction, spouseLabel, type TreeNodeRecord } from './family-tree-rules'
import { relationReply } from '../../../test/fixtures/replies/relation'

/**
 * Kept without a leading slash because `app.nav` reports routes that way; `show` adds the slash
 * when it opens the page.
 */
const ROUTE = 'pages/about/about'
/**
 * Serves both as the default stored user and as the default `userInfo` prop. Its id 7 is what
 * makes it the own user of a node whose `user_id` is 7.
 */
const MEMBER = { id: 7, user_id: 7, nickname: '族人' }
const PLAIN = { isOwner: false, isAdmin: false, isMember: true }
const OWNER = { isOwner: true, isAdmin: false, isMember: true }

let app: TestApp
// The rules tests launch no app, so `app` may still be undefined when they run alone, or may hold
// one that an earlier test has already closed.
afterEach(() => app?.close())

interface Shown {
  page: PageHandle
  events: { name: string; payload: unknown }[]
  /** The props as the host holds them: a change reaches the widget. */
  props: Record<string, unknown>
}

/**
 * Capitalised because `show` puts "on" before each to form the listener prop: `onNodetap` hears
 * the event `nodetap`. Events are recorded in lower case, and one whose name is not listed here
 * goes unrecorded.
 */
const EVENTS = ['Nodetap', 'Memberdetailtap', 'Addmembertap', 'Spousetap', 'Branchtap', 'Clantap', 'Rootavatar']

/**
 * The stored user and the `userInfo` prop are set separately, since drawing goes by the prop while
 * the spouse request is checked against the stored record. A test about one of them must take care
 * what the other holds.
 */
async function show(props: Record<string, unknown>, storage: Record<string, unknown> = { userInfo: MEMBER }) {
  // One array takes the events of all listeners, so its order is the order in which they were
  // raised.
  const events: Shown['events'] = []
  const listeners = Object.fromEntries(
    EVENTS.map((n) => [`on${n}`, (payload: unknown) => events.push({ name: n.toLowerCase(), payload })]),
  )
  // Reactive, so that a later assignment such as `props.node = ...` redraws the widget. The
  // caller's props follow the defaults and override them; the listeners come last so that no prop
  // can displace one.
  const held = reactive<Record<string, unknown>>({
    depth: 0,
    defaultExpanded: true,
    isRoot: true,
    clanId: 1,
    userInfo: MEMBER,
    clanInfo: PLAIN,
    ...props,
    ...listeners,
  })
  // Assigned before the page is opened, so `afterEach` can still close the app if opening it
  // fails.
  app = await launchApp({ app: stubApp({ [ROUTE]: widgetPage(FamilyTree, held) }), storage })
  const page = await app.open(`/${ROUTE}`)
  return { page, events, props: held }
}

/** A line of descent six deep: 一 at depth 0 down to 六 at depth 5. */
function line(): TreeNodeRecord {
  const names = ['一', '二', '三', '四', '五', '六']
  let node: TreeNodeRecord | null = null
  // Built from the leaf upwards, since each parent needs its finished child: i = 5 makes 李六 with
  // no children, i = 4 makes 李五 around it, and i = 0 ends with 李一, member 1, as the root.
  for (let i = names.length - 1; i >= 0; i--) {
    node = {
      member_id: i + 1,
      full_name: `李${names[i]}`,
      gender: 1,
      relativeGeneration: String(i + 1),
      children: node ? [node] : [],
    }
  }
  // `names` is not empty, so the loop has set `node` by now.
  return node!
}

/**
 * Compares the whole name, so 李五 is not mistaken for 李五弟. The result is undefined when no such row
 * is drawn, which is why some callers use `?.`.
 */
const headerOf = (page: PageHandle, name: string) =>
  page.findAll('[data-test=node-header]').find((h) => h.querySelector('[data-test=node-name]')?.textContent === name)

describe('drawing', () => {
  it('starts expanded down to depth 3; depth 4 shows "▶" and no children until tapped', async () => {
    const { page, events } = await show({ node: line() })
    expect(page.text()).toContain('李五')
    expect(page.text()).not.toContain('李六')
    expect(headerOf(page, '李五')?.querySelector('[data-test=expand-mark]')?.textContent).toBe('▶')
    expect(headerOf(page, '李四')?.querySelector('[data-test=expand-mark]')?.textContent).toBe('▼')
    // A bare `click()` does not wait for the redraw, so a flush has to follow before the page is
    // read.
    headerOf(page, '李五')!.click()
    await app.flush()
    expect(page.text()).toContain('李六')
    // the leaf's header flips nothing but is still reported
    headerOf(page, '李六')!.click()
    await app.flush()
    expect(events.map((e) => e.name)).toEqual(['nodetap', 'nodetap'])
    expect(headerOf(page, '李六')?.querySelector('[data-test=expand-mark]')).toBeNull()
  })

  it('folding a node drops what lay below it: unfolded again, its line starts afresh', async () => {
    const root = line()
    // Each `[0]` goes down one generation: 李一 to 李二 to 李三, whose `children` array is the value
    // kept. 李四 is therefore `four[0]`, not `four`.
    const four = ((root.children as TreeNodeRecord[])[0].children as TreeNodeRecord[])[0].children as TreeNodeRecord[]
    // Two spouses rule out the inline preview, so 李四 gets the button that the test opens.
    Object.assign(four[0], { has_spouse: 1, spouse_count: 2 })
    const { page, events } = await show({ node: root })
    app.server.on(
      'relation.php',
      'getRelations',
      relationReply('getRelations', { spouse: [{ member_id: 20, full_name: '王氏' }] }),
    )
    // Sets up two pieces of state below 李三, an unfolded 李五 and an open spouse list on 李四, so that
    // the fold has both to discard.
    headerOf(page, '李五')!.click()
    await page.tap('[data-test=spouse-btn]')
    expect(page.text()).toContain('李六')
    expect(page.find('[data-test=spouse-list]')).not.toBeNull()

    headerOf(page, '李三')!.click()
    await app.flush()
    expect(page.text()).not.toContain('李四')
    expect(headerOf(page, '李三')?.querySelector('[data-test=expand-mark]')?.textContent).toBe('▶')
    headerOf(page, '李三')!.click()
    await app.flush()
    expect(page.text()).not.toContain('李六')
    expect(page.find('[data-test=spouse-list]')).toBeNull()
    expect(page.find('[data-test=spouse-btn]')?.textContent).toBe('配×2')
    await page.tap('[data-test=spouse-btn]')
    // Two requests show that the fold dropped the loaded spouse rows as well, not just the open
    // state of the list.
    expect(app.server.all('relation.php', 'getRelations')).toHaveLength(2)
    // the spouse button is no header tap
    expect(events.map((e) => e.name)).toEqual(['nodetap', 'nodetap', 'nodetap'])
  })

  it('a tree loaded again starts from the default expansion with its spouse lists unloaded', async () => {
    // Builds new node objects on each call but with the same member ids, so the reload below would
    // expose any state carried over by id.
    const withWives = (count: number) => {
      const root = line()
      Object.assign(root, { has_spouse: 1, spouse_count: count })
      return root
    }
    const { page, props } = await show({ node: withWives(1) })
    app.server.on('relation.php', 'getRelations', { code: 0, data: { spouse: [{ member_id: 20, full_name: '王氏' }] } })
    headerOf(page, '李五')!.click()
    await page.tap('[data-test=spouse-btn]')
    expect(page.text()).toContain('李六')
    expect(page.findAll('[data-test=spouse-row]')).toHaveLength(1)

    const wives = [
      { member_id: 20, full_name: '王氏' },
      { member_id: 22, full_name: '陈氏' },
    ]
    // The new reply has two rows where the first had one, so the count after the next tap tells a
    // fresh load from rows kept from the old tree.
    app.server.on('relation.php', 'getRelations', { code: 0, data: { spouse: wives } })
    props.node = withWives(2)
    await app.flush()
    expect(page.text()).not.toContain('李六')
    expect(page.find('[data-test=spouse-list]')).toBeNull()
    await page.tap('[data-test=spouse-btn]')
    expect(page.findAll('[data-test=spouse-row]').map((r) => r.textContent)).toEqual([
      expect.stringContaining('王氏'),
      expect.stringContaining('陈氏'),
    ])
  })

  it('draws a large tree a screenful per frame: the top first, the rest in the next frames', async () => {
    // twenty sons, each with one son of his own: more rows than a frame's share
    const sons = Array.from({ length: 20 }, (_, i) => ({
      member_id: 100 + i,
      full_name: `子${i}`,
      gender: 1,
      children: [{ member_id: 200 + i, full_name: `孙${i}`, gender: 1 }],
    }))
    const { page } = await show({ node: { member_id: 1, full_name: '祖', gender: 1, children: sons } })
    // Each son is followed at once by his own son (祖, 子0, 孙0, 子1, 孙1 and so on), 1 + 20 × 2 = 41
    // names in all. Rows drawn generation by generation would fail here.
    const readingOrder = ['祖', ...sons.flatMap((_, i) => [`子${i}`, `孙${i}`])]
    const names = () => page.findAll('[data-test=node-name]').map((n) => n.textContent)
    // Read before the test clock moves, so only the first frame's share may be present.
    expect(names()).toEqual(readingOrder.slice(0, ROWS_PER_FRAME))
    await app.clock.advance(100)
    expect(names()).toEqual(readingOrder)
  })

  it('keeps the rows of one frame together: an unfold in their midst parts them around the rows it brings', async () => {
    const root = line()
    const four = ((root.children as TreeNodeRecord[])[0].children as TreeNodeRecord[])[0].children as TreeNodeRecord[]
    const five = (four[0].children as TreeNodeRecord[])[0]
    // The younger brother comes after 李五, so unfolding 李五 inserts 李六 between two rows that were
    // drawn together.
    four[0].children = [five, { member_id: 50, full_name: '李五弟', gender: 1 }]
    const { page } = await show({ node: root })
    const parts = () =>
      page
        .findAll('.tree-part')
        .map((part) => [...part.querySelectorAll('[data-test=node-name]')].map((n) => n.textContent))
    expect(parts()).toEqual([['李一', '李二', '李三', '李四', '李五', '李五弟']])
    // Lets any drawing still pending finish, so the parts seen next result from the unfold alone.
    await app.clock.advance(100)
    headerOf(page, '李五')!.click()
    await app.flush()
    expect(parts()).toEqual([['李一', '李二', '李三', '李四', '李五'], ['李六'], ['李五弟']])
    headerOf(page, '李五')!.click()
    await app.flush()
    expect(parts()).toEqual([['李一', '李二', '李三', '李四', '李五', '李五弟']])
  })

  // Holds one of everything the visibility rules decide on. Level 4 hides the kin tags and the
  // spouse area but leaves the name, and level 5 hides the name too; the centre mark and the
  // generation tag stay in either case.
  const masked: TreeNodeRecord = {
    member_id: 3,
    full_name: '李秘',
    gender: 1,
    user_id: 7,
    info_visibility: 4,
    isHeir: 1,
    isCenter: 1,
    relativeGeneration: '2',
    has_spouse: 1,
    spouse_count: 2,
  }
  // The stored user remains MEMBER in every case and only the props change. The second case proves
  // that drawing reads the prop: the stored id 7 would match the node's `user_id` 7 and reveal the
  // name, yet the viewer with id 9 sees 保密.
  it.each([
    ['a plain member at level 4', masked, { id: 9 }, PLAIN, { name: '李秘', tags: false }],
    ['a plain member at level 5', { ...masked, info_visibility: 5 }, { id: 9 }, PLAIN, { name: '保密', tags: false }],
    ['the member’s own user', masked, MEMBER, PLAIN, { name: '李秘', tags: true }],
    ['the member’s own user by user_id', masked, { user_id: 7 }, PLAIN, { name: '李秘', tags: true }],
    ['an owner at level 5', { ...masked, info_visibility: 5 }, { id: 9 }, OWNER, { name: '李秘', tags: true }],
  ])('%s', async (_name, node, userInfo, clanInfo, seen) => {
    const { page } = await show({ node, userInfo, clanInfo })
    expect(page.find('[data-test=node-name]')?.textContent).toBe(seen.name)
    expect(page.find('[data-test=gen-tag]')?.textContent).toBe('2')
    expect(page.text()).toContain('中心')
    // Kin tags and the spouse area hang on the same flag, `shouldHideRelationTags`, so one
    // expected value serves both checks.
    expect(page.find('[data-test=kin-tag]') !== null).toBe(seen.tags)
    expect(page.find('[data-test=spouse-area]') !== null).toBe(seen.tags)
  })

  it('draws the single spouse inline with its name as sent; one without a preview gets the button', async () => {
    const spouse = { member_id: 20, full_name: '王氏', gender: 2, clan_id: 5 }
    const { page } = await show({ node: { ...line(), has_spouse: 1, spouse_count: 1, spouse_preview: spouse } })
    // The arrow is there because the spouse's `clan_id` of 5 is above 0. White space is stripped
    // since the name is drawn with a space before it.
    expect(page.find('[data-test=spouse-preview]')?.textContent?.replace(/\s+/g, '')).toBe('💑王氏➜')
    // The second `show` overwrites `app`, and `afterEach` closes just the app held there, so the
    // first must be closed by hand.
    app.close()
    const again = await show({ node: { ...line(), has_spouse: 1, spouse_count: 1 } })
    expect(again.page.find('[data-test=spouse-btn]')?.textContent).toBe('配')
  })
})

describe('taps', () => {
  it.each([
    ['detail', 'memberdetailtap'],
    ['other', 'memberdetailtap'],
    ['add', 'addmembertap'],
    ['none', null],
  ])('generation tag in mode %s raises %s and no header tap', async (genAction, raised) => {
    const { page, events } = await show({ node: line(), genAction })
    await page.tap('[data-test=gen-tag]')
    // The tag lies inside the header, so comparing the whole list also proves that the tap did not
    // count as a header tap.
    expect(events.map((e) => e.name)).toEqual(raised ? [raised] : [])
    if (raised) expect(events[0].payload).toMatchObject({ detail: { memberId: 1, node: { full_name: '李一' } } })
  })

  it('a node without member id raises nothing from its generation tag', async () => {
    // With neither `member_id` nor `id`, `memberIdOf` gives 0, which stands for no member.
    const { page, events } = await show({ node: { full_name: '无号', relativeGeneration: '1' } })
    await page.tap('[data-test=gen-tag]')
    expect(events).toEqual([])
  })

  it('in mode "add" the spouse icon hands the spouse as the node; in "detail" this node', async () => {
    // The id is a string on purpose: `memberId` in the event must come out as the number 20, while
    // the node handed along keeps '20' as it was sent.
    const spouse = { member_id: '20', full_name: '王氏', gender: 2, clan_id: 0, sub_clan_id: 0 }
    const node = { ...line(), has_spouse: 1, spouse_count: 1, spouse_preview: spouse }
    const { page, events } = await show({ node, genAction: 'add' })
    await page.tap('[data-test=spouse-preview-icon]')
    expect(events).toEqual([
      {
        name: 'addmembertap',
        payload: { detail: { memberId: 20, node: { member_id: '20', full_name: '王氏', gender: 2 } } },
      },
    ])
    // Tapping the preview outside its icon raises `spousetap` whatever the mode, and does so even
    // with a `clan_id` of 0, where no arrow is drawn.
    await page.tap('[data-test=spouse-preview]')
    expect(events[1]).toEqual({
      name: 'spousetap',
      payload: {
        detail: { node, spouse: { full_name: '王氏', gender: 2, member_id: '20', clan_id: 0, sub_clan_id: 0 } },
      },
    })
  })

  it('a grandchild’s branch and home-clan taps reach the root with its own detail', async () => {
    const root = line()
    const grandchild = (root.children as TreeNodeRecord[])[0].children as TreeNodeRecord[]
    // `home_clan_id` is a string here and has to reach the event as the number 4. Being above 0,
    // it also turns the name into the link tapped below, the only such link in this tree.
    Object.assign(grandchild[0], { branch_clan_id: 9, branch_name: '三房', home_clan_id: '4' })
    const { page, events } = await show({ node: root })
    expect(page.find('[data-test=branch-tag]')?.textContent).toBe('三房 »')
    await page.tap('[data-test=branch-tag]')
    await page.tap('.node-name--link')
    // The details name member 3, the grandchild, not the root that passes them on. `name` and
    // `tang_hao` are absent from the node and are sent as empty strings.
    expect(events).toEqual([
      {
        name: 'branchtap',
        payload: {
          detail: { node: grandchild[0], clan_id: 9, name: '', branch_name: '三房', tang_hao: '', member_id: 3 },
        },
      },
      { name: 'clantap', payload: { detail: { clan_id: 4, member_id: 3, node: grandchild[0] } } },
    ])
  })

  it('the root’s icon raises rootavatar, unwrapped, and no header tap', async () => {
    const root = line()
    const { page, events } = await show({ node: root })
    expect(page.find('[data-test=node-icon]')?.textContent).toBe('👨↑')
    await page.tap('[data-test=node-icon]')
    expect(events).toEqual([{ name: 'rootavatar', payload: { node: root } }])
  })
})

describe('the spouse list', () => {
  const node: TreeNodeRecord = {
    member_id: 3,
    full_name: '李三',
    gender: 1,
    relativeGeneration: '2',
    has_spouse: 1,
    spouse_count: 2,
  }
  // The first row is the ordinary case. The second combines the exceptions: a name hidden at level
  // 5, a linked clan, an ended marriage, and subtype 5 with a label of its own.
  const rows = [
    { member_id: 20, full_name: '王氏', gender: 2, clan_id: 0, is_active: 1, relation_subtype: 1 },
    { member_id: 21, full_name: '赵氏', gender: 2, clan_id: 5, is_active: 0, info_visibility: 5, relation_subtype: 5 },
  ]

  it('loads once, masks names by the rules, and reopens without a request', async () => {
    const { page } = await show({ node })
    app.server.on('relation.php', 'getRelations', relationReply('getRelations', { spouse: rows }))
    expect(page.find('[data-test=spouse-btn]')?.textContent).toBe('配×2')
    await page.tap('[data-test=spouse-btn]')
    expect(app.server.last('relation.php', 'getRelations')?.query).toMatchObject({
      clanId: '1',
      memberId: '3',
      relation_type: 'spouse',
    })
    // Each text reads icon, label, name, generation tag, then marks. The 2 is the member's own
    // `relativeGeneration`, repeated on each spouse; the second row adds the divorce tag and, for
    // `clan_id` 5, the arrow.
    expect(page.findAll('[data-test=spouse-row]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '👩妻子王氏2',
      '👩坐堂保密2已离婚➜',
    ])
    expect(page.find('[data-test=spouse-btn]')?.textContent).toBe('收')
    await page.tap('[data-test=spouse-btn]')
    expect(page.find('[data-test=spouse-list]')).toBeNull()
    await page.tap('[data-test=spouse-btn]')
    expect(page.findAll('[data-test=spouse-row]')).toHaveLength(2)
    expect(app.server.all('relation.php', 'getRelations')).toHaveLength(1)
  })

  it('marks a spouse divorced only when is_active says 0', async () => {
    const { page } = await show({ node })
    const spouse = (id: number, extra: Record<string, unknown>) => ({ ...rows[0], member_id: id, ...extra })
    // Takes `is_active` out altogether, which is a different case from sending it empty.
    const { is_active: _held, ...unsaid } = rows[0]
    app.server.on('relation.php', 'getRelations', {
      code: 0,
      data: {
        spouse: [unsaid, spouse(22, { is_active: '0' }), spouse(23, { is_active: '1' }), spouse(24, { is_active: '' })],
      },
    })
    await page.tap('[data-test=spouse-btn]')
    // In order: absent, '0', '1' and ''. The empty string needs its own check in `isDivorced`,
    // because `Number('')` is 0 and would otherwise count as an ended marriage.
    expect(page.findAll('[data-test=spouse-row]').map((r) => r.textContent?.includes('已离婚'))).toEqual([
      false,
      true,
      false,
      false,
    ])
  })

  it('a spouse row raises spousetap with the tap; its icon acts by the mode; its tags raise nothing', async () => {
    const { page, events } = await show({ node, genAction: 'add' })
    app.server.on('relation.php', 'getRelations', relationReply('getRelations', { spouse: rows }))
    await page.tap('[data-test=spouse-btn]')
    const [first, second] = page.findAll('[data-test=spouse-row]')
    second.click()
    first.querySelector<HTMLElement>('[data-test=spouse-icon]')!.click()
    first.querySelector<HTMLElement>('.tag--gen')!.click()
    await app.flush()
    // Three clicks give two events. The innermost named part decides, so the icon does not also
    // raise `spousetap`, and the generation tag, though inside the row, raises nothing.
    expect(events.map((e) => e.name)).toEqual(['spousetap', 'addmembertap'])
    expect(events[0].payload).toMatchObject({
      detail: {
        node,
        spouse: { full_name: '赵氏', gender: 2, member_id: 21, clan_id: 5, sub_clan_id: undefined },
        event: expect.objectContaining({ type: 'click' }),
      },
    })
    expect(events[1].payload).toEqual({
      detail: { memberId: 20, node: { member_id: 20, full_name: '王氏', gender: 2 } },
    })
  })

  it('a second tap while loading sends nothing; an empty reply opens an empty list', async () => {
    const { page } = await show({ node })
    // Starts as a no-op so that it can always be called. The handler below replaces it with the
    // promise's resolver once a request arrives, which holds the reply back until the test
    // releases it.
    let answer: (v: unknown) => void = () => undefined
    app.server.on('relation.php', 'getRelations', () => new Promise((r) => (answer = r)))
    await page.tap('[data-test=spouse-btn]')
    expect(page.find('[data-test=spouse-btn]')?.textContent).toBe('...')
    await page.tap('[data-test=spouse-btn]')
    answer(relationReply('getRelations', { spouse: [] }))
    await app.flush()
    expect(app.server.all('relation.php', 'getRelations')).toHaveLength(1)
    expect(page.find('[data-test=spouse-list]')).toBeNull()
    // The button counts as open although no list is in the page: a row draws its list only when
    // there is at least one spouse.
    expect(page.find('[data-test=spouse-btn]')?.textContent).toBe('收')
  })

  it.each([
    ['the guest', { userInfo: { id: 14, isGuest: true } }, node, '请先登录后查看关系信息'],
    // the widget was drawn for the member's own user, but the stored record is someone else's
    ['a masked member', { userInfo: MEMBER }, { ...node, info_visibility: 4, user_id: 9 }, '该成员信息受限，无法查看'],
  ])('%s is refused without a request', async (_name, storage, shown, message) => {
    // The prop's id 9 matches the masked node's `user_id` 9, so the button is drawn and can be
    // tapped. The stored user is then the one that gets refused.
    const { page } = await show({ node: shown, userInfo: { id: 9 } }, storage)
    await page.tap('[data-test=spouse-btn]')
    expect(app.ui.lastToast()).toBe(message)
    expect(app.server.all('relation.php')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 1, message: '无权限' }],
    ['an HTTP error', raw({ statusCode: 500, body: {} })],
    ['no network', networkError],
  ])('%s shows "加载失败，请重试" and the button returns', async (_name, reply) => {
    // This case also logs a warning, which has to be announced before the request is made.
    if (_name === 'an HTTP error') expectConsole('warn', '[request] 非200')
    const { page } = await show({ node })
    app.server.on('relation.php', 'getRelations', reply)
    await page.tap('[data-test=spouse-btn]')
    // The same words appear for all three failures; the server's own 无权限 is not passed on to the
    // user.
    expect(app.ui.lastToast()).toBe('加载失败，请重试')
    expect(page.find('[data-test=spouse-btn]')?.textContent).toBe('配×2')
  })

  it('an expired login pushes the login page after 2,000 ms, but not once the widget has gone', async () => {
    expectConsole('warn', '[request] 业务失败')
    const { page } = await show({ node })
    app.server.on('relation.php', 'getRelations', { code: 401, message: '未登录' })
    await page.tap('[data-test=spouse-btn]')
    expect(app.ui.lastToast()).toBe('登录已过期，请重新登录')
    // Stopping 1 ms short and then adding the last one pins the delay at exactly 2,000 ms.
    await app.clock.advance(1999)
    expect(app.nav.top().route).toBe(ROUTE)
    await app.clock.advance(1)
    expect(app.nav.top().route).toBe('pages/login/login')

    // Relaunching clears the login page off the stack, so the second round starts from a fresh
    // widget. The 401 reply is still registered.
    await app.open('/pages/index/index', 'relaunch')
    const again = await app.open(`/${ROUTE}`)
    await again.tap('[data-test=spouse-btn]')
    // Leaves while the delay is still running. If the timer outlived the widget, the login page
    // would lie on top of this one 2,000 ms later.
    await app.open('/pages/my-clans/my-clans', 'relaunch')
    await app.clock.advance(2000)
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
  })
})

describe('rules', () => {
  // `relation_subtype` wins whenever it is present, so 1 beside a current-member subtype of 6
  // still gives 丈夫; only null or a missing value falls back to the other field. Numbers sent as
  // strings count the same.
  it.each([
    [{ relation_subtype: 6, gender: 1 }, '非婚伴侣'],
    [{ relation_subtype: '5', gender: 1 }, '坐堂'],
    [{ relation_subtype: null, current_member_relation_subtype: 5, gender: 2 }, '坐堂'],
    [{ relation_subtype: 1, current_member_relation_subtype: 6, gender: 1 }, '丈夫'],
    [{ gender: 2 }, '妻子'],
    [{ gender: '1' }, '丈夫'],
  ])('spouse label of %o is %s', (row, label) => expect(spouseLabel(row)).toBe(label))

  // An empty or missing mode acts as "detail", so a host that sets no `genAction` still gets the
  // detail tap.
  it.each([
    ['detail', 'detail'],
    ['add', 'add'],
    ['none', 'none'],
    ['', 'detail'],
    [undefined, 'detail'],
  ])('mode %s acts as %s', (mode, action) => expect(genTapAction(mode)).toBe(action))
})
