/*
 * Plays the family-tree puzzle through its page: taps go to the rendered elements, replies come
 * from a scripted server, and time moves only when a test advances the clock. The `open` helper
 * launches the app, sets the replies and stores the handles in `app` and `page`, which the small
 * readers and tap helpers below use, so it has to run before them. The tests follow a puzzle from
 * loading through moves, checks and hints to the reported result, then cover failed or overtaken
 * loads and a hidden page. One group compares moves drawn directly into the DOM with Vue's own
 * drawing of the same state.
 */
import type { RenderFunction } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { puzzleData } from '../../../../test/fixtures/puzzle'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import GameScreen from '@/packageGame/common/game-screen.vue'
import PuzzleSlot from './puzzle-slot.vue'
import PuzzleTray from './puzzle-tray.vue'
import { playView } from './puzzle-view'

const ROUTE = '/packageGame/pages/clan-tree/clan-tree'
const USER: Record<string, unknown> = { id: 1, user_id: 1, nickname: '演示用户' }
const GUEST: Record<string, unknown> = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }
/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 16

// the fixture's slots run 李建华 (s1_0), 李建英 (s2_0), 李国栋 (s0_0), 赵桂芳 (s0_1)
const RIGHT: Array<[string, string]> = [
  ['s1_0', '15'],
  ['s2_0', '19'],
  ['s0_0', '8'],
  ['s0_1', '9'],
]

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

/**
 * A `user` of null starts with no stored user, since the default replaces only undefined. Both
 * replies are set before the page opens, because the page asks for its puzzle by itself; two
 * frames later the puzzle is laid out. With `settle` false the caller stops before that request.
 */
async function open({
  user = USER as Record<string, unknown> | null,
  puzzle = { code: 0, data: puzzleData } as unknown,
  settled = { code: 0, data: { final_score: 600, credits_earned: 27 } } as unknown,
  query = '?gameCode=game_tree&clanId=1',
  settle = true,
} = {}) {
  app = await launchApp({ storage: user ? { userInfo: user } : {} })
  app.server.on('game_tree.php', 'get_puzzle', puzzle)
  app.server.on('game_manager.php', 'end', settled)
  page = await app.open(`${ROUTE}${query}`)
  if (settle) await app.clock.advance(2 * FRAME_MS)
}

/**
 * Gives undefined for a missing element, so an expected text also proves that the element is
 * there.
 */
const shown = (selector: string) => page.find(selector)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Follows the layout's order, children before their parent: index 0 is s1_0, 1 is s2_0, 2 is s0_0
 * and 3 is s0_1.
 */
const slotTexts = () => page.findAll('[data-test=slot]').map((s) => s.textContent?.replace(/\s+/g, ''))
const marks = () => page.findAll('[data-test=mark]').map((m) => m.textContent)
const tray = () => page.findAll('[data-test=tray-card]').map((c) => c.getAttribute('data-id'))
const card = (id: string) => page.tap(`[data-test=tray-card][data-id="${id}"]`)
const slot = (sid: string) => page.tap(`[data-sid="${sid}"]`)
/**
 * The card has to be in hand before the slot is tapped; a slot tapped with an empty hand gives up
 * its own card instead.
 */
const put = async (id: string, sid: string) => {
  await card(id)
  await slot(sid)
}
const ended = () => app.server.all('game_manager.php', 'end')

