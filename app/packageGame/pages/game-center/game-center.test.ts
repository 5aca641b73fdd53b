/*
 * Runs the game centre page in a test app against scripted server replies, and checks its small
 * text and URL helpers directly. Most tests go through `open`, which launches an app, registers
 * the replies, reads the user settings and only then opens the page. A test then taps, and looks
 * at the requests sent, the dialogs shown and the route on top. The current app and page are
 * shared variables, so a test that opens twice must close the first app itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userSettings } from '@/utils/auth/user-settings'
import { expectConsole, launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../../test/kit'
import { gamePageUrl, playButton, playsLeftText, rewardText, scoreboardUrl } from './game-center'

const ROUTE = '/packageGame/pages/game-center/game-center'
/**
 * Written without a leading slash, as the navigation stack reports routes; `ROUTE` has one because
 * it is used to open the page.
 */
const QUIZ = 'packageGame/pages/game-quiz/game-quiz'
const USER = { id: 1, user_id: 1, nickname: '演示用户', credits: 120, dragon_coins: 88 }
const GUEST = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }
/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 20

/**
 * The defaults describe a free, playable game with all three plays left, so a test names only the
 * fields it cares about.
 */
const game = (fields: Record<string, unknown>) => ({
  game_name: '游戏',
  game_icon: '🎮',
  game_desc: '',
  can_play: true,
  remaining_plays: 3,
  max_daily_play_count: 3,
  credits_per_play: 0,
  credits_per_play_formatted: '免费',
  reward_base_credits: 5,
  reward_range_max: 20,
  ...fields,
})
const QUIZ_GAME = game({
  game_code: 'game_quiz',
  game_name: '族谱认亲',
  credits_per_play: 5,
  credits_per_play_formatted: '5 积分',
})
/**
 * The four differ on purpose: one with a cost, one with a fixed reward, one without a daily limit
 * but with no plays left, and one that can't be played.
 */
const GAMES = [
  QUIZ_GAME,
  game({ game_code: 'game_link', game_name: '关系连连看', reward_base_credits: 10, reward_range_max: 10 }),
  game({ game_code: 'game_memory', max_daily_play_count: 0, remaining_plays: 0, reward_base_credits: 0 }),
  game({ game_code: 'game_tree', can_play: false, reward_base_credits: 0, reward_range_max: 0 }),
]

let app: TestApp
let page: PageHandle

// The settings object is imported once and outlives each app, so a cost question left open is
// settled here before the next test. `app` may be unset, or already closed when a test opened
// nothing.
afterEach(async () => {
  await userSettings.resolveDeduct(false, false)
  app?.close()
})

interface OpenOptions {
  user?: Record<string, unknown>
  games?: unknown[]
  settings?: Record<string, unknown>
  recent?: unknown
  query?: string
  /** false: returns as soon as the page is opened, before its first frame */
  settle?: boolean
}

async function open({
  user = USER,
  games = GAMES,
  settings = {},
  recent = { code: 0, data: {} },
  query = '?clanId=1',
  settle = true,
}: OpenOptions = {}) {
  // Settings left by an earlier test, such as confirmations turned off, would otherwise decide
  // whether this one is asked about the cost.
  userSettings.clear()
  app = await launchApp({ storage: { userInfo: user } })
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings } })
  // 115 differs from the 120 stored with the user, so a test can tell a balance fetched from the
  // server from the stored one.
  app.server.on('user.php', 'info', { code: 0, data: { credits: 115, dragon_coins: 88 } })
  app.server.on('game_manager.php', 'list', { code: 0, data: { games } })
  app.server.on('game_manager.php', 'get_recent_update', recent)
  app.server.on('game_manager.php', 'start', { code: 0, data: { play_id: 1 } })
  app.server.on('game_manager.php', 'detail', { code: 0, data: { canPlay: true, rules: { game: {} } } })
  app.server.on('game_quiz.php', 'get_questions', { code: 0, data: { questions: [] } })
  // This must follow the `settings_get` reply above and come before the page opens, so that a
  // test's settings are in force from the first tap.
  await userSettings.refresh(true)
  page = await app.open(`${ROUTE}${query}`)
  // what it opens with is sent once its first frame is drawn
  if (!settle) return
  // Moves the clock past one 16 ms frame, which releases the opening requests; the flush then lets
  // their replies reach the page.
  await app.clock.advance(FRAME_MS)
  await app.flush()
}

