/*
 * Runs the notable page in a launched app against a scripted server, then checks what it draws,
 * the state it holds and the requests it sends. A test starts with `open`, which registers the
 * replies, opens the route and stores the results in the shared `app` and `page`. The helpers
 * below read those two variables when called, so they work only after `open` has assigned them.
 * Replies registered later through `app.server.on` affect requests sent from then on, and spies
 * last until the hook after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentCheck } from '@/utils/checks/content-check'
import { launchApp, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'

const ROUTE = '/packageShrine/pages/shrine-notable/shrine-notable'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20
const VIEWER = { id: 7, user_id: 7, openid: 'o_7', nickname: '阿明' }

/**
 * `fields` is spread last, so it can replace a default or add a key the defaults lack, such as
 * `birth_year`. The vote tests rely on the default of one like.
 */
function notable(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    level: 3,
    name: `名人${id}`,
    biography: `生平${id}`,
    achievement_list: [],
    creator_display_name: '族人小李',
    create_time: '2026-06-10 09:00:00',
    like_count: 1,
    dislike_count: 0,
    user_vote: 0,
    ...fields,
  }
}
/**
 * `total` follows the number of rows unless given, so the one-row list of the card test reads "共 1
 * 位记录".
 */
const listReply = (rows: unknown[], total = rows.length) => ({ code: 0, data: { notables: rows, total } })

let app: TestApp
let page: PageHandle

// `app?.` lets the hook run even when the launch failed and nothing was assigned. It closes just
// the app opened last, and restoring the mocks gives `contentCheck` its real methods back for the
// next test.
afterEach(() => {
  app?.close()
  vi.restoreAllMocks()
})

interface OpenOptions {
  query?: string
  rows?: unknown[]
  shrine?: Record<string, unknown>
  /**
   * A function may return a promise, which lets a test look at the page while the member's details
   * are still on their way.
   */
  memberInfo?: HandlerResult | ((req: RecordedRequest) => HandlerResult | Promise<HandlerResult>)
  /** false: returns as soon as the page is opened, before its first frame */
  settle?: boolean
}

/**
 * The replies are registered before the page opens, because the page sends its first requests by
 * itself once a frame has passed.
 */
async function open({
  query = '?clanId=1',
  rows = [notable(1), notable(2)],
  shrine,
  memberInfo,
  settle = true,
}: OpenOptions = {}) {
  app = await launchApp({ storage: { userInfo: VIEWER } })
  const s = app.server
  s.on('shrine.php', 'getNotables', listReply(rows))
  // The overrides come after the defaults, so `{ isMember: false, isOwner: true }` gives an owner
  // who is not a member while `exists` stays true.
  s.on('shrine.php', 'getShrine', { code: 0, data: { exists: true, isMember: true, ...shrine } })
  s.on('shrine.php', 'getMemberInfo', memberInfo ?? { code: 1, message: '无' })
  s.on('shrine.php', 'createNotable', { code: 0, data: { id: 9 } })
  s.on('shrine.php', 'updateNotable', { code: 0 })
  // The verdict depends on the typed text: one containing 违禁 is flagged, others pass. `String`
  // turns a missing content into "undefined", which is not flagged.
  s.on('content_check.php', 'check', (req: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: String((req.body as { content?: string }).content).includes('违禁') },
  }))
  page = await app.open(`${ROUTE}${query}`)
  // what it opens with is sent once its first frame is drawn
  if (!settle) return
  // Advancing the clock releases the requests held back for the first frame; the flush lets their
  // replies reach the page.
  await app.clock.advance(FRAME_MS)
  await app.flush()
}

/**
 * Query values arrive as text, hence '1' and '20' in the expectations where the form's bodies hold
 * numbers.
 */
const asked = () => app.server.all('shrine.php', 'getNotables').map((r) => r.query)
const tabs = () => page.findAll('[data-test=level-tab]').map((t) => t.textContent)
/**
 * Gives undefined when the field is not drawn, so a comparison fails with a readable message
 * instead of throwing.
 */
