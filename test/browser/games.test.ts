/*
 * Plays four games in a browser as the demo user, each walk going from the clan page through the
 * game centre to the result panel and back. The quiz, link and tree walks share the session `s`,
 * so what one earns is still there for the next; the memory walk opens a session of its own. The
 * quiz asserts fixed balances and so has to come first, while the others read the balance
 * beforehand and compare the difference. Displayed results are checked against what `kept` reads
 * back from the server side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// If opening the session fails, `s` is still undefined when this hook runs; the optional call
// keeps a second error from covering the first.
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const CENTER = 'packageGame/pages/game-center/game-center'
const QUIZ = 'packageGame/pages/game-quiz/game-quiz'
/**
 * Scopes a selector to one page of the stack by its route. A locator is resolved anew at each use,
 * so one made before a game still works after the return.
 */
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

interface Question {
  name: string
  correctAnswer: string
}

describe('the games', () => {
  it('lets the demo user open the quiz from his clan, pay its cost, answer to the end and keep the reward', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    // Navigation is asynchronous, so the stack is polled. The exact array also proves that the
    // login page is no longer below the clan page.
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await on(CLAN).locator('[data-test=go-games]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])

    const center = on(CENTER)
    // Only the credits are polled. The coins are read once straight after, which relies on both
    // being filled in by then.
    await expect.poll(() => center.locator('[data-test=credits-value]').innerText()).toBe('120')
    expect(await center.locator('[data-test=coins-value]').innerText()).toBe('88')
    await expect.poll(() => center.locator('[data-test=game-name]').count()).toBe(4)
    const quizCard = center.locator('[data-game=game_quiz]')
    expect(await quizCard.locator('[data-test=cost]').innerText()).toBe('5 积分')
    expect(await quizCard.locator('[data-test=plays-left]').innerText()).toBe('5/5次')
    await s.screenshot('games-center')

    // Playing a game with a cost opens a dialog first; the quiz page is pushed only after its OK
    // button is clicked.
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
    // Keyed by the relative's name, so the walk does not depend on the order in which the page
    // asks. Two questions with the same name would leave just the later answer.
    const termOf = new Map(questions.map((q) => [q.name, q.correctAnswer]))
    const quiz = on(QUIZ)
    await quiz.locator('[data-test=question]').waitFor()
    expect(await quiz.locator('[data-test=progress-text]').innerText()).toBe('第 1 / 8 题')
    // The bound matches the question_count of 8 in the request above and the 8 in the progress
    // text.
    for (let n = 1; n <= 8; n++) {
      // Reduces the label to the bare map key: "👨 李志明" becomes "李志明". The u flag makes each emoji
      // one character of the class instead of two surrogate halves. Spaces inside a name would go
      // too.
      const name = (await quiz.locator('[data-test=member]').innerText()).replace(/[👨👩\s]/gu, '')
      // The inner locator is matched within each option. Click is strict, so it throws if two
      // options carry the term instead of picking one.
      await quiz
        .locator('[data-test=option]')
        // by the whole term: 奶奶 is also inside 太奶奶
        .filter({ has: s.page.locator('[data-test=option-text]').getByText(termOf.get(name) ?? '', { exact: true }) })
        .click()
      expect(await quiz.locator('[data-test=tip]').innerText()).toBe('回答正确！')
      if (n === 3) await s.screenshot('games-quiz-answered')
      // Clicked after the eighth answer too, and that last click brings up the result panel.
      await quiz.locator('[data-test=next]').click()
    }

    // 8 right answers count 104 on the phone; the stand-in settles at the game's maximum
    await quiz.locator('[data-test=result-panel]').waitFor()
    expect(await quiz.locator('[data-test=result-title]').innerText()).toBe('挑战成功')
    // The label and the numbers may be laid out on separate lines, so whitespace is dropped before
    // comparing.
    expect((await quiz.locator('[data-test=result-score]').innerText()).replace(/\s+/g, '')).toBe('最终得分100/100')
    expect(await quiz.locator('.credits').innerText()).toBe('+20')
    expect(await quiz.locator('[data-test=result-comment]').innerText()).toBe('太厉害了！你是家族关系的活字典！')
    await s.screenshot('games-quiz-result')

    await quiz.locator('[data-test=result-confirm]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    // Polled because the centre page was already open below the quiz and has to replace the 120 it
    // showed earlier.
    await expect.poll(() => center.locator('[data-test=credits-value]').innerText()).toBe('135')
    // The \s* parts let the game's name, the amount and the time stand on separate lines of the
    // entry.
    await expect
      .poll(() => center.locator('[data-test=credits-change]').innerText())
      .toMatch(/族谱认亲\s*获得 20 积分\s*刚刚/)
    await s.screenshot('games-center-after')

    // 120 less the 5 paid, with the 20 earned
    expect(await s.kept<{ credits: number }>('user.php?action=info')).toMatchObject({ credits: 135 })
    expect(s.consoleErrors).toEqual([])
  })
})

const LINK = 'packageGame/pages/game-link/game-link'

/** The clan page of clan 1 with the demo user signed in, whatever an earlier walk left open. */
async function demoAtClan(): Promise<void> {
  // A failed read counts as nobody signed in, so the caller takes the login branch. That lets a
  // walk using this helper run without an earlier one.
  const user = await s
    .withFramework<{ nickname?: string } | null>(`return fw.storage.get('userInfo') ?? null`)
    .catch(() => null)
  if (user?.nickname === DEMO.nickname) {
    // The clan route has a query of its own, so it is encoded whole: `?id=1` travels as
    // `%3Fid%3D1` and stays part of the route value.
    await s.open(`?route=${encodeURIComponent(`${CLAN}?id=1`)}`)
  } else {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
  }
  // Both branches end here with the clan page alone on the stack, which the callers' later stack
  // checks build on.
  await expect.poll(() => s.routes()).toEqual([CLAN])
}

/** Pixels of the link line's colour on the board's canvas. */
const linePixels = () =>
  on(LINK)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // This callback runs in the browser and cannot use variables of the test. The data is a flat
      // array of four bytes per pixel, red, green, blue and alpha, hence the step of 4.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let count = 0
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
        // The colour is 102, 126, 234. A distance below 24 accepts red 79 to 125, green 103 to 149
        // and blue from 211 up, which allows for smoothing; the alpha test leaves out faint edge
        // pixels.
        if (a > 200 && Math.abs(r - 0x66) < 24 && Math.abs(g - 0x7e) < 24 && Math.abs(b - 0xea) < 24) count++
      }
      return count
    })

