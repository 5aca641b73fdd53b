// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../domain/seed'
import type { StoreData } from '../domain/types'
import { fileServer } from '../file-server'

// 李志强 (28) is the origin member of the branch clan 2; the seed's claim asks for 李俊杰
const suite = fileServer()
/**
 * Reads the store anew on each call, so checks after a deletion see its result.
 */
const data = (): StoreData => suite.server.standIn.state.store.data
const named = (name: string) => data().members.find((m) => m.full_name === name)!

describe('deleting a member', () => {
  it('is refused while a branch clan starts at him or the shrine keeps his tablet', async () => {
    const owner = await suite.as(DEMO_PHONE)
    // Returns the whole reply, because the first refusal is checked by its message as well as its
    // code.
    const remove = (memberId: number) => owner.call('member_edit.php?action=delete', { memberId, clanId: 1 })
    expect((await remove(named('李志强').id)).body).toMatchObject({
      code: 1,
      message: '该成员是分谱「李志强公派族谱」的起始成员，不能删除',
    })
    // The member is taken from the first tablet, so the test needs no name for him.
    const withTablet = data().tablets[0].member_id
    expect((await remove(withTablet)).body.code).toBe(1)
    // A refusal must come before any change, so the member is still there.
    expect(data().members.some((m) => m.id === withTablet)).toBe(true)
  })

  it('takes what is his along and leaves nothing pointing at him', async () => {
    const owner = await suite.as(DEMO_PHONE)
    const claimed = named('李俊杰')
    const id = claimed.id
    // Adds references to the member before he is deleted: a clan's default root, a removal request
    // on his marriage and another member's event that mentions him. Without them the checks below
    // could pass with nothing to clean.
    suite.server.standIn.state.store.mutate((d) => {
      const clan = d.clans.find((c) => c.id === 1)!
      clan.default_root_member_id = id
      const marriage = d.relations.find((r) => r.from_member_id === id && r.relation_type === 'wife')!
      // Copies an existing request and points it at the marriage row, which goes with the member,
      // so the request refers to him only indirectly.
      d.relationRemovalRequests.push({ ...d.relationRemovalRequests[0], id: 99, relation_id: marriage.id })
      // The event belongs to 李志明 and merely names the deleted member as related.
      d.events.push({ ...d.events[0], id: 990, member_id: named('李志明').id, related_member_id: id })
    })
    // Makes sure a claim on him exists beforehand, so that its absence afterwards means something.
    expect(data().claimRequests.some((r) => r.member_id === id)).toBe(true)
    const reply = await owner.call('member_edit.php?action=delete', { memberId: id, clanId: 1 })
    // The second argument prints the server's message when the code is not 0.
    expect(reply.body.code, reply.body.message).toBe(0)
    const d = data()
    // Gathers the member ids held across the store into one array. A new column that refers to a
    // member has to be added here, or a leftover in it goes unnoticed.
    const points = [
      ...d.relations.flatMap((r) => [r.from_member_id, r.to_member_id]),
      ...d.events.flatMap((e) => [e.member_id, e.related_member_id]),
      ...d.claimRequests.map((r) => r.member_id),
      ...d.linkRequests.flatMap((r) => [r.related_member_id, r.to_member_id, r.spouse_id]),
      ...d.relocateRequests.flatMap((r) => [r.member_id, r.anchor_member_id]),
      ...d.voices.map((v) => v.member_id),
      ...d.notables.map((n) => n.member_id),
      ...d.clans.flatMap((c) => [c.default_root_member_id, c.origin_member_id]),
      ...d.members.flatMap((m) => [m.fid, m.mid, m.anchor_member_id]),
    ]
    expect(points).not.toContain(id)
    // A removal request holds no member id, so it is checked through its relation: none may
    // outlive the row it asks to remove.
    const relationIds = new Set(d.relations.map((r) => r.id))
    expect(d.relationRemovalRequests.every((r) => relationIds.has(r.relation_id))).toBe(true)
    // Another member's event is kept and only loses the mention, where deleting it would take away
    // his history.
    expect(d.events.find((e) => e.id === 990)).toMatchObject({ related_member_id: null })
  })
})
