// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * One server and one signed-in client serve every test here, so clan switches, requests and moved
 * members left by one test are still there for the next. The order of the tests therefore matters.
 */
let server: TestServer
let owner: Client
beforeAll(async () => {
  server = await startTestServer()
  owner = new Client(server.api)
  await owner.login(DEMO_PHONE)
})
afterAll(() => server.close())

// 李浩然 (34) of the demo clan 1, with no spouse or child; 李志刚 (30) has a wife and children there
const HAORAN = 34
const ZHIGANG = 30
/**
 * Stays 0 until the inner beforeAll adds the anchor member; ask reads it at call time, so it has
 * to be called from inside a test.
 */
let anchor = 0

/**
 * Writes straight into the server's store and sets both flags together, since listing requests
 * stays open while either one is on.
 */
function switches(clanId: number, on: 0 | 1): void {
  server.standIn.state.store.mutate((data) => {
    const clan = data.clans.find((c) => c.id === clanId)
    if (clan) Object.assign(clan, { migrate_enabled: on, migrate_revert_enabled: on })
  })
}

/**
 * The extra fields are spread last and so override the defaults; with confirm left at 0 the
 * warning about kin stays in play.
 */
const ask = (memberId: number, extra: Record<string, unknown> = {}) =>
  owner.call('member_edit.php?action=request_relocate_clan', {
    memberId,
    targetClanId: 2,
    anchorMemberId: anchor,
    relationNature: 'link',
    lineageSide: 3,
    confirm: 0,
    ...extra,
  })

describe('relocation between clans', () => {
  beforeAll(() => {
    server.standIn.state.store.mutate((data) => {
      // The anchor is a copy of HAORAN placed in clan 2, because a request is refused unless its
      // anchor stands in the target clan. Clearing user_id keeps the copy from counting as claimed
      // by the same user.
      const base = data.members.find((m) => m.id === HAORAN)
      if (!base) return
      // Takes the current counter value as the id and moves the counter on, so members added later
      // do not collide with it.
      anchor = data.nextId.members++
      data.members.push({
        ...base,
        id: anchor,
        clan_id: 2,
        user_id: null,
        surname: '周',
        name: '翁',
        full_name: '周翁',
      })
    })
  })

  it.each([
    ['my_relocate_requests', 'GET'],
    ['resolve_relocate_options', 'GET'],
    ['request_relocate_clan', 'POST'],
    ['revert_relocate_clan', 'POST'],
  ])('%s is refused while the clan has it switched off', async (action, method) => {
    switches(1, 0)
    const reply =
      method === 'GET'
        ? await owner.call(`member_edit.php?action=${action}&memberId=${HAORAN}`)
        : await owner.call(`member_edit.php?action=${action}`, {
            memberId: HAORAN,
            targetClanId: 2,
            anchorMemberId: anchor,
          })
    expect(reply.body.code).toBe(1)
  })

  it('warns about kin left behind, records the request once confirmed, and refuses another while it waits', async () => {
    switches(1, 1)
    const warned = await ask(ZHIGANG, { reason: '随亲迁居' })
    expect(warned.body).toMatchObject({ code: 1, data: { need_confirm: true } })
    // A function rather than a value, so that each use reads the store afresh after the calls
    // before it.
    const held = () => server.standIn.state.store.data.relocateRequests.filter((r) => r.member_id === ZHIGANG)
    // The warning must come back before anything is stored.
    expect(held()).toHaveLength(0)
    expect((await ask(ZHIGANG, { confirm: 1, reason: '随亲迁居' })).body.code).toBe(0)
    // The check for a waiting request comes after the member and anchor checks but before the kin
    // warning, hence this exact message.
    expect((await ask(ZHIGANG, { confirm: 1 })).body).toMatchObject({ code: 1, message: '该成员已有待审批的迁族申请' })
    const mine = await owner.call(`member_edit.php?action=my_relocate_requests&memberId=${ZHIGANG}`)
    expect(mine.body.data).toEqual([
      expect.objectContaining({ status: 'pending', target_clan_id: 2, reason: '随亲迁居' }),
    ])
  })

  it('refuses a user who may not manage the member', async () => {
    const member = new Client(server.api)
    await member.login(MEMBER_PHONE)
    const reply = await member.call('member_edit.php?action=request_relocate_clan', {
      memberId: ZHIGANG,
      targetClanId: 2,
      anchorMemberId: anchor,
      relationNature: 'link',
      confirm: 1,
    })
    expect(reply.body.code).toBe(1)
  })

  it('reverts the latest approved move into the clan, once', async () => {
    // Once moved, HAORAN stands in clan 2, so the revert is governed by clan 2's switch. The
    // request just below needs clan 1 switched on, which an earlier test has done.
    switches(2, 1)
    // No confirm is needed, as he has neither spouse nor child to leave behind.
    expect((await ask(HAORAN)).body.code).toBe(0)
    // Stands in for an approval: the revert needs both an approved row and a member whose clan_id
    // is already the target clan.
    server.standIn.state.store.mutate((data) => {
      const row = data.relocateRequests.find((r) => r.member_id === HAORAN)
      if (row) row.status = 'approved'
      const member = data.members.find((m) => m.id === HAORAN)
      if (member) member.clan_id = 2
    })
    const revert = () => owner.call('member_edit.php?action=revert_relocate_clan', { memberId: HAORAN })
    expect((await revert()).body.code).toBe(0)
    expect(server.standIn.state.store.data.members.find((m) => m.id === HAORAN)?.clan_id).toBe(1)
    // The first revert marked the row, so no approved move is left to undo.
    expect((await revert()).body.code).toBe(1)
  })

  it('keeps the anchor of an approved move and files the member under him, with the tie the move names', async () => {
    switches(1, 1)
    const ZIXUAN = 36
    expect((await ask(ZIXUAN, { relationNature: 'foster', confirm: 1 })).body.code).toBe(0)
    const request = server.standIn.state.store.data.relocateRequests.find((r) => r.member_id === ZIXUAN)!
    expect(request.anchor_member_id).toBe(anchor)
    const review = await owner.call('member_edit.php?action=review_relocate_clan', {
      requestId: request.id,
      approved: true,
      note: '',
    })
    expect(review.body.code, review.body.message).toBe(0)
    type Node = { member_id: number; generation: number; isAdopted?: boolean; children: Node[] }
    const tree = (await owner.call('clan_tree.php?action=tree&id=2')).body.data as Node
    expect(tree.member_id).toBe(anchor)
    // The anchor carries the generation of the member he was copied from, so the child is checked
    // relative to the root and not against a fixed number.
    expect(tree.children).toEqual([
      expect.objectContaining({ member_id: ZIXUAN, generation: tree.generation + 1, isAdopted: true }),
    ])
  })
})
