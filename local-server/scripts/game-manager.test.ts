// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, DEMO_USER_ID, MEMBER_PHONE, PRIVATE_CLAN_ID, SUPER_ADMIN_PHONE } from '../domain/seed'
import { CLAIMANT_PHONE } from '../domain/seed-console'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

const suite = fileServer()
const signedIn = suite.as

/**
 * Only the fields these tests read; the server's rows carry more, such as the name and icon.
 */
interface Game {
  game_code: string
  can_play: boolean
  remaining_plays: number
  max_daily_play_count: number
  credits_per_play: number
  reward_base_credits: number
  reward_range_max: number
}
interface Question {
  member_id: number
  name: string
  correctAnswer: string
}

const games = async (c: Client, clanId = 1) =>
  ((await c.call(`game_manager.php?action=list&clan_id=${clanId}`)).body.data as { games: Game[] }).games
const credits = async (c: Client) => ((await c.call('user.php?action=info')).body.data as { credits: number }).credits
/**
 * The `user_id` sent is the demo user's whoever is signed in. The handler goes by the session, so
 * the play and its charge belong to the client's own user.
 */
const start = (c: Client, code = 'game_quiz', clanId = 1) =>
  c.call(`game_manager.php?action=start&game_code=${code}&clan_id=${clanId}&user_id=${DEMO_USER_ID}`)
/**
 * The default result counts six right and two wrong answers, enough to show that something was
 * played. `fields` is spread last and so overrides any default; the score has no default and must
 * be given by the caller.
 */
const end = (c: Client, fields: Record<string, unknown>) =>
  c.call('game_manager.php?action=end', {
    game_code: 'game_quiz',
    clan_id: '1',
    user_id: 99,
    game_data: JSON.stringify({ total_questions: 8, correct_count: 6, wrong_count: 2 }),
    ...fields,
  })

