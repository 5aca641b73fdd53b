/*
 * Drives the merit page through a launched app with a scripted server, a hand-moved clock and fake
 * media. `openMerit` scripts the replies, opens the page above another one and, unless told
 * otherwise, lets its opening requests finish. The tests then tap, advance the clock and look at
 * the drawn nodes, the page state, the requests sent and the toasts. Because ritual steps hang on
 * exact times, each advance adds to those before it in the same test. A reply changed after
 * opening must be scripted before the tap that asks for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { launchApp, type TestApp } from '../../../../test/kit'
import { countRenders } from '../../../../test/fixtures/renders'
import type { Handler, HandlerResult } from '../../../../test/scripted-server'
import type { RitualState } from './ritual-state'

const member = { id: 2, user_id: 2, openid: 'phone_user_2', nickname: '族人小李', role: 3 }
const ROUTE = '/packageShrine/pages/shrine-merit/shrine-merit?clanId=1'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20

let app: TestApp
// The optional call matters when the first launch fails: `app` is then still unset, and closing it
// would hide the real error behind a second one.
afterEach(() => app?.close())

/**
 * Replies a test may replace; one left out takes the default in `openMerit`. Those defaults
 * describe a member with practice 2 done today, a streak of 3, and one achievement newly unlocked
 * by the next practice.
 */
interface Replies {
  practice?: HandlerResult | Handler
  status?: HandlerResult
  check?: HandlerResult
  summary?: HandlerResult
  achievements?: HandlerResult
}

/**
 * Pass `settle` as false to get the page before its first frame, with no shrine request sent yet.
 * All replies are scripted before the page opens, since the opening requests go out as soon as
 * that frame is drawn.
 */
async function openMerit(replies: Replies = {}, settle = true) {
  app = await launchApp({ storage: { userInfo: member, serverCookies: ['PHPSESSID=s2'] } })
  const s = app.server
  s.on(
    'shrine.php',
    'getDailyPracticeStatus',
    replies.status ?? { code: 0, data: { todayPractices: [{ practice_type: '2' }], streak: 3, totalPracticeDays: 9 } },
  )
  s.on(
    'shrine.php',
    'getMyMeritSummary',
    replies.summary ?? { code: 0, data: { totalMerit: 20, meritCount: 4, rank: 2 } },
  )
  // A merit of 0 stands for a reply that names none, so the ritual has to show the merit from the
  // practice table. The streak of 4 differs from the status reply's 3, which tells the two sources
  // apart.
  s.on('shrine.php', 'dailyPractice', replies.practice ?? { code: 0, data: { merit: 0, streak: 4 } })
  s.on(
    'shrine.php',
    'checkAchievements',
    replies.check ?? { code: 0, data: { newUnlocked: ['first_merit'], newUnlockedAchievements: [] } },
  )
  s.on(
    'shrine.php',
    'getAchievements',
    replies.achievements ?? { code: 0, data: { achievements: [{ key: 'first_merit', name: '初心', unlocked: true }] } },
  )
  s.on('shrine.php', 'getMeritRecords', {
    code: 0,
    data: { records: [{ id: 7, record_kind: 'tribute', merit_type: 2, user_vote: 0, like_count: 0 }], total: 1 },
  })
  s.on('shrine.php', 'voteContent', {
    code: 0,
    data: { like_count: 1, dislike_count: 0, user_vote: 1, latest_like_message: '' },
  })
  s.on('content_check.php', 'check', { code: 0, data: { is_sensitive: false } })
  // This page lies beneath the merit page, so the test that leaves with `nav.back()` has somewhere
  // to return to.
  await app.open('/pages/about/about', 'relaunch')
  const page = await app.open(ROUTE)
  // what it opens with is sent once its first frame is drawn
  if (settle) {
    // The clock and the flush are both needed: the advance draws the frame and runs the task
    // queued from it, and the flush lets the replies reach the page.
    await app.clock.advance(FRAME_MS)
    await app.flush()
  }
  return page
}

const practices = () => app.server.all('shrine.php', 'dailyPractice')
const ritualOf = (page: { state: Record<string, unknown> }) => page.state.ritual as RitualState

