/*
 * Checks the memory game from its card rules to a saved play. The card tests call the functions
 * directly with hand-made questions. The page tests launch the app with three stubbed replies, for
 * the rules, the questions and the end of a play, and then move a controlled clock, so turn-backs,
 * time limits and delayed exits fall at exact moments. Cards are turned by their id, because their
 * places depend on the shuffle. A play is judged by the drawn faces and by the body sent when it
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { expectConsole, launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import { generateCards, isPair, maskName } from './memory-game'

const ROUTE = '/packageGame/pages/memory-game/memory-game'
const USER: Record<string, unknown> = { id: 1, user_id: 1, nickname: '演示用户' }
const GUEST: Record<string, unknown> = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }
const RELATIVES: Array<[string, string]> = [
  ['李建华', '父亲'],
  ['周丽华', '母亲'],
  ['黄晓燕', '妻子'],
  ['李浩然', '儿子'],
  ['李思雨', '女儿'],
  ['李国栋', '爷爷'],
  ['赵桂芳', '奶奶'],
  ['李志红', '妹妹'],
]
/**
 * The member id and the position together make the card ids: the first relative's cards are
 * "100_0_name" and "100_0_relation", and the turns below rely on that.
 */
const questionsOf = (count: number) =>
  RELATIVES.slice(0, count).map(([name, term], i) => ({ member_id: 100 + i, name, gender: 1, correctAnswer: term }))
/**
 * Taken from the function's own parameter, so the test questions follow any change to its type.
 */
type Question = Parameters<typeof generateCards>[0][number]
const question = (key: string, name: string, correctAnswer: string): Question => ({
  key,
  name,
  gender: 1,
  questionText: '',
  correctAnswer,
})

describe('the cards', () => {
  // The first character stays and at most the next two are hidden: a name of two loses its second,
  // one of three its middle, and from four on the second and third go while the rest remains.
  it.each([
    ['', ''],
    ['李', '李'],
    ['张三', '张?'],
    ['张小三', '张?三'],
    ['欧阳小明', '欧??明'],
    ['欧阳小明明', '欧??明明'],
  ])('mask %j as %j', (name, masked) => expect(maskName(name)).toBe(masked))

  it('show a term held by two questions under the masked names, a term held once alone', () => {
    // Members 7 and 8 share a term, so the bare word would not tell which name it belongs to. The
    // masked name above it settles that without giving the whole name away.
    const cards = generateCards([
      question('7', '张三', '父亲'),
      question('8', '欧阳小明', '父亲'),
      question('9', '李四', '母亲'),
    ])
    // Keyed by card id, because without a fixed random source the order of the cards is open.
    const faces = Object.fromEntries(cards.map((c) => [c.id, c.displayName]))
    expect(faces).toEqual({
      '7_0_name': '张三',
      '7_0_relation': '张?\n父亲',
      '8_1_name': '欧阳小明',
      '8_1_relation': '欧??明\n父亲',
      '9_2_name': '李四',
      '9_2_relation': '母亲',
    })
  })

  it("pair a name with its own member's term only; keyless questions pair only their own two cards", () => {
    // The destructuring takes each question's name card and then its term card, so it depends on
    // the dealt order being kept.
    const [zhang, zhangTerm, li, liTerm, a, aTerm, b, bTerm] = generateCards(
      [
        question('7', '张三', '父亲'),
        question('8', '李四', '母亲'),
        question('', '王五', '儿子'),
        question('', '赵六', '女儿'),
      ],
      () => 0.999, // keeps the dealt order
    )
    expect(isPair(zhang, zhangTerm)).toBe(true)
    expect(isPair(liTerm, li)).toBe(true)
    expect(isPair(zhang, liTerm)).toBe(false)
    expect(isPair(zhang, li)).toBe(false)
    expect(isPair(a, aTerm)).toBe(true)
    expect(isPair(b, bTerm)).toBe(true)
    // Both questions have an empty key, so comparing keys alone would wrongly join these two.
    expect(isPair(a, bTerm)).toBe(false)
    expect(isPair(aTerm, b)).toBe(false)
  })
})

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 20

