// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_PHONE, BRANCH_CLAN_ID, DEMO_CLAN_ID, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { makePng } from '../core/media'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * Started once for the whole file, so stones, charges and inscriptions made in one test are still
 * there in the next.
 */
let server: TestServer

beforeAll(async () => {
  // The clock stands still at this moment, which keeps the server's dates independent of the day
  // the tests run.
  server = await startTestServer(() => new Date('2026-08-21T10:00:00+08:00').getTime())
})
afterAll(() => server.close())

type Listed = { ancestors: Array<Record<string, unknown>>; generations: number[]; total: number }

/**
 * Makes a fresh client each time, so several users can be signed in side by side within a test.
 */
async function signedIn(phone: string): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

/**
 * Asks for the demo clan's ancestors, eight to a page; `filter` is 'has' or 'none' for those with
 * or without a stone, and `extra` appends further parameters.
 */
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
    // An ordinary member may enter and look, but the rights to manage and create stay false.
    expect((await record(member)).data).toMatchObject({ exists: true, canManage: false, canCreate: false })
    // The first outsider is staff by account role, which does not open a clan he does not belong
    // to; he gets the same answer as the guest.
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
    // In the cemetery an ancestor carries his stone and not a tablet.
    expect(stones.ancestors[0]).not.toHaveProperty('tablet')
    expect(stones.generations.length).toBeGreaterThan(0)

    const empty = (await owner.call(ancestors('none'))).body.data as Listed
    // A full page of eight, or fewer when the clan has fewer ancestors without a stone.
    expect(empty.ancestors).toHaveLength(Math.min(8, empty.total))
    // The key must be absent altogether; even a null `tombstone` would fail this.
    expect(empty.ancestors.some((a) => 'tombstone' in a)).toBe(false)

    // The keyword narrows the stone filter further: of the two ancestors with stones only one
    // matches.
    const byName = (await owner.call(ancestors('has', `&keyword=${encodeURIComponent('王')}`))).body.data
    expect(byName).toMatchObject({ total: 1, ancestors: [{ full_name: '王秀英' }] })
  })

  it('erects a stone at its own price, once, for one who may, with no photo but one the caller uploaded', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const outsider = await signedIn(ADMIN_PHONE)
    const coins = async () =>
      ((await owner.call('user.php?action=info')).body.data as { dragon_coins: number }).dragon_coins
    // Taken from those without a stone, so the first allowed attempt below can succeed.
    const target = ((await owner.call(ancestors('none'))).body.data as Listed).ancestors[0]
    // Sends the same ancestor each time; only the client and the stone's fields vary between the
    // attempts.
    const erect = (c: Client, fields: Record<string, unknown>) =>
      c.call('shrine.php?action=erectTombstone', { clanId: DEMO_CLAN_ID, memberId: target.id, ...fields })
    // Compared in full, so a missing or an additional stone type would fail here.
    expect((await owner.call('shrine.php?action=getTombstoneCosts')).body.data).toEqual({
      tombstoneCosts: { 1: { cost: 50 }, 2: { cost: 100 }, 3: { cost: 200 }, 4: { cost: 500 } },
    })
    // Read before the refused attempts, so the difference of exactly 50 further down also shows
    // that none of them was charged.
    const before = await coins()
    expect((await erect(outsider, { stoneType: 1 })).body.code).toBe(1)
    // The owner may erect stones but has fewer than 500 coins, so the price alone stops him.
    expect((await erect(owner, { stoneType: 4 })).body).toMatchObject({ code: 1, message: '龙币不足，立碑需要500龙币' })
    // A path he did not upload himself is refused, even though he could pay for this stone.
    expect((await erect(owner, { stoneType: 1, photoUrl: 'uploads/x.png' })).body).toMatchObject({
      code: 1,
      message: '照片无效',
    })
    expect((await erect(owner, { stoneType: 1 })).body.code).toBe(0)
    expect(await coins()).toBe(before - 50)
    // The same request again: one ancestor, one stone.
    expect((await erect(owner, { stoneType: 1 })).body).toMatchObject({ code: 1, message: '该先祖已立碑' })
    // The list is read again because the id of the new stone is needed to ask for its details.
    const stones = ((await owner.call(ancestors('has'))).body.data as Listed).ancestors
    const erected = stones.find((a) => a.id === target.id) as { tombstone: { id: number } }
    expect(
      (await owner.call(`shrine.php?action=getTombstoneDetail&id=${erected.tombstone.id}`)).body.data,
    ).toMatchObject({
      stone_type: 1,
      photo_url: '',
      epitaph: '',
    })
    // Knowing the stone's id is not enough for someone outside the clan.
    expect((await outsider.call(`shrine.php?action=getTombstoneDetail&id=${erected.tombstone.id}`)).body.code).toBe(1)
  })

  it('takes offerings at a tombstone only, charged at the clan prices', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const coins = async () =>
      ((await owner.call('user.php?action=info')).body.data as { dragon_coins: number }).dragon_coins
    // One ancestor with a stone and one without, so the two offers below differ in nothing else.
    const [founder] = ((await owner.call(ancestors('has'))).body.data as Listed).ancestors
    const [bare] = ((await owner.call(ancestors('none'))).body.data as Listed).ancestors
    // Types 2 and 1 are sent in that order on purpose; the record further down must name them in
    // the same order.
    const offer = (memberId: unknown) =>
      owner.call('shrine.php?action=tribute', {
        clanId: DEMO_CLAN_ID,
        memberId,
        tributeTypes: [2, 1],
        message: '',
        source: 'cemetery',
      })
    const before = await coins()
    // Refused for lack of a stone, and free of charge: the balance read before it drops by 6 in
    // total, the price of the accepted offering.
    expect((await offer(bare.id)).body).toMatchObject({ code: 1, message: '请先为先祖立碑' })
    expect((await offer(founder.id)).body.code).toBe(0)
    expect(await coins()).toBe(before - 6)
    // listed in the cemetery's own words, in the order chosen
    const listed = await owner.call(`shrine.php?action=getTributeRecords&clanId=${DEMO_CLAN_ID}&source=cemetery`)
    expect((listed.body.data as { records: Array<Record<string, unknown>> }).records[0]).toMatchObject({
      tribute_type_name: '献花、焚香',
    })
  })

  it('keeps one inscription per stone: saved, older, none or composed afresh; saved only by one who may erect', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const outsider = await signedIn(ADMIN_PHONE)
    // The two seeded stones hold inscriptions of different shapes, the founder's in the current
    // one and his wife's in the older one.
    const [founder, wife] = ((await owner.call(ancestors('has'))).body.data as Listed).ancestors
    const read = async (memberId: unknown, extra = '') =>
      (await owner.call(`shrine.php?action=getInscription&clanId=${DEMO_CLAN_ID}&memberId=${memberId}${extra}`)).body
    // The second closing line is only required to be some text, so its wording is not fixed here.
    expect(await read(founder.id)).toMatchObject({
      code: 0,
      data: {
        isSaved: true,
        inscription: { couplet: { banner: '德泽永垂' }, jingliLines: ['敬立于', expect.any(String)] },
      },
    })
    // The older shape comes back with its own fields, `erectorGrid` and `jingliChars`, and still
    // counts as saved.
    expect((await read(wife.id)).data).toMatchObject({
      isSaved: true,
      inscription: { erectorGrid: { groups: [{ header: '孝男' }] }, jingliChars: ['阖', '家', '敬', '立'] },
    })
    const [bare] = ((await owner.call(ancestors('none'))).body.data as Listed).ancestors
    // Reading does not compose anything by itself: without a saved inscription the answer is null.
    expect((await read(bare.id)).data).toEqual({ inscription: null, isSaved: false })
    // With `refresh` the saved text is passed over and a new one is made up, naming sons and
    // daughters in separate groups. It is not marked as saved.
    expect((await read(founder.id, '&refresh=1')).data).toMatchObject({
      isSaved: false,
      inscription: {
        zhongbang: '故显考李公讳德明大人之墓',
        erectorGroups: [
          { header: '孝男', members: [{ name: '文华' }, { name: '文昌' }] },
          { header: '孝女', members: [{ name: '文秀' }] },
        ],
      },
    })

    // Writes to the wife's stone, so the one save that succeeds replaces her older inscription.
    const save = (c: Client, inscriptionData: unknown, extra: Record<string, unknown> = {}) =>
      c.call('shrine.php?action=saveInscription', {
        clanId: DEMO_CLAN_ID,
        memberId: wife.id,
        inscriptionData,
        ...extra,
      })
    // Leaves out the birth, death and age texts on purpose, to see what the server does without
    // them.
    const record = {
      zhongbang: '故显妣李门王老孺人之墓',
      couplet: { banner: '', upper: '', lower: '' },
      erectorGroups: [{ header: '孝男', spouseHeader: '媳', members: [{ name: '文华', spouseName: '' }] }],
      jingliLines: ['敬立'],
    }
    expect((await save(outsider, record)).body.code).toBe(1)
    // Correct in form and sent by the owner, so only the wording can be the cause of the refusal.
    expect((await save(owner, { ...record, zhongbang: '违禁词' })).body).toMatchObject({ code: 1 })
    // A number where a header text belongs, and the group has no members; the whole record is
    // refused.
    expect((await save(owner, { ...record, erectorGroups: [{ header: 3 }] })).body).toMatchObject({
      code: 1,
      message: '碑文格式无效',
    })
    expect((await save(owner, record, { photoUrl: 'uploads/not-mine.png' })).body).toMatchObject({
      code: 1,
      message: '照片无效',
    })
    // An empty photo is accepted: it means no photo and not an invalid one.
    expect((await save(owner, record, { photoUrl: '' })).body.code).toBe(0)
    // The three texts left out come back empty. Because the comparison is complete, it also shows
    // that nothing of the older shape remains.
    expect((await read(wife.id)).data).toEqual({
      isSaved: true,
      inscription: { birthText: '', deathText: '', ageText: '', ...record },
    })
  })
})

