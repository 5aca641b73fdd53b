// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_PHONE, BRANCH_CLAN_ID, DEMO_CLAN_ID, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { makePng } from '../core/media'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * One server serves the whole file and the tests run in order. The seeded counts are checked
 * first, then a branch shrine is created, changed by the next group, and last come tablets and
 * offerings that cost coins. Moving a test can break the figures of another.
 */
let server: TestServer
// 李文华 of the demo clan died on 1962-09-09: nineteen days ahead
const clock = new Date('2026-08-21T10:00:00+08:00').getTime()

beforeAll(async () => {
  // The same instant is returned for each reading, so what counts as today and the days left to a
  // memorial stay fixed.
  server = await startTestServer(() => clock)
})
afterAll(() => server.close())

async function signedIn(phone: string): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

const shrinePhp = (action: string, query = '') => `shrine.php?action=${action}${query}`
/**
 * Builds a new upload form with a real 8 by 8 PNG. The type field says what the picture is for,
 * and the server later holds the path to that: the same bytes sent as a clan cover are not
 * accepted as a tablet photo.
 */
const photoForm = (type: string) => {
  const form = new FormData()
  form.append('type', type)
  form.append(
    'file',
    new Blob([new Uint8Array(makePng(8, 8, [10, 20, 30], [200, 100, 50]))], { type: 'image/png' }),
    'a.png',
  )
  return form
}

describe('the shrine for those outside the clan', () => {
  it('shows the cover to anyone and keeps the halls for the clan', async () => {
    const guest = new Client(server.api)
    const outsider = await signedIn(ADMIN_PHONE)
    // Someone signed in from outside the clan gets exactly what a guest gets: the cover with code
    // 0, the four hall calls and the vote with code 1.
    for (const viewer of [guest, outsider]) {
      expect((await viewer.call(`clan_edit.php?action=get_shrine_cover&clanId=${DEMO_CLAN_ID}`)).body).toMatchObject({
        code: 0,
        data: {
          exists: true,
          name: '李氏宗祠',
          style: 1,
          motto: '陇西世泽 孝友传家',
          ancestor_hall_image: 'uploads/shrine_gate_image/seed-gate.png',
          clan_name: '李氏族谱',
          clan_surname: '李',
        },
      })
      for (const action of ['getShrine', 'getTributeRecords', 'getMemorialReminders', 'getShrineLevel'])
        expect((await viewer.call(shrinePhp(action, `&clanId=${DEMO_CLAN_ID}`))).body.code).toBe(1)
      expect(
        (await viewer.call(shrinePhp('voteContent'), { contentType: 'tribute', contentId: 1, voteType: 1 })).body.code,
      ).toBe(1)
    }
    expect((await guest.call('clan_edit.php?action=get_cemetery_cover&clanId=1')).body.data).toEqual({
      exists: true,
      name: '李氏',
      cover_image: 'uploads/cemetery_gate_image/seed-cemetery.png',
    })
    const hot = (await guest.call('clan_edit.php?action=get_hot_shrines')).body.data
    // An array in toEqual must match in length, so one shrine is listed. Its count of 4 holds
    // while nobody has made a new offering, which happens near the end of the file.
    expect(hot).toEqual([
      expect.objectContaining({
        clan_id: DEMO_CLAN_ID,
        shrine_name: '李氏宗祠',
        clan_name: '李氏族谱',
        tribute_count: 4,
      }),
    ])
  })
})

