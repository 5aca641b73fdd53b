// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  ADMIN_PHONE,
  BRANCH_CLAN_ID,
  DEMO_CLAN_ID,
  DEMO_PHONE,
  MEMBER_PHONE,
  PRIVATE_CLAN_ID,
  PRIVATE_WIFE_ID,
} from '../domain/seed'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

/**
 * The server and its store are shared by all tests here, so a test that changes a setting has to
 * put it back for those that follow.
 */
const suite = fileServer()

/**
 * Only children is typed, because the search below walks it; the other fields are read as unknown.
 */
type Node = Record<string, unknown> & { children: Node[] }

const as = suite.as

const guest = () => new Client(suite.server.api)

/**
 * Fails at once when the tree is refused, so it only suits requests that should succeed. Without a
 * query it opens clan 1 at its usual root.
 */
async function treeOf(c: Client, query = 'id=1'): Promise<Node> {
  const { body } = await c.call(`clan_tree.php?action=tree&${query}`)
  expect(body.code).toBe(0)
  return body.data as Node
}

/**
 * Walks depth first and returns the first node with that name. It follows children only, so a
 * person who appears just as a spouse_preview is not found, nor is one whose name is masked for
 * the viewer.
 */
function find(node: Node, name: string): Node | undefined {
  if (node.full_name === name) return node
  for (const child of node.children) {
    const hit = find(child, name)
    if (hit) return hit
  }
  return undefined
}

/**
 * Reads the store directly, past the masking of names. The name must exist, since a missing one
 * throws here.
 */
function memberIdOf(name: string): number {
  return suite.server.standIn.state.store.data.members.find((m) => m.full_name === name)!.id
}

describe('the tree', () => {
  it('starts at the founder, masks names per viewer, tags the branch and previews a spouse of a private clan masked', async () => {
    const guest = await treeOf(await as(null))
    expect(guest).toMatchObject({ full_name: '李德明', default_root_member_id: 0, branch: { is_branch: 0 } })
    expect(find(guest, '李建平')).toBeUndefined()
    const owner = await treeOf(await as(DEMO_PHONE))
    // The same member the guest could not find by name is present for the owner, so the name was
    // withheld and not the data absent.
    const hidden = find(owner, '李建平')!
    expect(hidden.info_visibility).toBe(4)
    expect(find(owner, '李志强')).toMatchObject({ branch_clan_id: 2, branch_name: '李志强公派' })
    // the wife's own clan is private: outside it she is named to nobody
    expect(find(owner, '李俊杰')?.spouse_preview).toMatchObject({
      member_id: PRIVATE_WIFE_ID,
      full_name: '保密',
      clan_id: PRIVATE_CLAN_ID,
    })
    // a spouse at level 5 is named to the owner only
    const data = suite.server.standIn.state.store.data
    // Looks the pair up from the wife: the "wife" relation runs from the husband to her, so the
    // husband is its from_member_id.
    const wife = data.members.find((m) => m.full_name === '林静')!
    const husbandId = data.relations.find(
      (r) => r.relation_type === 'wife' && r.to_member_id === wife.id,
    )!.from_member_id
    const husband = data.members.find((m) => m.id === husbandId)!.full_name
    const member = await treeOf(await as(MEMBER_PHONE))
    // Owner and member are compared on the same husband's node, so only the viewer can explain the
    // different name.
    expect((find(owner, husband)?.spouse_preview as Node).full_name).toBe('林静')
    expect((find(member, husband)?.spouse_preview as Node).full_name).toBe('保密')
  })

  it('roots at the centre, or two generations above a focused member', async () => {
    const c = await as(DEMO_PHONE)
    const zhiwei = memberIdOf('李志伟')
    // With centerId the member is the root itself and carries the centre mark.
    expect(await treeOf(c, `id=1&centerId=${zhiwei}`)).toMatchObject({ full_name: '李志伟', isCenter: true })
    // The founder is of generation 18, so a root of generation 20 shows that the tree neither fell
    // back to the founder nor began at the focused member.
    const focused = await treeOf(c, `id=1&focusMemberId=${zhiwei}`)
    expect(focused.generation).toBe(20)
    // Here the mark sits on a node inside the tree, not on its root.
    expect(find(focused, '李志伟')?.isCenter).toBe(true)
  })

  it('a private clan’s tree and members are refused to others; its bare record is open', async () => {
    const demo = await as(DEMO_PHONE)
    const refused = await demo.call(`clan_tree.php?action=tree&id=${PRIVATE_CLAN_ID}`)
    expect(refused.body).toMatchObject({ code: 1, message: '该族谱为私有，无权访问' })
    const bare = await demo.call(`clan_tree.php?action=detail&id=${PRIVATE_CLAN_ID}`)
    // An exact comparison: any further field in the bare record of a private clan would fail the
    // test.
    expect(bare.body.data).toEqual({ id: PRIVATE_CLAN_ID, name: '孙氏族谱', is_public: 0 })
    expect((await demo.call(`clan_edit.php?action=isMember&clanId=${PRIVATE_CLAN_ID}`)).body.data).toBe(false)
    // This account belongs to the private clan, so the refusals above come from who asks and not
    // from the clan being unreadable.
    const admin = await as(ADMIN_PHONE)
    expect((await admin.call(`clan_edit.php?action=isMember&clanId=${PRIVATE_CLAN_ID}`)).body.data).toBe(true)
    expect((await treeOf(admin, `id=${PRIVATE_CLAN_ID}`)).full_name).toBe('孙慧')
  })

  it('the picker’s detail filters by generation and by a name the viewer may see', async () => {
    const member = await as(MEMBER_PHONE)
    // Keeps the order of the reply, so the lists below check sorting as well as filtering.
    const names = async (query: string) =>
      ((await member.call(`clan_tree.php?action=detail&id=1&${query}`)).body.data as { members: Node[] }).members.map(
        (m) => m.full_name,
      )
    expect(await names(`generation=all&keyword=${encodeURIComponent('志伟')}`)).toEqual(['李志伟'])
    // 林静 exists but her name is hidden from this member. An empty list keeps the search from
    // confirming a name that the tree would mask.
    expect(await names(`generation=all&keyword=${encodeURIComponent('林静')}`)).toEqual([])
    expect(await names('generation=18')).toEqual(['李德明', '王秀英'])
  })
})

