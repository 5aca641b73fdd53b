// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE, SUPER_ADMIN_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

const suite = fileServer()

/**
 * Takes a phone and gives a client logged in with it; null gives the guest.
 */
const as = suite.as

describe('role applications', () => {
  it('takes one pending request of a member, and refuses the owner, a non-member and the guest', async () => {
    const member = await as(MEMBER_PHONE)
    // The clan goes in the query and the application in the body, so the cases below differ only
    // in client, role and reason.
    const apply = (c: Client, body: Record<string, unknown>) =>
      c.call('clan_manager.php?action=applyRole&clanId=1', body)
    // Before applying, the answer is a success with null data, not an error.
    expect((await member.call('clan_manager.php?action=getMyAdminRequest&clanId=1', {})).body).toMatchObject({
      code: 0,
      data: null,
    })
    // A refused role must not count as a pending request, or the valid application on the next
    // line would fail.
    expect((await apply(member, { requestedRole: 1, reason: '想当族长' })).body).toMatchObject({ code: 1 })
    expect((await apply(member, { requestedRole: 3, reason: '  负责本房  ' })).body.code).toBe(0)
    // Asks for another role than the pending one, which shows that the limit is one request per
    // member and not one per role.
    expect((await apply(member, { requestedRole: 4, reason: '再来一次' })).body).toMatchObject({
      code: 1,
      message: '您已有待审批的申请，请耐心等待',
    })
    // The first accepted request is still the one on file, with the spaces around its reason
    // trimmed.
    expect((await member.call('clan_manager.php?action=getMyAdminRequest&clanId=1', {})).body.data).toMatchObject({
      requested_role: 3,
      reason: '负责本房',
      status: 'pending',
    })
    // In order: the owner, an account outside the clan, and the guest.
    for (const other of [await as(DEMO_PHONE), await as(SUPER_ADMIN_PHONE), await as(null)]) {
      expect((await apply(other, { requestedRole: 3, reason: '理由' })).body.code).toBe(1)
    }
  })
})

describe('add permission', () => {
  it('gives the owner every member and an ordinary member his own, his spouses and children', async () => {
    // Returns the data alone, so that the three viewers can be compared on the same fields.
    const ask = async (phone: string | null) =>
      (await (await as(phone)).call('permission-api.php?action=get_accessible_members&clan_id=1')).body.data
    expect(await ask(DEMO_PHONE)).toMatchObject({ has_permission_for_all: true, user_role: 1 })
    const mine = (await ask(MEMBER_PHONE)) as { accessible_members: number[]; has_permission_for_all: boolean }
    expect(mine.has_permission_for_all).toBe(false)
    expect(mine.accessible_members.length).toBeGreaterThan(0)
    // The guest gets a well-formed reply with an empty list and a null role.
    expect(await ask(null)).toMatchObject({ accessible_members: [], has_permission_for_all: false, user_role: null })
  })
})