const value = (selector: string) => (page.find(selector) as HTMLInputElement | null)?.value

describe('the list', () => {
  it('draws its first frame before it asks for the notables and what the viewer may do', async () => {
    await open({ settle: false })
    const sent = () => app.server.requests.filter((r) => r.script === 'shrine.php').map((r) => r.action)
    expect(sent()).toEqual([])
    expect(app.ui.loading()).toBeNull()
    await app.clock.advance(FRAME_MS)
    await app.flush()
    // Sorted because the order of the two requests is not part of what is checked.
    expect(sent().sort()).toEqual(['getNotables', 'getShrine'])
    expect(page.findAll('[data-test=notable]')).toHaveLength(2)
  })

  it('offers 族人 to managers alone, sends the level only when filtered, and reloads on the same tab', async () => {
    await open()
    expect(tabs()).toEqual(['全部', '始祖/圣贤', '先贤', '名人'])
    expect(asked()[0]).toEqual({ action: 'getNotables', clanId: '1', page: '1', pageSize: '20', sort: 'latest' })
    page.findAll('[data-test=level-tab]')[3].click()
    await app.flush()
    // The tab at index 3, 名人, goes out as level -1, whereas the first, unfiltered request carries
    // no level key.
    expect(asked()[1].level).toBe('-1')
    page.findAll('[data-test=level-tab]')[3].click()
    await app.flush()
    // Tapping the active level tab again still loads, making three requests. Tapping the sort
    // already in use does not, so the count stays at three below.
    expect(asked()).toHaveLength(3)
    page.findAll('[data-test=sort-tab]')[0].click()
    await app.flush()
    expect(asked()).toHaveLength(3)
    // The next `open` overwrites `app`, so the first one has to be closed here; the hook would
    // reach only the second.
    app.close()

    await open({ shrine: { isMember: false, isOwner: true } })
    expect(tabs()).toEqual(['全部', '始祖/圣贤', '先贤', '名人', '族人'])
    expect(page.find('[data-test=create]')).not.toBeNull()
  })

  it('shows a card’s level, years, first three achievements and summary', async () => {
    await open({
      rows: [notable(1, { level: 10, birth_year: '1523', achievement_list: ['甲', '乙', '丙', '丁', '戊'] })],
    })
    expect(page.find('[data-test=notable-level]')?.textContent).toBe('一等名人')
    // The row has a birth year but no death year, and the open end is drawn as "?".
    expect(page.find('[data-test=notable-years]')?.textContent).toBe('1523 - ?')
    expect(page.find('[data-test=notable-achievements]')?.textContent).toContain('甲乙丙')
    // Five achievements less the three shown leave two.
    expect(page.find('[data-test=notable-more]')?.textContent).toBe('+2')
    expect(page.find('[data-test=total]')?.textContent).toBe('共 1 位记录')
  })

  it('puts a vote reply on the card of that record, by id when the position moved', async () => {
    await open()
    // The arguments are the record's id, the vote result and optionally its position. Without a
    // position the record is found by id, and the text '5' is shown as the count 5.
    await page.call('syncNotableVoteResult', 2, { like_count: '5', dislike_count: 1, user_vote: 1 })
    const likes = () => page.findAll('[data-test=like]').map((b) => b.textContent?.trim())
    expect(likes()).toEqual(['👍 1', '👍 5'])
    // Position 1 now holds record 2, yet the reply is for id 1, so the first card changes to 3 and
    // the second keeps its 5. An unreadable `user_vote` does not stop the count from being
    // applied.
    await page.call('syncNotableVoteResult', 1, { like_count: 3, user_vote: 'x' }, 1)
    expect(likes()).toEqual(['👍 3', '👍 5'])
    // No card has id 99, so the reply is dropped.
    await page.call('syncNotableVoteResult', 99, { like_count: 8 })
    expect(likes()).toEqual(['👍 3', '👍 5'])
  })
})

