/*
 * Checks the statistics of one game, first the wording of playing times on its own and then the
 * page built from a stubbed reply. The opener stores the user and stubs the reply before it opens
 * the page, since the request goes out on opening. What was sent is read from the request log and
 * what came of it from the drawn page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import { formatDuration } from './stats'

const ROUTE = '/packageGame/pages/game-stats/game-stats'
const USER = { id: 1, user_id: 1, nickname: '演示用户', openid: 'demo_openid' }
const SUMMARY = { total_games: 3, total_score: 240, total_credits_earned: 45 }
const DAYS = [
  { stat_date: '2026-06-15', play_count: 2, max_score: 100, total_score: 180, total_duration: 150, credits_earned: 35 },
  { stat_date: '2026-06-14', play_count: 1, max_score: 60, total_score: 60, total_duration: 45, credits_earned: 10 },
]

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

async function open(reply: unknown, user: Record<string, unknown> = USER) {
  app = await launchApp({ storage: { userInfo: user } })
  app.server.on('game_manager.php', 'get_stats', reply)
  // The name travels in the address and has to be encoded; the heading test expects it back
  // decoded.
  page = await app.open(`${ROUTE}?gameCode=game_quiz&gameName=${encodeURIComponent('族谱认亲')}`)
}

describe('the statistics', () => {
  // Minutes are rounded down: 150 / 60 is 2.5 and gives 2, while 45 stays below one minute and
  // keeps its seconds. Zero and empty text both give a bare "0" without a unit.
  it.each([
    [45, '45秒'],
    [150, '2 分钟'],
    [0, '0'],
    ['', '0'],
  ])('give %j seconds as "%s"', (seconds, words) => {
    expect(formatDuration(seconds)).toBe(words)
  })

  it('sum up 30 days for the session user, and show the days in the server’s order', async () => {
    await open({ code: 0, data: { summary: SUMMARY, stats: DAYS } })
    const sent = app.server.last('game_manager.php', 'get_stats')
    expect(sent?.query).toMatchObject({ game_code: 'game_quiz', days: '30' })
    expect(sent?.headers).toMatchObject({ 'X-WX-OPENID': 'demo_openid', 'X-WX-USER-ID': '1' })
    expect(page.find('[data-test=heading]')?.textContent).toBe('族谱认亲')
    expect(
      ['total-games', 'total-score', 'total-credits'].map((t) => page.find(`[data-test=${t}]`)?.textContent),
    ).toEqual(['3', '240', '45'])
    expect(page.findAll('[data-test=duration]').map((d) => d.textContent)).toEqual([
      '游戏时长：2 分钟',
      '游戏时长：45秒',
    ])
  })

  it('hide the summary without day rows, whatever it holds, and send an empty openid without one', async () => {
    // The summary has figures but the day rows are absent, and it is the rows that decide whether
    // anything is shown.
    await open({ code: 0, data: { summary: SUMMARY } }, { id: 1 })
    expect(app.server.last('game_manager.php', 'get_stats')?.headers['X-WX-OPENID']).toBe('')
    expect(page.text()).toContain('暂无游戏数据')
    expect(page.find('[data-test=summary]')).toBeNull()
  })

  it('tell a lost connection and end loading', async () => {
    await open(networkError)
    expect(app.ui.lastToast()).toBe('网络错误')
    // Loading has to end on the failure path as well, or the page would stay on its loading state.
    expect(page.state.loading).toBe(false)
  })
})
