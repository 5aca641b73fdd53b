// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE, MEMBER_USER_ID } from '../domain/seed'
import type { MemberRow } from '../domain/types'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

const suite = fileServer()

/**
 * A function, so each read goes to the store as it is now and not to data taken before a change.
 */
const data = () => suite.server.standIn.state.store.data
/**
 * The assertion hides a missing name: after a deletion this returns undefined, which is why such
 * checks look members up by id instead.
 */
const byName = (full: string): MemberRow => data().members.find((m) => m.full_name === full)!
/**
 * Relations are directed rows: the wife row starts at the husband and ends at his wife, and her
 * husband row runs the other way.
 */
const relationOf = (from: number, type: string) =>
  data().relations.find((r) => r.from_member_id === from && r.relation_type === type)!

const as = suite.as

describe('member changes from the member page', () => {
  it("unclaims only the session user's own member", async () => {
    // Found by the account and not by name, so it is the member this user has claimed.
    const own = data().members.find((m) => m.user_id === MEMBER_USER_ID)!
    const demo = await as(DEMO_PHONE)
    expect((await demo.call('member.php?action=unclaim', { memberId: own.id })).body.code).toBe(1)
    // A client that never logged in is refused as well.
    expect((await new Client(suite.server.api).call('member.php?action=unclaim', { memberId: own.id })).body.code).toBe(
      1,
    )
    const member = await as(MEMBER_PHONE)
    expect((await member.call('member.php?action=unclaim', { memberId: own.id })).body.code).toBe(0)
    // Unclaiming only clears the account on the row; the member himself stays in the tree.
    expect(byName(own.full_name).user_id).toBeNull()
  })

  it('changes a marriage form and lineage on both sides, for those who may manage the member', async () => {
    const husband = byName('李建华')
    const wife = relationOf(husband.id, 'wife')
    // The new form goes in with the id of one side's row only; the other side has to follow by
    // itself.
    const body = { relationId: wife.id, newSubtype: 2, childLineage: 4, memberId: husband.id, clanId: 1 }
    const stranger = await as(MEMBER_PHONE)
    expect((await stranger.call('member_edit.php?action=change_relation', body)).body.code).toBe(1)
    const demo = await as(DEMO_PHONE)
    expect((await demo.call('member_edit.php?action=change_relation', body)).body.code).toBe(0)
    const back = relationOf(wife.to_member_id, 'husband')
    // The form lands in different columns, relation_subtype on the row named in the request and
    // relation_subtype2 on the opposite one, while the lineage uses the same column on both.
    expect([relationOf(husband.id, 'wife').relation_subtype, back.relation_subtype2]).toEqual([2, 2])
    expect([relationOf(husband.id, 'wife').child_lineage, back.child_lineage]).toEqual([4, 4])
  })

  it('ends a relation with a date and reason, deletes an entry error with its blood link', async () => {
    const demo = await as(DEMO_PHONE)
    const husband = byName('李建华')
    const wife = relationOf(husband.id, 'wife')
    // Ending a relation needs a reason: with the empty description the call fails, and the same
    // body with one filled in passes.
    const soft = {
      relationId: wife.id,
      clanId: 1,
      mode: 'soft',
      endDate: '2000-01-01',
      endDateLunar: '',
      description: '',
    }
    expect((await demo.call('relation.php?action=delete', soft)).body.code).toBe(1)
    const ended = await demo.call('relation.php?action=delete', { ...soft, description: '离婚' })
    expect(ended.body).toMatchObject({ code: 0, data: { requires_approval: false } })
    // The row with the next id is taken to be the opposite side of the marriage. Both rows are
    // still there, only inactive, so ending a relation keeps its history.
    expect(
      data()
        .relations.filter((r) => r.id === wife.id || r.id === wife.id + 1)
        .map((r) => r.is_active),
    ).toEqual([0, 0])

    // A child is found through his father's id, which holds the same link a second time beside the
    // relation row.
    const child = data().members.find((m) => m.fid === husband.id)!
    const fatherLink = relationOf(child.id, 'father')
    // The hard mode goes through with no date and no reason, unlike the soft one above.
    const hard = { relationId: fatherLink.id, clanId: 1, mode: 'hard', endDate: '', endDateLunar: '', description: '' }
    expect((await demo.call('relation.php?action=delete', hard)).body.code).toBe(0)
    expect(data().relations.some((r) => r.id === fatherLink.id)).toBe(false)
    // The father's id falls back to 0; if it stayed, the child would still hang under a father
    // with no relation row to him.
    expect(byName(child.full_name).fid).toBe(0)
  })

  it("a member's own user asks for a removal that waits for the owner; a stranger is refused", async () => {
    const mine = byName('李浩然')
    // The account is written straight into the store, so the test does not depend on what the
    // unclaiming test left behind.
    suite.server.standIn.state.store.mutate((d) => {
      const row = d.members.find((m) => m.id === mine.id)!
      row.user_id = MEMBER_USER_ID
    })
    const link = relationOf(mine.id, 'father')
    const body = { relationId: link.id, clanId: 1, mode: 'hard', endDate: '', endDateLunar: '', description: '' }
    const member = await as(MEMBER_PHONE)
    // The answer is a success although nothing is removed yet; the approval flag alone tells a
    // waiting request from a finished removal.
    expect((await member.call('relation.php?action=delete', body)).body).toMatchObject({
      code: 0,
      data: { requires_approval: true },
    })
    // The row has to survive until the owner decides, and only a pending request is added.
    expect(data().relations.some((r) => r.id === link.id)).toBe(true)
    expect(data().relationRemovalRequests.at(-1)).toMatchObject({ relation_id: link.id, status: 'pending' })
    const other = relationOf(byName('李建华').id, 'wife')
    // Having a member in the clan gives no right to ask about other people's relations.
    expect((await member.call('relation.php?action=delete', { ...body, relationId: other.id })).body.code).toBe(1)
  })

  it('only the owner deletes a member, with its relations and events', async () => {
    const target = byName('李梓涵')
    expect(
      (await (await as(MEMBER_PHONE)).call('member_edit.php?action=delete', { memberId: target.id })).body.code,
    ).toBe(1)
    const demo = await as(DEMO_PHONE)
    expect((await demo.call('member_edit.php?action=delete', { memberId: target.id, clanId: 1 })).body.code).toBe(0)
    // Checked by the id noted before the deletion, as is each check below.
    expect(data().members.some((m) => m.id === target.id)).toBe(false)
    expect(data().relations.some((r) => r.from_member_id === target.id || r.to_member_id === target.id)).toBe(false)
    // Asking about the deleted member is no error: the lookup succeeds with null.
    expect((await demo.call(`shrine.php?action=getNotableByMember&memberId=${target.id}`)).body).toMatchObject({
      code: 0,
      data: null,
    })
  })
})

