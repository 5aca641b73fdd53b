// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, DEMO_USER_ID, MEMBER_PHONE, PRIVATE_CLAN_ID } from '../domain/seed'
import type { RelationRow } from '../domain/types'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

// The link game on the stand-in: the clan's relations as cards are dealt from them, and the play's settlement.

const suite = fileServer()

/**
 * `relation_type` is what the first member is to the second, and `relation_type2` the reverse. The
 * subtypes are optional because a row leaves them out when a member hides them from the viewer.
 */
interface GameRelation {
  relation_id: number
  from_member_id: number
  from_member_name: string
  from_member_gender: number
  to_member_id: number
  to_member_name: string
  relation_type: string
  relation_subtype?: number
  relation_type2: string
  relation_subtype2?: number
}

/**
 * Expects success and shows the server's message when it fails, so a refusal has to be tested with
 * `c.call` directly, as the private clan is below.
 */
async function relations(c: Client, query: string): Promise<GameRelation[]> {
  const { body } = await c.call(`clan_tree.php?action=game_relations&${query}`)
  expect(body.code, body.message).toBe(0)
  return (body.data as { relations: GameRelation[] }).relations
}

/**
 * A function, so each use reads the store as it stands at that moment, including changes made by
 * `mutate`.
 */
const data = () => suite.server.standIn.state.store.data
/**
 * The `!` only quiets the type check: a name not in the store gives undefined, and reading a field
 * of it throws.
 */
const memberNamed = (name: string) => data().members.find((m) => m.full_name === name)!
/**
 * Direction matters: a pair is stored as two rows, one each way, and this finds only the one asked
 * for.
 */
const stored = (from: number, to: number) =>
  data().relations.find((r) => r.from_member_id === from && r.to_member_id === to)
/**
 * Matches one orientation only. A pair served the other way round is not found, so the order of
 * names in the tests follows the order the server deals them in.
 */
const pairOf = (rows: GameRelation[], a: string, b: string) =>
  rows.find((r) => r.from_member_name === a && r.to_member_name === b)