describe('the default root', () => {
  it('is set and cleared by the owner only, and the tree opens on it', async () => {
    const zhiwei = memberIdOf('李志伟')
    const member = await as(MEMBER_PHONE)
    // Sent by an ordinary member with a valid clan and member, so only the sender's role can be
    // the reason for the refusal.
    const refused = await member.call('clan_edit.php?action=set_default_root', { clanId: 1, memberId: zhiwei })
    expect(refused.body.code).toBe(1)
    const owner = await as(DEMO_PHONE)
    const set = await owner.call('clan_edit.php?action=set_default_root', { clanId: 1, memberId: zhiwei })
    expect(set.body).toMatchObject({ code: 0, data: { default_root_member_id: zhiwei } })
    // Read by the member, not by the owner who set it: the root is stored on the clan and holds
    // for other viewers too.
    expect(await treeOf(member)).toMatchObject({ full_name: '李志伟', default_root_member_id: zhiwei })
    // Member id 0 clears the setting. The tree then opens on the founder again, as the other tests
    // expect.
    await owner.call('clan_edit.php?action=set_default_root', { clanId: 1, memberId: 0 })
    expect((await treeOf(member)).full_name).toBe('李德明')
  })
})

describe('the clusters', () => {
  it('groups the clan by parent-child links, largest first, with its roots of the line and names the viewer may see', async () => {
    // Written straight into the store, which allows a family with no link to the rest of the clan.
    suite.server.standIn.state.store.mutate((d) => {
      // a couple of the line recorded without parents, he shown to the clan's own people only, and their son
      const base = { ...d.members[0], user_id: null, fid: 0, mid: 0, info_visibility: 1 }
      // Copies of a seeded row, so all fields of a member are filled. Parent ids of 0 leave the
      // couple without parents, while the son names both of them.
      d.members.push(
        { ...base, id: 901, full_name: '李远', info_visibility: 2 },
        { ...base, id: 902, full_name: '李芳', gender: 2 },
        { ...base, id: 903, full_name: '李小', generation: base.generation + 1, fid: 901, mid: 902 },
      )
      // One row runs from the son to his father, the other from the mother to the son, so grouping
      // has to work whichever end a link starts from. No relation joins the couple directly; the
      // son holds the three together.
      const link = { ...d.relations[0], relation_subtype: 1 }
      d.relations.push(
        { ...link, id: 9001, from_member_id: 903, to_member_id: 901, relation_type: 'father' },
        { ...link, id: 9002, from_member_id: 902, to_member_id: 903, relation_type: 'son' },
      )
    })
    const owner = await as(DEMO_PHONE)
    const answer = (await owner.call(`clan_tree.php?action=clusters&id=${DEMO_CLAN_ID}`)).body
    // The seeded group of 40 comes before the new one of 3. The new group has two roots, since
    // neither parent has a recorded parent, and the large group lists just five sample names.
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
    // The father is hidden from the guest. As the root he is shown masked, but among the sample
    // names he is left out altogether.
    expect(seenByGuest.clusters[1]).toMatchObject({ root_name: '保密', sample_names: ['李芳', '李小'] })
    // The branch clan gives an empty list and not null, so a caller can loop over it without a
    // check.
    expect((await owner.call(`clan_tree.php?action=clusters&id=${BRANCH_CLAN_ID}`)).body.data).toEqual({ clusters: [] })
  })
})
