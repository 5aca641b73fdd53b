/*
 * Runs the ritual page in a launched app against a scripted server and checks its list, edit
 * right, votes, form, reading aloud and deletion. `open` launches the app, registers the replies
 * and assigns the shared `app` and `page`, which the other helpers read when called. Tests that
 * depend on the order of events hold a reply back with `later` and hand it over at the chosen
 * moment. Speech is replaced by spies, and dialogs are answered through `app.ui`, so a step that
 * opens a dialog must be answered before its request can be expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentCheck } from '@/utils/checks/content-check'
import { tts, type TtsSpeakOptions } from '@/utils/voice/tts'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'

const ROUTE = '/packageShrine/pages/shrine-ritual/shrine-ritual'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20
const VIEWER = { id: 7, user_id: 7, openid: 'o_7', nickname: '阿明' }

/**
 * The default author is 8 while the viewer is 7, so a rule is someone else's unless a test sets
 * `created_by`. `fields` is spread last and wins over the defaults.
 */
function rule(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `族规${id}`,
    content: `内容${id}`,
    category: 1,
    category_name: '族训',
    create_time: '2026-06-10 09:00:00',
    created_by: 8,
    creator_display_name: '族人小李',
    view_count: 3,
    like_count: 1,
    dislike_count: 0,
    user_vote: 0,
    ...fields,
  }
}
/**
 * Called without rows it answers with an empty list, which is how the empty notice is reached.
 */
const rulesReply = (...rows: unknown[]) => ({ code: 0, data: { rules: rows } })

/** A reply the test hands over when it wants to. */
function later<T = HandlerResult>() {
  // The promise runs its executor at once, so `answer` is set before the function returns. It may
  // be called before or after the page asks, since a promise keeps its value for a later reader.
  let answer!: (value: T) => void
  const reply = new Promise<T>((resolve) => (answer = resolve))
  return { reply, answer }
}

let app: TestApp
let page: PageHandle

afterEach(() => {
  app?.close()
  vi.restoreAllMocks()
})

interface OpenOptions {
  rules?: HandlerResult | ((req: RecordedRequest) => HandlerResult | Promise<HandlerResult>)
  /**
   * Typed unknown so that a test can send a flag the page has to interpret, such as the text '0'.
   */
  canManage?: unknown
  shrine?: (req: RecordedRequest) => HandlerResult | Promise<HandlerResult>
  /** false: returns as soon as the page is opened, before its first frame */
  settle?: boolean
}

/**
 * A `shrine` handler replaces the whole permission reply, and `canManage` is then ignored.
 */
async function open({
  rules = rulesReply(rule(1), rule(2)),
  canManage = false,
  shrine,
  settle = true,
}: OpenOptions = {}) {
  app = await launchApp({ storage: { userInfo: VIEWER } })
  const s = app.server
  s.on('shrine.php', 'getRules', rules)
  s.on('shrine.php', 'getShrine', shrine ?? { code: 0, data: { exists: true, canManage } })
  s.on('views.php', 'hit', { code: 0, data: { view_count: 4 } })
  // Texts containing 违禁 are flagged and others pass, so a test picks the verdict by what it types.
  s.on('content_check.php', 'check', (req: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: String((req.body as { content?: string }).content).includes('违禁') },
  }))
  page = await app.open(`${ROUTE}?clanId=1`)
  // what it opens with is sent once its first frame is drawn
  if (!settle) return
  // The clock must move first: until the frame has passed there are no requests whose replies the
  // flush could deliver.
  await app.clock.advance(FRAME_MS)
  await app.flush()
}

/**
 * Setting a select's value from code fires no event, so the change is dispatched by hand. `index`
 * is the position among the options: 2 is 家规 in the filter, but 1 is 家规 in the form, whose options
 * lack 全部.
 */
