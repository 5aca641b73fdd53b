/*
 * Plays one faultless quiz as the demo user and follows its result through the leaderboard, the
 * statistics, the ranking, the points page and the records. It is a single long test because each
 * figure depends on the steps before it: the quiz costs 5 credits and earns 20, and the exchange
 * then takes 30 for 3 dragon coins. `playQuiz` takes the right answers from the server, so the
 * score is a certain 100. Moving a step or adding another play changes the expected balances
 * further down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const CLAN = 'pages/clan-detail/clan-detail'
const ROLES = 'pages/role-select/role-select'
const MEMBER = 'pages/member-detail/member-detail'
const GAME = 'packageGame/pages'
const CENTER = `${GAME}/game-center/game-center`
const QUIZ = `${GAME}/game-quiz/game-quiz`
const LINK = `${GAME}/game-link/game-link`
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
/**
 * Clicks without waiting for the route to change. Callers go on with a locator of the page
 * underneath, which waits until it can be clicked, or poll the stack themselves.
 */
const back = async (from: string) => on(from).locator('[data-test=nav-back]').click()

/** One quiz play of the demo user in clan 1, every answer right, from the game centre back to it. */
async function playQuiz(): Promise<void> {
  // Expects the game centre on top of the clan page. The second click accepts the credit charge,
  // and the quiz opens after it.
  await on(CENTER).locator('[data-game=game_quiz] [data-test=play]').click()
  await on(CENTER).locator('[data-test=deduct-ok]').click()
  await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, QUIZ])
  const { questions } = await s.kept<{ questions: Array<{ name: string; correctAnswer: string }> }>(
    'game_quiz.php?action=get_questions&clan_id=1&question_count=8',
  )
  // Keyed by the member's name, the one thing the quiz page shows that can be matched with the
  // server's reply. Two questions about the same name would share the later answer.
  const termOf = new Map(questions.map((q) => [q.name, q.correctAnswer]))
  const quiz = on(QUIZ)
  await quiz.locator('[data-test=question]').waitFor()
  // `n` just counts the rounds. Each round reads the question from the screen, so the page may
  // show them in another order than the reply.
  for (let n = 0; n < questions.length; n++) {
    // Removes the figure emoji and white space around the name, so that "👨 李子轩" becomes "李子轩" and
    // matches a key of the map. The `u` flag makes the class treat each emoji as one character,
    // not as two halves.
    const name = (await quiz.locator('[data-test=member]').innerText()).replace(/[👨👩\s]/gu, '')
    // The option's text must match exactly, because one kinship term can be part of a longer one
    // and a loose match could hit two options.
    await quiz
      .locator('[data-test=option]')
      .filter({ has: s.page.locator('[data-test=option-text]').getByText(termOf.get(name) ?? '', { exact: true }) })
      .click()
    // After the last question the same button leads on to the result, whose confirmation returns
    // to the game centre.
    await quiz.locator('[data-test=next]').click()
  }
  await quiz.locator('[data-test=result-confirm]').click()
  await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
}

