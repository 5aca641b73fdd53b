import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const CENTER = 'packageGame/pages/game-center/game-center'
const QUIZ = 'packageGame/pages/game-quiz/game-quiz'
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

interface Question {
  name: string
  correctAnswer: string
}

describe('the games', () => {
  it('lets the demo user open the quiz from his clan, pay its cost, answer to the end and keep the reward', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await on(CLAN).locator('[data-test=go-games]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])

    const center = on(CENTER)
    await expect.poll(() => center.locator('[data-test=credits-value]').innerText()).toBe('120')
    expect(await center.locator('[data-test=coins-value]').innerText()).toBe('88')
    await expect.poll(() => center.locator('[data-test=game-name]').count()).toBe(4)
    const quizCard = center.locator('[data-game=game_quiz]')
    expect(await quizCard.locator('[data-test=cost]').innerText()).toBe('5 积分')
    expect(await quizCard.locator('[data-test=plays-left]').innerText()).toBe('3/3次')
    await s.screenshot('games-center')

    await quizCard.locator('[data-test=play]').click()
    await center.locator('[data-test=deduct-content]').waitFor()
    expect(await center.locator('[data-test=deduct-content]').innerText()).toBe(
      '开始游戏需要消耗 5 游戏积分，确定要开始吗？',
    )
    await center.locator('[data-test=deduct-ok]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, QUIZ])

    // the stand-in deals the same questions again to the same user
    const { questions } = await s.kept<{ questions: Question[] }>(
      'game_quiz.php?action=get_questions&clan_id=1&question_count=8',
    )
    const termOf = new Map(questions.map((q) => [q.name, q.correctAnswer]))
    const quiz = on(QUIZ)
    await quiz.locator('[data-test=question]').waitFor()
    expect(await quiz.locator('[data-test=progress-text]').innerText()).toBe('第 1 / 8 题')
    for (let n = 1; n <= 8; n++) {
      const name = (await quiz.locator('[data-test=member]').innerText()).replace(/[👨👩\s]/gu, '')
      // the term exactly: "爷爷" must not pick "太爷爷"
      await quiz
        .locator('[data-test=option]')
        .filter({ has: s.page.locator('[data-test=option-text]').getByText(termOf.get(name) ?? '', { exact: true }) })
        .click()
      expect(await quiz.locator('[data-test=tip]').innerText()).toBe('回答正确！')
      if (n === 3) await s.screenshot('games-quiz-answered')
      await quiz.locator('[data-test=next]').click()
    }

    // 8 right answers count 104 on the phone; the stand-in settles at the game's maximum
    await quiz.locator('[data-test=result-panel]').waitFor()
    expect(await quiz.locator('[data-test=result-title]').innerText()).toBe('挑战成功')
    expect((await quiz.locator('[data-test=result-score]').innerText()).replace(/\s+/g, '')).toBe('最终得分100/100')
    expect(await quiz.locator('.credits').innerText()).toBe('+20')
    expect(await quiz.locator('[data-test=result-comment]').innerText()).toBe('太厉害了！你是家族关系的活字典！')
    await s.screenshot('games-quiz-result')

    await quiz.locator('[data-test=result-confirm]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    await expect.poll(() => center.locator('[data-test=credits-value]').innerText()).toBe('135')
    await expect
      .poll(() => center.locator('[data-test=credits-change]').innerText())
      .toMatch(/族谱认亲\s*获得 20 积分\s*刚刚/)
    await s.screenshot('games-center-after')

    // 120 less the 5 paid, with the 20 earned
    expect(await s.kept<{ credits: number }>('user.php?action=info')).toMatchObject({ credits: 135 })
    expect(s.consoleErrors).toEqual([])
  })
})
