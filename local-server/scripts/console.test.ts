// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APPLICANT_USER_ID, CLAIMANT_USER_ID } from '../domain/seed-console'
import { DEMO_PHONE, MEMBER_PHONE, MEMBER_USER_ID } from '../domain/seed'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

const suite = fileServer()

const as = suite.as

const data = () => suite.server.standIn.state.store.data
const roleIn = (userId: number) => data().clanRoles.find((r) => r.clan_id === 1 && r.user_id === userId)?.role
const memberId = (name: string) => data().members.find((m) => m.full_name === name)?.id

describe('the console queues', () => {
  it('are closed to members and the guest', async () => {
    for (const c of [await as(MEMBER_PHONE), await as(null)]) {
      for (const path of [
        'clan_manager.php?action=getAdminRequests&clanId=1',
        'member.php?action=listClaimRequests&clanId=1',
        'clan_manager.php?action=getJoinRequests&clanId=1',
        'member_edit.php?action=list_relocate_requests&clanId=1',
        'branch_merge_actions.php?action=getBranchMergeRequests&clanId=1',
        'user-role.php?action=get_clan_users_roles&clan_id=1',
      ])
        expect((await c.call(path)).body.code).toBe(1)
      expect(
        (await c.call('member.php?action=approve_claim', { clanId: 1, requestId: 1, approved: true })).body,
      ).toMatchObject({ code: 1 })
      expect((await c.call('permission.php?action=set_clan_visibility', { clan_id: 1, visibility: 0 })).body.code).toBe(
        1,
      )
    }
    expect(data().claimRequests[0].status).toBe('pending')
    expect(data().clans[0].is_public).toBe(2)
  })

  it('carry out what an approval means: a joined member recorded and linked, a claim linked, a member moved', async () => {
    const owner = await as(DEMO_PHONE)
    const refs = (await owner.call('clan_manager.php?action=getJoinGenerationRefs&clanId=1')).body.data as {
      options: { value: number }[]
    }
    const last = refs.options.at(-1)!.value
    expect(
      (await owner.call('clan_manager.php?action=approveJoinRequest', { requestId: 1, action: 'approved' })).body,
    ).toMatchObject({ code: 1, message: '请先选择该成员的代数' })
    await owner.call('clan_manager.php?action=approveJoinRequest', {
      requestId: 1,
      action: 'approved',
      generation: last,
    })
    expect(data().members.find((m) => m.user_id === APPLICANT_USER_ID && m.clan_id === 1)).toMatchObject({
      full_name: '李立新',
      generation: last,
    })
    expect(roleIn(APPLICANT_USER_ID)).toBe(9)

    await owner.call('member.php?action=approve_claim', { clanId: '1', requestId: 1, approved: true })
    expect(data().members.find((m) => m.full_name === '李俊杰')?.user_id).toBe(CLAIMANT_USER_ID)
    expect(
      (await owner.call('member.php?action=approve_claim', { clanId: '1', requestId: 1, approved: true })).body,
    ).toMatchObject({ code: 1, message: '该申请已处理' })

    await owner.call('member_edit.php?action=review_relocate_clan', { requestId: 1, approved: true, note: '' })
    expect(data().members.find((m) => m.full_name === '陈小宝')?.clan_id).toBe(1)
    await owner.call('branch_merge_actions.php?action=approveBranchMerge', {
      requestId: 1,
      approved: false,
      remark: '不符',
    })
    expect(data().branchMergeRequests[0]).toMatchObject({ status: 2, remark: '不符' })
  })
})

describe('the owner rules', () => {
  it('never make an owner by approval or role change, and keep the owner row; only the owner hands over', async () => {
    const owner = await as(DEMO_PHONE)
    const setRole = (c: Client, userId: number, role: number) =>
      c.call('user-role.php?action=update_user_role', { clan_id: '1', user_id: userId, role })
    expect((await setRole(owner, MEMBER_USER_ID, 1)).body).toMatchObject({ code: 1 })
    expect((await setRole(owner, MEMBER_USER_ID, 2)).body.code).toBe(0)

    const admin = await as(MEMBER_PHONE)
    expect((await setRole(admin, 1, 9)).body).toMatchObject({ code: 1, message: '不能更改族长的角色' })
    const approve = (role: number) =>
      admin.call('clan_manager.php?action=approveAdminRequest', {
        requestId: 1,
        action: 'approved',
        approvedRole: role,
      })
    expect((await approve(1)).body).toMatchObject({ code: 1 })
    expect(roleIn(CLAIMANT_USER_ID)).toBe(9)
    expect((await approve(5)).body.code).toBe(0)
    expect(roleIn(CLAIMANT_USER_ID)).toBe(5)
    const heir = memberId('李浩然')
    expect(
      (await admin.call('clan_manager.php?action=transferOwner', { clanId: '1', newOwnerId: heir })).body,
    ).toMatchObject({ code: 1, message: '只有族长才能更替族长' })
    expect(roleIn(1)).toBe(1)

    // the hand-over names the member; his user becomes owner, the old owner an administrator
    const unclaimed = memberId('李子轩')
    expect(
      (await owner.call('clan_manager.php?action=transferOwner', { clanId: '1', newOwnerId: unclaimed })).body,
    ).toMatchObject({ code: 1 })
    expect(
      (await owner.call('clan_manager.php?action=transferOwner', { clanId: '1', newOwnerId: heir })).body.code,
    ).toBe(0)
    expect([roleIn(MEMBER_USER_ID), roleIn(1), data().clans[0].owner_user_id]).toEqual([1, 2, MEMBER_USER_ID])
  })
})