const card = (code: string, part: string) => `[data-game=${code}] [data-test=${part}]`
const CODE = 'game_quiz'
/**
 * Reads `app` at each call, so it follows the app that `open` launched last.
 */
const starts = () => app.server.all('game_manager.php', 'start')
const textOf = (selector: string) => page.find(selector)?.textContent?.replace(/\s+/g, ' ').trim()

describe('the opening', () => {
  it('draws its first frame with the loading text before it asks for the games, balances and changes', async () => {
    await open({ settle: false })
    // the settings are read ahead of the opening
    const sent = () =>
      app.server.requests
        .filter((r) => ['game_manager.php', 'user.php'].includes(r.script) && r.action !== 'settings_get')
        .map((r) => r.action)
    // The list of requests is still empty here, though the loading text is already drawn.
    expect(sent()).toEqual([])
    expect(textOf('[data-test=loading]')).toBe('加载中...')
    await app.clock.advance(FRAME_MS)
    await app.flush()
    // All three must have been sent, in no fixed order.
    expect(sent()).toEqual(expect.arrayContaining(['list', 'info', 'get_recent_update']))
    expect(page.find('[data-test=loading]')).toBeNull()
    expect(page.findAll('[data-test=game-card]')).toHaveLength(GAMES.length)
    expect(textOf('[data-test=credits-value]')).toBe('115')
  })
})

describe('a game card', () => {
  // Equal bounds shrink to one number, a base of 0 with a maximum reads as "up to", and two zeros
  // mean no reward. The first two texts end in a space, which the exact comparison includes.
  it.each([
    [5, 20, '5~20 积分 '],
    [10, 10, '10 积分 '],
    [0, 30, '最多 30 积分'],
    [0, 0, '无奖励'],
  ])('rewards %i to %i as "%s"', (base, max, text) =>
    expect(rewardText({ reward_base_credits: base, reward_range_max: max })).toBe(text),
  )

  // `can_play` outranks the plays left: the last row has all 3 plays and is still off. A daily
  // maximum of 0 changes only the plays text to unlimited; the button goes by `remaining_plays`.
  it.each([
    [true, 2, 3, '开始游戏', true, '2/3次'],
    [true, 0, 3, '今日已用完', false, '0/3次'],
    [true, 1, 0, '开始游戏', true, '不限'],
    // no daily limit, yet the server's plays left still decide
    [true, 0, 0, '今日已用完', false, '不限'],
    [false, 3, 3, '成员不足', false, '3/3次'],
  ])('can_play %s, %i of %i plays left: "%s"', (can, left, most, text, enabled, plays) => {
    const g = { can_play: can, remaining_plays: left, max_daily_play_count: most }
    expect([playButton(g), playsLeftText(g)]).toEqual([{ text, enabled }, plays])
  })

  it('lists the clan’s games in the server’s order with their reward, cost and plays', async () => {
    await open()
    expect(app.server.last('game_manager.php', 'list')?.query).toMatchObject({ clan_id: '1' })
    // The third game shows the default name, and the lock on the fourth comes with its `can_play:
    // false`.
    expect(page.findAll('[data-test=game-name]').map((n) => n.textContent?.trim())).toEqual([
      '族谱认亲',
      '关系连连看',
      '游戏',
      '游戏 🔒',
    ])
    expect(textOf(card('game_quiz', 'cost'))).toBe('5 积分')
    expect(textOf(card('game_memory', 'plays-left'))).toBe('不限')
    expect(page.find(card('game_tree', 'play'))?.hasAttribute('disabled')).toBe(true)
    expect(textOf(card('game_tree', 'play'))).toBe('成员不足')
  })

  it('reads a list reply without a list as no games', async () => {
    // The reply succeeds but carries a string where the list should be.
    await open({ games: 'none' as unknown as unknown[] })
    expect(page.find('[data-test=no-games]')?.textContent).toContain('暂无可用游戏')
  })
})

