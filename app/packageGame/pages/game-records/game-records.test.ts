/*
 * Checks the paged list of played games: how pages are asked for, filtered on the device and
 * summed. The stub answers by the page number in the request, so a test states its pages and the
 * server's total separately. Rows, sums and the closing line are read from the drawn page, while
 * the request log shows which pages were asked for and in what order. Replacing the stub between
 * two steps makes a later page fail.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type RecordedRequest, type TestApp } from '../../../../test/kit'

const ROUTE = '/packageGame/pages/game-records/game-records'
const USER = { id: 1, user_id: 1, nickname: '演示用户', openid: 'demo_openid' }

/**
 * The given fields are spread last and so override the defaults. A row left as it is adds 10 to
 * the score and 5 to the credits, which the expected sums build on.
 */
const record = (game_code: string, fields: Record<string, unknown> = {}) => ({
  game_code,
  game_name: { game_link: '关系连连看', game_quiz: '族谱认亲', game_memory: '记忆翻牌' }[game_code] ?? '',
  create_time: '2026-06-15 10:00:00',
  is_success: 1,
  score: 10,
  credits_earned: 5,
  duration_seconds: 30,
  ...fields,
})
const many = (n: number, code: string) => Array.from({ length: n }, () => record(code))

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

/** Serves `pages[p - 1]` for page p, with the total given. */
async function open(pages: unknown[][], total: number, query = '?clanId=1') {
  app = await launchApp({ storage: { userInfo: USER } })
  // The query carries the page as text, hence the conversion. A page past the given ones answers
  // with no rows but the same total.
  app.server.on('game_manager.php', 'get_records', (req: RecordedRequest) => ({
    code: 0,
    data: { records: pages[Number(req.query.page) - 1] ?? [], total },
  }))
  page = await app.open(`${ROUTE}${query}`)
}

/**
 * Gives undefined when the element is not drawn, so a missing figure fails a comparison instead of
 * throwing.
 */
const shown = (test: string) => page.find(`[data-test=${test}]`)?.textContent?.trim()
/**
 * Refused requests are in this log too, which lets a test see a page asked for twice.
 */
const pagesAsked = () => app.server.all('game_manager.php', 'get_records').map((r) => r.query.page)

describe('the game records', () => {
  it('page 20 at a time for the stored user and stop at exactly the total', async () => {
    // After page 1, 20 of 40 are covered and more remain. After page 2, 40 is not below 40, so the
    // list ends without asking for an empty third page.
    await open([many(20, 'game_link'), many(20, 'game_memory')], 40)
    const sent = app.server.last('game_manager.php', 'get_records')
    expect(sent?.query).toMatchObject({ user_id: '1', clan_id: '1', page: '1', page_size: '20' })
    expect(sent?.headers).toMatchObject({ 'X-WX-OPENID': 'demo_openid', 'X-WX-USER-ID': '1' })
    expect(shown('more')).toBe('加载更多')

    await app.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(page.findAll('[data-test=record]')).toHaveLength(40)
    expect(shown('more')).toBe('没有更多了')
    // 40 rows at 10 points and 5 credits give 400 and 200.
    expect([shown('total-count'), shown('total-score'), shown('total-credits')]).toEqual(['40', '400', '200'])
    // every game but the link game has the brain
    expect(new Set(page.findAll('[data-test=icon]').map((i) => i.textContent))).toEqual(new Set(['🔗', '🧠']))
  })

  it('sum only the rows a filter keeps, while "总次数" stays the server’s count of every game', async () => {
    const rows = [
      record('game_quiz', { score: 100, credits_earned: 20 }),
      record('game_link', { score: 60, credits_earned: 14 }),
      record('game_memory', { score: 30, credits_earned: 10 }),
    ]
    await open([rows], 3)
    // 100 + 60 + 30 points and 20 + 14 + 10 credits, before any filter is set.
    expect([shown('total-score'), shown('total-credits')]).toEqual(['190', '44'])

    await page.tap('[data-filter=game_quiz]')
    expect(page.findAll('[data-test=name]').map((n) => n.textContent)).toEqual(['族谱认亲'])
    expect([shown('total-count'), shown('total-score'), shown('total-credits')]).toEqual(['3', '100', '20'])
    // the server is not told of the filter
    expect(app.server.last('game_manager.php', 'get_records')?.query).not.toHaveProperty('game_code')
  })

  it('go on to the next page at once while a filter has kept nothing, never saying there are no records', async () => {
    await open([many(20, 'game_link'), many(20, 'game_link'), [record('game_quiz'), ...many(19, 'game_link')]], 60)
    await page.tap('[data-filter=game_quiz]')
    // The first "1" is the opening load. The filter starts again at page 1, finds no quiz row on
    // pages 1 and 2, and stops at page 3, which holds one.
    expect(pagesAsked()).toEqual(['1', '1', '2', '3'])
    expect(page.findAll('[data-test=record]')).toHaveLength(1)
    expect(page.find('[data-test=empty]')).toBeNull()
    expect(shown('more')).toBe('没有更多了')

    // a filter that keeps nothing on any page ends empty
    await open([many(20, 'game_link')], 20)
    // The total of 20 is covered by page 1, so there is no further page to try and the empty
    // notice may appear.
    await page.tap('[data-filter=game_quiz]')
    expect(page.find('[data-test=empty]')?.textContent).toContain('暂无游戏记录')
  })

  it('read the play’s figures from an object or from JSON text, leaving out a 0 or empty figure', async () => {
    await open(
      [
        [
          record('game_link', { game_data: '{"matched_count":6,"success_rate":75}', credits_earned: 14 }),
          record('game_link', { game_data: { matched_count: 0, success_rate: 50 }, credits_earned: 0, is_success: 0 }),
          record('game_quiz', { game_data: 'not json' }),
        ],
      ],
      3,
    )
    const details = page
      .findAll('[data-test=record]')
      .map((r) => Array.from(r.querySelectorAll('[data-test=detail]')).map((d) => d.textContent))
    // The first play's figures are parsed from text. The second loses its matched count because 0
    // counts as absent, and the third has text that does not parse, which yields no details rather
    // than an error.
    expect(details).toEqual([['配对数：6', '完成度：75%'], ['完成度：50%'], []])
    // The plus sign goes before a gain, so 0 stands bare; the third row has the default 5.
    expect(page.findAll('[data-test=credits]').map((c) => c.textContent)).toEqual(['+14', '0', '+5'])
    expect(page.findAll('[data-test=result]').map((c) => c.textContent)).toEqual(['成功', '失败', '成功'])
  })

  it('keep the page, rows and totals of a refused load, and ask the same page again', async () => {
    await open([many(20, 'game_link')], 40)
    app.server.on('game_manager.php', 'get_records', { code: 1, message: '该族谱为私有，无权访问' })
    await app.reachBottom()
    expect(app.ui.lastToast()).toBe('该族谱为私有，无权访问')
    expect(page.findAll('[data-test=record]')).toHaveLength(20)
    expect(shown('total-count')).toBe('40')
    await page.tap('[data-test=more]')
    // A refused load must not move the page number on, or the second try would skip rows 21 to 40.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('leave without a clan', async () => {
    await open([], 0, '')
    expect(app.ui.lastToast()).toBe('参数错误')
    // The clan is checked before the first request, so nothing reaches the server.
    expect(pagesAsked()).toEqual([])
  })
})