/** Opens the game and lets its first frame pass: it asks for its rules after that frame. */
async function openPage(url: string) {
  // The order matters: the frame has to pass before the page sends its requests, and the flush
  // then lets the replies settle and the cards be drawn.
  const opened = await app.open(url)
  await app.clock.advance(FRAME_MS)
  await app.flush()
  return opened
}

/**
 * Each test overrides just the part it is about. The casts widen the defaults so that a failure or
 * a reply of another shape can be passed in their place.
 */
async function open({
  user = USER,
  rules = { score_max: 100, cards_num: 8 } as Record<string, unknown>,
  questions = { code: 0, data: { questions: questionsOf(8) } } as unknown,
  settled = { code: 0, data: { final_score: 95, credits_earned: 10 } } as unknown,
  query = '?gameCode=game_memory&clanId=1',
  settle = true,
} = {}) {
  app = await launchApp({ storage: { userInfo: user } })
  app.server.on('game_manager.php', 'detail', { code: 0, data: { canPlay: true, rules: { game: rules } } })
  app.server.on('game_quiz.php', 'get_questions', questions)
  app.server.on('game_manager.php', 'end', settled)
  // With settle off the page is left before its first frame, the one moment at which the loading
  // text can be seen with no request sent.
  page = settle ? await openPage(`${ROUTE}${query}`) : await app.open(`${ROUTE}${query}`)
}

/**
 * Runs of white space become one blank, so line breaks in the drawn text do not affect a
 * comparison.
 */