describe('starting a game', () => {
  it('asks the cost first, one start at a time: a cancel sends nothing, a confirm starts and opens the game', async () => {
    await open()
    await page.tap(card(CODE, 'play'))
    // The second tap comes while the question is open and must not stack another one.
    await page.tap(card(CODE, 'play'))
    expect(page.findAll('[data-test=deduct-confirm]')).toHaveLength(1)
    expect(textOf('[data-test=deduct-title]')).toBe('消耗积分')
    expect(textOf('[data-test=deduct-content]')).toBe('开始游戏需要消耗 5 游戏积分，确定要开始吗？')
    await page.tap('[data-test=deduct-cancel]')
    expect(starts()).toEqual([])

    // Being asked again shows that the cancel also ended the earlier attempt; otherwise this tap
    // would be ignored as a second start.
    await page.tap(card(CODE, 'play'))
    await page.tap('[data-test=deduct-ok]')
    expect(starts().map((r) => r.query)).toEqual([
      { action: 'start', game_code: 'game_quiz', clan_id: '1', user_id: '1' },
    ])
    expect(app.nav.top().route).toBe(QUIZ)
    expect(app.nav.top().options).toEqual({ clanId: '1' })
  })

  // Either condition alone is enough to skip the question: a cost of 0 with confirmations left as
  // they are, or the setting turned off with a cost of 5.
  it.each([
    ['a free game', { ...QUIZ_GAME, credits_per_play: 0 }, {}],
    ['a paid game with confirmations off', QUIZ_GAME, { confirm_coin_deduct: false }],
  ])('starts %s without asking', async (_name, game, settings) => {
    await open({ games: [game], settings })
    await page.tap(card(CODE, 'play'))
    expect(page.find('[data-test=deduct-confirm]')).toBeNull()
    expect(starts()).toHaveLength(1)
    expect(app.nav.top().route).toBe(QUIZ)
  })

  it('tells a user without plays left so before any cost, and lets the guest play at once uncounted', async () => {
    // the button is off without plays left; the check behind it still holds
    const start = () => void (page.vm.startGame as (g: unknown) => Promise<void>)((page.state.games as unknown[])[0])
    await open({ games: [{ ...QUIZ_GAME, remaining_plays: 0 }] })
    start()
    await app.flush()
    expect(app.ui.openModals().map((m) => m.content)).toEqual(['今日游戏次数已用完，请明天再来！'])
    expect(page.find('[data-test=deduct-confirm]')).toBeNull()
    await app.ui.answerModal({ confirm: true })
    // The next `open` replaces `app`, and the cleanup after the test closes only the last one.
    app.close()

    await open({ user: GUEST, games: [{ ...QUIZ_GAME, remaining_plays: 0 }] })
    start()
    await app.flush()
    // The guest reaches the quiz without any start request, so no play is counted on the server.
    expect(starts()).toEqual([])
    expect(page.find('[data-test=deduct-confirm]')).toBeNull()
    expect(app.nav.top().route).toBe(QUIZ)
  })

  it.each([
    ['a code-1 refusal', { code: 1, message: '积分不足' }, '积分不足'],
    [
      'a refusal with its words in its data',
      { code: 2, message: '失败', data: { message: '今日次数已满' } },
      '今日次数已满',
    ],
    ['an HTTP failure', raw({ statusCode: 500, body: { message: '服务器维护中' } }), '服务器维护中'],
    ['no connection', networkError, '网络连接失败'],
  ])('stays on the centre after %s, telling why', async (_name, reply, why) => {
    if (_name === 'an HTTP failure') expectConsole('warn', '[request] 非200')
    // The message inside `data` wins over the outer one, which says only that it failed.
    if (_name === 'a refusal with its words in its data') expectConsole('warn', '[request] 业务失败')
    await open()
    // Replaces the successful start reply that `open` registered, so it has to come after it.
    app.server.on('game_manager.php', 'start', reply)
    // This game is free, so the tap goes straight to the request with no cost question in between.
    await page.tap(card('game_link', 'play'))
    expect(app.ui.openModals().map((m) => [m.title, m.content])).toEqual([['开始游戏失败', why]])
    expect(app.ui.loading()).toBeNull()
    await app.ui.answerModal({ confirm: true })
    // The leading slash is cut off to match the form in which the stack reports routes.
    expect(app.nav.top().route).toBe(ROUTE.slice(1))
  })
})

