// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BRANCH_CLAN_ID, DEMO_CLAN_ID, DEMO_PHONE, DEMO_USER_ID } from '../domain/seed'
import type { ClanRow, MemberRow } from '../domain/types'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

const suite = fileServer()

const signedIn = suite.as

const guest = () => new Client(suite.server.api)

/** A private branch under the seeded one, starting at a member only the privileged may see. */
function addPrivateBranch(): number {
  // Copies the seeded branch and overrides what differs, so the new clan sits one level below it,
  // the third level of the tree. The id is fixed at 30, so a second call on the same data would
  // repeat it.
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
    // The tests rely on this role: the demo user is expected to see the private clan, and a guest
    // is not.
    d.clanRoles.push({ clan_id: 30, user_id: DEMO_USER_ID, role: 1 })
    return 30
  })
}

describe('the branch tree', () => {
  it('draws the main clan and its branches from any clan of the tree, as far as the viewer may see them', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const first = (await owner.call(`clan_edit.php?action=branch_tree&clanId=${BRANCH_CLAN_ID}`)).body
    // The request names the branch, yet the tree must start at the main clan, which shows that the
    // climb to the root works. The empty children array is compared by length, so this check has
    // to run before the private branch is added.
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

    const hiddenBranch = addPrivateBranch()
    const shown = (await owner.call(`clan_edit.php?action=branch_tree&clanId=${hiddenBranch}`)).body.data as {
      tree: { children: Array<{ children: Array<Record<string, unknown>> }> }
    }
    // Nobody was recorded in the new clan, hence the count of 0. The name of its starting member
    // is readable to this viewer.
    expect(shown.tree.children[0].children).toEqual([
      expect.objectContaining({ id: hiddenBranch, origin_member_name: '林静', member_count: 0 }),
    ])
    const outside = (await guest().call(`clan_edit.php?action=branch_tree&clanId=${DEMO_CLAN_ID}`)).body.data as {
      tree: { children: Array<{ children: unknown[] }> }
    }
    // For a guest the private branch is left out of the tree without any trace, while asking for
    // it directly is a failure.
    expect(outside.tree.children[0].children).toEqual([])
    expect((await guest().call(`clan_edit.php?action=branch_tree&clanId=${hiddenBranch}`)).body.code).toBe(1)
  })
})

describe('the clusters', () => {
  it('groups the clan by parent-child links, largest first, with its roots of the line and names the viewer may see', async () => {
    suite.server.standIn.state.store.mutate((d) => {
      // a couple of the line recorded without parents, he shown to the clan's own people only, and their son
      const base = { ...d.members[0], user_id: null, fid: 0, mid: 0, info_visibility: 1 }
      d.members.push(
        { ...base, id: 901, full_name: '李远', info_visibility: 2 },
        { ...base, id: 902, full_name: '李芳', gender: 2 },
        { ...base, id: 903, full_name: '李小', generation: base.generation + 1, fid: 901, mid: 902 },
      )
      // The two links run in opposite directions: father goes from child 903 to parent 901, son
      // from parent 902 to child 903. Both must mark 903 as the child, which leaves 901 and 902 as
      // the two roots.
      const link = { ...d.relations[0], relation_subtype: 1 }
      d.relations.push(
        { ...link, id: 9001, from_member_id: 903, to_member_id: 901, relation_type: 'father' },
        { ...link, id: 9002, from_member_id: 902, to_member_id: 903, relation_type: 'son' },
      )
    })
    const owner = await signedIn(DEMO_PHONE)
    const answer = (await owner.call(`clan_tree.php?action=clusters&id=${DEMO_CLAN_ID}`)).body
    // The new family has no link to the seeded 40, so it forms its own group and comes second by
    // size. Its roots share a generation, so the lower id, 901, stands for the group. Sample names
    // run by generation, then id, and stop at five.
    expect(answer).toMatchObject({
      code: 0,
      data: {
        clusters: [
          {
            member_count: 40,
            roots_count: 1,
            root_name: '李德明',
            root_generation: 18,
            sample_names: ['李德明', '王秀英', '李文华', '张淑贞', '李文昌'],
          },
          {
            member_count: 3,
            roots_count: 2,
            root_name: '李远',
            root_member_id: 901,
            sample_names: ['李远', '李芳', '李小'],
          },
        ],
      },
    })
    const seenByGuest = (await guest().call(`clan_tree.php?action=clusters&id=${DEMO_CLAN_ID}`)).body.data as {
      clusters: Array<{ root_name: string; sample_names: string[] }>
    }
    // The root stays 901 for a guest, but its name is masked, whereas the samples drop a hidden
    // name altogether and so hold two.
    expect(seenByGuest.clusters[1]).toMatchObject({ root_name: '保密', sample_names: ['李芳', '李小'] })
    // Even a member without relations forms a group of one, so an empty list means the clan has no
    // members.
    expect((await owner.call(`clan_tree.php?action=clusters&id=${BRANCH_CLAN_ID}`)).body.data).toEqual({ clusters: [] })
  })
})
