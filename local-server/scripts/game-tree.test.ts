// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shape } from '../../test/fixtures/chat'
import { puzzleData } from '../../test/fixtures/puzzle'
import { DEMO_PHONE, DEMO_USER_ID, PRIVATE_CLAN_ID } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

// The clan-tree puzzle on the stand-in: pieces of clan 1's lineage as the viewer may see them, and the play's
// settlement at the puzzle's maximum.

const suite = fileServer()
/**
 * Looked up at each call, so the helpers compare against the store as it stands while a test runs.
 */
const data = () => suite.server.standIn.state.store.data

/**
 * `ids` starts with the member of the lineage; the ids after it are the spouses sharing the slot.
 */
interface Node {
  ids: number[]
  children: Node[]
}
interface Puzzle {
  members: Array<{ id: number; name: string; gender: number }>
  layout: { tree: Node }
}

/**
 * Returns the whole body, so that refusals can be checked by code and message too.
 */
const puzzle = async (c: Client, level: number, clanId = 1) =>
  (await c.call('game_tree.php?action=get_puzzle', { clan_id: String(clanId), level })).body
const nodes = (node: Node): Node[] => [node, ...node.children.flatMap(nodes)]
/**
 * The 0 gives a node without children a depth of 1, where `Math.max` of nothing would be
 * -Infinity.
 */
const depth = (node: Node): number => 1 + Math.max(0, ...node.children.map(depth))
const member = (id: number) => data().members.find((m) => m.id === id)!
/**
 * Tests the link from `a` to `b` only, and an inactive relation does not count.
 */
const married = (a: number, b: number) =>
  data().relations.some(
    (r) =>
      r.is_active === 1 &&
      r.from_member_id === a &&
      r.to_member_id === b &&
      ['wife', 'husband'].includes(r.relation_type),
  )

/** What every puzzle of the level must be, whichever piece of the lineage was picked. */
function expectDealt({ members, layout }: Puzzle, generations: number, mostChildren: number) {
  const all = nodes(layout.tree)
  expect(depth(layout.tree)).toBe(generations)
  const ids = all.flatMap((n) => n.ids)
  // No one may stand in two slots, not even a spouse who also belongs to the line.
  expect(new Set(ids).size).toBe(ids.length)
  // Cards and slots must match one to one. Both sides sort as text, which is harmless as only
  // equality matters.
  expect(members.map((m) => m.id).sort()).toEqual([...ids].sort())
  for (const m of members) expect(m).toEqual({ id: m.id, name: member(m.id).full_name, gender: member(m.id).gender })
  for (const n of all) {
    const [first, ...spouses] = n.ids
    // Only the first id is held to the clan itself; spouses are checked by their marriage instead.
    expect(member(first).clan_id).toBe(1)
    for (const spouse of spouses) expect(married(first, spouse)).toBe(true)
    expect(n.children.length).toBeLessThanOrEqual(mostChildren)
    for (const child of n.children) {
      const c = member(child.ids[0])
      // A child hangs under its father, or under its mother when no father is recorded (`fid` 0).
      expect(c.fid === first || (c.fid === 0 && c.mid === first)).toBe(true)
    }
  }
}

describe('a puzzle of the clan tree', () => {
  // The columns are level, generations and the most children a node may keep, matching the
  // server's `LEVELS`.
  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 4, 3],
  ])(
    'at level %i is %i generations of the lineage, couples together, at most %i children a node',
    async (level, generations, most) => {
      const demo = await suite.as(DEMO_PHONE)
      // The root is picked at random, so a single deal could miss a bad piece; eight make that
      // less likely.
      for (let i = 0; i < 8; i++) {
        const reply = await puzzle(demo, level)
        expect(reply.code, reply.message).toBe(0)
        expectDealt(reply.data as Puzzle, generations, most)
      }
    },
  )

  it('answers in the shape the page reads', async () => {
    const { members, layout } = (await puzzle(await suite.as(DEMO_PHONE), 1)).data as Puzzle
    expect(shape(members[0])).toEqual(shape(puzzleData.members[0]))
    // Checked on every node, so leaves must send `children` as well, as an empty list.
    for (const n of nodes(layout.tree))
      expect(Object.keys(n).sort()).toEqual(Object.keys(puzzleData.layout.tree).sort())
  })

  it('deals no one the viewer may not see by name', async () => {
    const hiddenFromGuest = new Set(
      data()
        .members.filter((m) => m.info_visibility > 1)
        .map((m) => m.id),
    )
    const guest = await suite.as(null)
    // Gathers everyone dealt over twelve random puzzles of the deepest level.
    const dealt = new Set<number>()
    for (let i = 0; i < 12; i++) {
      const reply = await puzzle(guest, 3)
      expect(reply.code, reply.message).toBe(0)
      for (const m of (reply.data as Puzzle).members) dealt.add(m.id)
    }
    expect([...dealt].filter((id) => hiddenFromGuest.has(id))).toEqual([])
    // Without this, the check above would also pass if nobody had been dealt.
    expect(dealt.size).toBeGreaterThan(0)
  })

  // Each row spoils one thing and keeps the rest valid: clan 2 is asked at level 1, so its refusal
  // comes from finding no tree, not from the level.
  it.each([
    ['a private clan to an outsider', PRIVATE_CLAN_ID, 3, '该族谱为私有，无权访问'],
    ['an unknown clan', 999, 3, '族谱不存在'],
    ['a clan without members', 2, 1, '族谱成员不足，无法出题'],
    ['an unknown level', 1, 4, '难度参数错误'],
  ])('is refused for %s', async (_, clanId, level, message) => {
    expect(await puzzle(await suite.as(DEMO_PHONE), level, clanId)).toMatchObject({ code: 1, message })
  })
})

describe('a solved puzzle', () => {
  it('is paid once, at most for the maximum of 600, whatever score is sent', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const credits = async () => ((await demo.call('user.php?action=info')).body.data as { credits: number }).credits
    // Read before the start, so the exact rise of 30 below covers the whole play, starting
    // included.
    const before = await credits()
    expect(
      (await demo.call(`game_manager.php?action=start&game_code=game_tree&clan_id=1&user_id=${DEMO_USER_ID}`)).body
        .code,
    ).toBe(0)
    // 900 is above the maximum, so the settlement has to cut it to 600.
    const result = {
      game_code: 'game_tree',
      clan_id: '1',
      user_id: DEMO_USER_ID,
      score: 900,
      duration: 40,
      is_success: 1,
      success_rate: 100,
      game_data: JSON.stringify({ mistakes: 0, total_slots: 12 }),
    }
    const settled = await demo.call('game_manager.php?action=end', result)
    expect(settled.body).toMatchObject({ code: 0, data: { final_score: 600, credits_earned: 30 } })
    expect(await credits()).toBe(before + 30)
    // Sending the same result again is refused, since the play is already settled.
    expect((await demo.call('game_manager.php?action=end', result)).body.code).toBe(1)
  })
})