describe('merit hall', () => {
  it('draws its first frame before it asks for the day’s marks and the summary', async () => {
    const page = await openMerit({}, false)
    // Evaluated afresh at each call, so the same helper reads the empty list before the frame and
    // the filled one after it. Other scripts' requests are left out.
    const sent = () => app.server.requests.filter((r) => r.script === 'shrine.php').map((r) => r.action)
    expect(sent()).toEqual([])
    await app.clock.advance(FRAME_MS)
    await app.flush()
    // Sorted because the order in which the two requests leave is not part of the rule.
    expect(sent().sort()).toEqual(['getDailyPracticeStatus', 'getMyMeritSummary'])
    expect(page.find('[data-test=practice-2]')?.textContent).toContain('✓')
  })

  it('opens on the day’s marks with no tab section; a practice done sends nothing', async () => {
    const page = await openMerit()
    expect(page.find('[data-test=practice-2]')?.textContent).toContain('✓')
    expect(page.find('[data-test=streak]')?.textContent).toContain('连续3天')
    expect(page.find('.tab--on')).toBeNull()
    expect(page.find('[data-test=ranking], [data-test=records], [data-test=my-merit]')).toBeNull()
    await page.tap('[data-test=practice-2]')
    // The status reply gives the type as the string "2", so this also shows that a textual type
    // marks the practice as done.
    expect(practices()).toHaveLength(0)
  })

  it('plays the ritual on its timeline; the achievement waits for the overlay to close', async () => {
    const page = await openMerit()
    // Counting starts after the page has settled, so the opening draws are not included.
    const renders = countRenders(page.vm)
    await page.tap('[data-test=practice-1]')
    // The second tap falls in the same practice and must not send another request; the count below
    // would otherwise be 2.
    await page.tap('[data-test=practice-1]')
    expect(practices()).toHaveLength(1)
    expect(practices()[0].body).toEqual({ clanId: 1, practiceType: 1 })
    // the reply draws the overlay with its particles and leaves the page as it was
    expect(ritualOf(page).visible).toBe(true)
    expect(page.findAll('[data-test=ritual] .particle').length).toBeGreaterThan(0)
    expect(page.findAll('[data-test=ritual] .particle').map((p) => p.textContent)).toEqual(['✨', '🏮', '🌟'])
    expect(renders()).toBe(0)
    expect(page.find('[data-test=all-done]')).toBeNull()
    // the sound starts once the overlay's first frame is drawn
    await app.clock.advance(40)
    // The page may redraw between the reply and this point, for the new streak and marks. Taking
    // the count here leaves just the ritual's steps to be compared after the loop.
    const afterFrame = renders()
    const player = app.backend.fakeMedia.players.at(-1)!
    expect(player.src).toMatch(/\/uploads\/audio\/merit_bow\.mp3$/)
    // each step timed from the reply, not from the frame
    const steps: [number, number, number][] = [
      [759, 0, 0],
      [1, 1, 0],
      [1000, 2, 1],
      [800, 2, 2],
      [1600, 3, 2],
    ]
    // With the 40 ms already passed, the checks fall at 799, 800, 1800, 2600 and 4200 ms after the
    // reply. The pair at 799 and 800 pins the first step to the millisecond; timed from the frame
    // instead, it would come later and fail.
    for (const [ms, progress, lines] of steps) {
      await app.clock.advance(ms)
      expect([ritualOf(page).progress, ritualOf(page).visibleLines]).toEqual([progress, lines])
    }
    // the ritual's steps redraw the overlay alone
    expect(renders()).toBe(afterFrame)
    // the table's merit when the reply gives none, the reply's streak
    expect(page.find('[data-test=ritual-merit]')?.textContent).toContain('+3')
    expect(page.find('[data-test=streak]')?.textContent).toContain('连续4天')
    // Practice 1 pulses at 0, 80 and 220 ms, so three vibrations, all long past by now.
    expect(app.backend.fakeMedia.vibrations).toHaveLength(3)
    // The unlocked achievement is already known here, but its toast would compete with the open
    // overlay, so it is held back.
    expect(app.ui.toasts()).not.toContain('🎉 解锁成就：初心')
    // This reaches 8000 ms after the reply, where the overlay begins to fade and the sound is
    // released. The overlay stays visible through the fade and closes 600 ms later, which is when
    // the held toast appears.
    await app.clock.advance(3800)
    expect(ritualOf(page).animClass).toBe('fade-out')
    expect(player.destroyed).toBe(true)
    await app.clock.advance(600)
    expect(ritualOf(page).visible).toBe(false)
    expect(page.findAll('[data-test=ritual] .particle')).toHaveLength(0)
    expect(app.ui.lastToast()).toBe('🎉 解锁成就：初心')
  })

  it('a tap at one second closes the ritual before its blessing', async () => {
    const page = await openMerit({ check: { code: 0, data: {} } })
    await page.tap('[data-test=practice-3]')
    // One second is past the first step at 800 ms but before any blessing line, so progress has
    // already moved when the tap comes.
    await app.clock.advance(1000)
    await page.tap('[data-test=ritual]')
    await app.clock.advance(600)
    expect(ritualOf(page).visible).toBe(false)
    // Long enough for every step of an uninterrupted ritual to have come due. Zeros afterwards
    // show both that closing reset the state and that no leftover timer wrote to it.
    await app.clock.advance(8000)
    expect([ritualOf(page).progress, ritualOf(page).visibleLines]).toEqual([0, 0])
  })

  it('a tap before the first frame closes the ritual with no sound started', async () => {
    const page = await openMerit({ check: { code: 0, data: {} } })
    await page.tap('[data-test=practice-1]')
    await page.tap('[data-test=ritual]')
    await app.clock.advance(40)
    // Filtering by `destroyed` accepts either outcome, a player never made or one made and
    // released; what must not remain is a live one.
    expect(app.backend.fakeMedia.players.filter((p) => !p.destroyed)).toEqual([])
    await app.clock.advance(600)
    expect(ritualOf(page).visible).toBe(false)
  })

  it('leaving during the ritual stops its sound and drops the pending toast', async () => {
    const page = await openMerit()
    await page.tap('[data-test=practice-4]')
    await app.clock.advance(40)
    const player = app.backend.fakeMedia.players.at(-1)!
    await nav.back()
    await app.flush()
    expect(player.destroyed).toBe(true)
    // A full ritual ends 8600 ms after the reply, so ten seconds would bring out a toast that was
    // still pending.
    await app.clock.advance(10_000)
    expect(app.ui.toasts().some((t) => t.startsWith('🎉'))).toBe(false)
  })

  it('a refusal shows its words and asks for the day’s status again; no ritual', async () => {
    const page = await openMerit({ practice: { code: 1, message: '今日已完成晨昏省礼' } })
    await page.tap('[data-test=practice-1]')
    expect(app.ui.lastToast()).toBe('今日已完成晨昏省礼')
    expect(ritualOf(page).visible).toBe(false)
    // The first request came from opening the page, the second from the refusal, which may mean
    // that the marks on screen are out of date.
    expect(app.server.all('shrine.php', 'getDailyPracticeStatus')).toHaveLength(2)
  })

  it('a refused summary leaves the figures as they were', async () => {
    const page = await openMerit({ summary: { code: 1, message: '仅本族成员可进入功德堂', data: null } })
    await page.tap('[data-test=tab-my]')
    expect(page.state.myMerit).toMatchObject({ totalMerit: 0 })
    expect(page.find('[data-test=no-merit]')).not.toBeNull()
    // The summary is asked for on opening and again on the tab, and both are refused. The figures
    // therefore still hold their starting zeros, drawn as the no-merit notice.
    expect(app.server.all('shrine.php', 'getMyMeritSummary')).toHaveLength(2)
  })

  it('draws an achievement unlocked for true, 1 and "1", locked for anything else', async () => {
    // Plain truthiness would be wrong here: "0" and "yes" are truthy strings yet must count as
    // locked.
    const unlocked = [true, 1, '1', false, 0, '0', '', null, undefined, 'yes']
    const achievements = unlocked.map((value, i) => ({ key: `k${i}`, name: `成就${i}`, unlocked: value }))
    const page = await openMerit({ achievements: { code: 0, data: { achievements } } })
    await page.tap('[data-test=tab-my]')
    const badges = page.findAll('[data-test=achievement]')
    // The three accepted values come first in the list, so every badge from index 3 on is locked,
    // and the heading counts 3 of 10.
    expect(badges.map((b) => b.classList.contains('badge--locked'))).toEqual(unlocked.map((_v, i) => i > 2))
    expect(page.find('.badges__head')?.textContent).toContain('3/10')
  })

  it('records: "日常修行" sends type 6; a like on an offering counts and shows', async () => {
    const page = await openMerit()
    await page.tap('[data-test=tab-records]')
    expect(app.server.last('shrine.php', 'getMeritRecords')?.query.type).toBeUndefined()
    await page.tap('[data-test=like]')
    // The like opens a dialog for an optional message, and the vote is sent only after it is
    // confirmed; an empty message is allowed.
    await app.ui.answerModal({ confirm: true, content: '' })
    expect(app.server.last('shrine.php', 'voteContent')?.body).toMatchObject({
      contentType: 'tribute',
      contentId: 7,
      voteType: 1,
    })
    expect(page.find('[data-test=like]')?.textContent).toContain('1')
    // The value is a position in the options, not a type. Position 5 holds 日常修行, whose type is 6
    // because the options skip 5, so sending the position itself would filter by the wrong kind.
    await page.call('onMeritTypeChange', { detail: { value: 5 } })
    expect(app.server.last('shrine.php', 'getMeritRecords')?.query.type).toBe('6')
  })
})