describe('create mode', () => {
  it('opens the form for the member with the decoded name at level 9, then takes his details', async () => {
    // Assigned when the page asks for the member, so it may be called only after `open` has let
    // the first frame pass.
    let answer!: (value: HandlerResult) => void
    // The name holds a space and a bare "%". Decoding it a second time would throw, so the page
    // must decode it exactly once.
    await open({
      query: `?clanId=1&memberId=12&memberName=${encodeURIComponent('李 建华%')}&mode=create&from=member-detail`,
      memberInfo: () => new Promise<HandlerResult>((resolve) => (answer = resolve)),
    })
    // The member reply is still pending here, so the name can only come from the query.
    expect(value('[data-test=form-name]')).toBe('李 建华%')
    expect(page.find('[data-test=member-chip]')?.textContent).toContain('李 建华%')
    expect(page.find('[data-test=level-fixed]')?.textContent).toContain('族人')
    answer({
      code: 0,
      data: {
        member: { id: 12, full_name: '李建华', isalive: '0', birth_date: '1950-02-03', death_date: '2020-05-06' },
      },
    })
    await app.flush()
    expect(value('[data-test=form-name]')).toBe('李建华')
    // `isalive` arrives as the text '0' and must count as deceased, though a non-empty string is
    // truthy. The years are cut from the dates: '1950-02-03' gives '1950'.
    expect(page.state).toMatchObject({ newMemberAlive: false, newBirthYear: '1950', newDeathYear: '2020' })

    await page.input('[data-test=form-biography]', '勤勉持家')
    await page.tap('[data-test=form-submit]')
    expect(app.server.last('shrine.php', 'createNotable')?.body).toMatchObject({
      clanId: 1,
      memberId: 12,
      level: 9,
      name: '李建华',
      birthYear: '1950',
      deathYear: '2020',
      avatar: '',
    })
  })
})