describe('a puzzle', () => {
  it('asks for the level-3 puzzle of the clan and lays it out with the clock running', async () => {
    await open()
    expect(app.server.last('game_tree.php', 'get_puzzle')?.body).toEqual({ clan_id: '1', level: 3 })
    expect(slotTexts()).toEqual(['?', '?', '?', '?'])
    // Two leaf columns give 2 × 16 + 2 × 156 = 344, and two generations give 2 × 16 + 2 × 132 =
    // 296.
    expect(page.find('[data-test=board]')?.getAttribute('style')).toContain('width: 344px; height: 296px')
    // One line down from the parents, one across, and one down to each of the two children.
    expect(page.findAll('[data-test=line]')).toHaveLength(4)
    expect(shown('[data-test=tray-title]')).toBe('族人卡座 0 / 4')
    expect(page.findAll('[data-test=tray-card]').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '♀李建英女',
      '♂李国栋男',
      '♂李建华男',
      '♀赵桂芳女',
    ])
    expect(page.find('.level--on')?.textContent?.trim()).toBe('高级 · 4代')
    await app.clock.advance(65_000)
    expect(shown('[data-test=time]')).toBe('1:05')
  })

  it('redraws the clock alone at its tick, not the game screen around it', async () => {
    // The spy goes in before the page mounts, because a Vue instance takes its render function
    // from the component when it is set up; a later spy would count nothing.
    const screenDrawn = vi.spyOn(GameScreen as unknown as { render: RenderFunction }, 'render')
    await open()
    // Counted after the opening draws, so that only draws caused by the three ticks could raise
    // it.
    const drawn = screenDrawn.mock.calls.length
    await app.clock.advance(3000)
    expect(shown('[data-test=time]')).toBe('0:03')
    expect(screenDrawn.mock.calls.length).toBe(drawn)
    screenDrawn.mockRestore()
  })

  it('draws its first frame, "加载中..." over the board, before it asks for the puzzle', async () => {
    await open({ settle: false })
    expect(app.server.all('game_tree.php', 'get_puzzle')).toHaveLength(0)
    expect(shown('[data-test=loading]')).toBe('加载中...')
    await app.clock.advance(2 * FRAME_MS)
    expect(app.server.all('game_tree.php', 'get_puzzle')).toHaveLength(1)
    expect(page.find('[data-test=loading]')).toBeNull()
  })

  it('sends a missing clan as an empty value', async () => {
    await open({ query: '' })
    expect(app.server.last('game_tree.php', 'get_puzzle')?.body).toEqual({ clan_id: '', level: 3 })
  })

  it('moves cards between the tray and the slots, a move clearing the marks a check showed', async () => {
    await open()
    await card('15')
    expect(page.find('[data-id="15"] .card--selected')).not.toBeNull()
    await slot('s0_0')
    expect(slotTexts()[2]).toBe('♂李建华男')
    expect(tray()).toEqual(['19', '8', '9'])

    // Card 15 sits where 8 belongs. Only filled slots get a mark, so the three empty ones add
    // none, and the wrong card costs 8 points even from a score of zero.
    await page.tap('[data-test=check]')
    expect(marks()).toEqual(['✕'])
    expect(app.ui.lastToast()).toBe('还有 1 处放错了，0 处正确')
    expect(shown('[data-test=score]')).toBe('-8')
    // a tap on an empty slot with no card in hand changes nothing, and the marks stay
    await slot('s1_0')
    // Well past the 1800 ms after which an all-right check drops its marks: with a wrong card
    // among them they have no such limit.
    await app.clock.advance(5000)
    expect(marks()).toEqual(['✕'])

    // lifting the wrong card clears them; it is in hand, and goes where it belongs
    await slot('s0_0')
    expect(marks()).toEqual([])
    expect(page.find('[data-id="15"] .card--selected')).not.toBeNull()
    await slot('s1_0')
    // a card in hand over a filled slot sends that slot's card back
    await put('8', 's0_1')
    await put('9', 's0_1')
    // Card 8 returns to its place in the dealt order (19, 8, 15, 9), not to the end of the tray.
    expect(tray()).toEqual(['19', '8'])
    expect(shown('[data-test=tray-title]')).toBe('族人卡座 2 / 4')

    await page.tap('[data-test=check]')
    expect(marks()).toEqual(['✓', '✓'])
    expect(app.ui.lastToast()).toBe('已放对 2 处，继续加油')
    // One millisecond short of the limit and then the limit itself, which pins the delay at
    // exactly 1800 ms.
    await app.clock.advance(1799)
    expect(marks()).toHaveLength(2)
    await app.clock.advance(1)
    expect(marks()).toEqual([])
    // the same right cards earn again: −8, then 40 twice
    await page.tap('[data-test=check]')
    // Each right slot earns 20 at every check, so two slots over two checks make 80, less the 8
    // lost before: 72.
    expect(shown('[data-test=score]')).toBe('72')
    expect(shown('[data-test=mistakes]')).toBe('1')
  })

  it('fills the first wrong slot on a hint at 10 points, until all are right, then wins on the check', async () => {
    await open()
    // Card 8 does not belong in s1_0, so the hint has to send it back to the tray before it puts
    // 15 there.
    await put('8', 's1_0')
    await page.tap('[data-test=hint]')
    expect(app.ui.lastToast()).toBe('已为你放好「李建华」(-10分)')
    expect(slotTexts()[0]).toBe('♂李建华男')
    expect(tray()).toEqual(['19', '8', '9'])
    for (let i = 0; i < 3; i++) await page.tap('[data-test=hint]')
    expect(shown('[data-test=score]')).toBe('-40')
    expect(shown('[data-test=tray-done]')).toBe('全部已放入祖堂')
    // With nothing left to correct the hint is free: the final sum below still starts from −40. A
    // board filled by hints does not end the game either; that takes a check.
    await page.tap('[data-test=hint]')
    expect(app.ui.lastToast()).toBe('都已经放对啦')
    expect(page.find('[data-test=result-panel]')).toBeNull()

    await app.clock.advance(20_000)
    await page.tap('[data-test=check]')
    // −40 + 80 for the check, 260 left of the time bonus, 100 for the win
    expect(shown('[data-test=result-score]')?.replace(/\s/g, '')).toBe('最终得分400/600')
    // Card 8 was misplaced at first, yet no mistake is counted, because the hint replaced it
    // before any check. The credits are the reply's 27.
    expect(page.findAll('[data-test=result-detail]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '用时20秒',
      '放错0次',
      '获得积分+27',
    ])
    expect(shown('[data-test=result-comment]')).toBe('祖堂重建完成，家族谱系一目了然！')
    const body = ended()[0]?.body as Record<string, unknown>
    // The score sent is the page's own 400, not the reply's 600, and the duration is in seconds.
    // `game_data` is compared as a string, so the order of its keys counts too.
    expect(body).toEqual({
      game_code: 'game_tree',
      clan_id: '1',
      user_id: 1,
      score: 400,
      duration: 20,
      is_success: 1,
      success_rate: 100,
      game_data: JSON.stringify({ mistakes: 0, total_slots: 4 }),
    })
    // the clock stopped at the win
    await app.clock.advance(5000)
    expect(shown('[data-test=time]')).toBe('0:20')

    await page.tap('[data-test=result-confirm]')
    await app.flush()
    // The route list holds paths without the leading slash, hence the slice.
    expect(app.nav.routes()).not.toContain(ROUTE.slice(1))
  })

  it('brings the tray back with the one card lifted off a full board', async () => {
    await open()
    for (const [sid, id] of RIGHT) await put(id, sid)
    expect(shown('[data-test=tray-done]')).toBe('全部已放入祖堂')
    await slot('s0_0')
    expect(page.find('[data-test=tray-done]')).toBeNull()
    expect(tray()).toEqual(['8'])
    expect(page.find('[data-id="8"] .card--selected')).not.toBeNull()
    expect(shown('[data-test=tray-title]')).toBe('族人卡座 3 / 4')
    // The lifted 8 is still in hand, so this tap swaps it with the 9 that was there.
    await slot('s0_1')
    expect(tray()).toEqual(['9'])
    expect(slotTexts()[3]).toBe('♂李国栋男')
  })

  it.each([
    ['the shared guest', GUEST, undefined],
    ['a visitor without a record', null, undefined],
    ['a user whose report is refused', USER, { code: 1, message: '没有进行中的游戏，请重新开始' }],
    ['a user whose report finds no network', USER, networkError],
  ])('shows 0 credits for %s', async (_, user, settled) => {
    // Without a reply of its own a case keeps the default one with 27 credits, so the 0 shown for
    // the guest and the visitor comes from sending no report, not from the reply.
    await open({ user, ...(settled !== undefined && { settled }) })
    for (const [sid, id] of RIGHT) await put(id, sid)
    await page.tap('[data-test=check]')
    await app.flush()
    // 80 for the check, the full time bonus of 300 at zero seconds and 100 for the win. The 600
    // appears even when no report was sent or answered, so it does not depend on the reply.
    expect(shown('[data-test=result-score]')?.replace(/\s/g, '')).toBe('最终得分480/600')
    expect(shown('.credits')).toBe('+0')
    expect(ended()).toHaveLength(user === USER ? 1 : 0)
  })
})