describe('the shrine for its own people', () => {
  it('gives a member the figures, offerings, likes, memorial days and level, but no rights', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // Views are counted by this call, and one hit before reading the shrine makes view_count 1.
    await member.call('views.php?action=hit&type=shrine&id=1')
    // Membership opens the hall but gives no rights over it: canManage and canCreate are both
    // false. The offering counts of 1 today and 4 in total are the seeded ones.
    expect((await member.call(shrinePhp('getShrine', '&clanId=1'))).body.data).toMatchObject({
      exists: true,
      name: '李氏宗祠',
      ancestorCount: expect.any(Number),
      todayTributeCount: 1,
      totalTributeCount: 4,
      view_count: 1,
      canManage: false,
      canCreate: false,
      clan: { name: '李氏族谱', clan_surname: '李' },
    })

    const records = (await member.call(shrinePhp('getTributeRecords', '&clanId=1&page=1&pageSize=3&source=tribute')))
      .body.data as { records: Array<Record<string, unknown>>; total: number }
    expect(records.total).toBe(4)
    // The newest come first, and pages do not change the total: ids 4, 3 and 2 fill a page of
    // three while the total still says 4.
    expect(records.records.map((r) => r.id)).toEqual([4, 3, 2])
    expect(records.records[0]).toMatchObject({
      user_display_name: '族人小李',
      tribute_type_name: '敬香、供花、供馔',
      ancestor_name: '李德明',
      message: '愿先祖庇佑家人平安',
      like_count: 0,
      user_vote: 0,
    })

    // the first offering: liked by this member already; liking again takes it back, a new like keeps its message
    const vote = (message: string) =>
      member.call(shrinePhp('voteContent'), { contentType: 'tribute', contentId: 1, voteType: 1, message })
    // The first call finds the seeded like and removes it, so the count drops to 0 and the message
    // is empty. The second sets it again with its message. Swapping the two would lose the message
    // check.
    expect((await vote('')).body.data).toMatchObject({ like_count: 0, user_vote: 0, latest_like_message: '' })
    expect((await vote('永念')).body.data).toMatchObject({ like_count: 1, user_vote: 1, latest_like_message: '永念' })
    // Two characters repeated 26 times make 52, over the limit of 50. Offerings have their own
    // wording for this refusal, unlike the rules.
    expect((await vote('太长'.repeat(26))).body).toMatchObject({ code: 1, message: '寄语不能超过50字' })

    const memorial = (await member.call(shrinePhp('getMemorialReminders', '&clanId=1&days=30&limit=5'))).body.data
    // Other ancestors may be in the list, but this entry must match in full. The next date takes
    // month and day from the death date and the year from the clock: from 21 August to 9 September
    // is 10 + 9 = 19 days, inside the window of 30.
    expect(memorial).toMatchObject({
      days: 30,
      memorialAncestors: expect.arrayContaining([
        {
          id: 3,
          full_name: '李文华',
          surname: '李',
          name: '文华',
          next_date: '2026-09-09',
          death_date: '1962-09-09',
          days_away: 19,
        },
      ]),
      memorialAncestorsLunar: expect.any(Array),
    })

    // The figures belong together: 20 gained and 80 to go make 100 for the next level, and 20 /
    // 100 is the progress of 0.2.
    expect((await member.call(shrinePhp('getShrineLevel', '&clanId=1'))).body.data).toMatchObject({
      level: 1,
      levelName: '草堂',
      exp: 20,
      expToNext: 80,
      expProgress: 0.2,
      tributeCount: 4,
      memberCount: 2,
      nextLevelName: '家庙',
    })
  })
})

describe('creating a shrine', () => {
  it('lets the owner open one, paid by his own unused deduction of the rule price, which then cannot be refunded', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const clanId = BRANCH_CLAN_ID
    // The branch clan starts without a shrine. Reading it is no error: the owner gets exists false
    // along with his right to create one.
    expect((await owner.call(shrinePhp('getShrine', `&clanId=${clanId}`))).body.data).toMatchObject({
      exists: false,
      canManage: true,
      canCreate: true,
    })
    // Name, motto and picture are empty unless a call sets them, so the refusals below come from
    // the caller, the payment or the picture.
    const create = (by: Client, fields: Record<string, unknown> = {}) =>
      by.call(shrinePhp('createShrine'), { clanId, name: '', motto: '', ancestor_hall_image: '', ...fields })

    expect((await create(await signedIn(MEMBER_PHONE))).body).toMatchObject({ code: 1 })
    expect((await create(owner)).body).toMatchObject({ code: 1, message: '创建宗祠需先支付50龙币' })
    // Nothing has been paid yet, and still the answer is about the picture and not the 50 coins.
    // The picture is checked before the payment, so a bad one does not use up a deduction.
    expect((await create(owner, { ancestor_hall_image: 'uploads/clan_cover/seed-cover.png' })).body.message).toBe(
      '宗祠门庭图无效',
    )

    // Paying is a step of its own: createShrine takes no coins here but looks for a deduction made
    // beforehand for this module.
    const deduct = () =>
      owner.call('credit_manager.php?action=deduct_credits', {
        module: 'shrine_create',
        type: 'dragon_coins',
        amount: 50,
        description: '创建宗祠',
      })
    // The owner had 88, and 88 - 50 leaves 38. A test that spends his coins earlier in the file
    // would change this number; the tablet for 30 further down still fits into what is left.
    expect((await deduct()).body).toMatchObject({ code: 0, data: { new_credits: 38 } })
    expect((await create(owner, { motto: ' 敦本睦族 ' })).body).toMatchObject({ code: 0 })
    // The empty name was filled in with the surname and 宗祠, and the motto lost its outer spaces.
    // canCreate turns false now that the shrine exists.
    expect((await owner.call(shrinePhp('getShrine', `&clanId=${clanId}`))).body.data).toMatchObject({
      exists: true,
      name: '李氏宗祠',
      motto: '敦本睦族',
      canCreate: false,
    })
    const refund = await owner.call('credit_manager.php?action=reward_credits', {
      module: 'shrine_create_refund',
      type: 'dragon_coins',
      amount: 50,
      description: '创建宗祠失败退回',
    })
    // The deduction went into the shrine, so there is none left to give back. Otherwise the owner
    // could keep both the shrine and the coins.
    expect(refund.body).toMatchObject({ code: 1, message: '没有可退回的扣费记录' })

    // The deduction is used up by now, yet the answer names the existing shrine, so that check
    // comes before the one for payment.
    expect((await create(owner)).body).toMatchObject({ code: 1, message: '该族谱已创建宗祠' })
  })
})