describe('creating and changing a cemetery', () => {
  // Uploads a tiny generated picture as the given user and returns its stored path. Both the
  // uploader and the type matter below.
  const picture = async (c: Client, type: string) => {
    const form = new FormData()
    form.append('type', type)
    form.append('file', new Blob([new Uint8Array(makePng(8, 8, [10, 20, 30], [200, 100, 50]))], { type: 'image/png' }))
    return ((await c.call('upload.php?action=uploadImage', form)).body.data as { path: string }).path
  }
  const record = async (c: Client) => (await c.call(`shrine.php?action=getCemetery&clanId=${BRANCH_CLAN_ID}`)).body.data

  it('lets the managers alone open one cemetery with their own picture, then rename it or change the picture', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const member = await signedIn(MEMBER_PHONE)
    const send = (c: Client, action: string, fields: Record<string, unknown>) =>
      c.call(`shrine.php?action=${action}`, { clanId: BRANCH_CLAN_ID, ...fields })
    // The good cover: uploaded by the owner under the type meant for a cemetery. The one after it
    // differs only in its type.
    const cover = await picture(owner, 'cemetery_gate_image')
    const wrongType = await picture(owner, 'clan_cover')

    // The picture is a valid one, but it is sent by a member without the right to manage.
    expect((await send(member, 'createCemetery', { name: '', cover_image: cover })).body.code).toBe(1)
    // No picture, one of the wrong type and one uploaded by somebody else; the last two get the
    // same message.
    for (const [coverImage, message] of [
      ['', '请先上传墓园照片'],
      [wrongType, '墓园照片无效'],
      [await picture(member, 'cemetery_gate_image'), '墓园照片无效'],
    ])
      expect((await send(owner, 'createCemetery', { name: '', cover_image: coverImage })).body).toMatchObject({
        code: 1,
        message,
      })
    // Also shows that the refused attempts above did not leave a cemetery behind.
    expect((await send(owner, 'updateCemetery', { name: 'x', cover_image: cover })).body.message).toBe(
      '该族谱尚未创建墓园',
    )

    // A name of spaces counts as none, and the record below then carries '李氏' by default.
    expect((await send(owner, 'createCemetery', { name: '  ', cover_image: cover })).body.code).toBe(0)
    expect(await record(owner)).toMatchObject({ exists: true, name: '李氏', cover_image: cover, canManage: true })
    expect((await send(owner, 'createCemetery', { name: '', cover_image: cover })).body.message).toBe(
      '该族谱已创建墓园',
    )

    expect((await send(member, 'updateCemetery', { name: '别处', cover_image: cover })).body.code).toBe(1)
    // A change needs a picture just as the creation does; an empty one does not mean keeping the
    // old.
    expect((await send(owner, 'updateCemetery', { name: '', cover_image: '' })).body.message).toBe('请先上传墓园照片')
    const next = await picture(owner, 'cemetery_gate_image')
    // Sent with spaces at both ends; the record afterwards shows the trimmed name along with the
    // new picture.
    expect((await send(owner, 'updateCemetery', { name: ' 李氏祖茔 ', cover_image: next })).body.code).toBe(0)
    expect(await record(owner)).toMatchObject({ name: '李氏祖茔', cover_image: next })
  })
})