describe('visibility and events', () => {
  it('sets the levels only for those who may manage the member', async () => {
    const target = byName('李建国')
    const body = { member_id: target.id, visibility: 5, clan_id: '1' }
    expect((await (await as(MEMBER_PHONE)).call('permission.php?action=set_member_visibility', body)).body.code).toBe(1)
    expect(byName('李建国').info_visibility).toBe(target.info_visibility)
    const demo = await as(DEMO_PHONE)
    expect((await demo.call('permission.php?action=set_member_visibility', body)).body.code).toBe(0)
    expect(
      (await demo.call('permission.php?action=set_member_visibility', { member_id: target.id, event_visibility: 4 }))
        .body.code,
    ).toBe(1)
    // The refused call just before must leave the level set earlier as it was.
    expect(byName('李建国')).toMatchObject({ info_visibility: 5 })
  })

  it("adds, updates and deletes a member's own events for its managers; strangers are refused", async () => {
    const target = byName('李建国')
    // The ids are sent as strings here, and the server has to take them as well as numbers.
    const record = {
      clanId: '1',
      memberId: String(target.id),
      eventType: '工作',
      eventTitle: '参加工作',
      eventDate: '1970-09-01',
      eventDateLunar: '',
      description: '',
      relatedMemberId: null,
    }
    expect((await (await as(MEMBER_PHONE)).call('event.php?action=add', record)).body.code).toBe(1)
    const demo = await as(DEMO_PHONE)
    const added = await demo.call('event.php?action=add', record)
    expect(added.body.code).toBe(0)
    const id = (added.body.data as { id: number }).id
    expect(id).toBeGreaterThan(903)
    const other = byName('李建华')
    // The later key wins over the spread record, so this names another member than the event's
    // own; an update cannot move an event to him.
    expect((await demo.call('event.php?action=update', { eventId: id, ...record, memberId: other.id })).body.code).toBe(
      1,
    )
    // Again the title after the spread replaces the record's, and the type sent along unchanged
    // must survive.
    expect((await demo.call('event.php?action=update', { eventId: id, ...record, eventTitle: '入职' })).body.code).toBe(
      0,
    )
    expect(data().events.find((e) => e.id === id)).toMatchObject({ event_title: '入职', event_type: '工作' })
    expect(
      (await (await as(MEMBER_PHONE)).call('event.php?action=delete', { eventId: id, clanId: '1' })).body.code,
    ).toBe(1)
    // This succeeds only if the stranger's attempt above left the event in place.
    expect((await demo.call('event.php?action=delete', { eventId: id, clanId: '1' })).body.code).toBe(0)
    // Part of a name is enough to find the member, and the gender comes back as a word.
    const found = await demo.call(`member.php?action=search&clanId=1&keyword=${encodeURIComponent('浩然')}`)
    expect(found.body.data).toEqual([expect.objectContaining({ full_name: '李浩然', gender: 'male' })])
  })
})