const shown = (selector: string) => page.find(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const faces = () => page.findAll('[data-test=card]').map((c) => c.textContent?.trim())
const turn = (id: string) => page.tap(`[data-id="${id}"]`)
const ended = () => app.server.all('game_manager.php', 'end')

/** Turns every pair of the eight relatives, a second apart: the last is found 7.5 s after the first turn. */
async function pairAll(count = 8) {
  for (let i = 0; i < count; i++) {
    await turn(`${100 + i}_${i}_name`)
    await turn(`${100 + i}_${i}_relation`)
    // The second also covers the 500 ms that a pair takes to be checked; a card turned earlier
    // would be refused.
    await app.clock.advance(1000)
  }
}

describe('a play', () => {
  it('turns two names back after 500 ms as a move, refuses a third card meanwhile, and scores each pair', async () => {
    await open()
    expect(app.server.last('game_manager.php', 'detail')?.url).toContain('game_code=game_memory')
    expect(app.server.last('game_quiz.php', 'get_questions')?.body).toEqual({ clan_id: '1', question_count: '8' })
    // Eight questions make sixteen cards, all face down at the start.
    expect(faces()).toEqual(Array(16).fill('?'))
    expect(shown('[data-test=start-hint]')).toBe('点击任意卡片开始游戏')

    await turn('100_0_name')
    await turn('101_1_name')
    await turn('102_2_name')
    expect(
      faces()
        .filter((f) => f !== '?')
        .sort(),
    ).toEqual(['周丽华', '李建华'])
    // The move is counted as soon as the second card is turned, before the two go back.
    expect(shown('[data-test=moves]')).toBe('1')
    // The two steps pin the delay from both sides: still open at 499 ms, closed at 500.
    await app.clock.advance(499)
    expect(faces().filter((f) => f !== '?')).toHaveLength(2)
    await app.clock.advance(1)
    expect(faces()).toEqual(Array(16).fill('?'))

    await turn('100_0_name')
    // A name with another member's term is a miss too, and makes the second move.
    await turn('101_1_relation')
    await app.clock.advance(500)
    expect(faces()).toEqual(Array(16).fill('?'))
    // Term first, then name: the order of the two turns does not matter to a pair.
    await turn('101_1_relation')
    await turn('101_1_name')
    await app.clock.advance(500)
    expect(shown('[data-test=pairs]')).toBe('1/8')
    expect(shown('[data-test=score]')).toBe('10')
    expect(
      page
        .findAll('.card--matched')
        .map((c) => c.dataset.id)
        .sort(),
    ).toEqual(['101_1_name', '101_1_relation'])
    expect(shown('[data-test=moves]')).toBe('3')
  })

  it('saves a won play and shows what the server settled and paid', async () => {
    await open()
    await pairAll()
    // Eight pairs at 10 points give 80. The last is found at 7.5 s, and the duration is sent in
    // whole seconds, so 7.
    expect(ended().map((r) => r.body)).toEqual([
      {
        game_code: 'game_memory',
        clan_id: '1',
        user_id: 1,
        score: 80,
        duration: 7,
        is_success: 1,
        success_rate: 100,
        game_data: '{"moves":8,"matched_pairs":8,"total_pairs":8}',
      },
    ])
    expect(shown('[data-test=result-title]')).toBe('挑战成功')
    // The panel takes the server's 95, not the 80 that was sent; the 100 is the maximum from the
    // rules.
    expect(shown('[data-test=result-score]')).toBe('最终得分95 / 100')
    expect(page.findAll('[data-test=result-detail]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '用时7秒',
      '移动次数8次',
      '获得积分+10',
    ])
    expect(shown('[data-test=result-comment]')).toBe('眼力真棒，家族记忆一清二楚！')
    await page.tap('[data-test=result-confirm]')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('runs no time before the first turn, ends lost at a 60-second limit and reports the code it was opened with', async () => {
    await open({ rules: { cards_num: 8, time_limit: 60 }, query: '?gameCode=game_memory_2&clanId=1' })
    // Ten idle seconds must count neither towards the shown time nor towards the limit.
    await app.clock.advance(10_000)
    expect(shown('[data-test=time]')).toBe('0s')
    await turn('100_0_name')
    await turn('100_0_relation')
    await app.clock.advance(59_000)
    // At 59 seconds the play is still running; the next second reaches the limit and ends it.
    expect(ended()).toEqual([])
    await app.clock.advance(1000)
    // One pair of eight is 12.5 percent, sent as 13. A play lost to the limit is still reported,
    // with the points it made.
    expect(ended().map((r) => r.body)).toEqual([
      expect.objectContaining({
        game_code: 'game_memory_2',
        score: 10,
        duration: 60,
        is_success: 0,
        success_rate: 13,
        game_data: '{"moves":1,"matched_pairs":1,"total_pairs":8}',
      }),
    ])
    expect(shown('[data-test=result-title]')).toBe('继续努力')
    expect(shown('[data-test=result-comment]')).toBe('再试一次，一定能更快记住！')
    // After the end a turn is ignored, so just the found pair stays face up.
    await turn('101_1_name')
    expect(faces().filter((f) => f !== '?')).toHaveLength(2)
  })

  it('stops its clock when the page is left', async () => {
    await open({ rules: { cards_num: 8, time_limit: 60 } })
    await turn('100_0_name')
    // Kept before leaving, so that the timer can still be read once the page is gone.
    const vm = page.vm
    await nav.back()
    await app.flush()
    // Twice the limit: a clock left running would have ended the play and sent a result by now.
    await app.clock.advance(120_000)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    expect(vm.timer).toBe(0)
    expect(ended()).toEqual([])
  })
})

describe('saving', () => {
  const noCreditsRow = () => page.findAll('.credits')

  // The last value is the number of saves expected. The guest's 80 is the play's own score, since
  // the stubbed 95 is never asked for.
  it.each([
    ['the guest, who sends nothing', { user: GUEST }, 0],
    ['a save that names no credits', { settled: { code: 0, data: { final_score: 80 } } }, 1],
  ])('shows %s the login hint and no credits row', async (_name, options, saved) => {
    await open(options)
    await pairAll()
    expect(ended()).toHaveLength(saved)
    expect(shown('[data-test=result-score]')).toBe('最终得分80 / 100')
    expect(noCreditsRow()).toEqual([])
    expect(shown('[data-test=result-comment]')).toBe('眼力真棒，家族记忆一清二楚！（登录后可获得积分）')
  })

  it.each([
    ['a refusal', { code: 1, message: '没有进行中的游戏，请重新开始' }, '没有进行中的游戏，请重新开始'],
    ['a refusal without words', { code: 2 }, '保存失败'],
    ['no connection', networkError, '网络错误'],
  ])('after %s toasts and opens no panel', async (_name, settled, text) => {
    if (_name === 'a refusal without words') expectConsole('warn', '[request] 业务失败')
    await open({ settled })
    await pairAll()
    // The save is tried once and not repeated on its own.
    expect(ended()).toHaveLength(1)
    expect(app.ui.lastToast()).toBe(text)
    expect(page.find('[data-test=result-panel]')).toBeNull()
  })
})

describe('loading', () => {
  it('draws its loading text in the first frame and asks for the rules once it is drawn', async () => {
    await open({ settle: false })
    expect(shown('[data-test=loading]')).toBe('加载中...')
    expect(app.server.all('game_manager.php', 'detail')).toEqual([])
    await app.clock.advance(FRAME_MS)
    await app.flush()
    expect(app.server.all('game_manager.php', 'detail')).toHaveLength(1)
    expect(faces()).toHaveLength(16)
  })

  it.each([
    ['a refused request', { code: 1, message: '族谱不存在' }, '族谱不存在'],
    ['a refusal without words', { code: 2 }, '获取题目失败'],
    ['no connection', networkError, '网络错误'],
  ])('after %s says so and deals no cards', async (_name, questions, text) => {
    await open({ questions })
    expect(app.ui.lastToast()).toBe(text)
    // The loading text must go even though no cards come, or the failure would look like a request
    // still under way.
    expect(page.find('[data-test=loading]')).toBeNull()
    expect(faces()).toEqual([])
  })

  it('asks for 8 questions by the defaults when the rules cannot be had', async () => {
    await open()
    // The first page had its rules; the stub is replaced before the second one opens, which must
    // still deal a full set from the defaults.
    app.server.on('game_manager.php', 'detail', networkError)
    page = await openPage(`${ROUTE}?gameCode=game_memory&clanId=1`)
    expect(app.server.last('game_quiz.php', 'get_questions')?.body).toMatchObject({ question_count: '8' })
    expect(faces()).toHaveLength(16)
  })

  it('leaves after 1,500 ms when the clan cannot play, and only while on top', async () => {
    expectConsole('warn', '[game-center] 无法读取最近变动')
    await open()
    app.server.on('game_manager.php', 'detail', { code: 0, data: { canPlay: false } })
    // Counted beforehand, because the page opened first has already asked for its questions.
    const asked = app.server.all('game_quiz.php').length
    await openPage(`${ROUTE}?gameCode=game_memory&clanId=1`)
    expect(app.ui.lastToast()).toBe('族谱成员不足，无法开始游戏')
    expect(app.server.all('game_quiz.php')).toHaveLength(asked)
    await app.clock.advance(1500)
    // One of the two game pages is gone and the first remains. The routes are listed without the
    // leading slash, hence the slice.
    expect(app.nav.routes()).toEqual(['pages/index/index', ROUTE.slice(1)])

    app.server.on('game_manager.php', 'detail', { code: 0, data: { canPlay: false, canPlayReason: '成员太少' } })
    await app.open(`${ROUTE}?gameCode=game_memory&clanId=1`)
    // The game center now covers the game page, so the delayed exit must not fire, or it would
    // close the wrong page. Index, two game pages and the center make the four routes.
    await app.open('/packageGame/pages/game-center/game-center?clanId=1')
    await app.clock.advance(1500)
    expect(app.ui.toasts()).toContain('成员太少')
    expect(app.nav.routes()).toHaveLength(4)
  })

  it('without a clan says so and stays on its loading text', async () => {
    await open({ query: '?gameCode=game_memory' })
    expect(app.ui.lastToast()).toBe('族谱ID不存在')
    // Well past the 1,500 ms of the other exit, to show that nothing is pending: no leaving and no
    // request for the rules.
    await app.clock.advance(3000)
    expect(shown('[data-test=loading]')).toBe('加载中...')
    expect(app.server.all('game_manager.php', 'detail')).toEqual([])
  })
})