describe('changing a shrine', () => {
  // Works on the branch shrine created by the group above and fails without it.
  it('lets its managers alone change what they send, with their own gate picture or none', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const clanId = BRANCH_CLAN_ID
    // Sends just the given fields, which is what lets the test tell a field left out from one sent
    // empty.
    const update = (by: Client, fields: Record<string, unknown>) =>
      by.call(shrinePhp('updateShrine'), { clanId, ...fields })
    const shrine = async () => (await owner.call(shrinePhp('getShrine', `&clanId=${clanId}`))).body.data

    expect((await update(await signedIn(MEMBER_PHONE), { motto: '改' })).body).toMatchObject({ code: 1 })
    expect((await update(new Client(server.api), { motto: '改' })).body).toMatchObject({ code: 1 })
    expect((await update(owner, { motto: ' 忠厚传家 ' })).body).toMatchObject({ code: 0 })
    // Only the motto was sent, so name and style keep their values.
    expect(await shrine()).toMatchObject({ name: '李氏宗祠', motto: '忠厚传家', style: 1 })

    // A blank name is refused here, though creating a shrine with an empty name fills one in. The
    // seeded gate picture is of the right kind and still refused, because it is not an upload of
    // this owner.
    for (const [fields, message] of [
      [{ name: '  ' }, '请输入宗祠名称'],
      [{ style: 4 }, '宗祠风格无效'],
      [{ ancestor_hall_image: 'uploads/shrine_gate_image/seed-gate.png' }, '宗祠门庭图无效'],
    ] as const)
      expect((await update(owner, fields)).body).toMatchObject({ code: 1, message })

    // This picture is uploaded by the owner himself under the gate type, so its path is accepted
    // below where the seeded one was not.
    const gate = (await owner.call('upload.php?action=uploadImage', photoForm('shrine_gate_image'))).body.data as {
      path: string
    }
    const all = { name: '李氏分宗祠', motto: '', style: 3, ancestor_hall_image: gate.path }
    expect((await update(owner, all)).body).toMatchObject({ code: 0 })
    expect(await shrine()).toMatchObject(all)
    // An empty picture path that is sent removes the picture. Leaving the field out would keep it,
    // so the two must not be treated alike.
    expect((await update(owner, { ...all, ancestor_hall_image: '' })).body).toMatchObject({ code: 0 })
    expect(await shrine()).toMatchObject({ ancestor_hall_image: '' })
  })
})