describe('the link game', () => {
  it('lets the demo user link the cards of his clan’s relations from the game centre and keep the reward', async () => {
    await demoAtClan()
    // Read before playing because earlier walks move the balance: after the quiz it stands at 135,
    // not 120.
    const before = (await s.kept<{ credits: number }>('user.php?action=info')).credits
    await on(CLAN).locator('[data-test=go-games]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    const linkCard = on(CENTER).locator('[data-game=game_link]')
    // No cost dialog comes up here, so this click alone must push the game page.
    await linkCard.locator('[data-test=play]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, LINK])

    const game = on(LINK)
    const cards = game.locator('[data-test=card]')
    await expect.poll(() => cards.count()).toBe(16)
    // The clock is running, so any time below two minutes is accepted instead of an exact one.
    expect(await game.locator('[data-test=clock]').innerText()).toMatch(/^0[01]:\d\d$/)
    // Maps each pair key to the positions of its cards: keys a, b, a give a → [0, 2] and b → [1].
    // The attributes are read in one call, so the positions belong to a single state of the board.
    const pairs = new Map<string, number[]>()
    for (const [i, pair] of (await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-pair')))).entries())
      pairs.set(pair ?? '', [...(pairs.get(pair ?? '') ?? []), i])
    // Eight keys with two cards each account for the 16 cards. The clicks below take exactly two
    // positions from each entry.
    expect([...pairs.values()].map((p) => p.length)).toEqual(Array(8).fill(2))

    // at 390 px a hint fills its card with a colour of its own, standing over the rest, for its two seconds
    await s.page.setViewportSize({ width: 390, height: 844 })
    const look = (i: number) =>
      cards.nth(i).evaluate((c) => [getComputedStyle(c).backgroundColor, c.getBoundingClientRect().width])
    // The hint is expected on card 0. Card 1 supplies the normal colour and width, measured before
    // the hint can change anything.
    const [plain, plainWidth] = await look(1)
    await game.locator('[data-test=hint]').click()
    await expect.poll(() => cards.nth(0).getAttribute('class')).toContain('card--hint')
    await expect.poll(async () => (await look(0))[1]).toBeGreaterThan(Number(plainWidth))
    expect((await look(0))[0]).not.toBe(plain)
    await s.screenshot('games-link-hint-390')
    // The hint lasts longer than the one second vitest polls by default, so this wait needs a
    // longer timeout.
    await expect.poll(() => cards.nth(0).getAttribute('class'), { timeout: 4000 }).not.toContain('card--hint')
    await s.page.setViewportSize({ width: 900, height: 900 })

    // A zero count before the first link proves that pixels found later come from the drawn line
    // and not from the board itself.
    expect(await linePixels()).toBe(0)
    const [first, ...rest] = [...pairs.values()]
    await cards.nth(first[0]).click()
    await cards.nth(first[1]).click()
    await expect.poll(() => game.locator('[data-test=matched]').innerText()).toBe('1/8')
    expect(await cards.nth(first[0]).getAttribute('class')).toContain('card--matched')
    // A threshold is used because the line's length depends on where the two cards happen to lie.
    expect(await linePixels()).toBeGreaterThan(50)
    await s.screenshot('games-link-first')

    // Matched cards stay in the page with a class of their own, so the positions collected before
    // the first link still point at the right cards.
    for (const [a, b] of rest) {
      await cards.nth(a).click()
      await cards.nth(b).click()
    }
    // eight links in a run count 160 on the phone; the stand-in settles at the game's maximum
    await game.locator('[data-test=result-panel]').waitFor()
    expect(await game.locator('[data-test=result-title]').innerText()).toBe('挑战成功')
    // Polled so that a score which changes after the panel appears has time to settle.
    await expect
      .poll(async () => (await game.locator('[data-test=result-score]').innerText()).replace(/\s+/g, ''))
      .toBe('最终得分100/100')
    expect(await game.locator('.credits').innerText()).toBe('+10')
    await s.screenshot('games-link-result')
    // The full 10 must arrive because nothing was paid to play: a balance of 135 before would be
    // 145 now.
    expect(await s.kept<{ credits: number }>('user.php?action=info')).toMatchObject({ credits: before + 10 })

    await game.locator('[data-test=result-confirm]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    expect(s.consoleErrors).toEqual([])
  })
})

describe('the memory game', () => {
  const MEMORY = 'packageGame/pages/memory-game/memory-game'
  let m: RoadSession
  beforeAll(async () => {
    m = await openRoadSession()
  })
  afterAll(() => m?.close())
  // The same lookup as `on`, but bound to this block's session `m`; using `on` here would search
  // the other browser page.
  const at = (route: string) => m.page.locator(`.fw-page[data-route="${route}"]`)

  it('lets the demo user turn cards from his clan, pair every relative and keep the credits paid', async () => {
    await m.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(m)
    await expect.poll(() => m.routes()).toEqual([CLAN])
    const before = await m.kept<{ credits: number }>('user.php?action=info')
    await at(CLAN).locator('[data-test=go-games]').click()
    await expect.poll(() => m.routes()).toEqual([CLAN, CENTER])

    // the memory game is free: no cost to confirm
    const card = at(CENTER).locator('[data-game=game_memory]')
    await card.locator('[data-test=play]').click()
    await expect.poll(() => m.routes()).toEqual([CLAN, CENTER, MEMORY])

    const { questions } = await m.kept<{ questions: Array<Question & { member_id: number }> }>(
      'game_quiz.php?action=get_questions&clan_id=1&question_count=8',
    )
    // The mismatch below turns the name cards of questions 0 and 1, so at least two questions are
    // needed.
    expect(questions.length).toBeGreaterThan(1)
    const game = at(MEMORY)
    // A card's id joins the member, the question's index in the reply and the side: member 33 at
    // index 2 has `33_2_name` and `33_2_relation`. The reply's order therefore matters here.
    const cardOf = (n: number, side: 'name' | 'relation') =>
      game.locator(`[data-test=card][data-id="${questions[n].member_id}_${n}_${side}"]`)
    await game.locator('[data-test=board]').waitFor()
    expect(await game.locator('[data-test=card]').count()).toBe(questions.length * 2)
    expect(await game.locator('[data-test=start-hint]').innerText()).toBe('点击任意卡片开始游戏')

    // Two name cards can never form a pair, so this is a certain mismatch. Both names must be read
    // while the cards are still face up, hence no polling until they turn back.
    await cardOf(0, 'name').click()
    await cardOf(1, 'name').click()
    expect(await cardOf(0, 'name').innerText()).toBe(questions[0].name)
    expect(await cardOf(1, 'name').innerText()).toBe(questions[1].name)
    await m.screenshot('games-memory-two-names')
    await expect.poll(() => cardOf(0, 'name').innerText()).toBe('?')
    expect(await cardOf(1, 'name').innerText()).toBe('?')
    // Two turned cards count as one move.
    expect(await game.locator('[data-test=moves]').innerText()).toBe('1')

    for (let n = 0; n < questions.length; n++) {
      await cardOf(n, 'name').click()
      await cardOf(n, 'relation').click()
      expect(await cardOf(n, 'relation').innerText()).toContain(questions[n].correctAnswer)
      // Waiting for 2, 4, 6 and so on matched cards also keeps the next pair from being clicked
      // before this one has registered.
      await expect.poll(() => game.locator('.card--matched').count()).toBe(2 * (n + 1))
    }

    await game.locator('[data-test=result-panel]').waitFor()
    expect(await game.locator('[data-test=result-title]').innerText()).toBe('挑战成功')
    expect(await game.locator('[data-test=result-comment]').innerText()).toBe('眼力真棒，家族记忆一清二楚！')
    // The amount is not fixed in advance: "+15" would be read as 15 and must equal the rise of the
    // balance checked below.
    const paid = Number((await game.locator('.credits').innerText()).replace('+', ''))
    expect(paid).toBeGreaterThan(0)
    await m.screenshot('games-memory-result')

    await game.locator('[data-test=result-confirm]').click()
    await expect.poll(() => m.routes()).toEqual([CLAN, CENTER])
    expect(await m.kept<{ credits: number }>('user.php?action=info')).toMatchObject({ credits: before.credits + paid })
    expect(m.consoleErrors).toEqual([])
  })
})

describe('the clan-tree puzzle', () => {
  const TREE = 'packageGame/pages/clan-tree/clan-tree'

  it('lets the demo user rebuild a piece of his clan’s tree, one card by hand and the rest by hints, and be paid', async () => {
    await demoAtClan()
    const before = (await s.kept<{ credits: number }>('user.php?action=info')).credits
    await on(CLAN).locator('[data-test=go-games]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    // the puzzle is free: no cost to confirm
    await on(CENTER).locator('[data-game=game_tree] [data-test=play]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER, TREE])

    const game = on(TREE)
    const slots = game.locator('[data-test=slot]')
    const tray = game.locator('[data-test=tray-card]')
    await expect.poll(() => slots.count()).toBeGreaterThan(3)
    // Slots are counted once loading is over, because `total` feeds the tray titles, the number of
    // hints and the expected score.
    await expect.poll(() => game.locator('[data-test=loading]').count()).toBe(0)
    const total = await slots.count()
    expect(await tray.count()).toBe(total)
    expect(await game.locator('[data-test=tray-title]').innerText()).toBe(`族人卡座 0 / ${total}`)
    expect(await game.locator('.level--on').innerText()).toBe('高级 · 4代')

    // a double tap on a card picks it up and puts it down again, and selects none of its text
    await tray.first().dblclick()
    expect(await tray.first().evaluate(() => document.getSelection()?.toString())).toBe('')
    expect(await game.locator('.card--selected').count()).toBe(0)

    // the first card of the tray, into the slot the page keeps for him
    const first = (await tray.first().getAttribute('data-id')) ?? ''
    const name = await tray.first().locator('[data-test=card-name]').innerText()
    // Asks the page's own state which slot belongs to this person. The script is sent as text, so
    // JSON.stringify turns the id into a quoted literal.
    const sid = await s.withFramework<string>(
      `return fw.nav.pages().at(-1).vm.slots.find((slot) => slot.personId === ${JSON.stringify(first)}).sid`,
    )
    await tray.first().click()
    await game.locator(`[data-sid="${sid}"]`).click()
    expect(await game.locator(`[data-sid="${sid}"] [data-test=card-name]`).innerText()).toBe(name)
    expect(await game.locator('[data-test=tray-title]').innerText()).toBe(`族人卡座 1 / ${total}`)
    await s.screenshot('games-tree-first-card')

    // Starts at 1 because one slot is already filled by hand. Each hint places one card, so total
    // - 1 of them empty the tray.
    for (let n = 1; n < total; n++) await game.locator('[data-test=hint]').click()
    await game.locator('[data-test=tray-done]').waitFor()
    // Each hint costs 10 and the hand-placed card has earned nothing yet: with 8 slots the score
    // is -70. Points are settled after the check button.
    expect(await game.locator('[data-test=score]').innerText()).toBe(String(-10 * (total - 1)))
    await game.locator('[data-test=check]').click()

    await game.locator('[data-test=result-panel]').waitFor()
    expect(await game.locator('[data-test=result-title]').innerText()).toBe('挑战成功')
    // The pattern takes digits only, so a final score still below zero would fail.
    expect(await game.locator('[data-test=result-score]').innerText()).toMatch(/最终得分\s*\d+\s*\/\s*600/)
    expect(await game.locator('[data-test=result-comment]').innerText()).toBe('祖堂重建完成，家族谱系一目了然！')
    // the credits line shows what the stand-in paid, once its answer is in
    await expect.poll(() => game.locator('.credits').innerText()).not.toBe('+0')
    const paid = Number((await game.locator('.credits').innerText()).replace('+', ''))
    expect(await s.kept<{ credits: number }>('user.php?action=info')).toMatchObject({ credits: before + paid })
    await s.screenshot('games-tree-result')

    await game.locator('[data-test=result-confirm]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CENTER])
    expect(s.consoleErrors).toEqual([])
  })
})