describe('the ranking and the records as drawn', () => {
  // Merit falls as rank grows, and each initial carries its rank, so a row drawn in the wrong
  // place shows up in the text.
  const entry = (rank: number, avatar = '') => ({
    rank,
    avatar,
    initial: `李${rank}`,
    user_display_name: `族人${rank}`,
    total_merit: 100 - rank,
    merit_count: rank,
  })

  it('puts badges on the podium and pictures, else initials, on the rows from the fourth on', async () => {
    const page = await openMerit()
    app.server.on('shrine.php', 'getMeritRanking', {
      code: 0,
      data: { rankings: [entry(1), entry(2), entry(3), entry(4, 'uploads/a.png'), entry(5)] },
    })
    await page.tap('[data-test=tab-records]')
    await page.tap('[data-test=tab-ranking]')
    expect(page.findAll('[data-test=badge]').map((b) => b.textContent)).toEqual(['1', '2', '3'])
    const rows = page.findAll('[data-test=ranking-row]')
    // A row without a text avatar reads as "picture" here. Rank 4 has an image and rank 5 has
    // none, so the pair covers both branches; the first three ranks have no row.
    expect(rows.map((r) => r.querySelector('.avatar--text')?.textContent ?? 'picture')).toEqual(['picture', '李5'])
    expect(rows[0].textContent).toContain('4')
  })

  it('says why an arrived ranking is empty', async () => {
    const page = await openMerit()
    app.server.on('shrine.php', 'getMeritRanking', { code: 0, data: { rankings: [] } })
    await page.tap('[data-test=tab-records]')
    await page.tap('[data-test=tab-ranking]')
    // Whitespace is stripped first, so the template's line breaks and indentation do not affect
    // the comparison.
    expect(page.find('[data-test=ranking-empty]')?.textContent?.replace(/\s+/g, '')).toBe(
      '🏆暂无功德记录缅怀先祖、每日修行等行为会获得功德',
    )
  })

  it('names the doer and the kind of each record, and an offering’s latest like and dislike messages', async () => {
    const page = await openMerit()
    // Scripted after opening but before the records tab is tapped, so this reply is used in place
    // of the helper's plainer record.
    app.server.on('shrine.php', 'getMeritRecords', {
      code: 0,
      data: {
        records: [
          {
            id: 7,
            record_kind: 'tribute',
            merit_type: 2,
            merit_type_name: '祭祀供奉',
            user_display_name: '族人小李',
            description: '为先祖上香',
            latest_like_message: '心诚则灵',
            latest_dislike_message: '太少了',
          },
        ],
        total: 1,
      },
    })
    await page.tap('[data-test=tab-records]')
    expect(page.find('[data-test=record-who]')?.textContent).toBe('族人小李 · 祭祀供奉')
    expect(page.find('[data-test=latest-like]')?.textContent).toBe('👍 心诚则灵')
    expect(page.find('[data-test=latest-dislike]')?.textContent).toBe('👎 太少了')
  })
})
