/*
 * Exercises the viewer's role from server reply to stored record, on a headless backend with a
 * scripted server. The first group covers how role numbers and server flags become the three
 * booleans, and how a role load resolves or rejects. The second keeps a record under `clanInfo`
 * and reads it back, including with a store that fails. Each test gets its own backend, so a
 * record kept in one does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { expectConsole, headlessWithServer, networkError } from '../../../test/kit'
import { fetchViewerRole, flagsOf, keepClanInfo, roleFlags, storedFlags, storedRole, viewerRoleOf } from './viewer'

let h: ReturnType<typeof headlessWithServer>

beforeEach(() => {
  h = headlessWithServer({ storage: { userInfo: { id: 7, user_id: 7 } } })
})

describe('the role and its flags', () => {
  // The numbers sit on both sides of the member range: 3 and 9 are its ends, while 0 and 10 fall
  // just outside and set no flag.
  it.each<[number, string]>([
    [1, 'owner'],
    [2, 'admin'],
    [3, 'member'],
    [9, 'member'],
    [0, 'none'],
    [10, 'none'],
    [100, 'none'],
  ])('role %i reads as %s', (role, kind) => {
    expect(roleFlags(role)).toEqual({
      isOwner: kind === 'owner',
      isAdmin: kind === 'admin',
      isMember: kind === 'member',
    })
  })

  it('reads the server flags of a record as yes only for true, 1 and "1"', () => {
    expect(flagsOf({ isOwner: '1', isAdmin: '0', isMember: 1 })).toEqual({
      isOwner: true,
      isAdmin: false,
      isMember: true,
    })
    expect(flagsOf({})).toEqual({ isOwner: false, isAdmin: false, isMember: false })
  })

  // A record without a role gives 0, but a reply without a record gives null, so callers can tell
  // the two apart; a list counts as no record.
  it.each<[string, unknown, number | null]>([
    ['a role given as text', { code: 0, data: { role: '2' } }, 2],
    ['a record without a role', { code: 0, data: {} }, 0],
    ['no record', { code: 0, data: null }, null],
    ['a list for a record', { code: 0, data: [] }, null],
  ])('loads %s', async (_name, reply, role) => {
    h.server.on('user-role.php', 'get_user_role', reply)
    await expect(fetchViewerRole('12')).resolves.toBe(role)
    expect(h.server.last('user-role.php', 'get_user_role')?.query).toEqual({ action: 'get_user_role', clan_id: '12' })
  })

  it('rejects with a refusal the client lets through, so its words can be shown, and without a connection', async () => {
    // This refusal arrives as a resolved reply with code 1, and `fetchViewerRole` itself throws
    // it; without a connection the request client does the rejecting.
    h.server.on('user-role.php', 'get_user_role', { code: 1, message: '未加入' })
    await expect(fetchViewerRole(12)).rejects.toEqual({ code: 1, message: '未加入' })
    h.server.on('user-role.php', 'get_user_role', networkError)
    await expect(fetchViewerRole(12)).rejects.toHaveProperty('errMsg')
  })
})

describe('the clanInfo record', () => {
  it('is taken back only with the clan id in the form it was kept in', () => {
    keepClanInfo('5', viewerRoleOf(2))
    expect(storedRole('5')).toEqual({ isOwner: false, isAdmin: true, isMember: false, userRole: 2 })
    // Text "5" was kept and number 5 is asked for; the ids are compared strictly, so this is a
    // miss.
    expect(storedFlags(5)).toBeNull()
    expect(storedRole('6')).toBeNull()

    // There is one record, so this write replaces the one kept under "5", and the text reader
    // below finds nothing.
    keepClanInfo(5, roleFlags(1))
    expect(h.backend.stored('clanInfo')).toEqual({ clan_id: 5, isOwner: true, isAdmin: false, isMember: false })
    expect(storedFlags(5)).toEqual({ isOwner: true, isAdmin: false, isMember: false })
    expect(storedRole('5')).toBeNull()
  })

  it('gives no role number for a record kept without one, and nothing for an unreadable store', () => {
    keepClanInfo(5, roleFlags(3))
    // The missing number is read as 0 and turned into null, while the flags still come from the
    // record.
    expect(storedRole(5)).toEqual({ isOwner: false, isAdmin: false, isMember: true, userRole: null })
    h.backend.storageFails.read = true
    expect(storedFlags(5)).toBeNull()
  })

  it('survives a store that cannot be written', () => {
    expectConsole('warn', '[viewer] 无法保存角色')
    h.backend.storageFails.write = true
    expect(() => keepClanInfo('5', viewerRoleOf(1))).not.toThrow()
    h.backend.storageFails.write = false
    // Writing works again by now, so null shows that the failed record was dropped and not saved
    // later.
    expect(storedRole('5')).toBeNull()
  })
})