describe('a move drawn by hand', () => {
  /** The board's and the tray's elements as they stand, scope attributes and all. */
  const drawn = () => `${page.find('[data-test=board]')?.outerHTML}${page.find('.tray')?.outerHTML}`
  /** What Vue draws of the same play from nothing: a fresh view, every slot and tray place drawn from it. */
  async function drawnByVue(): Promise<string> {
    const vm = page.vm as unknown as { view: unknown; slots: []; members: []; showPlay(): void }
    // Discards the view that the moves have built up and derives a new one from the slots and
    // members alone. The next step then starts from elements drawn by Vue.
    vm.view = playView(vm.slots, vm.members)
    vm.showPlay()
    await app.flush()
    return drawn()
  }
  const spy = (component: unknown) => vi.spyOn(component as { render: RenderFunction }, 'render')

  it('leaves the board and the tray as Vue draws the same play, over its first draw, a check, a hint and a new puzzle', async () => {
    // Set before the page opens, for the same reason as the game screen's spy above.
    const renders = [spy(PuzzleSlot), spy(PuzzleTray)]
    const drawnByVueSoFar = () => renders.map((render) => render.mock.calls.length)
    await open()
    // each step's taps, then whether Vue alone draws them: a tap while marks show, and one that empties or refills
    // the tray, are drawn by Vue
    const steps: Array<[string, string[], boolean]> = [
      ['picks, a pick changed, a placing, a swap, a lift into hand', ['15', '8', 's0_0', '19', 's0_0', 's0_0'], false],
      ['a lifted card put down, placed, and one put down in the tray', ['s1_0', '9', '9', '15', 's2_0'], false],
      ['a card lifted back into the tray before the others', ['s1_0'], false],
      ['a check', ['check'], true],
      ['a tap while the marks show', ['s0_0'], true],
      ['hand moves after it', ['s0_1', '8', 's0_1'], false],
      ['a hint', ['hint'], true],
      ['the tray emptied', ['9', 's2_0'], true],
      ['filled again', ['s1_0'], true],
      ['and moved on by hand', ['s0_1', '8'], false],
      ['a new puzzle', ['new'], true],
      ['and moves on it', ['9', 's0_1', '19', 's0_1'], false],
    ]
    // a member's id taps his tray card, a slot's id the slot, any other word the button it names
    const tapOf = (tap: string) =>
      /^\d+$/.test(tap)
        ? `[data-test=tray-card][data-id="${tap}"]`
        : /^s\d/.test(tap)
          ? `[data-sid="${tap}"]`
          : `[data-test=${tap}]`
    // The steps form one continuous play, so their order matters. The hint, for example, takes 15
    // out of s2_0 to fill s1_0, which leaves 9 as the only tray card and s2_0 as the only empty
    // slot; that is why the next step empties the tray.
    for (const [what, taps, byVue] of steps) {
      // Read anew for each step, since the comparison at the end of the previous one makes Vue
      // render again.
      const before = drawnByVueSoFar()
      for (const tap of taps) await page.tap(tapOf(tap))
      await app.flush()
      if (!byVue) expect(drawnByVueSoFar(), what).toEqual(before)
      // Has to be kept before `drawnByVue` runs, which redraws these same elements.
      const byHand = drawn()
      expect(await drawnByVue(), what).toBe(byHand)
    }
    // On the new puzzle 9 went into s0_1, then 19 took its place and 9 went back behind 8 and 15.
    expect(slotTexts()).toEqual(['?', '?', '?', '♀李建英女'])
    expect(tray()).toEqual(['8', '15', '9'])
    renders.forEach((render) => render.mockRestore())
  })
})

