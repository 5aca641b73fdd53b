/*
 * Runs the leaderboard page inside a launched test app whose server replies are set by hand, from
 * the request it sends to the rows, headings and toasts it shows. Each test goes through `open`,
 * which fills the shared `app` and `page` that the row reader and the clean-up after each test
 * rely on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'

const ROUTE = '/packageGame/pages/game-leaderboard/game-leaderboard'
const USER = { id: 1, user_id: 1, nickname: '演示用户', openid: 'demo_openid' }
const ROWS = [
  {
    rank: 1,
    avatar: 'https://cdn.example.com/a.png',
    user_nickname: '演示用户',
    play_count: 3,
    clan_credits: 40,
    score: 100,
  },
  { rank: 2, avatar: '', user_nickname: '', play_count: 1, clan_credits: null, score: 60 },
  { rank: 3, avatar: '', user_nickname: '族人小李', play_count: 2, score: 50 },
]

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

/**
 * The reply is registered before the page opens, because the page asks for its rows as it opens.
 * The default name holds a space, "%" and "&", so a missing or doubled decoding would show in the
 * heading.
 */
async function open(reply: unknown, query = `?gameCode=game_quiz&gameName=${encodeURIComponent('认亲 100% & 更多')}`) {
  app = await launchApp({ storage: { userInfo: USER, serverCookies: ['PHPSESSID=abc'] } })
  app.server.on('game_manager.php', 'get_leaderboard', reply)
  page = await app.open(`${ROUTE}${query}`)
}

/**
 * Gives null for a row that lacks the part and an empty string for a part present without text, so
 * a line left out and a line left blank can be told apart.
 */
const rowTexts = (part: string) =>
  page.findAll('[data-test=row]').map((row) => row.querySelector(`[data-test=${part}]`)?.textContent?.trim() ?? null)

describe('the leaderboard', () => {
  it('asks for the first 50 rows with the session and the openid, and shows each row as it came', async () => {
    await open({ code: 0, data: ROWS })
    const sent = app.server.last('game_manager.php', 'get_leaderboard')
    expect(sent?.query).toMatchObject({ game_code: 'game_quiz', limit: '50' })
    expect(sent?.headers).toMatchObject({ 'X-WX-OPENID': 'demo_openid', Cookie: 'PHPSESSID=abc', 'X-WX-USER-ID': '1' })
    // decoded once: the "%" and "&" of the name stay
    expect(page.find('[data-test=heading]')?.textContent).toBe('认亲 100% & 更多 排行榜')
    expect(rowTexts('name')).toEqual(['演示用户', '匿名用户', '族人小李'])
    expect(rowTexts('initial')).toEqual([null, '?', '族'])
    expect(page.find('[data-test=avatar]')?.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    // null leaves the line out; a missing figure keeps it, empty
    expect(rowTexts('clan-credits')).toEqual(['族谱积分: 40', null, '族谱积分:'])
    expect(rowTexts('score')).toEqual(['100分', '60分', '50分'])
  })

  it('says so when there are no rows, and keeps the rows through a failed refresh', async () => {
    await open({ code: 0, data: [] })
    expect(page.text()).toContain('暂无排行榜数据')

    app.server.on('game_manager.php', 'get_leaderboard', { code: 0, data: ROWS })
    await app.pullDown()
    expect(rowTexts('name')).toHaveLength(3)
    // Each reply registered here replaces the one before it, so both failures meet a list already
    // filled: a refusal toasts the server's own message, a lost connection the fixed words, and
    // neither may empty the rows or leave the loading flag set.
    for (const [failure, words] of [
      [{ code: 1, message: '游戏不存在' }, '游戏不存在'],
      [networkError, '网络错误'],
    ] as const) {
      app.server.on('game_manager.php', 'get_leaderboard', failure)
      await app.pullDown()
      expect(app.ui.lastToast()).toBe(words)
      expect(rowTexts('name')).toHaveLength(3)
      expect(page.state.loading).toBe(false)
    }
  })

  it('leaves without a game code', async () => {
    await open({ code: 0, data: ROWS }, '?gameName=x')
    expect(app.ui.lastToast()).toBe('参数错误')
    // The missing code must stop the page before it asks: a valid reply stands ready, so a request
    // that slipped through would be counted here.
    expect(app.server.all('game_manager.php', 'get_leaderboard')).toHaveLength(0)
  })
})
