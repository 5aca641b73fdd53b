// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_CLAN_ID, DEMO_PHONE, DEMO_USER_ID, MEMBER_PHONE } from '../domain/seed'
import type { MemberRow } from '../domain/types'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

/**
 * Everything below reads and changes this one suite's server and its store, either by requests
 * through a client or straight through `standIn.state.store`.
 */
const suite = fileServer()

const signedIn = suite.as

/**
 * Looks the id up at call time; a name not in the store gives 0 instead of throwing, so a misspelt
 * name only shows in the server's answer.
 */
const idOf = (name: string) => suite.server.standIn.state.store.data.members.find((m) => m.full_name === name)?.id ?? 0
const coins = async (c: Client) =>
  ((await c.call('credit_manager.php?action=get_user_credits')).body.data as { dragon_coins: number }).dragon_coins
/**
 * Takes a seeded name or a plain id; the id form is for a member added inside a test.
 */
const find = (c: Client, from: string | number, to: string | number) =>
  c.call(
    `find-path.php?clanId=${DEMO_CLAN_ID}&memberId1=${typeof from === 'number' ? from : idOf(from)}` +
      `&memberId2=${typeof to === 'number' ? to : idOf(to)}`,
  )

/**
 * Writes the balance straight into the store, with no charge or log entry; an unknown user id
 * changes nothing.
 */
function setCoins(userId: number, dragonCoins: number): void {
  suite.server.standIn.state.store.mutate((data) => {
    const user = data.users.find((u) => u.id === userId)
    if (user) user.dragon_coins = dragonCoins
  })
}

describe('the relation path', () => {
  it('walks across a marriage and charges the rule’s coins for a path found', async () => {
    const c = await signedIn(DEMO_PHONE)
    const before = await coins(c)
    const answer = await find(c, '黄晓燕', '李志红')
    // Each relation says what the next member is to this one: her husband, his father, his
    // father's daughter. Four members make `steps.length - 1` = 3 steps, and the last has no next,
    // hence the empty relation.
    expect(answer.body).toMatchObject({
      code: 0,
      data: {
        distance: 3,
        path: [
          { member_name: '黄晓燕', relation: '丈夫' },
          { member_name: '李志明', relation: '父亲' },
          { member_name: '李建华', relation: '女儿' },
          { member_name: '李志红', relation: '' },
        ],
        message: '黄晓燕与李志红相距3步',
        reward_result: { coins_change: -2, coins_after: before - 2 },
      },
    })
    expect(await coins(c)).toBe(before - 2)
  })

  it('answers 404 with distance -1 between unrelated members, uncharged', async () => {
    // The copy keeps the first member's other fields but gets no rows in `relations`, which is all
    // the walk reads, so nothing leads to him. Code 404 also shows he is visible to the viewer: a
    // hidden member would give code 1 before the walk.
    const lone = suite.server.standIn.state.store.mutate((data) => {
      const row: MemberRow = { ...data.members[0], id: 900, user_id: null, fid: 0, mid: 0, full_name: '李孤' }
      data.members.push(row)
      return row.id
    })
    const c = await signedIn(DEMO_PHONE)
    const before = await coins(c)
    expect((await find(c, '李德明', lone)).body).toMatchObject({
      code: 404,
      data: { distance: -1, path: [], message: '李德明与李孤之间没有找到关联路径，本次不扣费' },
    })
    expect(await coins(c)).toBe(before)
  })

  it('refuses a balance below the price, the guest, one member twice and members the viewer may not see', async () => {
    const c = await signedIn(DEMO_PHONE)
    // One coin is below the price of 2, so the refusal comes before any path is searched.
    setCoins(DEMO_USER_ID, 1)
    expect((await find(c, '李志明', '李浩然')).body).toMatchObject({ code: 1, message: '龙币不足' })
    expect(await coins(c)).toBe(1)
    setCoins(DEMO_USER_ID, 50)
    expect((await find(c, '李志明', '李志明')).body).toMatchObject({ code: 1, message: '请选择不同的成员' })
    expect((await find(new Client(suite.server.api), '李志明', '李浩然')).body.code).toBe(1)
    // 林静 is shown to her own user, the owner and administrators only
    const member = await signedIn(MEMBER_PHONE)
    // A hidden member gets the same words as one that does not exist, so the answer does not tell
    // the two apart.
    expect((await find(member, '李浩然', '林静')).body).toMatchObject({ code: 1, message: '成员不存在或无权查看' })
    // Still the 50 set above: neither the same-member refusal nor the later ones took anything
    // from the demo user.
    expect(await coins(c)).toBe(50)
  })
})
