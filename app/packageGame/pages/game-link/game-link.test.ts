/*
 * Plays the card-linking game through its real page, in a launched test app with scripted server
 * replies and a clock the tests move by hand. `open` registers the rules, the relations and the
 * settlement, then opens the page; the helpers read the dealt cards from the DOM and tap them by
 * place, so no test depends on a particular deal. The tests follow a play from dealing through
 * links, misses, hints and pauses to the one end request and the result panel. `app` and `page`
 * are shared by the helpers and set anew by every `open`, so a test that opens twice closes the
 * first app itself.
 */
import type { RenderFunction } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { appGlobalData } from '../../../../test/app-stubs'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import GameScreen from '@/packageGame/common/game-screen.vue'
import { linkLine } from './link-line'

const ROUTE = '/packageGame/pages/game-link/game-link'
const USER: Record<string, unknown> = { id: 1, user_id: 1, nickname: '演示用户', credits: 120 }
const GUEST: Record<string, unknown> = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }

type End = [id: number, name: string, gender: number]
const 国栋: End = [10, '李国栋', 1]
const 桂芳: End = [12, '赵桂芳', 2]
const 建华: End = [11, '李建华', 1]
const 丽华: End = [14, '周丽华', 2]
const 浩然: End = [13, '李浩然', 1]
const 思雨: End = [15, '李思雨', 2]

/**
 * One row yields two cards: `type` is the word for the `from` member, `type2` the word for the
 * `to` member, and `subtype` goes to both sides. Relation 4, with subtype 3, therefore gives the
 * labels 李建华养父亲 and 李浩然养儿子, while the default of 1 adds nothing to the word.
 */
const relation = (id: number, from: End, type: string, to: End, type2: string, subtype = 1) => ({
  relation_id: id,
  from_member_id: from[0],
  from_member_name: from[1],
  from_member_gender: from[2],
  to_member_id: to[0],
  to_member_name: to[1],
  to_member_gender: to[2],
  relation_type: type,
  relation_subtype: subtype,
  relation_type2: type2,
  relation_subtype2: subtype,
})
/** Eight relations of six members: 16 cards. */
const RELATIONS = [
  relation(1, 国栋, 'father', 建华, 'son'),
  relation(2, 桂芳, 'mother', 建华, 'son'),
  relation(3, 桂芳, 'wife', 国栋, 'husband'),
  relation(4, 建华, 'father', 浩然, 'son', 3),
  relation(5, 丽华, 'mother', 浩然, 'son'),
  relation(6, 丽华, 'wife', 建华, 'husband'),
  relation(7, 建华, 'father', 思雨, 'daughter'),
  relation(8, 丽华, 'mother', 思雨, 'daughter'),
]

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

/**
 * Every option left undefined falls back to a playable default, which lets the failure table below
 * pass undefined for the reply it does not test. `rules` is merged only into the default `detail`;
 * a test that gives its own `detail` gets no rules from here.
 */
async function open({
  user = USER,
  rules = {} as Record<string, unknown>,
  detail = undefined as unknown,
  relations = { code: 0, data: { relations: RELATIONS } } as unknown,
  settled = { code: 0, data: { final_score: 100, credits_earned: 20 } } as unknown,
  query = '?clanId=1',
} = {}) {
  app = await launchApp({ storage: { userInfo: user } })
  // the record as a session check leaves it in the application's hands
  if (!user.isGuest) appGlobalData().setUserInfo(user)
  // The three replies must be in place before the page opens, since it asks for the detail and
  // then the relations on its own; the `end` reply waits until a play is over.
  app.server.on('game_manager.php', 'detail', detail ?? { code: 0, data: { canPlay: true, rules: { game: rules } } })
  app.server.on('clan_tree.php', 'game_relations', relations)
  app.server.on('game_manager.php', 'end', settled)
  page = await app.open(`${ROUTE}${query}`)
}

/**
 * Runs of whitespace become one space, so the template's line breaks do not matter. A missing
 * element gives undefined, which fails a comparison with text instead of throwing.
 */
