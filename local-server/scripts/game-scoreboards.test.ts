// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, DEMO_USER_ID, MEMBER_PHONE, MEMBER_USER_ID, PRIVATE_CLAN_ID } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

/**
 * One server serves both tests below, and its store carries over: the second test counts the quiz
 * play that the first one settled, so their order matters.
 */
const suite = fileServer()

/**
 * Opens a play and settles it at once. The start is asserted here, because an end without an open
 * play would fail for the wrong reason; the end's reply is handed back unchecked.
 */
async function play(c: Client, code: string, fields: Record<string, unknown>) {
  expect((await c.call(`game_manager.php?action=start&game_code=${code}&clan_id=1`)).body.code).toBe(0)
  return c.call('game_manager.php?action=end', { game_code: code, clan_id: '1', ...fields })
}
/**
 * Just the ids the assertions map over: rankings carry `user_id`, records carry `id`.
 */
interface Row {
  id: number
  user_id: number
}
/**
 * `query` begins with the action name and may go on with further parameters. `T` is a cast that
 * nothing checks at run time.
 */
const data = async <T = unknown>(c: Client, query: string) =>
  (await c.call(`game_manager.php?action=${query}`)).body as { code: number; data: T }

describe('the scoreboards', () => {
  it('rank, list and sum the settled plays, the statistics and records for the session user alone', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const member = await suite.as(MEMBER_PHONE)
    // This play reports no `matched_count`, which is why the ranking below expects 0 for it.
    await play(demo, 'game_quiz', {
      score: 100,
      is_success: 1,
      game_data: JSON.stringify({ total_questions: 8, correct_count: 8, wrong_count: 0 }),
    })
    await play(member, 'game_link', { score: 60, game_data: JSON.stringify({ matched_count: 6, total_count: 8 }) })
    // an open play has no score yet
    await demo.call('game_manager.php?action=start&game_code=game_link&clan_id=1')

    // Demo's 100 stands before the member's 60, and the open play adds no row of its own.
    const byScore = await data<{ ranking: Row[] }>(demo, 'get_ranking&clan_id=1&type=score')
    expect(byScore.data.ranking).toEqual([
      {
        user_id: DEMO_USER_ID,
        nickname: '演示用户',
        real_name: expect.any(String),
        avatar: expect.any(String),
        score: 100,
        matched_count: 0,
      },
      expect.objectContaining({ user_id: MEMBER_USER_ID, score: 60, matched_count: 6 }),
    ])
    // The same two plays in reverse order: 6 matched against 0, so the lower score now leads.
    const byMatched = await data<{ ranking: Row[] }>(demo, 'get_ranking&clan_id=1&type=matched_count')
    expect(byMatched.data.ranking.map((r) => r.user_id)).toEqual([MEMBER_USER_ID, DEMO_USER_ID])

    // Asked by the member, yet demo is listed: the leaderboard covers other users' plays, and the
    // member's own was of another game.
    expect((await data(member, 'get_leaderboard&game_code=game_quiz&limit=50')).data).toEqual([
      { rank: 1, avatar: expect.any(String), user_nickname: '演示用户', play_count: 1, clan_credits: 20, score: 100 },
    ])

    // The `openid` in the query must make no difference; the figures are those of demo's single
    // quiz play.
    const stats = await data(demo, 'get_stats&game_code=game_quiz&days=30&openid=anyone')
    expect(stats.data).toEqual({
      summary: { total_games: 1, total_score: 100, total_credits_earned: 20 },
      stats: [
        {
          stat_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
          play_count: 1,
          max_score: 100,
          total_score: 100,
          total_duration: expect.any(Number),
          credits_earned: 20,
        },
      ],
    })
    // The member settled only a `game_link` play, so the quiz statistics are empty for him.
    expect((await data<{ stats: Row[] }>(member, 'get_stats&game_code=game_quiz&days=30')).data.stats).toEqual([])

    // the user named in the query is not the one answered
    const records = await data(member, `get_records&user_id=${DEMO_USER_ID}&clan_id=1&page=1&page_size=20`)
    // `game_data` went in as JSON text and comes back as an object.
    expect(records.data).toMatchObject({
      total: 1,
      records: [
        {
          game_code: 'game_link',
          game_name: '关系连连看',
          score: 60,
          credits_earned: 10,
          game_data: { matched_count: 6, total_count: 8 },
        },
      ],
    })
  })

  it('page the records by the size asked, and refuse the guest and a clan the viewer may not see', async () => {
    const demo = await suite.as(DEMO_PHONE)
    // Written straight into the store to get fixed ids and end times: 1000 ends at 10:00 and 1020
    // at 10:20.
    suite.server.standIn.state.store.mutate((d) => {
      for (let i = 0; i < 21; i++) {
        d.gamePlays.push({
          id: 1000 + i,
          user_id: DEMO_USER_ID,
          clan_id: 1,
          game_code: 'game_memory',
          started_at: '2026-01-01 10:00:00',
          started_ms: 0,
          ended_at: `2026-01-01 10:${String(i).padStart(2, '0')}:00`,
          score: 10,
          duration: 30,
          is_success: 1,
          success_rate: 100,
          game_data: 'not json',
          credits_earned: 10,
          charge_log_id: 0,
          reward_log_id: 0,
        })
      }
    })
    // 21 seeded plays and the settled quiz play make 22. Page one takes the quiz play and 1020
    // down to 1002, which leaves two for page two.
    const second = await data<{ total: number; records: Row[] }>(demo, 'get_records&clan_id=1&page=2&page_size=20')
    expect(second.data.total).toBe(22)
    // the newest first: the quiz play of now, then the seeded ones from 10:20 down
    expect(second.data.records.map((r) => r.id)).toEqual([1001, 1000])
    // The seeded text `not json` can't be parsed, and the record then shows null instead of
    // failing the whole list.
    expect(second.data.records[0]).toMatchObject({ game_name: '记忆翻牌', game_data: null })

    const guest = await suite.as(null)
    for (const query of ['get_records&clan_id=1&page=1', 'get_stats&game_code=game_quiz'])
      expect((await data(guest, query)).code).toBe(1)
    expect((await data(demo, `get_ranking&clan_id=${PRIVATE_CLAN_ID}&type=score`)).code).toBe(1)
    expect((await data(demo, 'get_leaderboard&game_code=nothing')).code).toBe(1)
  })
})
