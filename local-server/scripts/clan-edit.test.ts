// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makePng } from '../core/media'
import { BRANCH_CLAN_ID, DEMO_CLAN_ID, DEMO_PHONE, DEMO_USER_ID, MEMBER_PHONE, MEMBER_USER_ID } from '../domain/seed'
import type { ClanRow, MemberRow } from '../domain/types'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

/**
 * The tests share this server and its data, so role changes made in one have to be undone before
 * the next.
 */
const suite = fileServer()

const signedIn = suite.as

/**
 * Reads the balance through the API, so the tests see what a client would see.
 */
const coins = async (c: Client) =>
  ((await c.call('credit_manager.php?action=get_user_credits')).body.data as { dragon_coins: number }).dragon_coins

/**
 * Changes the account's own role, which is separate from the roles held within a clan. It writes
 * straight to the store.
 */
function setAccountRole(userId: number, role: number): void {
  suite.server.standIn.state.store.mutate((data) => {
    const user = data.users.find((u) => u.id === userId)
    if (user) user.role = role
  })
}

/**
 * A client that has not signed in, so the server treats it as the guest.
 */
const guest = () => new Client(suite.server.api)

/** A private branch under the seeded one, starting at a member only the privileged may see. */
function addPrivateBranch(): number {
  // Copies the seeded branch and changes what matters: private, one level deeper and starting at
  // 林静. The id 30 is fixed, so calling this twice on the same data would add a duplicate.
  return suite.server.standIn.state.store.mutate((d) => {
    const seeded = d.clans.find((c) => c.id === BRANCH_CLAN_ID) as ClanRow
    const hidden = d.members.find((m) => m.full_name === '林静') as MemberRow
    d.clans.push({
      ...seeded,
      id: 30,
      name: '',
      branch_name: '林静房',
      is_public: 0,
      origin_member_id: hidden.id,
      parent_clan_id: BRANCH_CLAN_ID,
    })
    // Gives the demo user a role in the new clan, which is what lets that user see it while the
    // guest cannot.
    d.clanRoles.push({ clan_id: 30, user_id: DEMO_USER_ID, role: 1 })
    return 30
  })
}

/**
 * A member counts for clan_id, or for sub_clan_id when clan_id is 0, so nobody is counted in two
 * clans.
 */
function membersIn(clanId: number): number {
  return suite.server.standIn.state.store.data.members.filter((m) => (m.clan_id || m.sub_clan_id) === clanId).length
}

describe('the branch tree', () => {
  it('draws the main clan and its branches from any clan of the tree, as far as the viewer may see them', async () => {
    const owner = await signedIn(DEMO_PHONE)
    // Asks from the branch, yet the tree must start at the main clan; current_clan_id still names
    // the branch.
    const first = (await owner.call(`clan_edit.php?action=branch_tree&clanId=${BRANCH_CLAN_ID}`)).body
    expect(first).toMatchObject({
      code: 0,
      data: {
        current_clan_id: BRANCH_CLAN_ID,
        tree: {
          id: DEMO_CLAN_ID,
          name: '李氏族谱',
          parent_clan_id: 0,
          member_count: 40,
          children: [{ id: BRANCH_CLAN_ID, origin_member_name: '李志强', parent_clan_id: DEMO_CLAN_ID, children: [] }],
        },
      },
    })

    // Added only now, because the first answer expects the seeded branch to have no children.
    const hiddenBranch = addPrivateBranch()
    const shown = (await owner.call(`clan_edit.php?action=branch_tree&clanId=${hiddenBranch}`)).body.data as {
      tree: { children: Array<{ children: Array<Record<string, unknown>> }> }
    }
    // The owner sees both the private branch and the name of the member it starts from.
    expect(shown.tree.children[0].children).toEqual([
      expect.objectContaining({ id: hiddenBranch, origin_member_name: '林静', member_count: 0 }),
    ])
    const outside = (await guest().call(`clan_edit.php?action=branch_tree&clanId=${DEMO_CLAN_ID}`)).body.data as {
      tree: { children: Array<{ children: unknown[] }> }
    }
    // For the guest the private branch is left out without an error, and the rest of the tree is
    // still drawn.
    expect(outside.tree.children[0].children).toEqual([])
    // Asking from the private branch itself is refused outright.
    expect((await guest().call(`clan_edit.php?action=branch_tree&clanId=${hiddenBranch}`)).body.code).toBe(1)
  })
})