describe('the form', () => {
  it('shows a non-manager the level fixed, and saves a new record at 3 with empty texts', async () => {
    await open()
    await page.tap('[data-test=create]')
    expect(page.find('[data-test=levels]')).toBeNull()
    expect(page.find('[data-test=level-fixed]')?.textContent).toContain('🏆 名人')
    await page.input('[data-test=form-name]', ' 李白 ')
    await page.input('[data-test=form-biography]', ' 诗仙 ')
    await page.tap('[data-test=form-submit]')
    // `toEqual` pins the whole body: outer blanks are trimmed, untouched texts go as empty
    // strings, and `memberId` is 0 without a linked member.
    expect(app.server.last('shrine.php', 'createNotable')?.body).toEqual({
      clanId: 1,
      memberId: 0,
      level: 3,
      name: '李白',
      era: '',
      title: '',
      birthYear: '',
      deathYear: '',
      biography: '诗仙',
      achievements: [],
      avatar: '',
    })
    expect(app.ui.lastToast()).toBe('创建成功')
    expect(page.find('[data-test=form]')).toBeNull()
  })

  it('adds trimmed achievements up to ten and removes one to make room', async () => {
    await open()
    await page.tap('[data-test=create]')
    const add = async (text: string) => {
      await page.input('[data-test=form-achievement]', text)
      await page.tap('[data-test=achievement-add]')
    }
    await add('   ')
    expect(page.findAll('[data-test=achievement]')).toHaveLength(0)
    for (let i = 1; i <= 10; i++) await add(` 成就${i} `)
    await add('第十一')
    expect(app.ui.lastToast()).toBe('最多添加10条成就')
    expect(page.findAll('[data-test=achievement]')).toHaveLength(10)
    // The refused eleventh text stays in the field, which is why a single tap adds it once an
    // entry has been removed.
    expect(value('[data-test=form-achievement]')).toBe('第十一')
    page.findAll('[data-test=achievement-remove]')[0].click()
    await app.flush()
    await page.tap('[data-test=achievement-add]')
    // Removing the first of ten leaves 成就2 to 成就10, nine entries, and the waiting text becomes the
    // tenth.
    expect(page.state.newAchievementList).toEqual([...Array.from({ length: 9 }, (_, i) => `成就${i + 2}`), '第十一'])
  })

  it('refuses blanks before any check, keeps the form on flagged texts, and saves once on a double tap', async () => {
    await open()
    await page.tap('[data-test=create]')
    // The spy only records; calls still go through to the scripted check.
    const checks = vi.spyOn(contentCheck, 'checkMultipleFields')
    await page.input('[data-test=form-name]', '  ')
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('请输入姓名')
    await page.input('[data-test=form-name]', '李白')
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('请输入生平事迹')
    expect(checks).not.toHaveBeenCalled()

    await page.input('[data-test=form-biography]', '违禁的生平')
    await page.tap('[data-test=form-submit]')
    expect(checks).toHaveBeenLastCalledWith({ 姓名: '李白', 生平事迹: '违禁的生平' })
    expect(app.server.all('shrine.php', 'createNotable')).toEqual([])
    expect(page.find('[data-test=form]')).not.toBeNull()
    await app.ui.answerModal({ confirm: true })

    await page.input('[data-test=form-biography]', '诗仙')
    // Two raw clicks with no await between them, so the second arrives while the first save is
    // still under way.
    page.find('[data-test=form-submit]')?.click()
    page.find('[data-test=form-submit]')?.click()
    await app.flush()
    expect(app.server.all('shrine.php', 'createNotable')).toHaveLength(1)
  })

  it('links a member with his living state and years, and unlinking keeps the name and years', async () => {
    await open()
    app.server.on('shrine.php', 'searchMembers', {
      code: 0,
      data: {
        members: [
          { id: 20, full_name: '李德明', gender: 1, birth_date: '1868-03-12', death_date: '1941-11-02', isalive: 0 },
          { id: 21, full_name: '李国强', gender: 1, birth_date: '1960-01-01', death_date: '0000-00-00', isalive: 1 },
        ],
      },
    })
    await page.tap('[data-test=create]')
    expect(page.findAll('[data-test=form-years] .years__label').map((l) => l.textContent)).toEqual(['生年', '卒年'])
    await page.tap('[data-test=member-pick]')
    expect(page.find('[data-test=search-none]')?.textContent?.trim()).toBe('输入姓名搜索族谱成员')
    await page.input('[data-test=search-keyword]', '李')
    await page.tap('[data-test=search-go]')
    expect(app.server.last('shrine.php', 'searchMembers')?.query.keyword).toBe('李')
    page.findAll('[data-test=search-result]')[0].click()
    await app.flush()
    expect(page.state).toMatchObject({ newMemberId: 20, newName: '李德明', newMemberAlive: false })
    expect([value('[data-test=form-birth]'), value('[data-test=form-death]')]).toEqual(['1868', '1941'])

    // a living member after a deceased one keeps the death year in the field until "在世" is tapped
    await page.tap('[data-test=member-unlink]')
    // Unlinking resets the id to 0 and the living state to true, but leaves what was filled into
    // the text fields.
    expect(page.state).toMatchObject({ newMemberId: 0, newName: '李德明', newMemberAlive: true })
    expect(value('[data-test=form-death]')).toBe('1941')
    await page.tap('[data-test=member-pick]')
    await page.tap('[data-test=search-go]')
    page.findAll('[data-test=search-result]')[1].click()
    await app.flush()
    // A death date of '0000-00-00' neither fills in a year nor clears the 1941 left by the first
    // member.
    expect(value('[data-test=form-death]')).toBe('1941')
    await page.tap('[data-test=alive]')
    expect(value('[data-test=form-death]')).toBe('')
  })
})
