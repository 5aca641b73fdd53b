/*
 * Tests the quiz's helper functions directly, then whole plays in a launched app with scripted
 * server replies. `open` registers the rules, questions and settling reply before it opens the
 * page, and the answering helpers tap through it by looking up the name on screen in RELATIVES.
 * The tests move time themselves through the app's clock, so the durations sent at the end can be
 * compared exactly. `app` and `page` are shared module variables that `open` reassigns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appGlobalData } from '../../../../test/app-stubs'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import { commentFor, generateOptions, KIN_TERMS, pointsPerAnswer } from './game-quiz'

const ROUTE = '/packageGame/pages/game-quiz/game-quiz'
const USER: Record<string, unknown> = { id: 1, user_id: 1, nickname: '演示用户', credits: 120, game_credits: 30 }
const GUEST: Record<string, unknown> = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }
/**
 * Name, gender and right term. No name may be contained in another, because `answer` finds the
 * current member by searching the shown text for each name in turn.
 */
const RELATIVES: Array<[string, number, string]> = [
  ['李建华', 1, '父亲'],
  ['周丽华', 2, '母亲'],
  ['黄晓燕', 2, '妻子'],
  ['李浩然', 1, '儿子'],
  ['李思雨', 2, '女儿'],
  ['李国栋', 1, '爷爷'],
  ['赵桂芳', 2, '奶奶'],
  ['李志红', 2, '妹妹'],
  ['李建国', 1, '叔叔'],
  ['李志强', 1, '堂弟'],
  ['李建英', 2, '姑姑'],
  ['吴秀兰', 2, '婶婶'],
]
/**
 * Ids count up from 100, so the questions of one call have distinct members; at most the twelve
 * relatives above can be had.
 */
const questionsOf = (count: number) =>
  RELATIVES.slice(0, count).map(([name, gender, term], i) => ({
    member_id: 100 + i,
    name,
    gender,
    questionText: `${name}是你的什么人？`,
    correctAnswer: term,
  }))

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

/**
 * A default applies to a whole option, not to its fields: a test that passes `rules` has to repeat
 * score_max, score_min and cards_num if it wants them.
 */
async function open({
  user = USER,
  rules = { score_max: 100, score_min: 60, cards_num: 8 } as Record<string, unknown>,
  questions = { code: 0, data: { questions: questionsOf(8) } } as unknown,
  settled = { code: 0, data: { final_score: 104, credits_earned: 20 } } as unknown,
  query = '?clanId=1',
} = {}) {
  app = await launchApp({ storage: { userInfo: user } })
  // the record as a session check leaves it in the application's hands
  if (!user.isGuest) appGlobalData().setUserInfo(user)
  app.server.on('game_manager.php', 'detail', { code: 0, data: { canPlay: true, rules: { game: rules } } })
  app.server.on('game_quiz.php', 'get_questions', questions)
  app.server.on('game_manager.php', 'end', settled)
  page = await app.open(`${ROUTE}${query}`)
}