describe('loading a puzzle', () => {
  it.each([
    ['a refusal', { code: 1, message: '族谱不存在' }, '族谱不存在'],
    ['a reply without data', { code: 0 }, '获取题目失败'],
    ['no network', networkError, '网络错误'],
    ['a reply without a tree', { code: 0, data: { members: [], layout: {} } }, '题目为空'],
  ])('keeps the board of the last puzzle after %s, the clock stopped', async (_, reply, words) => {
    await open()
    await put('15', 's1_0')
    await app.clock.advance(3000)
    // Replaced only now, so the first puzzle loads normally and there is a board with a placed
    // card to keep.
    app.server.on('game_tree.php', 'get_puzzle', reply)
    await page.tap('[data-test=new]')
    await app.flush()
    expect(app.ui.lastToast()).toBe(words)
    expect(page.find('[data-test=loading]')).toBeNull()
    expect(slotTexts()[0]).toBe('♂李建华男')
    // The failed request does not set the clock going again: it stays at the three seconds played
    // before.
    await app.clock.advance(5000)
    expect(shown('[data-test=time]')).toBe('0:03')
  })

  it('keeps a level tapped whose puzzle failed, and asks for that level again', async () => {
    await open()
    app.server.on('game_tree.php', 'get_puzzle', networkError)
    await page.tap('[data-test=level][data-level="1"]')
    await app.flush()
    expect(page.find('.level--on')?.textContent?.trim()).toBe('初级 · 3代')
    app.server.on('game_tree.php', 'get_puzzle', { code: 0, data: puzzleData })
    await page.tap('[data-test=level][data-level="1"]')
    // The opening request and the failed one make two. Tapping the level that is already on asks
    // for nothing, even though its puzzle never came; the new-puzzle button does.
    expect(app.server.all('game_tree.php', 'get_puzzle')).toHaveLength(2)
    await page.tap('[data-test=new]')
    await app.flush()
    expect(app.server.last('game_tree.php', 'get_puzzle')?.body).toEqual({ clan_id: '1', level: 1 })
  })

  it('lays out only the latest of two puzzles asked for', async () => {
    await open()
    const asked: Array<(reply: unknown) => void> = []
    // Holds the replies back in the order asked: index 0 is level 2, index 1 is level 1. The test
    // can then answer the later request first.
    app.server.on('game_tree.php', 'get_puzzle', () => new Promise((resolve) => asked.push(resolve)))
    await page.tap('[data-test=level][data-level="2"]')
    await page.tap('[data-test=level][data-level="1"]')
    const lone = { members: [{ id: 8, name: '李国栋', gender: 1 }], layout: { tree: { ids: [8] } } }
    asked[1]({ code: 0, data: lone })
    await app.flush()
    asked[0]({ code: 0, data: puzzleData })
    await app.flush()
    // The lone member makes one slot. Had the late level 2 reply been laid out, there would be
    // four.
    expect(slotTexts()).toEqual(['?'])
  })
})

describe('the page hidden', () => {
  it('stops the clock and leaves the marks for good, until the next puzzle', async () => {
    await open()
    await put('15', 's1_0')
    await app.clock.advance(4000)
    await page.tap('[data-test=check]')
    // Hidden before the 1800 ms of an all-right check are over, so the mark is still up; coming
    // back restarts neither that countdown nor the clock.
    await app.hide()
    await app.clock.advance(10_000)
    await app.show()
    await app.clock.advance(10_000)
    expect(shown('[data-test=time]')).toBe('0:04')
    expect(marks()).toEqual(['✓'])
    await page.tap('[data-test=new]')
    await app.flush()
    await app.clock.advance(2000)
    // The new puzzle counts from zero, not on from the four seconds of the last one.
    expect(shown('[data-test=time]')).toBe('0:02')
  })
})