async function pick(selector: string, index: number) {
  const select = page.find(`${selector} select`) as HTMLSelectElement
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

const rulesAsked = () => app.server.all('shrine.php', 'getRules').map((r) => r.query)
/**
 * Queries the page anew on each call, so the cards are those drawn after the latest reload.
 */
const cards = () => page.findAll('[data-test=rule]')
async function tapCard(index: number) {
  cards()[index].click()
  await app.flush()
}
/**
 * Undefined when no dialog has been opened yet.
 */
const lastModal = () => app.ui.modals[app.ui.modals.length - 1]

describe('the list', () => {
  it('draws its first frame before it asks for the rules and the right to write them', async () => {
    await open({ settle: false })
    const sent = () => app.server.requests.filter((r) => r.script === 'shrine.php').map((r) => r.action)
    expect(sent()).toEqual([])
    expect(app.ui.loading()).toBeNull()
    await app.clock.advance(FRAME_MS)
    await app.flush()
    expect(sent().sort()).toEqual(['getRules', 'getShrine'])
    expect(cards()).toHaveLength(2)
  })

  it('sends the category only when one is chosen, and a sort only when it changes', async () => {
    await open()
    // The first load carries no category key, since 全部 is the absence of a filter and not a
    // category of its own.
    expect(rulesAsked()).toEqual([{ action: 'getRules', clanId: '1', sort: 'latest' }])
    expect(cards().map((c) => c.querySelector('[data-test=rule-title]')?.textContent)).toEqual(['族规1', '族规2'])

    await pick('[data-test=category]', 2)
    expect(page.find('[data-test=category-face]')?.textContent).toBe('家规 ▼')
    // 最新 is already the active sort, so this tap sends nothing. The three requests expected below
    // come from the two picks and the tap on hot.
    await page.tap('[data-test=sort-latest]')
    await page.tap('[data-test=sort-hot]')
    await pick('[data-test=category]', 0)
    expect(rulesAsked().slice(1)).toEqual([
      { action: 'getRules', clanId: '1', category: '2', sort: 'latest' },
      { action: 'getRules', clanId: '1', category: '2', sort: 'hot' },
      { action: 'getRules', clanId: '1', sort: 'hot' },
    ])

    // back from elsewhere the list loads again
    await app.hide()
    await app.show()
    // Four requests so far, and showing the page again adds the fifth.
    expect(rulesAsked()).toHaveLength(5)
  })

  it('drops the reply of a filter left during its load and keeps the shown list when a load fails', async () => {
    const first = later()
    let asked = 0
    // Only the first request is held back; later ones get rule 5 at once. That lets the filtered
    // list arrive before the unfiltered one.
    await open({ rules: () => (++asked === 1 ? first.reply : rulesReply(rule(5, { category: 3 }))) })
    // While the first load is pending, the page must not claim that there are no rules.
    expect(page.find('[data-test=empty]')).toBeNull()
    await pick('[data-test=category]', 3)
    // The reply for the filter already left arrives last. Applied, it would put rule 1 under 礼仪;
    // the state below still holds rule 5.
    first.answer(rulesReply(rule(1)))
    await app.flush()
    expect(rulesAsked().map((q) => q.category)).toEqual([undefined, '3'])
    expect(page.state.rules).toEqual([expect.objectContaining({ id: 5 })])

    app.server.on('shrine.php', 'getRules', { code: 1, message: '服务繁忙' })
    await page.tap('[data-test=sort-hot]')
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(page.state.rules).toEqual([expect.objectContaining({ id: 5 })])
  })

  // The columns are the viewer's name in the title, the permission flag, and whether the hint and
  // the create button appear.
  it.each([
    ['a manager', true, true],
    ['anyone else', false, false],
  ])('an empty list tells %s so, with the hint only for a manager', async (_name, canManage, hint) => {
    await open({ rules: rulesReply(), canManage })
    expect(page.find('[data-test=empty]')?.textContent).toContain('暂无族规')
    expect(page.find('[data-test=empty-hint]') !== null).toBe(hint)
    expect(page.find('[data-test=create]') !== null).toBe(hint)
  })
})

describe('the edit right', () => {
  // The columns are the case, the permission flag, the rule's author and whether editing is
  // offered. The viewer's id is 7, so an author of '7' must match as text too, and a flag of '0'
  // must count as no although the string is truthy.
  it.each([
    ['a manager', true, 8, true],
    ['the author, his id a number', false, 7, true],
    ['the author, his id a text', false, '7', true],
    ['neither', false, 8, false],
    ['a permission flag of "0"', '0', 8, false],
  ])('%s: with the permission before or after the list', async (_name, canManage, createdBy, editable) => {
    // The two replies may arrive in either order. When the list comes first, its rows are built
    // without the permission and must gain the edit right once it lands.
    for (const permissionFirst of [true, false]) {
      const list = later()
      const shrine = later()
      await open({ rules: () => list.reply, shrine: () => shrine.reply })
      const answers = [
        () => list.answer(rulesReply(rule(1, { created_by: createdBy }))),
        () => shrine.answer({ code: 0, data: { canManage } }),
      ]
      for (const answer of permissionFirst ? answers.reverse() : answers) {
        answer()
        await app.flush()
      }
      expect(page.findAll('[data-test=rule-edit]')).toHaveLength(editable ? 1 : 0)
      await page.tap('[data-test=rule]')
      // The detail has to offer the same right as the card it was opened from.
      expect(page.find('[data-test=detail-edit]') !== null).toBe(editable)
    }
  })
})

describe('voting', () => {
  // One row of the table below: the rule's starting fields, the button tapped, what the viewer and
  // the server answer, and what must follow. `likes` is the count on the card afterwards, 1 when
  // nothing was applied.
  interface VoteCase {
    row: Record<string, unknown>
    button: 'like' | 'dislike'
    /** the dialog's answer; none: no dialog may open */
    answer?: { confirm?: boolean; cancel?: boolean; content?: string }
    checkFails?: boolean
    reply?: HandlerResult
    /** the message sent, or null when nothing may be sent */
    sent: string | null
    toast?: string
    likes: number
  }
  // The count comes as the text '6', so the cases that expect 6 also cover its conversion to a
  // number.
  const counted = { code: 0, data: { like_count: '6', dislike_count: 0, user_vote: 1 } }

  // A tap that repeats the viewer's present vote skips the dialog; a new or opposite vote asks for
  // a message first. A message that is not blank must pass the content check before the vote goes
  // out.
  it.each<[string, VoteCase]>([
    ['a repeat of the own vote goes at once, empty', { row: { user_vote: 1 }, button: 'like', sent: '', likes: 6 }],
    ['cancel sends nothing', { row: {}, button: 'like', answer: { cancel: true }, sent: null, likes: 1 }],
    ['blanks go empty, unchecked', { row: {}, button: 'like', answer: { content: '   ' }, sent: '', likes: 6 }],
    [
      'a message goes checked and trimmed',
      { row: {}, button: 'like', answer: { content: ' 谨记 ' }, sent: '谨记', likes: 6 },
    ],
    [
      'a flagged message is not sent',
      {
        row: {},
        button: 'like',
        answer: { content: '违禁' },
        sent: null,
        toast: '附言包含敏感内容，请修改后重试',
        likes: 1,
      },
    ],
    [
      'a check that fails sends nothing',
      {
        row: {},
        button: 'like',
        answer: { content: '好' },
        checkFails: true,
        sent: null,
        toast: '附言检测失败，请稍后重试',
        likes: 1,
      },
    ],
    [
      'code 0 without data changes no count',
      {
        row: { user_vote: 1 },
        button: 'like',
        reply: { code: 0, message: '已处理' },
        sent: '',
        toast: '已处理',
        likes: 1,
      },
    ],
    [
      'a refusal without words',
      { row: { user_vote: 1 }, button: 'like', reply: { code: 1 }, sent: '', toast: '操作失败', likes: 1 },
    ],
    [
      'a failed request',
      { row: { user_vote: 1 }, button: 'like', reply: networkError, sent: '', toast: '操作失败', likes: 1 },
    ],
    [
      'a dislike on a liked rule asks for its message; the field starts empty',
      { row: { user_vote: 1 }, button: 'dislike', answer: { confirm: true }, sent: '', likes: 6 },
    ],
  ])('%s', async (_name, c) => {
    await open({ rules: rulesReply(rule(1, c.row)) })
    app.server.on('shrine.php', 'voteContent', c.reply ?? counted)
    // The rejected spy replaces the check itself, so in this case the server records no check
    // request either.
    if (c.checkFails) vi.spyOn(contentCheck, 'checkContentSensitivity').mockRejectedValue(new Error('down'))
    // Counted before the tap, so that a dialog opened by it shows up even if others came earlier.
    const modals = app.ui.modals.length
    await page.tap(`[data-test=rule] [data-test=${c.button}]`)
    if (c.answer) {
      expect(lastModal()).toMatchObject({
        title: c.button === 'like' ? '点赞附言' : '点踩附言',
        content: '',
        placeholderText: '输入附言（选填，50字内）',
        editable: true,
      })
      // A case that gives only `content` counts as confirmed, while `cancel: true` makes `confirm`
      // false. The case's own keys are spread last and win.
      await app.ui.answerModal({ confirm: !c.answer.cancel, ...c.answer })
    } else {
      expect(app.ui.modals).toHaveLength(modals)
    }
    const checked = app.server.all('content_check.php', 'check').map((r) => (r.body as { content: string }).content)
    const message = c.answer?.content?.trim()
    // Only a message with something left after trimming is checked, and in its trimmed form: ' 谨记
    // ' is checked as '谨记', while three blanks cause no request.
    expect(checked).toEqual(message && !c.checkFails ? [message] : [])
    if (message && !c.checkFails)
      expect(app.server.last('content_check.php', 'check')?.body).toMatchObject({ source_page: 'rule_vote', scene: 2 })
    const votes = app.server.all('shrine.php', 'voteContent')
    // Compares the whole list of votes, so a second request would fail the case as well as a wrong
    // body.
    expect(votes.map((r) => r.body)).toEqual(
      c.sent === null
        ? []
        : [{ contentType: 'rule', contentId: 1, voteType: c.button === 'like' ? 1 : -1, message: c.sent }],
    )
    if (c.toast) expect(app.ui.lastToast()).toBe(c.toast)
    expect(page.find('[data-test=rule] [data-test=like]')?.textContent).toContain(String(c.likes))
  })

  it('ignores a vote that is neither a like nor a dislike, or on a row that is not there', async () => {
    await open()
    // The arguments are the row's position and the vote, 1 or -1. A vote of 2 stops before a
    // dialog opens, and so does position 5 in a list of two.
    await page.call('onVoteRule', 0, 2)
    await page.call('onVoteRule', 5, 1)
    expect(app.ui.modals).toEqual([])
    expect(app.server.all('shrine.php', 'voteContent')).toEqual([])
  })

  it('carries a vote from the detail to its card and from a card to the open detail, by id', async () => {
    await open()
    app.server.on('shrine.php', 'voteContent', { code: 0, data: { like_count: 2, dislike_count: 0, user_vote: 1 } })
    await tapCard(1)
    expect(page.find('[data-test=detail-title]')?.textContent).toBe('族规2')
    // The detail keeps the row's 3 views even though the scripted hit reply reports 4.
    expect(page.find('[data-test=detail-views]')?.textContent).toContain('浏览 3 次')
    expect(app.server.last('views.php', 'hit')?.query).toMatchObject({ type: 'rule', id: '2' })

    await page.tap('[data-test=detail] [data-test=like]')
    await app.ui.answerModal({ confirm: true, content: '' })
    // The vote was made in the detail, yet the card with the same id takes the new count and rule
    // 1 is untouched. `is_liked` is worked out from `user_vote`, not sent by the server.
    expect(page.state.rules).toEqual([
      expect.objectContaining({ id: 1, like_count: 1 }),
      expect.objectContaining({ id: 2, like_count: 2, user_vote: 1, is_liked: 1 }),
    ])
    expect(page.state.detailData).toMatchObject({ id: 2, like_count: 2, is_liked: 1 })

    // a card's reply after the list has reloaded in another order goes to the rule it was for
    app.server.on('shrine.php', 'getRules', rulesReply(rule(2, { like_count: 2, user_vote: 1 }), rule(1)))
    const vote = later()
    app.server.on('shrine.php', 'voteContent', () => vote.reply)
    // Position 1 is rule 2 at this moment, and it is liked already, so the vote goes out without a
    // dialog. The call is not awaited because it cannot finish before the held reply is given.
    void page.call('onVoteRule', 1, 1)
    // The reload puts rule 2 first, so position 1 now belongs to rule 1. A reply applied by
    // position would land on the wrong card.
    await page.call('loadRules')
    vote.answer({ code: 0, data: { like_count: 1, dislike_count: 0, user_vote: 0 } })
    await app.flush()
    expect(page.state.rules).toEqual([
      expect.objectContaining({ id: 2, like_count: 1, user_vote: 0, is_liked: 0 }),
      expect.objectContaining({ id: 1, like_count: 1, user_vote: 0 }),
    ])
    // The open detail shows rule 2 as well, so it follows the card's vote.
    expect(page.state.detailData).toMatchObject({ id: 2, like_count: 1, user_vote: 0 })
  })
})

describe('the form', () => {
  const typeInto = async (title: string, content: string) => {
    await page.input('[data-test=form-title]', title)
    await page.input('[data-test=form-content]', content)
  }

  it('refuses blank fields before any check and names the flagged ones', async () => {
    await open({ canManage: true })
    await page.tap('[data-test=create]')
    expect(page.find('[data-test=form-heading]')?.textContent).toBe('新建族规')
    // The title is examined before the content, and a text of blanks or line breaks counts as
    // missing.
    for (const [title, content, refusal] of [
      ['  ', '内容', '请输入族规标题'],
      ['标题', ' \n ', '请输入族规内容'],
    ]) {
      await typeInto(title, content)
      await page.tap('[data-test=form-submit]')
      expect(app.ui.lastToast()).toBe(refusal)
    }
    // Filtered by script alone, so this covers every action of it: a refused form costs no check.
    expect(app.server.all('content_check.php')).toEqual([])

    await typeInto('违禁标题', '内容')
    await page.tap('[data-test=form-submit]')
    expect(lastModal()).toMatchObject({ title: '内容包含敏感信息' })
    expect(lastModal().content).toContain('族规标题')
    await app.ui.answerModal({ confirm: true })

    // A check that cannot be made must block the save, just as a flagged text does, and leave the
    // form open.
    vi.spyOn(contentCheck, 'checkMultipleFields').mockRejectedValue(new Error('down'))
    // Keeps errors logged during the failed check out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await typeInto('标题', '内容')
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('内容检测失败，请重试')
    expect(app.server.all('shrine.php', 'createRule')).toEqual([])
    expect(page.find('[data-test=form]')).not.toBeNull()
  })

  it('creates once however often it is tapped, keeping the texts when the save fails', async () => {
    await open({ canManage: true })
    const saved = later()
    app.server.on('shrine.php', 'createRule', () => saved.reply)
    await page.tap('[data-test=create]')
    // Position 1 in the form is 家规, sent as category 2 below.
    await pick('[data-test=form-category]', 1)
    await typeInto(' 勤俭 ', ' 持家以勤 ')
    await page.tap('[data-test=form-submit]')
    // The first save is still waiting for its reply, so this tap must not send another. The
    // one-element list of bodies below proves it.
    await page.tap('[data-test=form-submit]')
    saved.answer({ code: 1, message: '族规标题重复' })
    await app.flush()
    expect(app.server.all('shrine.php', 'createRule').map((r) => r.body)).toEqual([
      { clanId: 1, title: '勤俭', content: '持家以勤', category: 2 },
    ])
    expect(app.ui.lastToast()).toBe('族规标题重复')
    expect(page.find('[data-test=form]')).not.toBeNull()
    // Trimming applies only to the request body; the field keeps the text as typed, blanks
    // included.
    expect((page.find('[data-test=form-title]') as HTMLInputElement).value).toBe(' 勤俭 ')

    app.server.on('shrine.php', 'createRule', { code: 0, data: { id: 9 } })
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('创建成功')
    expect(page.find('[data-test=form]')).toBeNull()
    // The opening load plus one reload after the successful save; the refused save caused none.
    expect(rulesAsked()).toHaveLength(2)
  })

  it('opens on a rule with its category, or the first one, and updates it', async () => {
    // The viewer is the author of both, which gives him the edit buttons without being a manager.
    // Category 9 matches no option, so the form falls back to the first, 族训.
    await open({ rules: rulesReply(rule(1, { created_by: 7, category: 9 }), rule(2, { created_by: 7, category: 3 })) })
    app.server.on('shrine.php', 'updateRule', networkError)
    await page.tap('[data-test=rule] [data-test=rule-edit]')
    expect(page.find('[data-test=form-heading]')?.textContent).toBe('编辑族规')
    expect(page.find('[data-test=form-category-face]')?.textContent).toBe('族训')
    await page.tap('[data-test=form-close]')

    // from the detail, which closes
    await tapCard(1)
    await page.tap('[data-test=detail-edit]')
    expect(page.find('[data-test=detail]')).toBeNull()
    expect(page.find('[data-test=form-category-face]')?.textContent).toBe('礼仪')
    expect((page.find('[data-test=form-title]') as HTMLInputElement).value).toBe('族规2')
    await page.tap('[data-test=form-submit]')
    // An update names the rule by `ruleId` and carries no `clanId`, unlike a creation.
    expect(app.server.last('shrine.php', 'updateRule')?.body).toEqual({
      ruleId: 2,
      title: '族规2',
      content: '内容2',
      category: 3,
    })
    // A failed request brings no message of its own, so the page shows its general one.
    expect(app.ui.lastToast()).toBe('保存失败')

    app.server.on('shrine.php', 'updateRule', { code: 0 })
    // The failed save left the form open, so the same texts can be sent again without typing.
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('保存成功')
  })
})

describe('reading aloud', () => {
  // Both methods are replaced by empty functions, so speech ends or fails only when a test calls
  // the callbacks itself. `options` returns those passed to the latest `speak` call, and must be
  // read again after another start.
  function speaking() {
    const speak = vi.spyOn(tts, 'speak').mockImplementation(() => undefined)
    const stop = vi.spyOn(tts, 'stop').mockImplementation(() => undefined)
    const options = () => speak.mock.calls[speak.mock.calls.length - 1]?.[1] as TtsSpeakOptions
    return { speak, stop, options }
  }
  const toggle = () => page.find('[data-test=read]')?.textContent

  it('reads the trimmed content until it ends or fails, and stops when asked', async () => {
    await open({ rules: rulesReply(rule(1, { content: ' 孝悌为本 ' })) })
    const t = speaking()
    await page.tap('[data-test=rule]')
    await page.tap('[data-test=read]')
    expect(t.speak).toHaveBeenCalledWith('孝悌为本', expect.any(Object))
    expect(toggle()).toBe('⏹ 停止')
    // Stands in for the voice reaching the end, after which the button must offer reading again.
    t.options().onEnd?.({})
    await app.flush()
    expect(toggle()).toBe('🔊 朗读')

    await page.tap('[data-test=read]')
    // An empty message falls back to the page's own wording.
    t.options().onError?.({ message: '' })
    await app.flush()
    expect(app.ui.lastToast()).toBe('语音朗读失败')
    expect(toggle()).toBe('🔊 朗读')

    await page.tap('[data-test=read]')
    // The second tap stops the reading begun by the first. It calls `stop` without an argument,
    // whereas closing the detail passes true.
    await page.tap('[data-test=read]')
    expect(t.stop).toHaveBeenLastCalledWith()
    await page.tap('[data-test=read]')
    await page.tap('[data-test=detail-close]')
    expect(t.stop).toHaveBeenLastCalledWith(true)
    // Closing the detail also resets the flag, since the replaced `stop` reports nothing back.
    expect(page.state.readingContent).toBe(false)
  })

  it('has nothing to read in blanks, and stops silently when the page goes', async () => {
    await open({ rules: rulesReply(rule(1, { content: '   ' })) })
    const t = speaking()
    await page.tap('[data-test=rule]')
    await page.tap('[data-test=read]')
    expect(app.ui.lastToast()).toBe('暂无可朗读的内容')
    expect(t.speak).not.toHaveBeenCalled()
    // Leaving the page stops the voice even though nothing was being read here.
    app.close()
    expect(t.stop).toHaveBeenLastCalledWith(true)
  })
})

describe('deleting', () => {
  it('is offered on a long press to anyone, and the server decides', async () => {
    await open()
    app.server.on('shrine.php', 'deleteRule', { code: 1, message: '只有作者或管理员可以删除该族规' })
    await page.longPress('[data-test=rule]')
    // The viewer neither manages nor wrote this rule and is still offered the deletion; the
    // refusal comes with the server's reply.
    expect(app.backend.dialogs.sheets.at(-1)?.itemList).toEqual(['删除此族规'])
    await app.ui.answerActionSheet(0)
    expect(lastModal()).toMatchObject({ title: '确认删除', content: '确定要删除这条族规吗？' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('shrine.php', 'deleteRule')?.body).toEqual({ ruleId: 1 })
    expect(app.ui.lastToast()).toBe('只有作者或管理员可以删除该族规')
    // A long press must not count as a tap as well, which would open the detail.
    expect(page.find('[data-test=detail]')).toBeNull()

    app.server.on('shrine.php', 'deleteRule', { code: 0 })
    await page.longPress('[data-test=rule]')
    await app.ui.answerActionSheet(0)
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('删除成功')
    // One load at opening and one after the deletion that succeeded; the refused one did not
    // reload the list.
    expect(rulesAsked()).toHaveLength(2)

    // a dismissed sheet or a "no" sends nothing
    await page.longPress('[data-test=rule]')
    await app.ui.answerActionSheet('cancel')
    await page.longPress('[data-test=rule]')
    await app.ui.answerActionSheet(0)
    await app.ui.answerModal({ cancel: true })
    // Both requests date from the confirmed attempts above, so the dismissed sheet and the
    // declined dialog added none.
    expect(app.server.all('shrine.php', 'deleteRule')).toHaveLength(2)
  })
})