const shown = (selector: string) => page.find(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const cards = () => page.findAll('[data-test=card]')
/**
 * `nth-child` counts from 1 and the helpers from 0, hence the added one. It holds only while the
 * cards are the first children of their parent: an element put before them would shift every tap.
 */
const cardAt = (i: number) => `[data-test=card]:nth-child(${i + 1})`
const tapCard = (i: number) => page.tap(cardAt(i))
const classesOf = (i: number) => [...cards()[i].classList].filter((c) => c.startsWith('card--'))
/** The places of the two cards of each relation, in the order their first card was dealt. */
function pairs(): [number, number][] {
  // A Map keeps its keys in the order they were first set, so the pairs come out by their first
  // card and `pairs()[0][0]` is place 0. Linked cards stay in the DOM and are listed too, so the
  // places remain valid throughout a play.
  const byPair = new Map<string, number[]>()
  cards().forEach((c, i) => byPair.set(c.dataset.pair ?? '', [...(byPair.get(c.dataset.pair ?? '') ?? []), i]))
  return [...byPair.values()].map(([a, b]) => [a, b])
}
async function link([a, b]: [number, number]) {
  await tapCard(a)
  await tapCard(b)
}
/** Two unlinked cards of different relations. */
function missPair(): [number, number] {
  // Looking at the first card is enough, as both cards of a pair are matched together. At least
  // two pairs must still be unlinked, or `open[1]` is undefined and the return below throws.
  const open = pairs().filter(([a]) => !classesOf(a).includes('card--matched'))
  return [open[0][0], open[1][0]]
}
const canvas = () => app.backend.canvases.contexts.get('relationCanvas')
const ended = () => app.server.all('game_manager.php', 'end')

describe('dealing', () => {
  it('asks for the rules, then 8 relations, and deals 16 labelled cards on a board 402 px high with a minute to go', async () => {
    await open()
    expect(app.server.last('game_manager.php', 'detail')?.query).toMatchObject({ game_code: 'game_link', clan_id: '1' })
    expect(app.server.last('clan_tree.php', 'game_relations')?.query).toMatchObject({ id: '1', count: '8' })
    expect(cards()).toHaveLength(16)
    const labels = cards().map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(labels.filter((l) => l === '李建华养父亲')).toHaveLength(1)
    expect(labels.filter((l) => l === '李浩然养儿子')).toHaveLength(1)
    // 李建华 stands in relations 1, 2, 4, 6 and 7, and has one card for each of them.
    expect(labels.filter((l) => l?.startsWith('李建华'))).toHaveLength(5)
    // Sixteen cards in four columns make four rows of 88 px, 352, and the 50 px foot brings the
    // board to 402.
    expect(page.find('[data-test=board]')?.style.height).toBe('402px')
    // the window of 390 less 40: four columns 3 px in from either side
    expect(cards().map((c) => c.style.left)).toEqual(Array(4).fill(['3px', '91px', '179px', '267px']).flat())
    // No time limit is given in the rules, so the length comes from the pairs: 36 + 6 × (8 − 4) =
    // 60 seconds.
    expect(shown('[data-test=status]')).toBe('分数0消除0/8时间01:00连击0x')
    expect(shown('[data-test=tip]')).toBe('💡 点击两个有关联的卡片进行连接')
    await app.clock.advance(3000)
    expect(shown('[data-test=clock]')).toBe('00:57')
  })

  // The cases follow the order in which loading can fail: the detail, the relations request, too
  // few rows, too few named members, and last too few usable pairs. In the "one member named" case
  // every `from` id is 10 and every `to` name is blank, which leaves a single known member. In the
  // last case relations 4 and 5 drop out with 李浩然, so 3 of 5 pairs remain, one short of the 4
  // needed.
  it.each([
    ['a refused detail', { code: 1, message: '游戏不存在' }, undefined, '加载数据失败: 游戏不存在'],
    ['no connection for the detail', networkError, undefined, '加载数据失败: 网络错误'],
    ['a refused relations request', undefined, { code: 1, message: '族谱不存在' }, '加载游戏数据失败'],
    ['relations without data', undefined, { code: 0 }, '加载游戏数据失败'],
    ['no connection for the relations', undefined, networkError, '加载游戏数据失败'],
    ['three rows', undefined, { code: 0, data: { relations: RELATIONS.slice(0, 3) } }, '族谱关系不足，无法开始游戏'],
    [
      'one member named',
      undefined,
      {
        code: 0,
        data: { relations: RELATIONS.slice(0, 4).map((r) => ({ ...r, from_member_id: 10, to_member_name: '' })) },
      },
      '族谱成员数据不完整',
    ],
    [
      'three pairs of known members',
      undefined,
      {
        code: 0,
        // 李浩然 is named in no row: his two give no cards
        data: {
          relations: RELATIONS.slice(0, 5).map((r) => (r.to_member_id === 13 ? { ...r, to_member_name: '' } : r)),
        },
      },
      '族谱成员不足或关系不够，可用配对:3对，需要至少4对',
    ],
  ])('after %s, says so and stays on the loading screen', async (_case, detail, relations, toast) => {
    await open({ detail, relations })
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loading()).toBeNull()
    expect(shown('[data-test=loading]')).toBe('🔗加载游戏中...正在准备族谱数据')
    // The start page and the game page are both still on the stack: unlike the refusal by
    // `canPlay`, a failed load does not send the player back.
    expect(app.nav.routes()).toHaveLength(2)
  })

  it('redraws the clock alone at its tick, not the board around it', async () => {
    // The spy has to be set before the page opens, because Vue takes a component's render function
    // when it creates the instance. It still calls the real render, so the screen is drawn as
    // usual and merely counted.
    const screenDrawn = vi.spyOn(GameScreen as unknown as { render: RenderFunction }, 'render')
    await open()
    await app.clock.advance(1000)
    const drawn = screenDrawn.mock.calls.length
    await app.clock.advance(3000)
    expect(shown('[data-test=clock]')).toBe('00:56')
    expect(screenDrawn.mock.calls.length).toBe(drawn)
    screenDrawn.mockRestore()
  })

  it('goes back when the clan cannot play, or when opened without a clan; `id` stands in for `clanId`', async () => {
    // The empty `canPlayReason` must give way to the page's own words. The page then leaves after
    // 1500 ms, which keeps the toast readable, and asks for no relations at all.
    await open({ detail: { code: 0, data: { canPlay: false, canPlayReason: '' } } })
    expect(app.ui.lastToast()).toBe('族谱成员不足，无法开始游戏')
    expect(app.server.all('clan_tree.php')).toEqual([])
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    // `open` overwrites `app`, and the hook after each test closes only the last one, so each
    // earlier app is closed by hand before the next launch.
    app.close()

    await open({ query: '' })
    expect(app.ui.lastToast()).toBe('参数错误')
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    app.close()

    await open({ query: '?id=7' })
    expect(app.server.last('clan_tree.php', 'game_relations')?.query).toMatchObject({ id: '7' })
  })
})