describe('creating a clan', () => {
  it('charges the creation by its own rule when the request names none, and reports the charge', async () => {
    const c = await signedIn(DEMO_PHONE)
    // Taken before the creation, so the charge can be checked as a difference.
    const before = await coins(c)
    const rule = (await c.call('member.php?action=get_rule&module=create_clan&type=clan')).body.data as {
      rule_key: string
      rules: { dragon_coins: { cost: number } }
    }
    // The price is read from the server's rule, so the test holds if the amount changes. It must
    // be above zero or the checks below would prove nothing.
    const cost = rule.rules.dragon_coins.cost
    expect(cost).toBeGreaterThan(0)
    const made = await c.call('clan_edit.php?action=create', { name: '王氏族谱', clanSurname: '王' })
    expect(made.body).toMatchObject({
      code: 0,
      data: { reward_result: { coins_change: -cost, coins_after: before - cost, credits_change: 0 } },
    })
    // Reads the balance again, to show that the coins were really taken and not merely reported.
    expect(await coins(c)).toBe(before - cost)
    const id = (made.body.data as { id: number }).id
    expect((await c.call(`clan_tree.php?action=stats&id=${id}`)).body.data).toMatchObject({
      name: '王氏族谱',
      isOwner: true,
      branch_info: { is_branch: 0 },
    })
  })

  it('keeps the parent clan and the connecting member of a branch, and refuses a member of another clan', async () => {
    const c = await signedIn(DEMO_PHONE)
    // Shared by both attempts, which differ only in the connecting member: 9999 is refused and 33
    // accepted.
    const branch = { name: '李志刚公派族谱', clanSurname: '李', branchName: '李志刚公派', parentClanId: 1 }
    expect((await c.call('clan_edit.php?action=create', { ...branch, originMemberId: 9999 })).body).toMatchObject({
      code: 1,
      message: '接点成员不在该族谱中',
    })
    const made = await c.call('clan_edit.php?action=create', { ...branch, originMemberId: 33 })
    // Reads the new clan back by its id, to show that the parent and the connecting member were
    // stored.
    const id = (made.body.data as { id: number }).id
    expect((await c.call(`clan_tree.php?action=stats&id=${id}`)).body.data).toMatchObject({
      branch_info: { is_branch: 1, parent_clan_id: 1, origin_member_id: 33 },
    })
  })

  it('refuses the guest, a user short of coins and a cover the caller did not upload', async () => {
    expect(
      (await new Client(suite.server.api).call('clan_edit.php?action=create', { name: 'x', clanSurname: 'x' })).body
        .code,
    ).toBe(1)
    const member = await signedIn(MEMBER_PHONE) // 5 coins, creation costs more
    // The fields are the same minimal ones the guest sent, so here it is the balance that decides.
    expect((await member.call('clan_edit.php?action=create', { name: 'x', clanSurname: 'x' })).body).toMatchObject({
      code: 1,
      message: '龙币不足',
    })
    const owner = await signedIn(DEMO_PHONE)
    // The picture path belongs to the seeded data and was not uploaded by this caller, so the
    // owner is refused despite having the right to create clans.
    expect(
      (
        await owner.call('clan_edit.php?action=create', {
          name: 'x',
          clanSurname: 'x',
          coverImage: 'uploads/avatar/seed-2.png',
        })
      ).body.message,
    ).toBe('封面图片无效')
  })
})

