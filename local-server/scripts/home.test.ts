// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * One server serves the whole file and is not reset between tests, so rewards claimed or notices
 * read in one test stay that way for those after it.
 */
let server: TestServer
/**
 * The server gets a function reading this variable, not its value, so adding to it moves the
 * server's time forward in the middle of a test.
 */
let clock = new Date('2026-06-15T10:00:00+08:00').getTime()

beforeAll(async () => {
  server = await startTestServer(() => clock)
})
afterAll(() => server.close())

/**
 * Every call opens a separate client and logs it in, so a test can hold two users' sessions side
 * by side.
 */
async function signedIn(phone = DEMO_PHONE): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

describe('home page scripts', () => {
  it('pages the clan lists by 8 and searches what the viewer may see', async () => {
    const guest = new Client(server.api)
    type Page = { data: Array<{ name: string; roleName: string }>; total: number; hasMore: boolean }
    const page1 = (await guest.call('clan_edit.php?action=get_public_clans&page=1&pageSize=8')).body
    expect(page1).toMatchObject({ code: 0, data: { total: 2, hasMore: false } })
    expect((page1.data as Page).data.map((c) => c.name)).toEqual(['李氏族谱', '李志强公派族谱'])
    // A page past the end answers an empty list, not a failure.
    const page2 = (await guest.call('clan_edit.php?action=get_public_clans&page=2&pageSize=8')).body
    expect((page2.data as Page).data).toEqual([])
    // The same guest who may read the public clans is refused the list of his own.
    expect((await guest.call('clan_edit.php?action=list&page=1&pageSize=8')).body.code).not.toBe(0)

    const demo = await signedIn()
    const mine = (await demo.call('clan_edit.php?action=list&page=1&pageSize=8')).body
    expect(mine).toMatchObject({ code: 0, data: { total: 2, hasMore: false } })
    expect((mine.data as Page).data[0].roleName).toBe('族长')
    // Neither clan's name contains this keyword, so both hits must come from some other field the
    // search reads.
    const found = (await demo.call('clan_edit.php?action=search', { keyword: '陇西' })).body
    expect((found.data as Array<{ id: number }>).map((c) => c.id)).toEqual([1, 2])
    // the search card names the owner
    expect((found.data as Array<{ ownerName: string }>)[0].ownerName).toBeTruthy()
    expect((await demo.call('clan_edit.php?action=get_hot_shrines')).body).toMatchObject({
      code: 0,
      data: [{ clan_id: 1, shrine_name: '李氏宗祠' }],
    })
  })

  it('finds the newest platform notice under its category', async () => {
    const guest = new Client(server.api)
    const tree = (await guest.call('content.php?action=categories&clan_id=0')).body.data as {
      tree: Array<{ name: string; children: Array<{ id: number; name: string }> }>
    }
    // Roots and their children are flattened into one array, so the category is found on either of
    // these two levels; one nested deeper would be missed.
    const notice = tree.tree.flatMap((c) => [c, ...c.children]).find((c) => c.name === '平台公告') as { id: number }
    const list = (await guest.call(`content.php?action=list&scope=global&category_id=${notice.id}&page=1&page_size=1`))
      .body.data as { list: Array<{ title: string }>; total: number }
    // The page holds one row but the total is 2, so the total counts the whole category and not
    // the page.
    expect(list.total).toBe(2)
    expect(list.list.map((n) => n.title)).toEqual(['春节期间服务安排'])
  })

  it('pays the daily login reward once a day', async () => {
    const demo = await signedIn()
    // The rule key is read from the server first, so the test does not depend on how the key is
    // spelled.
    const rule = (await demo.call('clan_rule_helper.php?action=get_rule_cost&module=login_reward&rule_type=system'))
      .body.data as { rule_key: string }
    // A function rather than a stored promise, so each use sends a new request; the three claims
    // below differ only in the server's time.
    const claim = () => demo.call('credit_manager.php?action=reward_credits', { rule_key: rule.rule_key })
    expect((await claim()).body).toMatchObject({ code: 0, data: { credits_earned: 5 } })
    expect((await claim()).body).toMatchObject({ code: 1, message: '今日奖励已领取' })
    // 86,400,000 ms is 24 hours, so 15 June 10:00 becomes 16 June 10:00, a new day for the reward.
    // The clock is not put back, and the tests below run on the 16th.
    clock += 86_400_000
    expect((await claim()).body.code).toBe(0)
  })

  it('claims the invite rewards of the session user only, once', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // another user's id in the body names nobody: the session does
    const theirs = await member.call('credit_manager.php?action=get_pending_invite_rewards', { user_id: 1 })
    expect(theirs.body.data).toEqual({ pending_count: 0 })

    const demo = await signedIn()
    // The balance already includes the login rewards when the test above has run, so the check
    // below compares the difference and not a fixed sum.
    const before = (await demo.call('credit_manager.php?action=get_user_credits', {})).body.data as { credits: number }
    const claimed = await demo.call('credit_manager.php?action=claim_all_invite_rewards', { user_id: 1 })
    // Two invited users bring 20 credits and 4 dragon coins, that is 10 and 2 for each.
    expect(claimed.body.data).toMatchObject({ invited_count: 2, credits_earned: 20, dragon_coins_earned: 4 })
    const after = (await demo.call('credit_manager.php?action=get_user_credits', {})).body.data as { credits: number }
    expect(after.credits - before.credits).toBe(20)
    // The first claim took everything that was pending, so a second one fails instead of
    // succeeding with zero.
    expect((await demo.call('credit_manager.php?action=claim_all_invite_rewards', {})).body.code).toBe(1)
    expect((await demo.call('credit_manager.php?action=get_pending_invite_rewards', {})).body.data).toEqual({
      pending_count: 0,
    })
  })

  it("lists the session user's identities, virtual where he claimed no member", async () => {
    // Logs in anew on each call and returns the bare roles, so the checks below differ only by
    // phone.
    const roles = async (phone: string) =>
      ((await (await signedIn(phone)).call('user.php?action=get_user_roles')).body.data as { roles: unknown[] }).roles
    expect(await roles(DEMO_PHONE)).toEqual([
      expect.objectContaining({ role_value: 1, clan: { id: 1, name: '李氏族谱' }, is_virtual: false }),
      // the seeded branch, where he has no member of his own
      expect.objectContaining({ role_value: 1, clan: { id: 2, name: '李志强公派族谱' }, is_virtual: true }),
    ])
    const [member] = (await roles(MEMBER_PHONE)) as Array<{ member: { full_name: string } }>
    expect(member).toMatchObject({ role_value: 9, is_virtual: false, member: { full_name: '李浩然' } })
    expect((await new Client(server.api).call('user.php?action=get_user_roles')).body.code).toBe(1)
  })
})

