// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_PHONE, DEMO_CLAN_ID, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer(() => new Date('2026-08-21T10:00:00+08:00').getTime())
})
afterAll(() => server.close())

type Listed = { ancestors: Array<Record<string, unknown>>; generations: number[]; total: number }

async function signedIn(phone: string): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

const ancestors = (filter: string, extra = '') =>
  `shrine.php?action=getAncestors&clanId=${DEMO_CLAN_ID}&source=cemetery&pageSize=8&tombstoneFilter=${filter}${extra}`

describe('the cemetery on the stand-in', () => {
  it('gives its record to the clan only, with the rights of the owner and administrators', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const member = await signedIn(MEMBER_PHONE)
    const outsider = await signedIn(ADMIN_PHONE)
    const guest = new Client(server.api)
    const record = async (c: Client) => (await c.call(`shrine.php?action=getCemetery&clanId=${DEMO_CLAN_ID}`)).body
    expect(await record(owner)).toMatchObject({
      code: 0,
      data: {
        exists: true,
        name: '李氏',
        cover_image: 'uploads/cemetery_gate_image/seed-cemetery.png',
        canManage: true,
      },
    })
    expect((await record(member)).data).toMatchObject({ exists: true, canManage: false, canCreate: false })
    for (const c of [outsider, guest]) {
      expect(await record(c)).toMatchObject({ code: 1, message: '您不是该族谱成员，无法进入墓园' })
      expect((await c.call(ancestors('has'))).body.code).toBe(1)
    }
  })

  it('splits the ancestors by their stones, a page of eight at a time', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const stones = (await owner.call(ancestors('has'))).body.data as Listed
    expect(stones.ancestors.map((a) => a.full_name)).toEqual(['李德明', '王秀英'])
    expect(stones.ancestors[0]).toMatchObject({ tombstone: { stone_type: 2 }, canErect: true })
    expect(stones.ancestors[0]).not.toHaveProperty('tablet')
    expect(stones.generations.length).toBeGreaterThan(0)

    const empty = (await owner.call(ancestors('none'))).body.data as Listed
    expect(empty.ancestors).toHaveLength(Math.min(8, empty.total))
    expect(empty.ancestors.some((a) => 'tombstone' in a)).toBe(false)

    const byName = (await owner.call(ancestors('has', `&keyword=${encodeURIComponent('王')}`))).body.data
    expect(byName).toMatchObject({ total: 1, ancestors: [{ full_name: '王秀英' }] })
  })
})