const shown = (selector: string) => page.find(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const optionTexts = () => page.findAll('[data-test=option-text]').map((o) => o.textContent)
/**
 * Unmarked options give an empty text instead of being left out, so an index here is also an index
 * into optionTexts.
 */
const marks = () =>
  page.findAll('[data-test=option]').map((o) => o.querySelector('[data-test=mark]')?.textContent ?? '')

/** Taps the right option of the question shown, or the first wrong one. */
async function answer(right: boolean) {
  const term = RELATIVES.find(([name]) => shown('[data-test=member]')?.includes(name))?.[2]
  // Comparing the match with `right` serves both cases: true finds the option equal to the term,
  // false the first that differs. The index counts from 0 and nth-child from 1, hence the + 1
  // below.
  const place = optionTexts().findIndex((text) => (text === term) === right)
  await page.tap(`[data-test=option]:nth-child(${place + 1})`)
}

async function answerAll(right: boolean, seconds = 2) {
  // Runs until no question is shown. Time passes between the answer and the tap on next, so the
  // wait after the last answer counts towards the duration too.
  while (page.find('[data-test=question]')) {
    await answer(right)
    await app.clock.advance(seconds * 1000)
    await page.tap('[data-test=next]')
  }
}

const ended = () => app.server.all('game_manager.php', 'end')

describe('the options', () => {
  it('offer the right term once among three others, lettered A to D, also for a term outside the list', () => {
    for (const term of ['父亲', '堂兄/弟', '妻子']) {
      // The options are drawn at random, so one draw would prove little; each term is tried fifty
      // times.
      for (let i = 0; i < 50; i++) {
        const options = generateOptions(term)
        expect(options.map((o) => o.index)).toEqual(['A', 'B', 'C', 'D'])
        expect(options.filter((o) => o.text === term)).toEqual([expect.objectContaining({ isCorrect: true })])
        // Four different texts mean that no wrong term is offered twice.
        expect(new Set(options.map((o) => o.text)).size).toBe(4)
        expect(options.filter((o) => !o.isCorrect).every((o) => KIN_TERMS.includes(o.text))).toBe(true)
      }
    }
  })

  it('put the right term at every letter alike', () => {
    const letters: Record<string, number> = { A: 0, B: 0, C: 0, D: 0 }
    for (let i = 0; i < 4000; i++) letters[generateOptions('叔叔').find((o) => o.isCorrect)!.index] += 1
    // A fair draw gives each letter about 1000 of 4000, with a standard deviation near 27, so 850
    // is more than five deviations away and chance will hardly ever fail this.
    for (const count of Object.values(letters)) expect(count).toBeGreaterThan(850)
  })
})

describe('points and comments', () => {
  // The points of one answer are rounded to a whole number, so a perfect play need not give
  // exactly 100: 100 / 12 is 8.33, giving 8 and 96 in all, while 100 / 8 is 12.5, giving 13 and
  // 104.
  it.each([
    [12, 8, 96],
    [8, 13, 104],
    [10, 10, 100],
  ])('%i questions: %i points each, %i for all right', (questions, each, all) =>
    expect([pointsPerAnswer(questions), pointsPerAnswer(questions) * questions]).toEqual([each, all]),
  )

  // The scores sit on both sides of the steps at 80 and 60. A score of 104, over the maximum,
  // reads the same as 100.
  it.each([
    [104, '太厉害了！你是家族关系的活字典！'],
    [100, '太厉害了！你是家族关系的活字典！'],
    [80, '非常棒！你对家族关系很了解！'],
    [79, '及格了！继续加油！'],
    [60, '及格了！继续加油！'],
    [59, '还需要多多了解家族关系哦！'],
  ])('a score of %i, pass mark 60 and maximum 100, reads "%s"', (score, comment) =>
    expect(commentFor(score, 60, 100)).toBe(comment),
  )
})

describe('a play', () => {
  it('deals each member once, marks the answers and shows the result the server settled', async () => {
    // The ninth question repeats the member_id of the first under another name. It must be
    // dropped, which the progress text shows by counting 8.
    const questions = questionsOf(8)
    await open({ questions: { code: 0, data: { questions: [...questions, { ...questions[0], name: '重复' }] } } })
    expect(app.server.last('game_quiz.php', 'get_questions')?.body).toEqual({ clan_id: '1', question_count: '8' })
    expect(shown('[data-test=progress-text]')).toBe('第 1 / 8 题')
    expect(shown('[data-test=member]')).toBe('👨李建华')
    expect(shown('[data-test=question-text]')).toBe('李建华是你的什么人？')

    await answer(false)
    expect(shown('[data-test=tip]')).toBe('回答错误，正确答案是：父亲')
    const chosen = marks().indexOf('✗')
    expect(marks().filter(Boolean).sort()).toEqual(['✓', '✗'])
    expect(optionTexts()[marks().indexOf('✓')]).toBe('父亲')
    // The question is already answered, so this tap on the right option must change neither the
    // marks nor the score.
    await answer(true)
    expect(marks().indexOf('✗')).toBe(chosen)
    expect(shown('[data-test=score]')).toBe('得分: 0')
    // 3 seconds on the first question and 2 on each of the other seven make the 17 sent at the
    // end.
    await app.clock.advance(3000)
    await page.tap('[data-test=next]')
    await answerAll(true)

    // 7 right of 8 at 13 points, in 17 seconds
    expect(ended().map((r) => r.body)).toEqual([
      {
        game_code: 'game_quiz',
        clan_id: '1',
        user_id: 1,
        score: 91,
        duration: 17,
        is_success: 1,
        success_rate: 88,
        game_data: '{"total_questions":8,"correct_count":7,"wrong_count":1}',
      },
    ])
    expect(shown('[data-test=result-title]')).toBe('挑战成功')
    // The page sent 91 but shows the 104 of the settling reply: the server's score takes
    // precedence.
    expect(shown('[data-test=result-score]')).toBe('最终得分104 / 100')
    expect(page.findAll('[data-test=result-detail]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '正确7题',
      '错误1题',
      '获得积分+20',
    ])
    expect(shown('[data-test=result-comment]')).toBe('太厉害了！你是家族关系的活字典！')
    // The 20 credits earned are added to the 30 the user started with, in the application's own
    // record.
    expect(appGlobalData().userInfo?.game_credits).toBe(50)

    await page.tap('[data-test=result-mask]')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('ends at a 30-second limit with the answers given, and keeps its own score when the save is refused', async () => {
    // Ten questions are worth 10 points each, so two right answers make 20, below the pass mark.
    // The refused save brings no settled score, so the panel keeps that 20 and shows no credits.
    await open({
      rules: { score_max: 100, score_min: 60, time_limit: 30, cards_num: 10 },
      questions: { code: 0, data: { questions: questionsOf(10) } },
      settled: { code: 1, message: '没有进行中的游戏，请重新开始' },
    })
    for (let i = 0; i < 2; i++) {
      await answer(true)
      await page.tap('[data-test=next]')
    }
    // The two answers took no time on the clock, so 29 seconds stop just short of the limit and
    // the next second reaches it.
    await app.clock.advance(29_000)
    expect(ended()).toEqual([])
    await app.clock.advance(1000)
    expect(ended().map((r) => r.body)).toEqual([
      expect.objectContaining({
        score: 20,
        duration: 30,
        is_success: 0,
        success_rate: 20,
        game_data: '{"total_questions":10,"correct_count":2,"wrong_count":0}',
      }),
    ])
    expect(page.find('[data-test=question]')).toBeNull()
    expect(shown('[data-test=result-title]')).toBe('继续努力')
    expect(shown('[data-test=result-score]')).toBe('最终得分20 / 100')
    expect(page.findAll('.credits').map((n) => n.textContent)).toEqual(['+0'])
    expect(shown('[data-test=result-comment]')).toBe('还需要多多了解家族关系哦！')
    // Another minute must not send a second end.
    await app.clock.advance(60_000)
    expect(ended()).toHaveLength(1)
  })

  it('lets the guest play through without saving; the panel shows no credits', async () => {
    await open({ user: GUEST })
    await answerAll(true)
    expect(ended()).toEqual([])
    // No end request was sent, so this 104 is the page's own sum of 8 × 13 and not the figure in
    // the scripted reply.
    expect(shown('[data-test=result-score]')).toBe('最终得分104 / 100')
    expect(page.findAll('.credits').map((n) => n.textContent)).toEqual(['+0'])
  })
})

describe('loading', () => {
  // A refusal shows the server's message if it has one and a general text otherwise. A successful
  // reply without questions and a failed connection each have their own words.
  it.each([
    ['no questions', { code: 0, data: {} }, '族谱成员关系不足，无法生成题目'],
    ['a refused request', { code: 1, message: '族谱不存在' }, '族谱不存在'],
    ['a refusal without words', { code: 2 }, '获取题目失败'],
    ['no connection', networkError, '获取题目失败，请检查网络'],
  ])('after %s, says so and shows the empty screen', async (_name, questions, toast) => {
    await open({ questions })
    expect(app.ui.lastToast()).toBe(toast)
    expect(shown('[data-test=empty]')).toBe('您还没有认领家族成员，无法开始游戏返回')
  })

  it('asks for 12 questions by the defaults when the rules cannot be had, and none when the clan cannot play', async () => {
    await open()
    // `open` registers its own detail reply, so the failing one is set afterwards and the page
    // opened a second time. The cardsNum of 5 in the address has no effect on the 12 asked for.
    app.server.on('game_manager.php', 'detail', networkError)
    page = await app.open(`${ROUTE}?clanId=1&cardsNum=5`)
    expect(app.server.last('game_quiz.php', 'get_questions')?.body).toMatchObject({ question_count: '12' })
    // The next `open` reassigns `app`, and afterEach closes only the app held last, so this one is
    // closed here.
    app.close()

    await open()
    app.server.on('game_manager.php', 'detail', { code: 0, data: { canPlay: false, canPlayReason: '' } })
    // The first opening has already asked for questions, so the count is taken now and must be
    // unchanged after the second.
    const asked = app.server.all('game_quiz.php').length
    page = await app.open(`${ROUTE}?clanId=1`)
    expect(app.ui.lastToast()).toBe('族谱成员不足，无法开始游戏')
    expect(app.server.all('game_quiz.php')).toHaveLength(asked)
    expect(page.find('[data-test=empty]')).not.toBeNull()
  })

  it('without a clan says so and goes back', async () => {
    await open({ query: '' })
    expect(app.ui.lastToast()).toBe('族谱ID不存在')
    // The page goes back after a delay, so the clock has to move before the routes are checked.
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})
