// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clanEditReplies } from '../../test/fixtures/replies/clan-edit'
import { clanTreeReplies } from '../../test/fixtures/replies/clan-tree'
import { memberReplies } from '../../test/fixtures/replies/member'
import { memberEditReplies } from '../../test/fixtures/replies/member-edit'
import { memberVoiceReplies } from '../../test/fixtures/replies/member-voice'
import { permissionReplies } from '../../test/fixtures/replies/permission'
import { permissionApiReplies } from '../../test/fixtures/replies/permission-api'
import { relationReplies } from '../../test/fixtures/replies/relation'
import { shrineReplies } from '../../test/fixtures/replies/shrine'
import { lacks, type ReplyTable } from '../../test/fixtures/replies/table'
import { userRoleReplies } from '../../test/fixtures/replies/user-role'
import { makeWav } from '../core/media'
import { DEMO_PHONE } from '../domain/seed'
import { APPLICANT_PHONE } from '../domain/seed-console'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * One server and one logged-in client serve the whole file, so anything a test writes stays
 * visible to the tests after it.
 */
let server: TestServer
let demo: Client
beforeAll(async () => {
  // The clock returns the same instant on every call, and the explicit offset makes it 02:00 UTC
  // whatever the machine's time zone. Replies that depend on the date, such as the reminders for
  // the next 7 days, therefore do not change with the day the tests run.
  server = await startTestServer(() => new Date('2026-06-15T10:00:00+08:00').getTime())
  // The client needs the address of the running server, so it cannot be built before the start has
  // finished.
  demo = new Client(server.api)
  await demo.login(DEMO_PHONE)
})
afterAll(() => server.close())

// fields the server sends only where they apply: a node's tags and branch, a spouse preview, root-only fields
const TREE_OPTIONAL = [
  'spouse_preview',
  'isCenter',
  'isHeir',
  'isAdopted',
  'isFoster',
  'isFounding',
  'isIllegitimate',
  'branch_clan_id',
  'branch_clan_name',
  'branch_name',
  'branch_tang_hao',
  'home_clan_id',
  'default_root_member_id',
  'branch',
]

// a living member's record has no parts of a death date
const DEATH_PARTS = [
  'death_date_lunar_year',
  'death_date_lunar_month',
  'death_date_lunar_day',
  'death_date_lunar_is_leap',
  'is_lunar_death_date',
  'death_ganzhi_year',
  'death_ganzhi_month',
  'death_ganzhi_day',
]

/**
 * `path` is everything that follows `action=`, including further query parameters, while `action`
 * is the bare key into the reply table. The elements are positional: a row with a body but no
 * optional fields must still pass `[]` in third place, as `set_default_root` does.
 */
type Case = [path: string, action: string, optional?: string[], body?: Record<string, unknown>]
/**
 * Each entry pairs a script with its reply table and the calls to compare against it. A new action
 * needs a row here and a matching key in that table.
 */
const cases: Array<[script: string, table: ReplyTable, Case[]]> = [
  [
    'clan_edit.php',
    clanEditReplies,
    [
      ['list&page=1&pageSize=8', 'list'],
      ['get_public_clans&page=1&pageSize=8', 'get_public_clans', ['roleName']],
      ['get_hot_clans', 'get_hot_clans', ['roleName']],
      ['search', 'search', ['roleName'], { keyword: '陇西' }],
      ['get_hot_shrines', 'get_hot_shrines'],
      ['branch_tree&clanId=1', 'branch_tree'],
      ['set_default_root', 'set_default_root', [], { clanId: 1, memberId: 25 }],
    ],
  ],
  [
    'clan_tree.php',
    clanTreeReplies,
    [
      ['detail&id=1&generation=all', 'detail', ['avatar_url']],
      ['stats&id=1', 'stats'],
      ['list_members&id=1&page=1&pageSize=20&generation=all', 'list_members'],
      ['tree&id=1', 'tree', TREE_OPTIONAL],
      ['clusters&id=1', 'clusters'],
      ['reminders&id=1&days=7&limit=10', 'reminders'],
    ],
  ],
  ['user-role.php', userRoleReplies, [['get_user_role&clan_id=1', 'get_user_role']]],
  [
    'member.php',
    memberReplies,
    [
      ['detail&memberId=5&clanId=1', 'detail', ['is_illegitimate']],
      // 李建华 (15) has one event, his wedding, naming his wife
      ['detail&memberId=15&clanId=1', 'detail', ['is_illegitimate', ...DEATH_PARTS]],
      [`searchByName&keyword=${encodeURIComponent('李志伟')}`, 'searchByName', ['claimedUserId']],
      [`search&clanId=1&keyword=${encodeURIComponent('李文')}`, 'search'],
      // a rule names only what it charges or gives
      ['get_rule&module=add_member&type=clan', 'get_rule', ['value', 'credits']],
    ],
  ],
  [
    'relation.php',
    relationReplies,
    [
      ['getRelations&clanId=1&memberId=5&relation_type=spouse', 'getRelations'],
      ['getSpouseRelations&clanId=1&memberId=5', 'getSpouseRelations'],
      ['getChildrenRelations&clanId=1&memberId=5', 'getChildrenRelations'],
    ],
  ],
  ['shrine.php', shrineReplies, [['getMemberInfo&memberId=5', 'getMemberInfo']]],
  ['permission.php', permissionReplies, [['get_clan_settings&clan_id=1', 'get_clan_settings']]],
  [
    'permission-api.php',
    permissionApiReplies,
    [
      ['check_member_permission&clan_id=1&member_id=25', 'check_member_permission', ['reason']],
      ['get_accessible_members&clan_id=1', 'get_accessible_members'],
    ],
  ],
]