describe('the balances', () => {
  // the server's local time text, before the kit's launch time
  const minutesAgo = (n: number) => {
    const t = new Date(new Date('2026-06-15T10:00:00+08:00').getTime() - n * 60_000)
    const pad = (v: number) => String(v).padStart(2, '0')
    // Built from local date parts, with the month raised by one because `getMonth` counts from 0.
    // The seconds are always 00.
    return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:00`
  }
  const change = (which: string) => page.findAll(`[data-test=${which}-change] span`).map((s) => s.textContent)

  it('show the server’s balances and latest changes; a reply with one record keeps the other', async () => {
    await open({
      recent: {
        code: 0,
        data: {
          game_credits: { game_name: '族谱认亲', credits_earned: 20, credits_spent: 0, create_time: minutesAgo(5) },
          dragon_coins: { description: '', coins_change: -15, created_at: minutesAgo(90) },
        },
      },
    })
    expect(textOf('[data-test=credits-value]')).toBe('115')
    expect(change('credits')).toEqual(['族谱认亲', '获得 20 积分', '5分钟前'])
    // The sign of the change picks the verb and is not shown itself: -15 reads as 15 spent. An
    // empty description falls back to a default name, and 90 minutes round down to one hour.
    expect(change('coins')).toEqual(['龙币奖励', '消耗 15', '1小时前'])

    app.server.on('game_manager.php', 'get_recent_update', {
      code: 0,
      data: { dragon_coins: { description: '积分兑换龙币', coins_change: 30, created_at: minutesAgo(0) } },
    })
    await app.pullDown()
    // The second reply has no `game_credits`, so the earlier line must survive the refresh instead
    // of turning into the empty text.
    expect(change('credits')).toEqual(['族谱认亲', '获得 20 积分', '5分钟前'])
    expect(change('coins')).toEqual(['积分兑换龙币', '获得 30', '刚刚'])
  })

  it('are zero for the guest, with no changes asked for', async () => {
    await open({ user: GUEST })
    expect([textOf('[data-test=credits-value]'), textOf('[data-test=coins-value]')]).toEqual(['0', '0'])
    // The selector matches the end of the attribute, so it finds the credits line and the coins
    // line at once.
    expect(page.findAll('[data-test$=-change]').map((n) => n.textContent?.trim())).toEqual([
      '暂无更新记录',
      '暂无更新记录',
    ])
    expect(app.server.all('game_manager.php', 'get_recent_update')).toEqual([])
    expect(app.server.all('user.php', 'info')).toEqual([])
  })
})

describe('the route', () => {
  it('takes the clan from `id` too, and without either says so and goes back', async () => {
    await open({ query: '?id=7' })
    expect(app.server.last('game_manager.php', 'list')?.query.clan_id).toBe('7')
    app.close()

    await open({ query: '' })
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(app.server.all('game_manager.php', 'list')).toEqual([])
    // The page leaves only after a delay, which gives the toast time to be read; the clock has to
    // be moved on before the route changes.
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  // The `&` in the clan id must arrive as %26, or it would split the query. The memory and tree
  // pages also get the game's code, and an unknown code gives null instead of a URL.
  it.each([
    ['game_link', '/packageGame/pages/game-link/game-link?clanId=1%262'],
    ['game_quiz', '/packageGame/pages/game-quiz/game-quiz?clanId=1%262'],
    ['game_memory', '/packageGame/pages/memory-game/memory-game?gameCode=game_memory&clanId=1%262'],
    ['game_tree', '/packageGame/pages/clan-tree/clan-tree?gameCode=game_tree&clanId=1%262'],
    ['game_chess', null],
  ])('opens %s at its own page', (code, url) => expect(gamePageUrl(code, '1&2')).toBe(url))

  it('names a game to its scoreboards so that a page decoding once reads it whole', () => {
    const name = '100% 认亲 & 连连看'
    const url = scoreboardUrl('game-leaderboard', { ...QUIZ_GAME, game_name: name } as never)
    expect(url.split('?')[0]).toBe('/packageGame/pages/game-leaderboard/game-leaderboard')
    const query = Object.fromEntries(
      url
        .split('?')[1]
        .split('&')
        .map((pair) => pair.split('=')),
    )
    // Exactly two keys show that the `&` in the name was escaped. Decoding once must give the name
    // back whole, so encoding it twice would fail here: the percent sign would come out as %25.
    expect(Object.keys(query)).toEqual(['gameCode', 'gameName'])
    expect(decodeURIComponent(query.gameName)).toBe(name)
  })
})
