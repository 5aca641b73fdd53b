// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_CLAN_ID, DEMO_PHONE, SUPER_ADMIN_PHONE } from '../domain/seed'
import type { StoreData } from '../domain/types'
import { fileServer } from '../file-server'

/**
 * All requests below go to this one server, so what the clearing step removes is gone when the
 * deleting step runs.
 */
const suite = fileServer()

// every field of the store that names a row of another table; 0 and null name none
const REFERENCES: Record<string, Record<string, string>> = {
  clans: { parent_clan_id: 'clans', origin_member_id: 'members', default_root_member_id: 'members' },
  clanRoles: { clan_id: 'clans', user_id: 'users' },
  members: { clan_id: 'clans', sub_clan_id: 'clans', fid: 'members', mid: 'members', anchor_member_id: 'members' },
  relations: { clan_id: 'clans', from_member_id: 'members', to_member_id: 'members' },
  relationRemovalRequests: { clan_id: 'clans', relation_id: 'relations' },
  events: { clan_id: 'clans', member_id: 'members', related_member_id: 'members' },
  voices: { clan_id: 'clans', member_id: 'members' },
  joinRequests: { clan_id: 'clans' },
  claimRequests: { clan_id: 'clans', member_id: 'members' },
  linkRequests: {
    clan_id: 'clans',
    target_clan_id: 'clans',
    related_member_id: 'members',
    to_member_id: 'members',
    spouse_id: 'members',
  },
  adminRequests: { clan_id: 'clans' },
  relocateRequests: {
    member_id: 'members',
    source_clan_id: 'clans',
    target_clan_id: 'clans',
    anchor_member_id: 'members',
  },
  branchMergeRequests: { clan_id: 'clans' },
  contentCategories: { clan_id: 'clans', parent_id: 'contentCategories' },
  contents: { clan_id: 'clans', category_id: 'contentCategories', source_clan_id: 'clans' },
  contentVotes: { content_id: 'contents' },
  contentComments: { content_id: 'contents' },
  contentAudios: { clan_id: 'clans' },
  notifications: { clan_id: 'clans', event_id: 'events' },
  rules: { clan_id: 'clans' },
  shortLinks: { target_id: 'clans' },
  gamePlays: { clan_id: 'clans' },
  shrines: { clan_id: 'clans' },
  cemeteries: { clan_id: 'clans' },
  tablets: { clan_id: 'clans', member_id: 'members' },
  tombstones: { clan_id: 'clans', member_id: 'members' },
  inscriptions: { clan_id: 'clans', member_id: 'members' },
  tributes: { clan_id: 'clans', member_id: 'members' },
  shrineRules: { clan_id: 'clans' },
  shrineHistories: { clan_id: 'clans' },
  notables: { clan_id: 'clans', member_id: 'members' },
  practices: { clan_id: 'clans' },
  achievements: { clan_id: 'clans' },
}
/**
 * A vote names its row by content_type and content_id together, so the target table differs from
 * row to row. REFERENCES ties a field to one fixed table, which is why votes need this second map.
 */
const VOTED: Record<string, string> = {
  tribute: 'tributes',
  rule: 'shrineRules',
  history: 'shrineHistories',
  notable: 'notables',
}

/**
 * A loose view of the store in which tables and fields can be looked up by strings, as the maps
 * above give them.
 */
type Rows = Record<string, Array<Record<string, unknown>>>

/** Every reference that names a row no longer there, as "table.field → id". */
function dangling(data: StoreData): string[] {
  // The cast drops the typed table names, so a misspelt table in REFERENCES is not caught by the
  // compiler; it shows up at run time, when the loop meets undefined.
  const rows = data as unknown as Rows
  const ids = (table: string) => new Set(rows[table].map((r) => r.id))
  const found: string[] = []
  for (const [table, fields] of Object.entries(REFERENCES)) {
    for (const row of rows[table]) {
      for (const [field, target] of Object.entries(fields)) {
        const id = row[field]
        // With `fid: 7` and no member 7 this records "members.fid → 7". Undefined, null and 0 are
        // passed over because they name no row.
        if (id !== undefined && id !== null && id !== 0 && !ids(target).has(id)) found.push(`${table}.${field} → ${id}`)
      }
    }
  }
  // Votes are checked apart from the loop above, with the target table picked from each vote's own
  // content_type.
  for (const vote of data.votes) {
    if (!ids(VOTED[vote.content_type]).has(vote.content_id))
      found.push(`votes.${vote.content_type} → ${vote.content_id}`)
  }
  return found
}

/**
 * Logs in under the given phone for each call, since the two actions are sent by different
 * accounts. Only the body comes back, as the tests look at its code.
 */
const post = async (phone: string, action: string) => {
  const c = await suite.as(phone)
  return (await c.call('clan_edit.php', { action, clanId: DEMO_CLAN_ID })).body
}

describe('clearing and deleting a clan', () => {
  it('leave nothing pointing at the members or the clan that went', async () => {
    // A function, not a held value: each check reads the store afresh, so it sees the state after
    // the latest request even if the store object was replaced.
    const data = () => suite.server.standIn.state.store.data
    // Collected before anything is cleared; afterwards the member rows are gone and their ids
    // could no longer be looked up.
    const memberIds = new Set(
      data()
        .members.filter((m) => m.clan_id === DEMO_CLAN_ID)
        .map((m) => m.id),
    )
    // the seed gives the clan's members rites, a notable and a pending claim
    for (const table of ['tablets', 'tombstones', 'inscriptions', 'tributes', 'notables', 'claimRequests'] as const) {
      // Guards the test itself. If the seed had no such rows, the later checks for dangling
      // references would pass without showing anything. The table name is the message of a failed
      // check.
      expect(
        data()[table].some((r) => memberIds.has(r.member_id)),
        table,
      ).toBe(true)
    }
    // Counted before the clearing, so that the same number can be expected after it.
    const notables = data().notables.filter((n) => n.clan_id === DEMO_CLAN_ID).length
    // The seed must start without broken references; otherwise a failure further down could not be
    // blamed on the request just made.
    expect(dangling(data())).toEqual([])

    // Clearing takes the members only. The clan row and its shrine are expected to outlive this
    // step, which the shrine check below confirms.
    expect(await post(DEMO_PHONE, 'clearMembers')).toMatchObject({ code: 0 })
    expect(dangling(data())).toEqual([])
    expect(data().members.some((m) => memberIds.has(m.id))).toBe(false)
    // a notable stands on its own: it stays, without its member
    expect(data().notables.filter((n) => n.clan_id === DEMO_CLAN_ID)).toHaveLength(notables)
    expect(data().shrines.some((s) => s.clan_id === DEMO_CLAN_ID)).toBe(true)

    // Deletion is sent by another account than the clearing, on a clan that has no members of its
    // own left.
    expect(await post(SUPER_ADMIN_PHONE, 'delete')).toMatchObject({ code: 0 })
    expect(dangling(data())).toEqual([])
    // Gives one table name for each leftover row, so a failure shows where rows remain and how
    // many. Tables without a clan_id field, such as shortLinks or contentVotes, add nothing here
    // and are covered by the dangling check above.
    const left = Object.entries(REFERENCES).flatMap(([table, fields]) =>
      'clan_id' in fields
        ? (data() as unknown as Rows)[table].filter((r) => r.clan_id === DEMO_CLAN_ID).map(() => table)
        : [],
    )
    expect(left).toEqual([])
  })
})
