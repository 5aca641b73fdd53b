/*
 * Checks the records read from game replies and the requests sent for questions and for the end of
 * a play, with no page involved. The readers are called directly on hand-made data, while the
 * requests go through a headless app whose scripted server records them. Each case starts from a
 * new `h` holding the same user and cookies, so what one does to the session cannot reach the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@framework'
import { headlessWithServer, networkError, raw } from '../../../test/kit'
import { OfflineError } from '@/utils/server/plain-sender'
import { gameProtocol, gameResult, readGames, readQuestions } from './game-protocol'

let h: ReturnType<typeof headlessWithServer>

beforeEach(() => {
  h = headlessWithServer({
    storage: { userInfo: { id: 7, nickname: '演示用户' }, serverCookies: ['PHPSESSID=abc', 'lang=zh'] },
  })
})

describe('questions', () => {
  // The given fields are spread last, so they can replace the name; without an id among them the
  // question has no key.
  const q = (fields: Record<string, unknown>) => ({ name: '李建华', correctAnswer: '父亲', ...fields })
  // Numbers and texts give the same key: id 3, member 3 and member '3' all read as '3', so one
  // question stays. An empty key never counts as a repeat, so all three questions without one
  // stay. In the last row only the second 9 is dropped.
  it.each([
    ['the first of two about one member', [q({ member_id: 5 }), q({ member_id: 5, name: '又一位' })], ['5']],
    ['an id standing in for a missing member id', [q({ id: 3 }), q({ member_id: 3 }), q({ member_id: '3' })], ['3']],
    ['every question without a key', [q({}), q({ member_id: '' }), q({ member_id: null })], ['', '', '']],
    ['the order received', [q({ member_id: 9 }), q({}), q({ member_id: 2 }), q({ member_id: 9 })], ['9', '', '2']],
  ])('keep %s', (_name, questions, keys) => {
    expect(readQuestions({ questions }).map((kept) => kept.key)).toEqual(keys)
  })

  it('are none when the reply carries no list', () => {
    expect(readQuestions({})).toEqual([])
    expect(readQuestions({ questions: 'none' })).toEqual([])
  })

  it('are asked for by a form post with the session’s cookies and user id and none of the client’s headers', async () => {
    h.server.on('game_quiz.php', 'get_questions', { code: 1, message: '族谱不存在' })
    const reply = await gameProtocol.questions('12', 8)
    // A refusal comes back as the envelope itself and does not reject, so the caller has to look
    // at the code.
    expect(reply).toEqual({ code: 1, message: '族谱不存在' })
    const sent = h.server.last('game_quiz.php', 'get_questions')
    expect(sent?.method).toBe('POST')
    // The whole set of headers is compared, so one more added by the request client would fail
    // here. The two stored cookies are joined into one header.
    expect(sent?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: 'PHPSESSID=abc; lang=zh',
      'X-WX-USER-ID': '7',
    })
    // Form fields travel as text, so the count 8 arrives as '8'.
    expect(sent?.body).toEqual({ clan_id: '12', question_count: '8' })
    // the client would have toasted the refusal
    expect(h.backend.dialogs.toasts).toEqual([])
  })

  it('take a 401 as a refusal that ends no session and merges no cookies, and no reply as offline', async () => {
    h.server.on(
      'game_quiz.php',
      'get_questions',
      raw({ statusCode: 401, body: { code: 401, message: '请登录' }, cookies: ['PHPSESSID=new; Path=/'] }),
    )
    await expect(gameProtocol.questions('1', 12)).resolves.toEqual({ code: 401, message: '请登录' })
    // The reply offered a new PHPSESSID, but the stored cookies stay as they were.
    expect(storage.get('serverCookies')).toEqual(['PHPSESSID=abc', 'lang=zh'])
    expect(storage.get('userInfo')).toMatchObject({ id: 7 })
    // With no reply at all there is no envelope to hand back, so the promise rejects.
    h.server.on('game_quiz.php', 'get_questions', networkError)
    await expect(gameProtocol.questions('1', 12)).rejects.toBeInstanceOf(OfflineError)
  })
})

describe('the end request', () => {
  it('carries the game’s own figures as a JSON text inside its JSON body', async () => {
    h.server.on('game_manager.php', 'end', { code: 0, data: { final_score: 90, credits_earned: 8 } })
    // The rate comes from `solved` and `total`, not from `gameData`: 6 of 8 gives 75. A lost play
    // is sent as 0, and its rate is still reported.
    const result = gameResult(
      {
        gameCode: 'game_link',
        clanId: '3',
        score: 90,
        duration: 0,
        won: false,
        solved: 6,
        total: 8,
        gameData: { matched_count: 6, total_count: 8, max_combo: 3 },
      },
      7,
    )
    await gameProtocol.end(result)
    const body = h.server.last('game_manager.php', 'end')?.body as Record<string, unknown>
    // `game_data` is compared as text, so the order of its keys counts too.
    expect(body).toEqual({
      game_code: 'game_link',
      clan_id: '3',
      user_id: 7,
      score: 90,
      duration: 0,
      is_success: 0,
      success_rate: 75,
      game_data: '{"matched_count":6,"total_count":8,"max_combo":3}',
    })
  })
})

describe('the game list', () => {
  it('reads a list that is not one as no games, and flags and counts sent as texts', () => {
    // A single game that is not inside a list is not taken for a list of one.
    expect(readGames({ games: { game_code: 'game_link' } })).toEqual([])
    expect(readGames(null)).toEqual([])
    // The texts '1' and '2' become true and 2, and the missing daily maximum reads as 0.
    expect(readGames({ games: [{ game_code: 'game_quiz', can_play: '1', remaining_plays: '2' }] })[0]).toMatchObject({
      game_code: 'game_quiz',
      can_play: true,
      remaining_plays: 2,
      max_daily_play_count: 0,
    })
  })
})
