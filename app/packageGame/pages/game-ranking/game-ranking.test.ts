/*
 * Checks the ranking page as drawn and the avatar rule under it. Each page test goes through one
 * opener, which launches the app, stores the viewer, stubs the reply and then opens the page,
 * because the page asks for its ranking as it opens. The readers look at the page opened last, so
 * they must run after that. A later stub takes effect at the next tab tap, which loads again. The
 * avatar cases call their function directly and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appGlobalData } from '../../../../test/app-stubs'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import { avatarCircle } from './ranking'

const ROUTE = '/packageGame/pages/game-ranking/game-ranking'
const USER = { id: 1, user_id: 1, nickname: '演示用户', avatar: '👴', real_name: '李志刚' }
/**
 * The ids differ in type, the second row has no nickname and so falls back to the real name, and
 * its empty count has to be drawn as 0.
 */
const ROWS = [
  { user_id: '2', nickname: '族人小李', avatar: '/uploads/a.png', score: 90, matched_count: 4 },
  { user_id: 1, nickname: '', real_name: '李志刚', avatar: '👨‍👩‍👧', score: 80, matched_count: '' },
]

let app: TestApp
let page: PageHandle
// The optional call covers an avatar case run alone, when no app was launched.
afterEach(() => app?.close())

/**
 * A null user leaves both the storage and the global data without a record, which is how the
 * viewer's own line disappears.
 */
async function open(reply: unknown, user: Record<string, unknown> | null = USER, query = '?clanId=1') {
  app = await launchApp({ storage: user ? { userInfo: user } : {} })
  if (user) appGlobalData().setUserInfo(user)
  app.server.on('game_manager.php', 'get_ranking', reply)
  page = await app.open(`${ROUTE}${query}`)
}

const texts = (selector: string) => page.findAll(selector).map((el) => el.textContent?.trim())
const place = (spot: string, part: string) => page.find(`[data-place=${spot}] [data-test=${part}]`)?.textContent?.trim()

describe('the ranking', () => {
  it('lays out the podium from the rows, fills a missing place, and finds the viewer by his id as text', async () => {
    await open({ code: 0, data: { ranking: ROWS } })
    const sent = app.server.last('game_manager.php', 'get_ranking')
    expect(sent?.query).toMatchObject({ clan_id: '1', type: 'score' })
    // drawn second, first, third from the left
    expect(texts('[data-test=podium] [data-test=name]')).toEqual(['李志刚', '族人小李', '神秘玩家'])
    // Two rows leave the third place null, and a null entry is drawn with the blank face, the
    // stand-by name and 0.
    expect([place('third', 'avatar'), place('third', 'name'), place('third', 'value')]).toEqual(['👤', '神秘玩家', '0'])
    expect(page.find('[data-place=first] img')?.getAttribute('src')).toMatch(/\/uploads\/a\.png$/)
    expect(page.find('[data-test=my-place]')?.textContent).toBe('#2')
    expect(page.findAll('[data-test=other]')).toHaveLength(0)
    expect(app.ui.loading()).toBeNull()

    // the other tab keeps the server's order and shows an empty count as 0
    await page.tap('[data-tab=matched_count]')
    expect(app.server.last('game_manager.php', 'get_ranking')?.query.type).toBe('matched_count')
    expect([place('first', 'value'), place('second', 'value')]).toEqual(['4', '0'])
    expect(page.find('[data-tab=matched_count]')?.className).toContain('tab--on')
  })

  it('puts a viewer outside the rows at "10+" with 0, and keeps his line through an empty ranking', async () => {
    // Ids 10 to 14 leave out viewer 1. Three rows fill the podium, so the list below starts at
    // rank 4.
    const many = Array.from({ length: 5 }, (_, i) => ({ user_id: 10 + i, nickname: `玩家${i}`, score: 50 - i }))
    await open({ code: 0, data: { ranking: many } })
    expect(texts('[data-test=other] [data-test=rank]')).toEqual(['4', '5'])
    expect([page.find('[data-test=my-place]')?.textContent, page.find('[data-test=my-value]')?.textContent]).toEqual([
      '#10+',
      '0',
    ])

    // A reply without a ranking counts as an empty one, not as a failure, so the old rows go.
    app.server.on('game_manager.php', 'get_ranking', { code: 0, data: {} })
    await page.tap('[data-tab=matched_count]')
    expect(texts('[data-test=podium] [data-test=name]')).toEqual(['神秘玩家', '神秘玩家', '神秘玩家'])
    expect(page.findAll('[data-test=other]')).toHaveLength(0)
    expect(page.find('[data-test=my-place]')?.textContent).toBe('#10+')
  })

  it('shows no line of its own without a user record', async () => {
    await open({ code: 0, data: { ranking: ROWS } }, null, '')
    expect(app.server.last('game_manager.php', 'get_ranking')?.query.clan_id).toBe('')
    expect(page.find('[data-test=my-rank]')).toBeNull()
  })

  it.each([
    [{ code: 1, message: '该族谱为私有，无权访问' }, '该族谱为私有，无权访问'],
    [{ code: 2 }, '加载失败'],
    [networkError, '网络错误'],
  ])('keeps what it showed when a reload fails (%#)', async (failure, words) => {
    await open({ code: 0, data: { ranking: ROWS } })
    app.server.on('game_manager.php', 'get_ranking', failure)
    await page.tap('[data-tab=matched_count]')
    expect(app.ui.lastToast()).toBe(words)
    // The rows of the first load must survive the failed one, so the second place still has its
    // name.
    expect(place('second', 'name')).toBe('李志刚')
    expect(app.ui.loading()).toBeNull()
  })
})

describe('an avatar circle', () => {
  // The family emoji is several code points joined into one grapheme, so cutting by character
  // would break it. Blank text is trimmed to nothing and gets the blank face.
  it.each([
    ['/uploads/avatars/a.png', { picture: expect.stringMatching(/^https?:\/\/.+\/uploads\/avatars\/a\.png$/) }],
    ['https://cdn.example.com/b.jpg', { picture: 'https://cdn.example.com/b.jpg' }],
    ['👨‍👩‍👧‍👦 家', { mark: '👨‍👩‍👧‍👦' }],
    ['  ', { mark: '👤' }],
  ])('of %j', (avatar, circle) => {
    expect(avatarCircle(avatar)).toEqual(circle)
  })
})
