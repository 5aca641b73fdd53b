// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_CLAN_ID, DEMO_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'

const suite = fileServer()

describe('numbers and texts of a request', () => {
  it('are refused with their bounds when not whole digits or past their limit, and nothing is written', async () => {
    const c = await suite.as(DEMO_PHONE)
    // Started before the snapshot below, so the `end` case has a game to refer to and anything the
    // start writes is not taken for a change.
    await c.call(`game_manager.php?action=start&game_code=game_memory&clan_id=${DEMO_CLAN_ID}`)
    const hall = (await c.call(`shrine.php?action=getAncestors&clanId=${DEMO_CLAN_ID}&source=tribute`)).body.data as {
      ancestors: Array<{ id: number; tablet?: unknown }>
    }
    // An ancestor without a tablet, so that the tablet case is refused for its type and not
    // because one already stands.
    const bare = hall.ancestors.find((a) => !a.tablet)!.id
    // The cemetery's present picture passes the picture check, which runs before the name's;
    // without it the overlong name would never be reached.
    const cover = suite.server.standIn.state.store.data.cemeteries.find((r) => r.clan_id === DEMO_CLAN_ID)!.cover_image
    const deduct = { module: 'shrine_create', type: 'dragon_coins', description: '' }
    // Makes texts of an exact length: 51 characters is one past a limit of 50, and 200 just fits
    // the motto.
    const long = (n: number) => '长'.repeat(n)
    // Each entry is a path, a body and the exact message expected.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['credit_manager.php?action=deduct_credits', { ...deduct, amount: '50abc' }, '扣费金额须为整数'],
      ['credit_manager.php?action=deduct_credits', { ...deduct, amount: '49.9' }, '扣费金额须为整数'],
      ['credit_manager.php?action=deduct_credits', { ...deduct, amount: 50.5 }, '扣费金额须为整数'],
      ['credit_manager.php?action=deduct_credits', { ...deduct, amount: -50 }, '扣费金额须在1到1000000之间'],
      [
        'credit_manager.php?action=deduct_credits',
        { ...deduct, amount: 50, description: long(101) },
        '说明不能超过100字',
      ],
      ['credit_manager.php?action=exchange_credits', { credits_amount: '30abc' }, '兑换数量须为整数'],
      [
        'game_manager.php?action=end',
        { game_code: 'game_memory', clan_id: '1', score: '80abc', game_data: '{"moves":3}' },
        '得分须为整数',
      ],
      ['shrine.php?action=erectTablet', { clanId: DEMO_CLAN_ID, memberId: bare, tabletType: '1abc' }, '牌位类型无效'],
      [
        'shrine.php?action=tribute',
        { clanId: DEMO_CLAN_ID, memberId: 1, tributeTypes: ['1abc'], message: '', source: 'tribute' },
        '请选择至少一种祭品',
      ],
      ['shrine.php?action=updateShrine', { clanId: DEMO_CLAN_ID, motto: long(200_000) }, '堂训不能超过200字'],
      ['shrine.php?action=updateShrine', { clanId: DEMO_CLAN_ID, name: long(51) }, '宗祠名称不能超过50字'],
      [
        'shrine.php?action=updateCemetery',
        { clanId: DEMO_CLAN_ID, name: long(51), cover_image: cover },
        '墓园名称不能超过50字',
      ],
      [
        'share_short_link.php?action=create',
        { type: 'clan', id: DEMO_CLAN_ID, name: long(51) },
        '分享名称不能超过50字',
      ],
    ]
    // Taken after the login and the setup calls, so only the refused requests lie between the two
    // comparisons.
    const before = JSON.stringify(suite.server.standIn.state.store.data)
    for (const [path, body, message] of cases) {
      expect((await c.call(path, body)).body, path).toMatchObject({ code: 1, message })
    }
    // One comparison of the whole store covers all the cases, whichever table a refused request
    // might have written to.
    expect(JSON.stringify(suite.server.standIn.state.store.data)).toBe(before)
    // within the limit the text is kept whole
    expect((await c.call('shrine.php?action=updateShrine', { clanId: DEMO_CLAN_ID, motto: long(200) })).body.code).toBe(
      0,
    )
    // Read back through the API, since a success code alone would not show that the motto was
    // stored uncut.
    const shrine = (await c.call(`shrine.php?action=getShrine&clanId=${DEMO_CLAN_ID}`)).body.data as { motto: string }
    expect(shrine.motto).toBe(long(200))
  })
})