describe('editing, clearing and deleting a clan', () => {
  // Uploads a real picture first, since creation accepts only a cover the caller uploaded. Each
  // call also costs the owner the creation price.
  async function newClan(owner: Client): Promise<number> {
    const form = new FormData()
    form.append('type', 'clan_cover')
    form.append('file', new Blob([new Uint8Array(makePng(8, 8, [1, 2, 3], [4, 5, 6]))], { type: 'image/png' }), 'c.png')
    const cover = ((await owner.call('upload.php', form)).body.data as { path: string }).path
    const made = await owner.call('clan_edit.php?action=create', {
      name: '测试族谱',
      clanSurname: '测',
      coverImage: cover,
    })
    return (made.body.data as { id: number }).id
  }

  it('lets the owner update, and an account role 1 too, but no one else', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const id = await newClan(owner)
    // The spaces around the description, and around the name in the first call, are there to show
    // that both are trimmed.
    const update = (c: Client, name: string) =>
      c.call('clan_edit.php?action=update', { clanId: id, name, clanSurname: '测', description: ' 说明 ' })
    expect((await update(owner, ' 新名 ')).body.code).toBe(0)
    // The update sends no cover, so this also shows that the existing one is kept.
    expect((await owner.call(`clan_tree.php?action=stats&id=${id}`)).body.data).toMatchObject({
      name: '新名',
      description: '说明',
      cover_image: expect.stringMatching(/^uploads\/clan_cover\//),
    })
    const member = await signedIn(MEMBER_PHONE)
    // Tried with the ordinary role first, so the later success can only come from the role change.
    expect((await update(member, '夺')).body).toMatchObject({ code: 1, message: '无权操作该族谱' })
    setAccountRole(MEMBER_USER_ID, 1)
    // The finally block restores role 3 even when an expectation fails, so later tests do not
    // inherit the raised role.
    try {
      expect((await update(member, '管理员改名')).body.code).toBe(0)
    } finally {
      setAccountRole(MEMBER_USER_ID, 3)
    }
  })

  it('clears members for the owner only, by the form-encoded action', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const member = await signedIn(MEMBER_PHONE)
    const clear = async (c: Client) => {
      // Sent by hand because the action travels in the form body and not in the address; the
      // session cookie has to be added for the same reason.
      const reply = await fetch(`${suite.server.api}/clan_edit.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: c.cookie },
        body: 'action=clearMembers&clanId=2',
      })
      return (await reply.json()) as { code: number; message: string }
    }
    // Puts one member into clan 2 so there is something to clear. It copies an existing row and
    // changes the id and clan.
    suite.server.standIn.state.store.mutate((data) => {
      data.members.push({ ...data.members[0], id: 9001, clan_id: 2, sub_clan_id: 0 })
    })
    // Role 1 is enough to update a clan but not to clear its members, which stays with the owner.
    setAccountRole(MEMBER_USER_ID, 1)
    try {
      expect(await clear(member)).toMatchObject({ code: 1, message: '无权操作该族谱' })
    } finally {
      setAccountRole(MEMBER_USER_ID, 3)
    }
    // The count is still 1, so the refused call removed nobody; only the owner's call brings it to
    // 0.
    expect(membersIn(2)).toBe(1)
    expect(await clear(owner)).toMatchObject({ code: 0 })
    expect(membersIn(2)).toBe(0)
  })

  // The reverse of clearing: here the owner is refused and the account with role 1 succeeds.
  it('deletes a clan only for an account role 1, not for its owner', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const id = await newClan(owner)
    expect((await owner.call('clan_edit.php?action=delete', { clanId: id })).body.code).toBe(1)
    const member = await signedIn(MEMBER_PHONE)
    setAccountRole(MEMBER_USER_ID, 1)
    try {
      expect((await member.call('clan_edit.php?action=delete', { clanId: id })).body.code).toBe(0)
    } finally {
      setAccountRole(MEMBER_USER_ID, 3)
    }
    // Asked by the owner, who could read the clan before, so the message shows it is really gone.
    expect((await owner.call(`clan_tree.php?action=stats&id=${id}`)).body.message).toBe('族谱不存在')
  })
})