describe('notifications and avatars', () => {
  it("pages the user's 17 notifications and marks only his own read", async () => {
    const demo = await signedIn()
    // Returns the totals along with the rows, so the same helper serves both the paging checks and
    // the unread counts read again after each change.
    const page = async (n: number) =>
      (await demo.call(`notification.php?action=list&page=${n}&pageSize=8`)).body.data as {
        notifications: Array<{ id: number; is_read: number }>
        total: number
        unread: number
      }
    const first = await page(1)
    expect(first).toMatchObject({ total: 17 })
    // With 17 rows at 8 a page, pages 1 and 2 are full and page 3 holds the one left over.
    expect([(await page(2)).notifications.length, (await page(3)).notifications.length]).toEqual([8, 1])
    // The seed must leave at least one unread notification on the first page; otherwise this is
    // undefined and the next use of its id throws.
    const unread = first.notifications.find((n) => n.is_read === 0) as { id: number }

    const member = await signedIn(MEMBER_PHONE)
    // The id exists but belongs to the other user, so the call must fail, and the demo count below
    // must drop by his own call alone.
    expect((await member.call('notification.php?action=mark_read', { id: unread.id })).body.code).toBe(1)
    expect((await member.call('notification.php?action=list&page=1&pageSize=8')).body.data).toMatchObject({ total: 0 })

    expect((await demo.call('notification.php?action=mark_read', { id: unread.id })).body.code).toBe(0)
    // The count taken before the change is the base, so the test does not fix how many the seed
    // leaves unread.
    expect((await page(1)).unread).toBe(first.unread - 1)
    expect((await demo.call('notification.php?action=mark_all_read', {})).body.code).toBe(0)
    expect((await page(1)).unread).toBe(0)
  })

  it('answers the avatar library by category and age group under the filters', async () => {
    const guest = new Client(server.api)
    const all = (await guest.call('avatar.php?action=list')).body.data as Record<
      string,
      Record<string, Array<{ image_url: string }>>
    >
    // The keys are compared as an ordered array, so male has to come before female.
    expect(Object.keys(all)).toEqual(['male', 'female'])
    // An image may be a plain emoji instead of a URL, and a reader of this field has to handle
    // both.
    expect(all.male.middle_age.map((a) => a.image_url)).toEqual(['👴'])
    // The port is matched as any number, since the address is that of the running test server.
    expect(all.male.youth[0].image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ruvo4\/uploads\/avatar_library\/.+\.png$/)
    // Fetching the picture proves that the URL leads to a served file and is not merely well
    // formed.
    const picture = await fetch(all.male.youth[0].image_url)
    expect(picture.headers.get('content-type')).toBe('image/png')
    const cartoonWomen = (await guest.call('avatar.php?action=list&category=female&style=cartoon')).body.data
    expect(Object.keys(cartoonWomen as object)).toEqual(['female'])
    // The filters narrow the keys as well as the rows: one category and one age group remain.
    expect(Object.keys((cartoonWomen as Record<string, object>).female)).toEqual(['youth'])
  })
})