describe('the ancestor hall', () => {
  // Reads the balance from the server on each call, so a comparison before and after shows what
  // was really taken.
  const coinsOf = async (c: Client) =>
    ((await c.call('user.php?action=info')).body.data as { dragon_coins: number }).dragon_coins
  const ancestors = async (c: Client, query = '') =>
    (await c.call(shrinePhp('getAncestors', `&clanId=1&source=tribute${query}`))).body.data as {
      ancestors: Array<Record<string, unknown>>
      generations: number[]
      total: number
    }

  it('lists the clan ancestors by generation in pages, with their tablets, and keeps them from outsiders', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const all = await ancestors(member, '&page=1&pageSize=5')
    expect(all.ancestors).toHaveLength(5)
    expect(all.generations).toEqual([18, 19, 20, 21])
    // The full entry as a plain member sees it. Its two offerings are the seeded ones, so this
    // must run before the test that offers to ancestor 1 again.
    expect(all.ancestors[0]).toEqual({
      id: 1,
      full_name: '李德明',
      surname: '李',
      name: '德明',
      gender: 1,
      generation: 18,
      birth_date: '1868-03-12',
      death_date: '1941-11-02',
      tablet: { tablet_type: 1, photo_url: '' },
      tributeCount: 2,
      todayTributed: true,
      canErect: false,
    })
    // With the total as page size the first page holds everybody, so the second is empty and not
    // an error.
    const rest = await ancestors(member, `&page=2&pageSize=${all.total}`)
    expect(rest.ancestors).toEqual([])
    const tablets = await ancestors(member, '&tabletFilter=has')
    // These three are the seeded tablets; the next test adds a fourth.
    expect(tablets.ancestors.map((a) => a.full_name)).toEqual(['李德明', '王秀英', '李文华'])
    expect((await ancestors(member, `&keyword=${encodeURIComponent('秀')}&generation=18`)).ancestors).toHaveLength(1)

    const outsider = await signedIn(ADMIN_PHONE)
    expect((await outsider.call(shrinePhp('getAncestors', '&clanId=1'))).body.code).toBe(1)
    for (const action of ['getOfferingCosts', 'getTabletCosts'])
      expect((await outsider.call(shrinePhp(action, '&clanId=1'))).body.code).toBe(1)
    // Prices are listed by type number. The later tests count on them: types 2 and 1 offered
    // together cost 5 + 1 = 6, and tablets of type 2 and 4 cost 30 and 150.
    expect((await member.call(shrinePhp('getOfferingCosts', '&clanId=1'))).body.data).toEqual({
      offeringCosts: { 1: 1, 2: 5, 3: 10, 4: 20, 5: 10, 6: 10 },
    })
    expect((await member.call(shrinePhp('getTabletCosts', '&clanId=1'))).body.data).toEqual({
      tabletCosts: { 1: { cost: 10 }, 2: { cost: 30 }, 3: { cost: 80 }, 4: { cost: 150 } },
    })
  })

  it('erects a tablet for the owner at its own price, with his own tablet photo, once', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const member = await signedIn(MEMBER_PHONE)
    // Takes the first ancestor without a tablet instead of a fixed id, so the test does not depend
    // on which ones the seed leaves free.
    const target = (await ancestors(owner)).ancestors.find((a) => !a.tablet)!
    expect(target.canErect).toBe(true)
    const erect = (by: Client, fields: Record<string, unknown> = {}) =>
      by.call(shrinePhp('erectTablet'), { clanId: 1, memberId: target.id, tabletType: 2, photoUrl: '', ...fields })

    expect((await erect(member)).body).toMatchObject({ code: 1, message: '权限不足，无法为该先祖立牌位' })
    expect((await erect(owner, { tabletType: 7 })).body.message).toBe('牌位类型无效')
    // Type 4 costs 150 and the owner has 38 left, but the answer is about the photo. The photo is
    // judged before the balance.
    expect((await erect(owner, { tabletType: 4, photoUrl: 'uploads/avatar/x.png' })).body.message).toBe('牌位照片无效')
    // The owner's own upload is not enough: sent as a clan cover, it is refused as a tablet photo.
    const cover = (await owner.call('upload.php?action=uploadImage', photoForm('clan_cover'))).body.data as {
      path: string
    }
    expect((await erect(owner, { photoUrl: cover.path })).body.message).toBe('牌位照片无效')

    const photo = (await owner.call('upload.php?action=uploadImage', photoForm('tablet_photo'))).body.data as {
      path: string
    }
    // Taken after the refused attempts and right before the good one, so the difference is the
    // price of this one tablet.
    const before = await coinsOf(owner)
    // the price is the stand-in's: whatever the phone thought it cost
    expect((await erect(owner, { photoUrl: photo.path, cost: 1 })).body).toMatchObject({ code: 0, data: { cost: 30 } })
    expect(await coinsOf(owner)).toBe(before - 30)
    expect((await ancestors(owner, '&tabletFilter=has')).ancestors.find((a) => a.id === target.id)).toMatchObject({
      tablet: { tablet_type: 2, photo_url: photo.path },
      canErect: false,
    })
    expect((await erect(owner)).body.message).toBe('该先祖已立牌位')

    // the photo: the one who erected it may change or remove it, another member may not
    const change = (by: Client, photoUrl: string) =>
      by.call(shrinePhp('updateTabletPhoto'), { clanId: 1, memberId: target.id, photoUrl })
    expect((await change(member, '')).body.message).toBe('只有立牌位的人或管理员可以修改')
    // The path starts with uploads/ but climbs out of it again, so a check of the beginning alone
    // would let it pass.
    expect((await change(owner, 'uploads/../store.json')).body.message).toBe('牌位照片无效')
    // An empty path takes the photo away and leaves the tablet standing.
    expect((await change(owner, '')).body).toMatchObject({ code: 0, data: { photo_url: '' } })
  })

  it('refuses a tablet the balance does not cover', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const owner = await signedIn(DEMO_PHONE)
    // The ancestor from the test above has a tablet by now, so this search lands on another one.
    const target = (await ancestors(owner)).ancestors.find((a) => !a.tablet)!
    const before = await coinsOf(owner)
    const reply = await owner.call(shrinePhp('erectTablet'), { clanId: 1, memberId: target.id, tabletType: 4 })
    // Makes sure the refusal really is about money: with 150 coins or more the call would go
    // through and the test would prove nothing. The balance afterwards must be untouched.
    expect(before).toBeLessThan(150)
    expect(reply.body).toMatchObject({ code: 1, message: '龙币不足，立牌位需要150龙币' })
    expect(await coinsOf(owner)).toBe(before)
    // The member may not erect tablets, yet he hears that the ancestor does not exist, so the
    // ancestor is looked up before the rights are checked.
    expect(
      (await member.call(shrinePhp('erectTablet'), { clanId: 1, memberId: 99_999, tabletType: 1 })).body.message,
    ).toBe('先祖不存在')
  })

  it('takes offerings before a tablet at its own prices, in the order chosen, and lists them', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const offer = (fields: Record<string, unknown>) =>
      member.call(shrinePhp('tribute'), { clanId: 1, memberId: 1, message: '', source: 'tribute', ...fields })
    const before = await coinsOf(member)
    expect((await offer({ tributeTypes: [] })).body.message).toBe('请选择至少一种祭品')
    // An unknown type counts as no choice and gets the same answer as an empty list.
    expect((await offer({ tributeTypes: [9] })).body.message).toBe('请选择至少一种祭品')
    // Ancestor 5 must still be without a tablet here. The cemetery call below uses the same
    // ancestor and asks for a gravestone instead, so the source decides what has to stand there
    // first.
    expect((await offer({ tributeTypes: [1], memberId: 5 })).body.message).toBe('请先为先祖立牌位')
    // The prices are added up before the balance is checked: 5 + 1 = 6 is more than this member
    // has, while a single offering of 1 still succeeds below.
    expect((await offer({ tributeTypes: [2, 1] })).body).toMatchObject({
      code: 1,
      message: '龙币不足，本次供奉需要6龙币',
    })
    expect((await offer({ tributeTypes: [1], memberId: 5, source: 'cemetery' })).body.message).toBe('请先为先祖立碑')
    expect((await offer({ tributeTypes: [1], message: '  常念  ' })).body.code).toBe(0)
    // One coin for type 1 and nothing for the refused attempts before it.
    expect(await coinsOf(member)).toBe(before - 1)
    const records = (await member.call(shrinePhp('getTributeRecords', '&clanId=1&source=tribute'))).body.data as {
      records: Array<Record<string, unknown>>
    }
    // The new offering comes first in the list. Its message keeps the outer spaces, unlike a
    // motto, which is trimmed.
    expect(records.records[0]).toMatchObject({
      tribute_type_name: '敬香',
      ancestor_name: '李德明',
      message: '  常念  ',
    })
  })

  it('serves the hall sounds as silent clips', async () => {
    for (const name of ['incense', 'flower', 'wine', 'offering', 'paper_burning', 'firecrackers', 'bow']) {
      // Fetched directly from the server address and without signing in, because the reply is
      // sound bytes and not a JSON body.
      const reply = await fetch(`${server.base}/ruvo4/uploads/audio/hall_${name}.mp3`)
      const bytes = Buffer.from(await reply.arrayBuffer())
      // The names end in mp3, but the bytes are a WAV file, which begins with RIFF.
      expect([reply.status, bytes.subarray(0, 4).toString('ascii')]).toEqual([200, 'RIFF'])
      // A plain WAV header takes 44 bytes, and the samples after it are zeros, which play as
      // silence.
      expect(bytes.subarray(44).every((b) => b === 0)).toBe(true)
    }
  })
})