describe('the scoreboards and the points page', () => {
  it('show the demo user’s quiz play, and exchange 30 of his credits for 3 dragon coins', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await on(CLAN).locator('[data-test=go-games]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    await playQuiz()

    // the quiz card's leaderboard and statistics
    const BOARD = `${GAME}/game-leaderboard/game-leaderboard`
    await on(CENTER).locator('[data-game=game_quiz] [data-test=leaderboard]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, BOARD])
    const board = on(BOARD)
    await board.locator('[data-test=row]').first().waitFor()
    expect(await board.locator('[data-test=heading]').innerText()).toBe('族谱认亲 排行榜')
    // Comparing the full list also proves that the board has a single row, which lets the score
    // below be read without choosing a row.
    expect(await board.locator('[data-test=row] [data-test=name]').allInnerTexts()).toEqual([DEMO.nickname])
    expect(await board.locator('[data-test=row] [data-test=score]').innerText()).toBe('100分')
    expect(await board.locator('[data-test=clan-credits]').innerText()).toBe('族谱积分: 20')
    await s.screenshot('scoreboards-leaderboard')
    await back(BOARD)

    const STATS = `${GAME}/game-stats/game-stats`
    await on(CENTER).locator('[data-game=game_quiz] [data-test=stats]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, STATS])
    const stats = on(STATS)
    await stats.locator('[data-test=summary]').waitFor()
    // The figures all come from the one play: 1 game, 100 points, 20 credits, on a single day.
    expect(await stats.locator('[data-test=total-games]').innerText()).toBe('1')
    expect(await stats.locator('[data-test=total-score]').innerText()).toBe('100')
    expect(await stats.locator('[data-test=total-credits]').innerText()).toBe('20')
    expect(await stats.locator('[data-test=day]').count()).toBe(1)
    await s.screenshot('scoreboards-stats')
    await back(STATS)

    // the link game's ranking button: the clan's players by best score
    const RANKING = `${GAME}/game-ranking/game-ranking`
    // Unlike the quiz, this game opens without a charge to accept, and the balance checked later
    // shows that it took nothing.
    await on(CENTER).locator('[data-game=game_link] [data-test=play]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, LINK])
    await on(LINK).locator('[data-test=ranking]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, LINK, RANKING])
    const ranking = on(RANKING)
    await expect.poll(() => ranking.locator('[data-place=first] [data-test=name]').innerText()).toBe(DEMO.nickname)
    // The 100 is the quiz score: the link game was opened for its ranking button and not played.
    expect(await ranking.locator('[data-place=first] [data-test=value]').innerText()).toBe('100')
    expect(await ranking.locator('[data-test=my-place]').innerText()).toBe('#1')
    await s.screenshot('scoreboards-ranking')

    // "我的角色" keeps clan 1 as the current clan
    await s.open(`?route=${encodeURIComponent(HOME)}`)
    // Opening by address starts a new stack with the home page alone, so the game pages visited
    // before are gone from it.
    await expect.poll(() => s.routes()).toEqual([HOME])
    const home = on(HOME)
    await home.locator('[data-test=tab-profile]').click()
    await home.locator('[data-test=menu-roles]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ROLES])
    await on(ROLES).locator('[data-test=role-0]').click()
    // The member page takes the place of the role list instead of lying on top of it, so a single
    // step back reaches the home page.
    await expect.poll(() => s.routes()).toEqual([HOME, MEMBER])
    await back(MEMBER)
    await expect.poll(() => s.routes()).toEqual([HOME])

    // 120 credits, less the quiz's 5, with its 20
    const POINTS = `${GAME}/game-points/game-points`
    await home.locator('[data-test=tab-vip]').click()
    await home.locator('[data-test=menu-points]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, POINTS])
    const points = on(POINTS)
    // 120 − 5 + 20 = 135. The 20 counts as income once, though it appeared on several boards
    // before.
    await expect.poll(() => points.locator('[data-test=balance]').innerText()).toBe('135')
    // the newest change first: the quiz's reward
    await expect.poll(() => points.locator('[data-test=log-change]').first().innerText()).toBe('+20')
    await points.locator('[data-test=open-exchange]').click()
    await points.locator('[data-test=exchange-from]').fill('30')
    // The second field is filled by the page at ten credits to one coin: 30 / 10 = 3.
    await expect.poll(() => points.locator('[data-test=exchange-to]').inputValue()).toBe('3')
    await s.screenshot('scoreboards-exchange')
    await points.locator('[data-test=exchange-confirm]').click()
    const modal = s.page.locator('.fw-modal')
    await modal.waitFor()
    expect(await modal.locator('.fw-modal__title').innerText()).toBe('兑换成功')
    expect(await modal.innerText()).toContain('成功兑换 30 积分，获得 3 龙币')
    await modal.locator('.fw-modal__confirm').click()
    // 135 − 30 = 105, shown without reopening the page.
    await expect.poll(() => points.locator('[data-test=balance]').innerText()).toBe('105')
    // The server must agree with the screen. Its 91 dragon coins include the 3 just bought, so the
    // account held 88 before.
    expect(await s.kept('user.php?action=info')).toMatchObject({ credits: 105, dragon_coins: 91 })

    // the records of the current clan: the quiz play; the link game left open has no record
    const RECORDS = `${GAME}/game-records/game-records`
    await points.locator('[data-test=view-records]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, POINTS, RECORDS])
    const records = on(RECORDS)
    // The records page needs a current clan, which the visit to the role list has set. Without it
    // the one quiz play could not be expected here.
    await expect.poll(() => records.locator('[data-test=record]').count()).toBe(1)
    expect(await records.locator('[data-test=name]').innerText()).toBe('族谱认亲')
    expect(await records.locator('[data-test=score]').innerText()).toBe('得分：100')
    expect(await records.locator('[data-test=credits]').innerText()).toBe('+20')
    // The closing line of the list shows that no further page of records is waiting to be loaded.
    expect(await records.locator('[data-test=more]').innerText()).toBe('没有更多了')
    await s.screenshot('scoreboards-records')
    expect(s.consoleErrors).toEqual([])
  })
})