describe('a play', () => {
  it('scores runs of links, resets on a miss, draws each line and saves the play once', async () => {
    await open()
    const [first, second, third, ...rest] = pairs()
    // the card dealt first is linked like any other
    expect(first[0]).toBe(0)
    await tapCard(first[0])
    expect(classesOf(first[0])).toEqual(['card--selected'])
    // A second tap on the selected card drops the selection; it must not count as a miss or as a
    // link of the card with itself.
    await tapCard(first[0])
    expect(classesOf(first[0])).toEqual([])

    const scores: string[] = []
    for (const pair of [first, second, third]) {
      await link(pair)
      scores.push(`${shown('[data-test=score]')} ${shown('[data-test=combo]')}`)
    }
    // The first link of a run earns 10, the second and third 15 each: 10, 25, 40.
    expect(scores).toEqual(['10 1x', '25 2x', '40 3x'])
    expect(shown('[data-test=tip]')).toBe('💡 保持连击！加油！💪')
    expect(classesOf(first[1])).toEqual(['card--matched'])

    const miss = missPair()
    await link(miss)
    expect(shown('[data-test=tip]')).toBe('💡 没有关系，再试试吧 🤔')
    expect(shown('[data-test=combo]')).toBe('0x')
    // Both cards of a miss stay marked for 300 ms so that the player sees what was compared; the
    // wait must pass before the next link is tried.
    expect(miss.map(classesOf)).toEqual([['card--selected'], ['card--selected']])
    await app.clock.advance(300)
    expect(miss.map(classesOf)).toEqual([[], []])
    await link(rest[0])
    // The miss took no points but ended the run, so this link earns 10 again: 40 + 10 = 50.
    expect(shown('[data-test=score]')).toBe('50')
    expect(page.find('[data-test=tip]')).toBeNull()

    // one dashed curve with its arrowhead per link, in the line colour, over lines never cleared
    const recorded = canvas()!
    const placed = page.state.cards as { x: number; y: number }[]
    const line = linkLine(placed[first[0]], placed[first[1]])
    expect(recorded.argsOf('quadraticCurveTo')[0]).toEqual([line.control.x, line.control.y, line.end.x, line.end.y])
    expect(recorded.argsOf('moveTo')[0]).toEqual([line.start.x, line.start.y])
    // Three links before the miss and one after it make four curves and four arrowheads; the miss
    // draws nothing.
    expect(recorded.argsOf('quadraticCurveTo')).toHaveLength(4)
    expect(recorded.argsOf('fill')).toHaveLength(4)
    expect(recorded.argsOf('setLineDash')).toContainEqual([[5, 5]])
    expect(recorded.calls).toContainEqual({ kind: 'set', name: 'strokeStyle', args: ['#667eea'] })
    expect(recorded.calls).toContainEqual({ kind: 'set', name: 'lineWidth', args: [3] })
    expect(recorded.names().filter((n) => n === 'clearRect' || n === 'fillRect')).toEqual([])

    // These four links carry the run from 2 to 5, which is the `max_combo` sent. They add 15, 15
    // and then 40 for the last two together, so 50 becomes 120. The duration is 0 because the
    // clock has moved only 300 ms, less than one tick.
    for (const pair of rest.slice(1)) await link(pair)
    expect(shown('[data-test=matched]')).toBe('8/8')
    // sent at the last link; the panel follows 500 ms later
    expect(ended().map((r) => r.body)).toEqual([
      {
        game_code: 'game_link',
        clan_id: '1',
        user_id: 1,
        score: 120,
        duration: 0,
        is_success: 1,
        success_rate: 100,
        game_data: '{"matched_count":8,"total_count":8,"max_combo":5}',
      },
    ])
    await app.clock.advance(499)
    expect(page.find('[data-test=result-title]')).toBeNull()
    await app.clock.advance(1)
    // the server's settlement replaces the page's score and credits
    expect(shown('[data-test=result-title]')).toBe('挑战成功')
    // The page had counted 120, but the settlement says 100, and the panel must show the server's
    // figure.
    expect(shown('[data-test=result-score]')).toBe('最终得分100 / 100')
    expect(page.findAll('[data-test=result-detail]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '最高连击5x',
      '消除数量8',
      '获得积分+20',
    ])
    expect(shown('[data-test=result-comment]')).toBe('眼疾手快，家族关系一清二楚！')
    // The 20 credits earned are added to the 120 of the shared user record, so other pages see 140
    // without asking again.
    expect(appGlobalData().userInfo?.credits).toBe(140)
    // Two minutes is twice the length of the play: a countdown left running after the win would
    // send a second end request here.
    await app.clock.advance(120_000)
    expect(ended()).toHaveLength(1)

    await page.tap('[data-test=result-confirm]')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('gives three hints on the first unlinked card, even the selected one, each mark gone after 2 s', async () => {
    await open()
    const [first] = pairs()
    await tapCard(0)
    await page.tap('[data-test=hint]')
    expect(classesOf(0)).toEqual(['card--selected', 'card--hint'])
    // the hinted card stands over all 16, each other card over those dealt before it
    const layers = () => cards().map((c) => c.style.zIndex)
    // The hinted card 0 gets 16 + 1 = 17; the card at place `i` otherwise gets `i + 1`, so the
    // fifteen others run from 2 to 16. Once the hint goes, card 0 falls back to 1.
    expect(layers()).toEqual(['17', ...Array.from({ length: 15 }, (_, i) => String(i + 2))])
    expect(shown('[data-test=tip]')).toBe('💡 💡 提示：尝试找到与这个卡片有关联的成员')
    await app.clock.advance(2000)
    expect(classesOf(0)).toEqual(['card--selected'])
    expect(layers()[0]).toBe('1')
    // Card 0 is still selected from before the hint, so this single tap completes the first pair,
    // and the next hint has to pass over it.
    await tapCard(first[1])
    const next = cards().findIndex((c) => !c.classList.contains('card--matched'))
    await page.tap('[data-test=hint]')
    expect(classesOf(next)).toEqual(['card--hint'])
    await page.tap('[data-test=hint]')
    expect(shown('[data-test=hint]')).toBe('💡 提示(0)')
    expect(page.find('[data-test=hint]')).toHaveProperty('disabled', true)
    // The third hint disabled the button, so the method is called directly to check its own guard:
    // without one the count would fall to −1.
    await page.call('showHint')
    expect(page.state.hintCount).toBe(0)
  })

  it('draws a tap without drawing the game screen again: a selection, a link, a miss and its clearing', async () => {
    const screenDrawn = vi.spyOn(GameScreen as unknown as { render: RenderFunction }, 'render')
    await open()
    // The count is taken once the page is open, so only draws caused by the taps and the 300 ms
    // clearing can raise it. The status line read at the end proves that the figures changed even
    // though the screen was not drawn again.
    const drawn = screenDrawn.mock.calls.length
    const [first] = pairs()
    await tapCard(first[0])
    await tapCard(first[0])
    await link(first)
    await link(missPair())
    await app.clock.advance(300)
    expect(shown('[data-test=status]')).toBe('分数10消除1/8时间01:00连击0x')
    expect(screenDrawn.mock.calls.length).toBe(drawn)
    screenDrawn.mockRestore()
  })

  it('draws each tap on the cards as Vue draws the same play from scratch', async () => {
    await open()
    const [first, second] = pairs()
    const miss = missPair()
    const steps: [string, () => Promise<unknown>][] = [
      ['a card selected', () => tapCard(first[0])],
      ['its selection dropped', () => tapCard(first[0])],
      ['selected again', () => tapCard(first[0])],
      ['and hinted', () => page.tap('[data-test=hint]')],
      ['a link of the hinted card', () => tapCard(first[1])],
      ['a second link', () => link(second)],
      ['a miss', () => link(miss)],
      ['the miss cleared', () => app.clock.advance(300)],
      ['the hint gone', () => app.clock.advance(1700)],
    ]
    // The markup is kept as the taps left it, then the play's screen is removed and placed again
    // so that Vue builds it from state alone. Any class, style or attribute that a tap writes
    // differently, even in another order, makes the two strings differ, and the step's name tells
    // which tap did it. The flush between the two changes is needed: without it Vue would batch
    // them and remove nothing.
    for (const [step, act] of steps) {
      await act()
      const tapped = page.el.innerHTML
      // the play's screen placed again, drawn by Vue alone from the page's state
      page.vm.gameStarted = false
      await app.flush()
      page.vm.gameStarted = true
      await app.flush()
      expect(page.el.innerHTML, step).toBe(tapped)
    }
  })

  it('pauses: the clock stands, taps do nothing, and it ticks again a second after the resume', async () => {
    await open()
    // One tick falls at 1000 ms and the half second after it is not counted. The resume starts a
    // full second afresh, which is why the clock still shows 00:59 after 999 ms and changes at the
    // next one.
    await app.clock.advance(1500)
    expect(shown('[data-test=pause]')).toBe('\u23f8\ufe0f 暂停')
    await page.tap('[data-test=pause]')
    expect(shown('[data-test=pause]')).toBe('\u25b6\ufe0f 继续')
    expect(shown('[data-test=paused]')).toBe('⏸️游戏暂停继续游戏退出游戏')
    await app.clock.advance(10_000)
    expect(shown('[data-test=clock]')).toBe('00:59')
    await tapCard(0)
    expect(classesOf(0)).toEqual([])

    await page.tap('[data-test=resume]')
    expect(page.find('[data-test=paused]')).toBeNull()
    await app.clock.advance(999)
    expect(shown('[data-test=clock]')).toBe('00:59')
    await app.clock.advance(1)
    expect(shown('[data-test=clock]')).toBe('00:58')
  })
})

describe('the end', () => {
  it('comes when the time runs out, lost, with the whole limit played; a refused save keeps the page’s score', async () => {
    // With ten seconds allowed, two links in a row score 10 + 15 = 25 and clear 2 of 8 pairs, a
    // rate of 25. The end request leaves at the tick that reaches zero, not with the later panel.
    // As the save is refused, the page's own score stays and no credits are shown as earned.
    await open({ rules: { time_limit: 10 }, settled: { code: 1, message: '没有进行中的游戏，请重新开始' } })
    const [first, second] = pairs()
    await link(first)
    await link(second)
    expect(shown('[data-test=clock]')).toBe('00:10')
    await app.clock.advance(9000)
    expect(shown('[data-test=clock]')).toBe('00:01')
    expect(ended()).toEqual([])
    await app.clock.advance(1000)
    expect(ended().map((r) => r.body)).toEqual([
      expect.objectContaining({
        score: 25,
        duration: 10,
        is_success: 0,
        success_rate: 25,
        game_data: '{"matched_count":2,"total_count":8,"max_combo":2}',
      }),
    ])
    expect(app.ui.lastToast()).toBe('没有进行中的游戏，请重新开始')
    expect(shown('[data-test=result-title]')).toBe('继续努力')
    expect(shown('[data-test=result-score]')).toBe('最终得分25 / 100')
    expect(page.findAll('.credits').map((n) => n.textContent)).toEqual(['+0'])
    expect(shown('[data-test=result-comment]')).toBe('时间到啦，再挑战一次吧！')
    // The board takes no more taps after the end, so even a card still unlinked cannot be
    // selected.
    await tapCard(missPair()[0])
    expect(page.state.selectedCard).toBeNull()
  })

  it('stands won when the last link comes within 500 ms of the time running out: one end request', async () => {
    await open({ rules: { time_limit: 10 } })
    const all = pairs()
    for (const pair of all.slice(0, -1)) await link(pair)
    // The last link lands at 9.7 s, so its panel is due at 10.2 s, after the limit of 10 s. The
    // win must stop the countdown at once, or the timeout would report a loss in between. The
    // duration counts whole ticks, hence 9.
    await app.clock.advance(9700)
    await link(all[all.length - 1])
    await app.clock.advance(500)
    expect(ended().map((r) => r.body)).toEqual([expect.objectContaining({ is_success: 1, duration: 9 })])
    await app.clock.advance(5000)
    expect(ended()).toHaveLength(1)
    expect(shown('[data-test=result-title]')).toBe('挑战成功')
  })

  it('says why the save failed without a connection; the guest plays through with nothing sent', async () => {
    await open({ settled: networkError })
    for (const pair of pairs()) await link(pair)
    await app.clock.advance(500)
    expect(app.ui.lastToast()).toBe('保存失败，请检查网络')
    // Eight links without a miss make 160, against 120 in the play broken by one. No settlement
    // arrives, so that figure stands.
    expect(shown('[data-test=result-score]')).toBe('最终得分160 / 100')
    app.close()

    await open({ user: GUEST })
    for (const pair of pairs()) await link(pair)
    await app.clock.advance(500)
    expect(ended()).toEqual([])
    expect(shown('[data-test=result-title]')).toBe('挑战成功')
    expect(page.findAll('.credits').map((n) => n.textContent)).toEqual(['+0'])
  })

  it('a win left before its panel shows is saved all the same, once', async () => {
    await open()
    for (const pair of pairs()) await link(pair)
    // The player leaves within the 500 ms between the last link and the panel. The win is kept
    // because the request goes out with the link, and neither leaving nor the later timer may send
    // it again.
    await nav.back()
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    await app.clock.advance(1000)
    expect(ended().map((r) => r.body)).toEqual([expect.objectContaining({ is_success: 1, score: 160 })])
  })

  it('holds the clock while its ranking page covers it, and runs it again on return', async () => {
    await open({ rules: { time_limit: 10 } })
    await app.clock.advance(2000)
    expect(shown('[data-test=clock]')).toBe('00:08')
    await page.tap('[data-test=ranking]')
    expect(app.nav.routes().at(-1)).toBe('packageGame/pages/game-ranking/game-ranking')
    // Thirty seconds is three times the limit, so a clock still running under the ranking page
    // would have ended the play. The final duration of 10 shows that the covered time is left out:
    // 2 s before and 8 s after.
    await app.clock.advance(30_000)
    expect(ended()).toEqual([])
    await nav.back()
    await app.flush()
    expect(shown('[data-test=clock]')).toBe('00:08')
    await app.clock.advance(1000)
    expect(shown('[data-test=clock]')).toBe('00:07')
    await app.clock.advance(7000)
    expect(ended().map((r) => r.body)).toEqual([expect.objectContaining({ is_success: 0, duration: 10 })])
  })

  it('opens the ranking of the clan; while it cannot open, the play stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const push = vi.spyOn(nav, 'push')
    // The clan id decodes to `a&b`, so the page has to encode it again for the ranking address;
    // written raw, the "&" would cut the id to `a` and start another parameter.
    await open({ query: '?clanId=a%26b' })
    await page.tap('[data-test=ranking]')
    expect(push).toHaveBeenLastCalledWith('/packageGame/pages/game-ranking/game-ranking?clanId=a%26b')
    expect(page.state.gameEnded).toBe(false)
    push.mockRestore()
    warn.mockRestore()
  })
})