describe('the relations of the link game', () => {
  it('give each pair of the clan once, both ends named, each side saying what it is to the other', async () => {
    const owner = await suite.as(DEMO_PHONE)
    const all = await relations(owner, 'id=1&count=50')
    expect(all).toHaveLength(50)
    // Sorting the two ids gives a pair the same key from either side, so a pair dealt twice would
    // shrink the set below 50. The default sort compares as text, which does no harm here: 9 and
    // 10 become `10-9` in both orders.
    expect(new Set(all.map((r) => [r.from_member_id, r.to_member_id].sort().join('-'))).size).toBe(50)
    for (const row of all) {
      // what the first member is to the second is kept on the store's row from the second to the first
      expect(stored(row.to_member_id, row.from_member_id)?.relation_type).toBe(row.relation_type)
      // The row from the first to the second holds what the second is to the first. For 李国栋 and
      // 李建华 that is `son`, while `father` stands on the row back.
      expect(stored(row.from_member_id, row.to_member_id)?.relation_type).toBe(row.relation_type2)
    }
    // Asks for more than the 50 above, since a smaller deal could leave out the pairs named next.
    const every = await relations(owner, 'id=1&count=100')
    expect(pairOf(every, '李国栋', '李建华')).toMatchObject({
      from_member_gender: 1,
      relation_type: 'father',
      relation_subtype: 1,
      relation_type2: 'son',
      relation_subtype2: 1,
    })
    // a wife's card and her husband's, each with the marriage form from its own side
    expect(pairOf(every, '周丽华', '李建华')).toMatchObject({
      from_member_gender: 2,
      relation_type: 'wife',
      relation_subtype: 3,
      relation_type2: 'husband',
      relation_subtype2: 1,
    })

    // as many as asked for, 16 when not said, spread over the generations
    const eight = await relations(owner, 'id=1&count=8')
    expect(eight).toHaveLength(8)
    // More than three different generations among eight rows means at least four, so the deal is
    // not taken from one end of the tree.
    expect(new Set(eight.map((r) => memberNamed(r.to_member_name).generation)).size).toBeGreaterThan(3)
    expect(await relations(owner, 'id=1')).toHaveLength(16)
  })

  it('name only members the viewer may see, leave out a kind a member hides, and refuse a private clan', async () => {
    const guest = await suite.as(null)
    const seenByGuest = await relations(guest, 'id=1&count=100')
    // Guards the `every` check below, which would pass on an empty list.
    expect(seenByGuest.length).toBeGreaterThan(8)
    // Both ends of a row are collected, because a hidden member could be named on either side.
    const names = seenByGuest.flatMap((r) => [r.from_member_name, r.to_member_name])
    expect(names.every((name) => memberNamed(name).info_visibility === 1)).toBe(true)
    expect(names).not.toContain('林静')

    // 李建平 shows his relations' kinds to the owner alone
    const father = memberNamed('李国强').id
    const son = memberNamed('李建平').id
    // Both ids must be in the pair, so exactly the rows between father and son change, in both
    // directions; their relations to other members keep their subtypes.
    suite.server.standIn.state.store.mutate((d) => {
      for (const r of d.relations as RelationRow[])
        if ([father, son].includes(r.from_member_id) && [father, son].includes(r.to_member_id)) r.relation_subtype = 3
    })
    const owner = await suite.as(DEMO_PHONE)
    const member = await suite.as(MEMBER_PHONE)
    // The owner sees the changed value on both sides, which proves the write took effect before
    // the member's view is compared with it.
    expect(pairOf(await relations(owner, 'id=1&count=100'), '李国强', '李建平')).toMatchObject({
      relation_subtype: 3,
      relation_subtype2: 3,
    })
    const masked = pairOf(await relations(member, 'id=1&count=100'), '李国强', '李建平')
    expect(masked).toMatchObject({ relation_type: 'father', relation_type2: 'son' })
    // `toMatchObject` ignores extra fields, so the absence of the subtypes has to be checked
    // separately. The pair itself and its plain types stay visible.
    expect(masked).not.toHaveProperty('relation_subtype')
    expect(masked).not.toHaveProperty('relation_subtype2')

    const refused = await owner.call(`clan_tree.php?action=game_relations&id=${PRIVATE_CLAN_ID}&count=8`)
    expect(refused.body.code).toBe(1)
  })
})

describe('a link play', () => {
  it('is settled once, the score capped at the game’s maximum, whatever the phone reports', async () => {
    const c = await suite.as(DEMO_PHONE)
    const credits = async () => ((await c.call('user.php?action=info')).body.data as { credits: number }).credits
    const before = await credits()
    const start = await c.call(`game_manager.php?action=start&game_code=game_link&clan_id=1&user_id=${DEMO_USER_ID}`)
    expect(start.body.code).toBe(0)
    // The figures a phone might send: another user's id, a score over the maximum and no duration.
    // The play is found by the session user, game and clan, so `user_id` 99 plays no part.
    const result = {
      game_code: 'game_link',
      clan_id: '1',
      user_id: 99,
      score: 160,
      duration: 0,
      is_success: 1,
      success_rate: 100,
      game_data: '{"matched_count":8,"total_count":8,"max_combo":8}',
    }
    // The score becomes min(100, 160) = 100, and a full score pays the top of the reward range,
    // here 10. The `matched_count` of 8 is what shows that something was played; at 0 the play
    // would pay nothing.
    expect((await c.call('game_manager.php?action=end', result)).body).toMatchObject({
      code: 0,
      data: { final_score: 100, credits_earned: 10 },
    })
    // The start cost nothing for this game, so the whole difference is the reward.
    expect(await credits()).toBe(before + 10)
    // The first settlement filled in `ended_at`, so no open play is left to find and the same
    // result cannot be paid again.
    expect((await c.call('game_manager.php?action=end', result)).body.code).toBe(1)
    expect(await credits()).toBe(before + 10)
  })
})