describe('the stand-in answers in the shapes of the reply tables', () => {
  // `it.each` spreads an entry into the three arguments, and `%s` prints the first, so each test
  // is named after its script. The rows of one script share a test, and the first failing row
  // hides those after it.
  it.each(cases)('%s', async (script, table, rows) => {
    for (const [path, action, optional = [], body] of rows) {
      // For the row `stats&id=1` this calls `clan_tree.php?action=stats&id=1`. Rows without a
      // fourth element pass an undefined body.
      const { body: reply } = await demo.call(`${script}?action=${path}`, body)
      // The code is checked before the shape, so a refused call fails with the server's own
      // message instead of a list of absent fields.
      expect(reply.code, `${script} ${action}: ${reply.message}`).toBe(0)
      // An empty result from `lacks` is the pass. The third argument names fields a reply may
      // leave out, which is why conditional ones are listed per row instead of being dropped from
      // the table.
      expect(lacks(reply.data, table[action], optional), `${script} ${action}`).toEqual([])
    }
  })

  // Kept out of the case table because its upload needs a multipart form, and the listing is only
  // a useful check of the shape once a recording exists.
  it('member_voice.php', async () => {
    const form = new FormData()
    // Form fields travel as text, so the numbers are turned into strings before they are appended.
    for (const [k, v] of Object.entries({ member_id: 25, clan_id: 1, title: '留声', visibility: 2, speaker_type: 1 }))
      form.append(k, String(v))
    form.append('duration', '1.0')
    form.append('ext', 'wav')
    // The bytes are generated, so no audio fixture is needed. The third argument gives the part a
    // file name; without it a blob is sent under the default name `blob`.
    form.append('audio', new Blob([new Uint8Array(makeWav(1))], { type: 'audio/wav' }), 'v.wav')
    const uploaded = await demo.call('member_voice.php?action=upload', form)
    expect(uploaded.body.code, uploaded.body.message).toBe(0)
    // Reads back the same member and clan the upload was made for, so the list holds at least the
    // new recording.
    const { body: reply } = await demo.call('member_voice.php?action=list&member_id=25&clan_id=1')
    expect(reply.code, reply.message).toBe(0)
    expect(lacks(reply.data, memberVoiceReplies.list)).toEqual([])
  })

  // These calls create rows, so they stand apart from the table of reads and check both the
  // success code and the shape of what was made.
  it('charged creations and adds', async () => {
    const created = await demo.call('clan_edit.php?action=create', {
      name: '李氏新谱',
      clanSurname: '李',
      source: '陇西',
      reward_data: { rule_key: 'create_clan' },
    })
    expect(created.body.code, created.body.message).toBe(0)
    expect(lacks(created.body.data, clanEditReplies.create)).toEqual([])
    // The new child is attached to an existing member, 34, and the null spouse is sent explicitly
    // instead of being left out.
    const added = await demo.call('member_edit.php?action=add', {
      clanId: 1,
      relatedMemberId: 34,
      relationType: 'son',
      relationSubType: 1,
      surname: '李',
      name: '小新',
      spouseId: null,
    })
    expect(added.body.code, added.body.message).toBe(0)
    expect(lacks(added.body.data, memberEditReplies.add)).toEqual([])
  })

  it('member_edit.php', async () => {
    // A second client keeps this account's session apart from the shared `demo` one, which stays
    // logged in as before.
    const applicant = new Client(server.api)
    await applicant.login(APPLICANT_PHONE)
    // The setting is switched on for clan 3 before the relocation reads, and its reply is asserted
    // so that a failure here is not mistaken for a wrong shape below.
    const opened = await applicant.call('permission.php?action=set_clan_settings', { clan_id: 3, migrate_enabled: 1 })
    expect(opened.body.code, opened.body.message).toBe(0)
    const ask = (path: string, body?: Record<string, unknown>) => applicant.call(`member_edit.php?action=${path}`, body)
    // `as const` keeps each pair a tuple of literal strings, so `action` stays one of the two
    // known keys when it indexes the reply table.
    for (const [path, action] of [
      ['my_relocate_requests&memberId=41', 'my_relocate_requests'],
      ['resolve_relocate_options&memberId=41', 'resolve_relocate_options'],
    ] as const) {
      const { body: reply } = await ask(path)
      expect(reply.code, reply.message).toBe(0)
      expect(lacks(reply.data, memberEditReplies[action]), action).toEqual([])
    }
  })
})