/** The questions as the quiz asks for them: a form post. */
async function questions(c: Client, clanId: number, count: number) {
  // Sent with plain `fetch` as a form body, so the client's session cookie has to be passed on by
  // hand; without it the request would come from a guest.
  const reply = await fetch(`${suite.server.api}/game_quiz.php?action=get_questions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: c.cookie },
    body: `clan_id=${clanId}&question_count=${count}`,
  })
  return (await reply.json()) as { code: number; message: string; data: { questions: Question[] } }
}

/**
 * Changes the demo user only, straight in the store and without a log entry, so the history
 * checked later holds only real charges and rewards.
 */
function setCredits(amount: number): void {
  suite.server.standIn.state.store.mutate((data) => {
    const user = data.users.find((u) => u.id === DEMO_USER_ID)
    if (user) user.credits = amount
  })
}

describe('the game list and rules', () => {
  it('offers clan 1 the four games with their costs, rewards and plays, and a clan without members none to play', async () => {
    const c = await signedIn(DEMO_PHONE)
    // Against an array, `toMatchObject` demands the same length and order, so this also fixes the
    // number of games and their sorting by `sort`.
    expect(await games(c)).toMatchObject([
      {
        game_code: 'game_link',
        can_play: true,
        credits_per_play: 0,
        max_daily_play_count: 10,
        reward_base_credits: 10,
      },
      {
        game_code: 'game_quiz',
        credits_per_play: 5,
        max_daily_play_count: 5,
        reward_base_credits: 20,
        reward_range_max: 20,
      },
      // no daily limit: plays left stay above 0
      { game_code: 'game_memory', can_play: true, max_daily_play_count: 0, remaining_plays: 999 },
      { game_code: 'game_tree', can_play: true, reward_base_credits: 0, reward_range_max: 30 },
    ])
    // A clan with too few members still gets the full list, with each game marked as not playable
    // instead of the request being refused.
    expect((await games(c, 2)).map((g) => g.can_play)).toEqual([false, false, false, false])
    expect((await c.call('game_manager.php?action=detail&game_code=game_quiz&clan_id=1')).body.data).toEqual({
      canPlay: true,
      canPlayReason: '',
      rules: { game: { score_max: 100, score_min: 60, time_limit: 0, cards_num: 8 } },
    })
    // The same shortage comes back as a reason within a successful answer, while `start` would
    // turn it into a refusal.
    expect((await c.call('game_manager.php?action=detail&game_code=game_tree&clan_id=2')).body.data).toMatchObject({
      canPlay: false,
      canPlayReason: '族谱成员不足，无法开始游戏',
    })
    // the private clan is its own people's
    expect((await c.call(`game_manager.php?action=list&clan_id=${PRIVATE_CLAN_ID}`)).body.code).toBe(1)
  })
})

describe('a play', () => {
  it('is charged at the start and settled once from its own record, whatever the figures sent', async () => {
    const c = await signedIn(DEMO_PHONE)
    setCredits(120)
    // The first of five daily plays leaves 4, and the price of 5 takes 120 to 115.
    expect((await start(c)).body).toMatchObject({ code: 0, data: { remaining_plays: 4, credits_after: 115 } })
    expect(await credits(c)).toBe(115)
    // 8 questions at 13 points is more than the game's maximum
    expect((await end(c, { score: 104, duration: 5, is_success: 1, success_rate: 100 })).body.data).toMatchObject({
      final_score: 100,
      credits_earned: 20,
    })
    // The score of 104 is cut to 100. Base and maximum reward are both 20, so the range adds
    // nothing and the play pays 20 + 0: 115 becomes 135.
    expect(await credits(c)).toBe(135)
    // Has to come before the next start, which would open a new play for this result to settle.
    expect((await end(c, { score: 100 })).body).toMatchObject({ code: 1, message: '没有进行中的游戏，请重新开始' })
    expect(await credits(c)).toBe(135)

    // below the pass mark a play pays nothing
    await start(c)
    // 40 is under the pass mark of 60, so not even the base reward of 20 is paid, though the play
    // is closed all the same.
    expect((await end(c, { score: 40 })).body.data).toMatchObject({ final_score: 40, credits_earned: 0 })

    const history = (await c.call('credit_manager.php?action=get_history&page=1&page_size=3')).body.data as {
      list: Array<{ credits_change: number; game_name: string }>
    }
    // Newest first: the second start, the first play's reward, the first start. The play that
    // earned 0 left no entry, or it would stand at the top.
    expect(history.list).toEqual([
      expect.objectContaining({ credits_change: -5, game_name: '族谱认亲' }),
      expect.objectContaining({ credits_change: 20, game_name: '族谱认亲' }),
      expect.objectContaining({ credits_change: -5, game_name: '族谱认亲' }),
    ])
    // The `user_id` of 2 is ignored and the session user's changes are returned. The latest credit
    // change is -5, which splits into 0 earned and 5 spent.
    expect((await c.call('game_manager.php?action=get_recent_update&user_id=2')).body.data).toEqual({
      game_credits: { game_name: '族谱认亲', credits_earned: 0, credits_spent: 5, create_time: expect.any(String) },
      // the seeded coin history's last change
      dragon_coins: { description: '创建族谱', coins_change: -10, created_at: expect.any(String) },
    })
  })

  it('is refused past the daily plays, on a short balance, to the guest and without a start', async () => {
    const c = await signedIn(MEMBER_PHONE)
    // None of these plays is ended: a play counts against the day's limit of 10 as soon as it is
    // opened.
    for (let i = 0; i < 10; i++) expect((await start(c, 'game_link')).body.code).toBe(0)
    expect((await start(c, 'game_link')).body).toMatchObject({ code: 1, message: '今日游戏次数已用完，请明天再来' })
    // Index 0 is `game_link`, first in the order checked above.
    expect((await games(c))[0].remaining_plays).toBe(0)

    // User 2 is the member signed in here; `setCredits` would change the demo user instead. Four
    // credits are one short of the quiz's price of 5.
    suite.server.standIn.state.store.mutate((data) => {
      const user = data.users.find((u) => u.id === 2)
      if (user) user.credits = 4
    })
    // The claimed-member check runs before the balance check, so getting this message also shows
    // that this user has a member in the clan.
    expect((await start(c)).body).toMatchObject({ code: 1, message: '积分不足' })
    expect(await credits(c)).toBe(4)

    const guest = await signedIn(null)
    expect((await start(guest)).body.code).toBe(1)
    expect((await end(guest, { score: 50 })).body.code).toBe(1)
    // Signed in but without an open play, so the refusal has another cause than the guest's above.
    expect((await end(await signedIn(SUPER_ADMIN_PHONE), { score: 50 })).body.code).toBe(1)
  })
})

describe('what a play pays for', () => {
  it('refuses the quiz, uncharged, to a player who has claimed no member of the clan', async () => {
    const c = await signedIn(CLAIMANT_PHONE)
    const before = await credits(c)
    // This check comes before the daily limit and the price, so no play is opened and nothing is
    // charged.
    expect((await start(c)).body).toMatchObject({ code: 1, message: '您还没有认领家族成员，无法开始游戏' })
    expect(await credits(c)).toBe(before)
  })

  it('pays nothing for a play that ended with nothing played', async () => {
    const c = await signedIn(DEMO_PHONE)
    // Each row pairs the result sent with the credits due. Zero counts, missing fields and text
    // that does not parse all count as nothing played; two moves without a single matched pair are
    // enough for the 10.
    for (const [gameData, paid] of [
      [{ moves: 0, matched_pairs: 0, total_pairs: 8 }, 0],
      [{}, 0],
      ['not json', 0],
      [{ moves: 2, matched_pairs: 0, total_pairs: 8 }, 10],
    ] as const) {
      // Every round needs its own start, since the `end` below settles it, even when it pays
      // nothing. The memory game has no daily limit, so four rounds are not stopped.
      expect((await start(c, 'game_memory')).body.code).toBe(0)
      const reply = await end(c, {
        game_code: 'game_memory',
        score: 100,
        game_data: typeof gameData === 'string' ? gameData : JSON.stringify(gameData),
      })
      // The score is 100 in every round, so only `game_data` decides the payment; the second
      // argument to `expect` names the failing case.
      expect(reply.body.data, JSON.stringify(gameData)).toMatchObject({ credits_earned: paid })
    }
  })
})

describe('the quiz questions', () => {
  it('ask the demo user about his relatives, the closest first, each term as he calls them', async () => {
    const c = await signedIn(DEMO_PHONE)
    const asked = (await questions(c, 1, 20)).data.questions
    // Keyed by name, so two relatives with the same name would fall into one entry; the check on
    // member ids below is what rules out repeated people.
    const termOf = Object.fromEntries(asked.map((q) => [q.name, q.correctAnswer]))
    expect(termOf).toMatchObject({
      李建华: '父亲',
      黄晓燕: '妻子',
      李浩然: '儿子',
      李国栋: '爷爷',
      李志红: '妹妹',
      李建国: '叔叔',
      李志强: '堂弟',
    })
    expect(new Set(asked.map((q) => q.member_id)).size).toBe(asked.length)
    const eight = (await questions(c, 1, 8)).data.questions
    // The shorter quiz is the start of the longer one: the count only cuts the list and does not
    // change its order.
    expect(eight.map((q) => q.name)).toEqual(asked.slice(0, 8).map((q) => q.name))
    expect(eight.slice(0, 3).map((q) => q.correctAnswer)).toEqual(['父亲', '母亲', '妻子'])
  })

  it('are none for a user without a member in the clan, and refused for a clan he may not see', async () => {
    // This user may see the clan but has no member in it, so there is no one to ask about: an
    // empty list, not a refusal. The guest is answered the same way.
    expect((await questions(await signedIn(SUPER_ADMIN_PHONE), 1, 8)).data.questions).toEqual([])
    expect((await questions(await signedIn(null), 1, 8)).data.questions).toEqual([])
    // Here only the code is read, because the clan itself is closed to this user.
    expect((await questions(await signedIn(DEMO_PHONE), PRIVATE_CLAN_ID, 8)).code).toBe(1)
  })
})
