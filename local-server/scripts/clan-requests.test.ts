// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CLAN_ID, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'
import { STAND_IN_CODE } from './auth'

/**
 * One server serves all tests here, so rows written by one test are still there for the next. The
 * first search expects 李子轩 unclaimed and the refusal test expects only seeded requests, so both
 * stand before the test that files real ones.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * A new client has not logged in, so unless a test logs it in, it acts as the guest.
 */
const client = () => new Client(server.api)

/**
 * Gives a logged-in account that has not gone through phone verification, which is the state the
 * refusal test needs.
 */
async function wechatUser(): Promise<Client> {
  const c = client()
  await c.call('auth.php?action=wechat_login', { code: STAND_IN_CODE })
  return c
}

/** Passes the phone verification the way the page does: captcha, SMS code from the log, verify. */
async function verify(c: Client, phone: string): Promise<void> {
  const { captcha_id } = (await c.call('auth.php?action=captcha')).body.data as { captcha_id: string }
  // The captcha's answer is read from the server's memory by its id. A missing entry gives an
  // empty code, and the check on the send reply then fails.
  const code = server.standIn.state.memory.captchas.get(captcha_id)?.code ?? ''
  const sent = await c.call('auth.php?action=send_verify_code', {
    phone,
    type: 'phone_verify',
    captcha_id,
    captcha_code: code,
  })
  // Checked here so that a broken setup fails at this step and not later as a puzzling refusal of
  // an application.
  expect(sent.body.code).toBe(0)
  // Takes the newest log line that mentions this phone and the six digits at its end; earlier
  // codes sent to the same phone are thereby ignored.
  const sms = /(\d{6})$/.exec(server.logs.filter((l) => l.includes(phone)).at(-1) ?? '')?.[1] ?? ''
  const verified = await c.call('auth.php?action=verify_phone_sms', { phone, verify_code: sms })
  expect(verified.body.code).toBe(0)
}

type Row = Record<string, unknown>
/**
 * The keyword is Chinese text inside a query string, so it has to be encoded.
 */
const search = async (c: Client, keyword: string) =>
  (await c.call(`member.php?action=searchByName&keyword=${encodeURIComponent(keyword)}`)).body.data as Row[]

const join = { clanId: DEMO_CLAN_ID, surname: '李', name: '新人', gender: 1, birthDate: '1990-01-02', remark: '' }
/**
 * The last four characters end in a small x on purpose: the stored claim is later expected to hold
 * "123X".
 */
const claimOf = (memberId: unknown) => ({
  clanId: DEMO_CLAN_ID,
  memberId,
  targetClanId: DEMO_CLAN_ID,
  real_name: '李子轩',
  id_card_last4: '123x',
})

describe('member search by name', () => {
  it('answers camelCase rows with the clan, and marks the claimed members', async () => {
    // The guest may search, and the exact one-row list also shows that the name matches no second
    // member.
    const rows = await search(client(), '李子轩')
    expect(rows).toEqual([
      expect.objectContaining({ fullName: '李子轩', clanId: DEMO_CLAN_ID, clanName: '李氏族谱', isClaimed: false }),
    ])
    const claimed = (await search(client(), '李')).filter((r) => r.isClaimed)
    expect(claimed.length).toBeGreaterThan(0)
  })

  it('never finds a member by a name the viewer may not see', async () => {
    // 李梓涵 is shown to the clan's own people only
    expect(await search(client(), '李梓涵')).toEqual([])
    const member = client()
    await member.login(MEMBER_PHONE)
    // The same keyword gives the guest an empty list and this member one row, so the difference
    // comes from the viewer and not from missing data.
    expect((await search(member, '李梓涵')).map((r) => r.fullName)).toEqual(['李梓涵'])
  })
})

describe('join applications and claims', () => {
  it('refuses the guest and an account whose phone the server has not verified', async () => {
    const { joinRequests, claimRequests } = server.standIn.state.store.data
    // Both cases run through the same two requests: no account at all, and an account without a
    // verified phone.
    for (const c of [client(), await wechatUser()]) {
      expect((await c.call('clan_manager.php?action=applyJoin', join)).body.code).not.toBe(0)
      const [row] = await search(c, '李子轩')
      expect((await c.call('member.php?action=claim', claimOf(row.id))).body.code).not.toBe(0)
    }
    // only the seeded ones stand
    expect(server.standIn.state.store.data.joinRequests).toEqual(joinRequests)
    expect(server.standIn.state.store.data.claimRequests).toEqual(claimRequests)
  })

  it('keeps one pending application and one pending claim, and refuses members and claimed rows', async () => {
    const c = await wechatUser()
    // Verification is the one step that sets this account apart from the refused one above, so the
    // success that follows depends on it.
    await verify(c, '13700000001')
    expect((await c.call('clan_manager.php?action=applyJoin', join)).body).toMatchObject({ code: 0 })
    // The same body is sent twice; the second answer must be the refusal for a pending
    // application, not a second row.
    expect((await c.call('clan_manager.php?action=applyJoin', join)).body).toMatchObject({
      code: 1,
      message: '您已提交过加入申请，请等待审批',
    })
    const [row] = await search(c, '李子轩')
    expect((await c.call('member.php?action=claim', claimOf(row.id))).body.code).toBe(0)
    expect((await c.call('member.php?action=claim', claimOf(row.id))).body.code).toBe(1)
    // The last row is the claim just filed. The repeated claim added nothing after it, and the
    // small x has become a capital.
    expect(server.standIn.state.store.data.claimRequests.at(-1)).toMatchObject({
      member_id: row.id,
      id_card_last4: '123X',
      status: 'pending',
    })

    const owner = client()
    await owner.login(DEMO_PHONE)
    expect((await owner.call('clan_manager.php?action=applyJoin', join)).body.message).toBe('您已是该族谱成员')
    // Any claimed member will do. The exact message matters, because code 1 alone could stem from
    // another refusal.
    const taken = (await search(owner, '李')).find((r) => r.isClaimed)
    expect((await owner.call('member.php?action=claim', claimOf(taken?.id))).body.message).toBe('该成员已被认领')
  })

  it('refuses a claim in a clan the member is not recorded in', async () => {
    const owner = client()
    await owner.login(DEMO_PHONE)
    const [row] = await search(owner, '李子轩')
    // The member is real and only the clan ids are replaced by 99, so the mismatch between member
    // and clan is what gets refused.
    const answer = await owner.call('member.php?action=claim', { ...claimOf(row.id), clanId: 99, targetClanId: 99 })
    expect(answer.body.code).toBe(1)
  })
})
