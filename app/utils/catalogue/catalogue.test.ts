/*
 * Pins down the request that each catalogue operation sends, as a table of calls with the expected
 * method, path and body. A client that records instead of sending is handed to
 * `createApiCatalogue`; the row's call runs on the result, and the recorded list is compared with
 * the row. A second test compares the operation names of the built catalogue with the row labels,
 * so a new operation fails until it has a row or is listed in `UPLOADS`. The remaining tests check
 * that the client's result is passed through and that special characters are encoded.
 */
import { describe, expect, it } from 'vitest'
import { createApiCatalogue, type CatalogueClient } from './index'

/**
 * One call as the catalogue handed it to the client, before a base address or headers are added.
 * It is compared as a whole, so a change of method, path or body in an operation shows up in its
 * row.
 */
interface Sent {
  /**
   * The method cannot be told from the action name. `member.getUserCoins` and `credit.userCredits`
   * both use `get_user_credits`, the first as a GET without parameters and the second as a POST
   * with `user_id`. `clan.getMyAdminRequest` reads something, yet is a POST with its clan id in
   * the query and an empty body.
   */
  method: 'GET' | 'POST'
  /**
   * Script, action and query in one text, starting with a slash. It is compared letter by letter,
   * so the order of the parameters counts: `getClaimRequests` puts `status` after `pageSize`,
   * while `getJoinRequests` puts it before `page`. Reordering parameters in an operation fails its
   * row even where a server would read both the same way.
   */
  path: string
  /**
   * Missing for a GET. For a POST the exact keys matter: `shrine.saveInscription` without a photo
   * leaves `photoUrl` out, and with an empty photo sends it as an empty text, so a caller can tell
   * "no change given" from "empty given". `erectTombstone`, on the other hand, sends an empty
   * `photoUrl` when none is passed.
   */
  body?: unknown
}

/**
 * Returns a client together with the list it writes to. Calling it again gives a new pair, so two
 * tests share no record; nothing goes over a network, and each call resolves at once with code 0.
 */
function recordingClient(): { client: CatalogueClient<{ code: number }>; sent: Sent[] } {
  // Filled in order of calls. An operation that sent two requests would leave two entries here,
  // and the comparison with a list of one would fail.
  const sent: Sent[] = []
  // The type argument fixes what `get` and `post` resolve to, and the operations pass that type
  // on. The base address is not part of the recorded paths: operations that use `get` and `post`
  // hand over a path starting with a slash, and joining the two is left to the client.
  const client: CatalogueClient<{ code: number }> = {
    baseURL: 'https://h.test/ruvo4/api',
    // The comma expression pushes the entry first and then yields the envelope. The push runs as
    // soon as the operation calls `get`, before the promise is awaited. No `body` key is written,
    // which fits rows that end at the path.
    get: async (path) => (sent.push({ method: 'GET', path }), { code: 0 }),
    // Stores the body object itself, not a copy or its JSON text. The rows therefore compare the
    // values as the operation passed them: a number stays a number, as in `clanId: 7`, and an
    // array such as `tributeTypes` stays an array.
    post: async (path, body) => (sent.push({ method: 'POST', path, body }), { code: 0 }),
  }
  // `sent` is the same array the client pushes to, so a test may take it out before the call and
  // read it afterwards.
  return { client, sent }
}

/**
 * The type of a built catalogue for envelopes with a `code`. It gives the `a` in the rows its
 * type, so renaming an operation or changing its parameters shows up as a type error in the row
 * that calls it.
 */
type Api = ReturnType<typeof createApiCatalogue<{ code: number }>>
/**
 * The call is a function of the catalogue, so a row can pass arguments just as a page would. Their
 * order differs between operations: `member.detail(7, 9)` takes the clan first, `member.detail(9)`
 * takes the member alone, and `member.detailSimple(9, 7)` takes the member first. Leave the fifth
 * place out when no body is sent, and write `{}` when an empty record is posted, as for
 * `auth.unbindPhone`.
 */
type Row = [label: string, call: (api: Api) => Promise<unknown>, method: 'GET' | 'POST', path: string, body?: unknown]

// The label's first two words name the operation ("clan.detail"); the rest says which case the row shows.
const rows: Row[] = [
  ['clan.hot', (a) => a.clan.hot(), 'GET', '/clan_edit.php?action=get_hot_clans'],
  ['clan.hotShrines', (a) => a.clan.hotShrines(), 'GET', '/clan_edit.php?action=get_hot_shrines'],
  ['clan.isMember', (a) => a.clan.isMember(7), 'GET', '/clan_edit.php?action=isMember&clanId=7'],
  ['clan.getShrineCover', (a) => a.clan.getShrineCover(7), 'GET', '/clan_edit.php?action=get_shrine_cover&clanId=7'],
  [
    'clan.getCemeteryCover',
    (a) => a.clan.getCemeteryCover(7),
    'GET',
    '/clan_edit.php?action=get_cemetery_cover&clanId=7',
  ],
  ['clan.create', (a) => a.clan.create({ name: '李氏' }), 'POST', '/clan_edit.php?action=create', { name: '李氏' }],
  [
    'clan.setDefaultRoot',
    (a) => a.clan.setDefaultRoot(7, 9),
    'POST',
    '/clan_edit.php?action=set_default_root',
    { clanId: 7, memberId: 9 },
  ],
  ['clan.branchTree', (a) => a.clan.branchTree(7), 'GET', '/clan_edit.php?action=branch_tree&clanId=7'],
  ['clan.clusters', (a) => a.clan.clusters(7), 'GET', '/clan_tree.php?action=clusters&id=7'],
  ['clan.search', (a) => a.clan.search('李'), 'POST', '/clan_edit.php?action=search', { keyword: '李' }],
  ['clan.join', (a) => a.clan.join(7), 'POST', '/clan_manager.php?action=join', { clanId: 7 }],
  [
    'clan.applyJoin',
    (a) => a.clan.applyJoin({ clanId: 7 }),
    'POST',
    '/clan_manager.php?action=applyJoin',
    { clanId: 7 },
  ],
  [
    'clan.getJoinRequests defaults',
    (a) => a.clan.getJoinRequests(7),
    'GET',
    '/clan_manager.php?action=getJoinRequests&clanId=7&status=pending&page=1&pageSize=20',
  ],
  [
    'clan.getJoinRequests all given',
    (a) => a.clan.getJoinRequests(7, 'approved', 3, 10),
    'GET',
    '/clan_manager.php?action=getJoinRequests&clanId=7&status=approved&page=3&pageSize=10',
  ],
  [
    'clan.getJoinGenerationRefs',
    (a) => a.clan.getJoinGenerationRefs(7),
    'GET',
    '/clan_manager.php?action=getJoinGenerationRefs&clanId=7',
  ],
  [
    'clan.approveJoinRequest',
    (a) => a.clan.approveJoinRequest({ requestId: 3 }),
    'POST',
    '/clan_manager.php?action=approveJoinRequest',
    { requestId: 3 },
  ],
  [
    'clan.getAdminRequests',
    (a) => a.clan.getAdminRequests(7, 'pending', 2, 20),
    'GET',
    '/clan_manager.php?action=getAdminRequests&clanId=7&status=pending&page=2&pageSize=20',
  ],
  [
    'clan.approveAdminRequest',
    (a) => a.clan.approveAdminRequest({ requestId: 3, action: 'approved' }),
    'POST',
    '/clan_manager.php?action=approveAdminRequest',
    { requestId: 3, action: 'approved' },
  ],
  [
    'clan.getMyAdminRequest',
    (a) => a.clan.getMyAdminRequest(7),
    'POST',
    '/clan_manager.php?action=getMyAdminRequest&clanId=7',
    {},
  ],
  [
    'clan.applyRole',
    (a) => a.clan.applyRole(7, { requestedRole: 2, reason: '修谱' }),
    'POST',
    '/clan_manager.php?action=applyRole&clanId=7',
    { requestedRole: 2, reason: '修谱' },
  ],
  ['clan.detail id alone', (a) => a.clan.detail(7), 'GET', '/clan_tree.php?action=detail&id=7'],
  ['clan.detail generation 0', (a) => a.clan.detail(7, 0), 'GET', '/clan_tree.php?action=detail&id=7&generation=0'],
  ['clan.detail empty generation', (a) => a.clan.detail(7, ''), 'GET', '/clan_tree.php?action=detail&id=7'],
  [
    'clan.detail without members',
    (a) => a.clan.detail(7, undefined, false),
    'GET',
    '/clan_tree.php?action=detail&id=7&withoutMembers=1',
  ],
  [
    'clan.detail generation and keyword',
    (a) => a.clan.detail(7, 'first2', true, '明'),
    'GET',
    '/clan_tree.php?action=detail&id=7&generation=first2&keyword=%E6%98%8E',
  ],
  ['clan.detailSimple', (a) => a.clan.detailSimple(7), 'GET', '/clan_tree.php?action=detail&id=7&simple=1'],
  [
    'clan.listMembers page only',
    (a) => a.clan.listMembers(7, { page: 1, pageSize: 20, keyword: '' }),
    'GET',
    '/clan_tree.php?action=list_members&id=7&page=1&pageSize=20',
  ],
  [
    'clan.listMembers generation 0 and keyword',
    (a) => a.clan.listMembers(7, { page: 2, pageSize: 20, generation: 0, keyword: '明' }),
    'GET',
    '/clan_tree.php?action=list_members&id=7&page=2&pageSize=20&generation=0&keyword=%E6%98%8E',
  ],
  [
    'clan.treeMembers',
    (a) => a.clan.treeMembers(7, 4),
    'GET',
    '/clan_tree.php?action=tree_members&id=7&generation=4&actual_gen=1&simple=1',
  ],
  ['clan.tree id alone', (a) => a.clan.tree(7, 0, 0), 'GET', '/clan_tree.php?action=tree&id=7'],
  [
    'clan.tree centre and focus',
    (a) => a.clan.tree(7, 3, 9),
    'GET',
    '/clan_tree.php?action=tree&id=7&centerId=3&focusMemberId=9',
  ],
  ['clan.reminders', (a) => a.clan.reminders(7, 7, 10), 'GET', '/clan_tree.php?action=reminders&id=7&days=7&limit=10'],
  ['clan.stats', (a) => a.clan.stats(7), 'GET', '/clan_tree.php?action=stats&id=7'],
  ['clan.gameRelations', (a) => a.clan.gameRelations(7), 'GET', '/clan_tree.php?action=game_relations&id=7&count=16'],
  ['clan.update', (a) => a.clan.update({ id: 7 }), 'POST', '/clan_edit.php?action=update', { id: 7 }],
  [
    'clan.transferOwner',
    (a) => a.clan.transferOwner({ clanId: 7, newOwnerId: 2 }),
    'POST',
    '/clan_manager.php?action=transferOwner',
    { clanId: 7, newOwnerId: 2 },
  ],
  ['clan.delete', (a) => a.clan.delete({ id: 7 }), 'POST', '/clan_edit.php?action=delete', { id: 7 }],

  ['member.add', (a) => a.member.add({ name: '明' }), 'POST', '/member_edit.php?action=add', { name: '明' }],
  [
    'member.detail clan and member',
    (a) => a.member.detail(7, 9),
    'GET',
    '/member.php?action=detail&memberId=9&clanId=7',
  ],
  ['member.detail member alone', (a) => a.member.detail(9), 'GET', '/member.php?action=detail&memberId=9'],
  ['member.detail empty clan', (a) => a.member.detail('', 9), 'GET', '/member.php?action=detail&memberId=9'],
  [
    'member.detailSimple',
    (a) => a.member.detailSimple(9, 7),
    'GET',
    '/member.php?action=getDetailSimple&memberId=9&clanId=7',
  ],
  [
    'member.detailSimple without clan',
    (a) => a.member.detailSimple(9),
    'GET',
    '/member.php?action=getDetailSimple&memberId=9',
  ],
  [
    'member.claim with extra',
    (a) => a.member.claim(7, 9, 8, { real_name: '李明', id_card_last4: '1234' }),
    'POST',
    '/member.php?action=claim',
    { clanId: 7, memberId: 9, targetClanId: 8, real_name: '李明', id_card_last4: '1234' },
  ],
  [
    'member.claim without extra',
    (a) => a.member.claim(7, 9, 8),
    'POST',
    '/member.php?action=claim',
    { clanId: 7, memberId: 9, targetClanId: 8, real_name: '', id_card_last4: '' },
  ],
  ['member.unclaim', (a) => a.member.unclaim(9), 'POST', '/member.php?action=unclaim', { memberId: 9 }],
  [
    'member.verifyPhoneBySms',
    (a) => a.member.verifyPhoneBySms('13800138000', '123456'),
    'POST',
    '/auth.php?action=verify_phone_sms',
    { phone: '13800138000', verify_code: '123456' },
  ],
  [
    'member.approveClaim',
    (a) => a.member.approveClaim(7, 3, true),
    'POST',
    '/member.php?action=approve_claim',
    { clanId: 7, requestId: 3, approved: true },
  ],
  [
    'member.getClaimRequests empty status',
    (a) => a.member.getClaimRequests(7),
    'GET',
    '/member.php?action=listClaimRequests&clanId=7&page=1&pageSize=20',
  ],
  [
    'member.getClaimRequests with status',
    (a) => a.member.getClaimRequests(7, 'pending', 2, 5),
    'GET',
    '/member.php?action=listClaimRequests&clanId=7&page=2&pageSize=5&status=pending',
  ],
  [
    'member.getRule',
    (a) => a.member.getRule('add_member', 'clan'),
    'GET',
    '/member.php?action=get_rule&module=add_member&type=clan',
  ],
  ['member.getUserCoins', (a) => a.member.getUserCoins(), 'GET', '/credit_manager.php?action=get_user_credits'],
  [
    'member.searchByName',
    (a) => a.member.searchByName('明'),
    'GET',
    '/member.php?action=searchByName&keyword=%E6%98%8E',
  ],
  ['member.update', (a) => a.member.update({ id: 9 }), 'POST', '/member_edit.php?action=update', { id: 9 }],
  [
    'member.requestRelocateClan',
    (a) => a.member.requestRelocateClan({ memberId: 9 }),
    'POST',
    '/member_edit.php?action=request_relocate_clan',
    { memberId: 9 },
  ],
  [
    'member.reviewRelocateClan',
    (a) => a.member.reviewRelocateClan({ requestId: 1 }),
    'POST',
    '/member_edit.php?action=review_relocate_clan',
    { requestId: 1 },
  ],
  [
    'member.revertRelocateClan',
    (a) => a.member.revertRelocateClan({ memberId: 9 }),
    'POST',
    '/member_edit.php?action=revert_relocate_clan',
    { memberId: 9 },
  ],
  [
    'member.listRelocateRequests defaults',
    (a) => a.member.listRelocateRequests(7),
    'GET',
    '/member_edit.php?action=list_relocate_requests&clanId=7&page=1&pageSize=20&status=pending',
  ],
  [
    'member.listRelocateRequests empty status',
    (a) => a.member.listRelocateRequests(7, ''),
    'GET',
    '/member_edit.php?action=list_relocate_requests&clanId=7&page=1&pageSize=20',
  ],
  [
    'member.myRelocateRequests by member',
    (a) => a.member.myRelocateRequests({ memberId: 9, clanId: 7 }),
    'GET',
    '/member_edit.php?action=my_relocate_requests&memberId=9',
  ],
  [
    'member.myRelocateRequests by clan',
    (a) => a.member.myRelocateRequests({ clanId: 7 }),
    'GET',
    '/member_edit.php?action=my_relocate_requests&clanId=7',
  ],
  [
    'member.myRelocateRequests no filter',
    (a) => a.member.myRelocateRequests(),
    'GET',
    '/member_edit.php?action=my_relocate_requests',
  ],
  [
    'member.resolveRelocateOptions',
    (a) => a.member.resolveRelocateOptions({ memberId: 9 }),
    'GET',
    '/member_edit.php?action=resolve_relocate_options&memberId=9',
  ],
  [
    'member.changeRelation',
    (a) => a.member.changeRelation({ memberId: 9 }),
    'POST',
    '/member_edit.php?action=change_relation',
    { memberId: 9 },
  ],
  [
    'member.delete with extra',
    (a) => a.member.delete(9, { clanId: 7 }),
    'POST',
    '/member_edit.php?action=delete',
    { memberId: 9, clanId: 7 },
  ],
  [
    'member.search',
    (a) => a.member.search(7, '李 明', 9),
    'GET',
    '/member.php?action=search&clanId=7&keyword=%E6%9D%8E%20%E6%98%8E&memberId=9',
  ],
  ['member.search no member', (a) => a.member.search(7, 'x'), 'GET', '/member.php?action=search&clanId=7&keyword=x'],
  [
    'member.searchSpouse gender 0',
    (a) => a.member.searchSpouse({ keyword: '王', gender: 0, excludeMemberId: 9 }),
    'GET',
    '/member.php?action=searchSpouse&keyword=%E7%8E%8B&excludeMemberId=9',
  ],
  [
    'member.searchSpouse no keyword',
    (a) => a.member.searchSpouse({ gender: 2 }),
    'GET',
    '/member.php?action=searchSpouse&keyword=&gender=2',
  ],
  [
    'member.searchAll exact with clan',
    (a) => a.member.searchAll({ keyword: '王', exactMatch: true, clanId: 7 }),
    'GET',
    '/member.php?action=searchAll&keyword=%E7%8E%8B&exact_match=1&clanId=7',
  ],
  [
    'member.searchAll defaults',
    (a) => a.member.searchAll({}),
    'GET',
    '/member.php?action=searchAll&keyword=&exact_match=0',
  ],
  [
    'member.searchChildren',
    (a) => a.member.searchChildren({ keyword: '李 子', clanId: '1', excludeMemberId: 9, relationSubType: 2 }),
    'GET',
    '/member.php?action=searchChildren&keyword=%E6%9D%8E%20%E5%AD%90&clanId=1&excludeMemberId=9&relationSubType=2',
  ],
  ['member.findPath', (a) => a.member.findPath(7, 1, 2), 'GET', '/find-path.php?clanId=7&memberId1=1&memberId2=2'],

  ['relation.delete', (a) => a.relation.delete({ id: 1 }), 'POST', '/relation.php?action=delete', { id: 1 }],
  [
    'relation.getRelations',
    (a) => a.relation.getRelations(7, 9, 'spouse'),
    'GET',
    '/relation.php?action=getRelations&clanId=7&memberId=9&relation_type=spouse',
  ],
  [
    'relation.getSpouseRelations',
    (a) => a.relation.getSpouseRelations(9, 7),
    'GET',
    '/relation.php?action=getSpouseRelations&memberId=9&clanId=7',
  ],
  [
    'relation.getChildrenRelations default subtype',
    (a) => a.relation.getChildrenRelations(9, 7),
    'GET',
    '/relation.php?action=getChildrenRelations&memberId=9&clanId=7',
  ],
  [
    'relation.getChildrenRelations subtype 2',
    (a) => a.relation.getChildrenRelations(9, 7, 2),
    'GET',
    '/relation.php?action=getChildrenRelations&memberId=9&clanId=7&relationSubType=2',
  ],

  ['event.add', (a) => a.event.add({ title: '婚' }), 'POST', '/event.php?action=add', { title: '婚' }],
  [
    'event.update',
    (a) => a.event.update(5, { title: '婚' }),
    'POST',
    '/event.php?action=update',
    { eventId: 5, title: '婚' },
  ],
  ['event.delete', (a) => a.event.delete(5), 'POST', '/event.php?action=delete', { eventId: 5 }],

  [
    'avatar.list',
    (a) => a.avatar.list({ gender: 'male', category: '古风 人物' }),
    'GET',
    '/avatar.php?action=list&gender=male&category=%E5%8F%A4%E9%A3%8E%20%E4%BA%BA%E7%89%A9',
  ],

  ['user.info', (a) => a.user.info(), 'GET', '/user.php?action=info'],
  ['user.update', (a) => a.user.update({ nickname: '明' }), 'POST', '/user.php?action=update', { nickname: '明' }],
  ['user.settingsGet', (a) => a.user.settingsGet(), 'GET', '/user.php?action=settings_get'],
  [
    'user.settingsUpdate',
    (a) => a.user.settingsUpdate({ show_cost_tip: false }),
    'POST',
    '/user.php?action=settings_update',
    { settings: { show_cost_tip: false } },
  ],
  [
    'user.consentStatus two types',
    (a) => a.user.consentStatus(['privacy_policy', 'user_agreement']),
    'GET',
    '/user.php?action=consent_status&types=privacy_policy%2Cuser_agreement',
  ],
  ['user.consentStatus empty list', (a) => a.user.consentStatus([]), 'GET', '/user.php?action=consent_status'],
  [
    'user.consentAccept',
    (a) => a.user.consentAccept({ types: ['privacy_policy'], scope: 'app' }),
    'POST',
    '/user.php?action=consent_accept',
    { types: ['privacy_policy'], scope: 'app' },
  ],
  ['user.consentAccept missing record', (a) => a.user.consentAccept(), 'POST', '/user.php?action=consent_accept', {}],
  [
    'user.consentWithdraw',
    (a) => a.user.consentWithdraw(['privacy_policy']),
    'POST',
    '/user.php?action=consent_withdraw',
    { types: ['privacy_policy'] },
  ],
  ['user.consentWithdraw no types', (a) => a.user.consentWithdraw(), 'POST', '/user.php?action=consent_withdraw', {}],

  [
    'document.get',
    (a) => a.document.get('privacy_policy'),
    'GET',
    '/document.php?action=get_document&type=privacy_policy',
  ],
  [
    'customerService.unreadCount',
    (a) => a.customerService.unreadCount(),
    'GET',
    '/customer-service.php?action=getUnreadCount',
  ],
  [
    'customerService.messages',
    (a) => a.customerService.messages(2, 20),
    'GET',
    '/customer-service.php?action=getMessages&page=2&pageSize=20',
  ],
  [
    'customerService.markAsRead',
    (a) => a.customerService.markAsRead(5),
    'POST',
    '/customer-service.php?action=markAsRead',
    { message_id: 5 },
  ],
  [
    'customerService.reply',
    (a) => a.customerService.reply(5, 'o_1', '好的'),
    'POST',
    '/customer-service.php?action=replyMessage',
    { message_id: 5, openid: 'o_1', content: '好的' },
  ],
  [
    'document.officialAccountQr',
    (a) => a.document.officialAccountQr(),
    'GET',
    '/oa_api.php?action=qrcode&scene_value=oa_menu',
  ],

  [
    'permission.getAccessibleMembers',
    (a) => a.permission.getAccessibleMembers(7),
    'GET',
    '/permission-api.php?action=get_accessible_members&clan_id=7',
  ],
  [
    'permission.getAccessibleMembers for a user',
    (a) => a.permission.getAccessibleMembers(7, 3),
    'GET',
    '/permission-api.php?action=get_accessible_members&clan_id=7&user_id=3',
  ],
  [
    'permission.checkMemberPermission',
    (a) => a.permission.checkMemberPermission(7, 9, 3),
    'GET',
    '/permission-api.php?action=check_member_permission&clan_id=7&member_id=9&user_id=3',
  ],
  [
    'permission.getClanSettings',
    (a) => a.permission.getClanSettings(7),
    'GET',
    '/permission.php?action=get_clan_settings&clan_id=7',
  ],
  [
    'permission.setClanSettings',
    (a) => a.permission.setClanSettings({ clan_id: 7 }),
    'POST',
    '/permission.php?action=set_clan_settings',
    { clan_id: 7 },
  ],
  [
    'permission.setClanVisibility',
    (a) => a.permission.setClanVisibility(7, 2),
    'POST',
    '/permission.php?action=set_clan_visibility',
    { clan_id: 7, visibility: 2 },
  ],

  ['userRole.get', (a) => a.userRole.get(7), 'GET', '/user-role.php?action=get_user_role&clan_id=7'],
  [
    'userRole.clanUsers empty keyword and generation',
    (a) => a.userRole.clanUsers(7, '', '', 1, 20),
    'GET',
    '/user-role.php?action=get_clan_users_roles&clan_id=7&keyword=&generation=&page=1&pageSize=20',
  ],

  ['notification.list', (a) => a.notification.list(1, 1), 'GET', '/notification.php?action=list&page=1&pageSize=1'],

  [
    'credit.userCredits',
    (a) => a.credit.userCredits(3),
    'POST',
    '/credit_manager.php?action=get_user_credits',
    { user_id: 3 },
  ],
  [
    'credit.pendingInviteRewards',
    (a) => a.credit.pendingInviteRewards(3),
    'POST',
    '/credit_manager.php?action=get_pending_invite_rewards',
    { user_id: 3 },
  ],
  [
    'credit.claimAllInviteRewards',
    (a) => a.credit.claimAllInviteRewards(3),
    'POST',
    '/credit_manager.php?action=claim_all_invite_rewards',
    { user_id: 3 },
  ],

  ['share.config', (a) => a.share.config(), 'GET', '/share_config.php'],
  [
    'share.resolveShortLink',
    (a) => a.share.resolveShortLink('aB3'),
    'GET',
    '/share_short_link.php?action=resolve&code=aB3',
  ],

  ['secrets.list unfiltered', (a) => a.secrets.list(), 'GET', '/user_secrets.php?action=list'],
  [
    'secrets.list category and keyword',
    (a) => a.secrets.list({ category: 'bank', keyword: '卡' }),
    'GET',
    '/user_secrets.php?action=list&category=bank&keyword=%E5%8D%A1',
  ],
  ['secrets.get', (a) => a.secrets.get(4), 'GET', '/user_secrets.php?action=get&id=4'],
  ['secrets.add', (a) => a.secrets.add({ title: '卡' }), 'POST', '/user_secrets.php?action=add', { title: '卡' }],
  [
    'secrets.update',
    (a) => a.secrets.update({ id: 4, title: '卡' }),
    'POST',
    '/user_secrets.php?action=update',
    { id: 4, title: '卡' },
  ],
  ['secrets.delete', (a) => a.secrets.delete(4), 'POST', '/user_secrets.php?action=delete', { id: 4 }],

  [
    'auth.guestLogin',
    (a) => a.auth.guestLogin('guest_openid'),
    'POST',
    '/auth.php?action=guest_login',
    { openid: 'guest_openid' },
  ],
  ['auth.identities', (a) => a.auth.identities(), 'GET', '/auth.php?action=user_identities'],
  ['auth.unbindPhone', (a) => a.auth.unbindPhone(), 'POST', '/auth.php?action=unbind_phone', {}],
  [
    'auth.alipayAuthPrepare',
    (a) => a.auth.alipayAuthPrepare('ruvo'),
    'POST',
    '/auth.php?action=alipay_auth_prepare',
    { app_client: 'ruvo' },
  ],
  [
    'auth.bindIdentity',
    (a) => a.auth.bindIdentity({ platform: 'wechat' }),
    'POST',
    '/auth.php?action=bind_identity',
    { platform: 'wechat' },
  ],
  [
    'auth.unbindIdentity',
    (a) => a.auth.unbindIdentity('wechat'),
    'POST',
    '/auth.php?action=unbind_identity',
    { platform: 'wechat' },
  ],

  ['shrine.getShrine', (a) => a.shrine.getShrine(7), 'GET', '/shrine.php?action=getShrine&clanId=7'],
  [
    'shrine.createShrine name',
    (a) => a.shrine.createShrine(7, '李氏宗祠'),
    'POST',
    '/shrine.php?action=createShrine',
    { clanId: 7, name: '李氏宗祠', motto: '' },
  ],
  [
    'shrine.createShrine record',
    (a) => a.shrine.createShrine(7, { name: '祠', style: 2 }),
    'POST',
    '/shrine.php?action=createShrine',
    { clanId: 7, name: '祠', style: 2 },
  ],
  [
    'shrine.updateShrine',
    (a) => a.shrine.updateShrine(7, { motto: '孝' }),
    'POST',
    '/shrine.php?action=updateShrine',
    { clanId: 7, motto: '孝' },
  ],
  [
    'shrine.getMemorialReminders',
    (a) => a.shrine.getMemorialReminders(7),
    'GET',
    '/shrine.php?action=getMemorialReminders&clanId=7&days=30&limit=5',
  ],
  [
    'shrine.getAncestors minimal',
    (a) => a.shrine.getAncestors(7),
    'GET',
    '/shrine.php?action=getAncestors&clanId=7&page=1&pageSize=20',
  ],
  [
    'shrine.getAncestors everything',
    (a) => a.shrine.getAncestors(7, 3, '李 明', 'tablet', 2, 10, 'has', 'none'),
    'GET',
    '/shrine.php?action=getAncestors&clanId=7&page=2&pageSize=10&generation=3&keyword=%E6%9D%8E%20%E6%98%8E&source=tablet&tombstoneFilter=has&tabletFilter=none',
  ],
  [
    'shrine.tribute',
    (a) => a.shrine.tribute(7, 9, ['incense']),
    'POST',
    '/shrine.php?action=tribute',
    { clanId: 7, memberId: 9, tributeTypes: ['incense'], message: '', source: 'tribute' },
  ],
  [
    'shrine.getTributeRecords defaults',
    (a) => a.shrine.getTributeRecords(7, 0, 0),
    'GET',
    '/shrine.php?action=getTributeRecords&clanId=7&page=1&pageSize=20',
  ],
  [
    'shrine.getTributeRecords member and source',
    (a) => a.shrine.getTributeRecords(7, 9, 2, 10, 'cemetery'),
    'GET',
    '/shrine.php?action=getTributeRecords&clanId=7&memberId=9&source=cemetery&page=2&pageSize=10',
  ],
  [
    'shrine.getOfferingCosts',
    (a) => a.shrine.getOfferingCosts(7),
    'GET',
    '/shrine.php?action=getOfferingCosts&clanId=7',
  ],
  ['shrine.getRules', (a) => a.shrine.getRules(7), 'GET', '/shrine.php?action=getRules&clanId=7&sort=latest'],
  [
    'shrine.getRules category',
    (a) => a.shrine.getRules(7, 2, 'hot'),
    'GET',
    '/shrine.php?action=getRules&clanId=7&category=2&sort=hot',
  ],
  [
    'shrine.createRule category 0',
    (a) => a.shrine.createRule(7, '家规', '孝', 0),
    'POST',
    '/shrine.php?action=createRule',
    { clanId: 7, title: '家规', content: '孝', category: 1 },
  ],
  [
    'shrine.updateRule',
    (a) => a.shrine.updateRule(4, '家规', '孝', 2),
    'POST',
    '/shrine.php?action=updateRule',
    { ruleId: 4, title: '家规', content: '孝', category: 2 },
  ],
  [
    'shrine.voteContent',
    (a) => a.shrine.voteContent('rule', 4, -1),
    'POST',
    '/shrine.php?action=voteContent',
    { contentType: 'rule', contentId: 4, voteType: -1, message: '' },
  ],
  ['shrine.deleteRule', (a) => a.shrine.deleteRule(4), 'POST', '/shrine.php?action=deleteRule', { ruleId: 4 }],
  [
    'shrine.getMeritRanking',
    (a) => a.shrine.getMeritRanking(7),
    'GET',
    '/shrine.php?action=getMeritRanking&clanId=7&page=1&pageSize=20',
  ],
  [
    'shrine.getMeritRanking typed',
    (a) => a.shrine.getMeritRanking(7, 'week', 2, 5),
    'GET',
    '/shrine.php?action=getMeritRanking&clanId=7&type=week&page=2&pageSize=5',
  ],
  [
    'shrine.getMeritRecords',
    (a) => a.shrine.getMeritRecords(7, 3, 'bow'),
    'GET',
    '/shrine.php?action=getMeritRecords&clanId=7&userId=3&type=bow&page=1&pageSize=20',
  ],
  [
    'shrine.getMyMeritSummary',
    (a) => a.shrine.getMyMeritSummary(7),
    'GET',
    '/shrine.php?action=getMyMeritSummary&clanId=7',
  ],
  [
    'shrine.dailyPractice',
    (a) => a.shrine.dailyPractice(7, 'bow'),
    'POST',
    '/shrine.php?action=dailyPractice',
    { clanId: 7, practiceType: 'bow' },
  ],
  [
    'shrine.getDailyPracticeStatus',
    (a) => a.shrine.getDailyPracticeStatus(7),
    'GET',
    '/shrine.php?action=getDailyPracticeStatus&clanId=7',
  ],
  [
    'shrine.getPracticeCalendar',
    (a) => a.shrine.getPracticeCalendar(7, 2026, 6),
    'GET',
    '/shrine.php?action=getPracticeCalendar&clanId=7&year=2026&month=6',
  ],
  ['shrine.getAchievements', (a) => a.shrine.getAchievements(7), 'GET', '/shrine.php?action=getAchievements&clanId=7'],
  [
    'shrine.checkAchievements',
    (a) => a.shrine.checkAchievements(7),
    'POST',
    '/shrine.php?action=checkAchievements',
    { clanId: 7 },
  ],
  [
    'shrine.getHistories',
    (a) => a.shrine.getHistories(7, 0, 0, 0),
    'GET',
    '/shrine.php?action=getHistories&clanId=7&page=1&pageSize=20&sort=latest',
  ],
  [
    'shrine.getHistories category',
    (a) => a.shrine.getHistories(7, 3, 2, 10, 'hot'),
    'GET',
    '/shrine.php?action=getHistories&clanId=7&category=3&page=2&pageSize=10&sort=hot',
  ],
  ['shrine.getHistoryDetail', (a) => a.shrine.getHistoryDetail(5), 'GET', '/shrine.php?action=getHistoryDetail&id=5'],
  [
    'shrine.createHistory defaults',
    (a) => a.shrine.createHistory(7, '迁徙', '明初'),
    'POST',
    '/shrine.php?action=createHistory',
    { clanId: 7, title: '迁徙', content: '明初', category: 1, eraTag: '', coverImage: '', images: [] },
  ],
  [
    'shrine.updateHistory',
    (a) => a.shrine.updateHistory(5, '迁徙', '明初', 2, '明', 'uploads/a.jpg', ['uploads/b.jpg']),
    'POST',
    '/shrine.php?action=updateHistory',
    {
      historyId: 5,
      title: '迁徙',
      content: '明初',
      category: 2,
      eraTag: '明',
      coverImage: 'uploads/a.jpg',
      images: ['uploads/b.jpg'],
    },
  ],
  [
    'shrine.deleteHistory',
    (a) => a.shrine.deleteHistory(5),
    'POST',
    '/shrine.php?action=deleteHistory',
    { historyId: 5 },
  ],
  ['shrine.getShrineLevel', (a) => a.shrine.getShrineLevel(7), 'GET', '/shrine.php?action=getShrineLevel&clanId=7'],
  [
    'shrine.getNotables level 0 page 0',
    (a) => a.shrine.getNotables(7, 0, 20, 0),
    'GET',
    '/shrine.php?action=getNotables&clanId=7&page=1&pageSize=20&sort=latest',
  ],
  [
    'shrine.getNotables level 2',
    (a) => a.shrine.getNotables(7, 2, 10, 2, 'votes'),
    'GET',
    '/shrine.php?action=getNotables&clanId=7&page=2&pageSize=10&level=2&sort=votes',
  ],
  ['shrine.getNotableDetail', (a) => a.shrine.getNotableDetail(5), 'GET', '/shrine.php?action=getNotableDetail&id=5'],
  [
    'shrine.createNotable',
    (a) => a.shrine.createNotable({ name: '李白' }),
    'POST',
    '/shrine.php?action=createNotable',
    { name: '李白' },
  ],
  [
    'shrine.updateNotable',
    (a) => a.shrine.updateNotable({ id: 5 }),
    'POST',
    '/shrine.php?action=updateNotable',
    { id: 5 },
  ],
  [
    'shrine.deleteNotable',
    (a) => a.shrine.deleteNotable(5),
    'POST',
    '/shrine.php?action=deleteNotable',
    { notableId: 5 },
  ],
  ['shrine.searchMembers', (a) => a.shrine.searchMembers(7, ''), 'GET', '/shrine.php?action=searchMembers&clanId=7'],
  [
    'shrine.searchMembers keyword',
    (a) => a.shrine.searchMembers(7, '明'),
    'GET',
    '/shrine.php?action=searchMembers&clanId=7&keyword=%E6%98%8E',
  ],
  ['shrine.getMemberInfo', (a) => a.shrine.getMemberInfo(9), 'GET', '/shrine.php?action=getMemberInfo&memberId=9'],
  [
    'shrine.getNotableByMember',
    (a) => a.shrine.getNotableByMember(9),
    'GET',
    '/shrine.php?action=getNotableByMember&memberId=9',
  ],
  ['shrine.getCemetery', (a) => a.shrine.getCemetery(7), 'GET', '/shrine.php?action=getCemetery&clanId=7'],
  [
    'shrine.createCemetery',
    (a) => a.shrine.createCemetery(7, { name: '墓园' }),
    'POST',
    '/shrine.php?action=createCemetery',
    { clanId: 7, name: '墓园' },
  ],
  [
    'shrine.updateCemetery',
    (a) => a.shrine.updateCemetery(7, { cover_image: 'uploads/c.jpg' }),
    'POST',
    '/shrine.php?action=updateCemetery',
    { clanId: 7, cover_image: 'uploads/c.jpg' },
  ],
  ['shrine.getTombstoneCosts', (a) => a.shrine.getTombstoneCosts(), 'GET', '/shrine.php?action=getTombstoneCosts'],
  [
    'shrine.erectTombstone',
    (a) => a.shrine.erectTombstone(7, 9, 1),
    'POST',
    '/shrine.php?action=erectTombstone',
    { clanId: 7, memberId: 9, stoneType: 1, photoUrl: '' },
  ],
  [
    'shrine.getTombstoneDetail',
    (a) => a.shrine.getTombstoneDetail(3),
    'GET',
    '/shrine.php?action=getTombstoneDetail&id=3',
  ],
  [
    'shrine.saveInscription without photo',
    (a) => a.shrine.saveInscription(7, 9, { a: 1 }),
    'POST',
    '/shrine.php?action=saveInscription',
    { clanId: 7, memberId: 9, inscriptionData: { a: 1 } },
  ],
  [
    'shrine.saveInscription empty photo',
    (a) => a.shrine.saveInscription(7, 9, { a: 1 }, ''),
    'POST',
    '/shrine.php?action=saveInscription',
    { clanId: 7, memberId: 9, inscriptionData: { a: 1 }, photoUrl: '' },
  ],
  [
    'shrine.getInscription',
    (a) => a.shrine.getInscription(7, 9),
    'GET',
    '/shrine.php?action=getInscription&clanId=7&memberId=9',
  ],
  [
    'shrine.getInscription refresh',
    (a) => a.shrine.getInscription(7, 9, true),
    'GET',
    '/shrine.php?action=getInscription&clanId=7&memberId=9&refresh=1',
  ],
  ['shrine.getTabletCosts', (a) => a.shrine.getTabletCosts(7), 'GET', '/shrine.php?action=getTabletCosts&clanId=7'],
  [
    'shrine.erectTablet',
    (a) => a.shrine.erectTablet(7, 9, 2, 'uploads/t.jpg'),
    'POST',
    '/shrine.php?action=erectTablet',
    { clanId: 7, memberId: 9, tabletType: 2, photoUrl: 'uploads/t.jpg' },
  ],
  [
    'shrine.updateTabletPhoto',
    (a) => a.shrine.updateTabletPhoto(7, 9),
    'POST',
    '/shrine.php?action=updateTabletPhoto',
    { clanId: 7, memberId: 9, photoUrl: '' },
  ],

  ['content.categories', (a) => a.content.categories(), 'GET', '/content.php?action=categories&clan_id=0'],
  ['content.catManage', (a) => a.content.catManage(12), 'GET', '/content.php?action=cat_manage&clan_id=12'],
  ['content.catSave', (a) => a.content.catSave(), 'POST', '/content.php?action=cat_save', {}],
  ['content.catDelete', (a) => a.content.catDelete(3), 'POST', '/content.php?action=cat_delete', { id: 3 }],
  ['content.myClans', (a) => a.content.myClans(), 'GET', '/content.php?action=my_clans'],
  ['content.list no scope', (a) => a.content.list(), 'GET', '/content.php?action=list&scope=global'],
  [
    'content.list clan filters',
    (a) => a.content.list({ clan_id: 12, category_id: 0, keyword: '', page: 1, scope: 'clan' }),
    'GET',
    '/content.php?action=list&scope=clan&clan_id=12&category_id=0&page=1',
  ],
  [
    'content.list empty category and spaced keyword',
    (a) => a.content.list({ category_id: '', keyword: '家 训' }),
    'GET',
    '/content.php?action=list&scope=global&keyword=%E5%AE%B6%20%E8%AE%AD',
  ],
  ['content.detail', (a) => a.content.detail(8), 'GET', '/content.php?action=detail&id=8'],
  ['content.create', (a) => a.content.create({ title: 't' }), 'POST', '/content.php?action=create', { title: 't' }],
  [
    'content.update',
    (a) => a.content.update(8, { audio_key: '' }),
    'POST',
    '/content.php?action=update',
    { id: 8, audio_key: '' },
  ],
  ['content.remove', (a) => a.content.remove(8), 'POST', '/content.php?action=delete', { id: 8 }],
  ['content.vote', (a) => a.content.vote(8, 1), 'POST', '/content.php?action=vote', { content_id: 8, vote_type: 1 }],
  [
    'content.commentList',
    (a) => a.content.commentList(8),
    'GET',
    '/content.php?action=comment_list&content_id=8&page=1&page_size=20',
  ],
  [
    'content.commentAdd',
    (a) => a.content.commentAdd(8, '好'),
    'POST',
    '/content.php?action=comment_add',
    { content_id: 8, comment: '好', parent_id: 0 },
  ],
  ['content.commentDelete', (a) => a.content.commentDelete(4), 'POST', '/content.php?action=comment_delete', { id: 4 }],
  ['content.applyGlobal', (a) => a.content.applyGlobal(8), 'POST', '/content.php?action=apply_global', { id: 8 }],

  [
    'branchMerge.getRequests no status',
    (a) => a.branchMerge.getRequests(7),
    'GET',
    '/branch_merge_actions.php?action=getBranchMergeRequests&clanId=7&page=1&pageSize=20',
  ],
  [
    'branchMerge.getRequests status 0',
    (a) => a.branchMerge.getRequests(7, 0),
    'GET',
    '/branch_merge_actions.php?action=getBranchMergeRequests&clanId=7&page=1&pageSize=20&status=0',
  ],
  [
    'branchMerge.approve',
    (a) => a.branchMerge.approve(3, true),
    'POST',
    '/branch_merge_actions.php?action=approveBranchMerge',
    { requestId: 3, approved: true, remark: '' },
  ],
  ['chat.history', (a) => a.chat.history('default'), 'GET', '/ai_chat.php?action=history&session_id=default'],
  [
    'chat.ask',
    (a) => a.chat.ask('怎么认领成员？', 'default', 'miniapp'),
    'POST',
    '/ai_chat.php?action=chat',
    { message: '怎么认领成员？', session_id: 'default', channel: 'miniapp' },
  ],
  ['chat.clear', (a) => a.chat.clear('default'), 'POST', '/ai_chat.php?action=clear', { session_id: 'default' }],
  ['chat.contact', (a) => a.chat.contact(), 'GET', '/ai_chat.php?action=contact'],

  ['game.list', (a) => a.game.list('7'), 'GET', '/game_manager.php?action=list&clan_id=7'],
  ['game.recentUpdate', (a) => a.game.recentUpdate(3), 'GET', '/game_manager.php?action=get_recent_update&user_id=3'],
  [
    'game.start',
    (a) => a.game.start('game_quiz', '7', 3),
    'GET',
    '/game_manager.php?action=start&game_code=game_quiz&clan_id=7&user_id=3',
  ],
  [
    'game.detail',
    (a) => a.game.detail('game_link', '7'),
    'GET',
    '/game_manager.php?action=detail&game_code=game_link&clan_id=7',
  ],
  ['game.end', (a) => a.game.end({ score: 40 }), 'POST', '/game_manager.php?action=end', { score: 40 }],
  ['game.puzzle', (a) => a.game.puzzle('7', 2), 'POST', '/game_tree.php?action=get_puzzle', { clan_id: '7', level: 2 }],
]

// Uploads go to their scripts as multipart requests; catalogue-upload.test.ts covers them.
const UPLOADS = new Set(['avatar.upload', 'content.uploadImage', 'content.uploadAudio', 'chat.uploadVoice'])

// Zero is treated differently from one operation to the next, and the rows fix which way applies.
// `clan.detail(7, 0)` sends `generation=0`, and status 0 of a branch merge is sent too. In
// `getTributeRecords(7, 0, 0)` the member 0 is dropped and page 0 becomes 1, and `createRule`
// turns category 0 into 1. Bringing these into one common rule would change what the server
// receives.
describe('api catalogue', () => {
  // Each tuple is spread over the parameters, and `%s` takes the first entry, the label, so a
  // failing case is reported by operation and case. An operation has several rows where its
  // optional arguments change the request, as with the five of `clan.detail`. A row without a body
  // leaves `body` undefined here.
  it.each(rows)('%s', async (_label, call, method, path, body) => {
    // Taken anew for each row: with a shared list, the requests of earlier rows would still be in
    // it and the comparison below would fail.
    const { client, sent } = recordingClient()
    // The catalogue is built around the recording client and handed to the row's call. The await
    // matters for operations that reach the client after a pause, and it lets a rejected call fail
    // its own row.
    await call(createApiCatalogue(client))
    // Compares the whole list, so a row passes with exactly one request. With a body undefined,
    // the expected entry has no such key. An empty record is not the same as none:
    // `user.consentWithdraw()` posts `{}`, and its row has to say so. Text is expected in its
    // encoded form, for example 明 as `%E6%98%8E`.
    expect(sent).toEqual([body === undefined ? { method, path } : { method, path, body }])
  })

  // Guards the table itself: the row test can say nothing about an operation nobody wrote a row
  // for. This one reads the names from the built catalogue, so adding an operation to a group is
  // enough to make it fail.
  it('has a row for every operation', () => {
    // Just the names are needed here, so no operation is called and the recorded list is not taken
    // out.
    const api = createApiCatalogue(recordingClient().client)
    // Takes the text before the first space, so "clan.detail generation 0" and "clan.detail id
    // alone" both count as "clan.detail". A label must therefore start with group and operation
    // joined by a dot, with a space before the case. The set folds the repeated names of
    // operations that have several rows.
    const covered = new Set(rows.map(([label]) => label.split(' ')[0]))
    // Goes through two levels, groups and then their keys: group `clan` with key `hot` gives
    // "clan.hot". This relies on a group being a plain object with its operations as its own keys.
    // Another key placed in a group would be counted as an operation too and would need a row.
    const all = Object.entries(api).flatMap(([group, ops]) => Object.keys(ops).map((op) => `${group}.${op}`))
    // Comparing a filtered list with an empty one makes the failure message show the names that
    // have no row. A misspelt label shows up here as well: "clan.hotShrine" would leave
    // "clan.hotShrines" uncovered. The names in `UPLOADS` are left out because those operations do
    // not go through `get` or `post`, so the recording client would have nothing to show for them.
    expect(all.filter((name) => !covered.has(name) && !UPLOADS.has(name))).toEqual([])
  })

  // Operations hand the client's envelope back as it is, refusals included. Checking `code` is
  // left to the caller, as `userSettings.refresh` does with `isOk`; an operation that threw on a
  // refusal or returned just `data` would break such callers.
  it('resolves with what the client resolves', async () => {
    // A refusal and not a success, so the test also shows that a code other than 0 does not turn
    // into a rejection.
    const envelope = { code: 1, message: '无权限' }
    // `typeof envelope` makes the client's result type include `message`, which the client type of
    // the rows does not have. It shows that the catalogue takes its result type from the client it
    // is given.
    const client: CatalogueClient<typeof envelope> = {
      baseURL: '',
      // Hands out the one shared object, so the check below can ask for identity. This is the
      // method `clan.stats` uses.
      get: async () => envelope,
      // Returns the same object, so the check would also hold for an operation that posts.
      post: async () => envelope,
    }
    // `toBe` asks for the same object: a copy with equal fields would fail. One operation stands
    // for the others here; the rows check requests and do not look at results.
    await expect(createApiCatalogue(client).clan.stats(7)).resolves.toBe(envelope)
  })

  // Values that would change the query if they were joined in as they are. The clan id
  // "5&user_id=7" would add a parameter `user_id`, and the keyword with "&scope=mine" would add a
  // second `scope` next to `global`. Encoded, "a&b=c 李" becomes `a%26b%3Dc%20%E6%9D%8E` and stays
  // one value; the space is `%20`, not a plus sign. Ids are encoded like keywords, because they
  // can be texts as well as numbers.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    [
      'member.search',
      (a) => a.member.search(7, 'a&b=c 李'),
      '/member.php?action=search&clanId=7&keyword=a%26b%3Dc%20%E6%9D%8E',
    ],
    ['clan.isMember', (a) => a.clan.isMember('5&user_id=7'), '/clan_edit.php?action=isMember&clanId=5%26user_id%3D7'],
    [
      'shrine.getTributeRecords',
      (a) => a.shrine.getTributeRecords(7, 9, 1, 20, 'x=y&z'),
      '/shrine.php?action=getTributeRecords&clanId=7&memberId=9&source=x%3Dy%26z&page=1&pageSize=20',
    ],
    [
      'content.list',
      (a) => a.content.list({ keyword: '族谱&scope=mine' }),
      '/content.php?action=list&scope=global&keyword=%E6%97%8F%E8%B0%B1%26scope%3Dmine',
    ],
  ])('%s sends "&", "=" and Chinese text as one encoded value', async (_name, call, path) => {
    // A recorder of its own for each case, so the first entry is the request of this case.
    const { client, sent } = recordingClient()
    // Runs the same way as a row of the table; these cases stand apart because they are about the
    // encoding of a value and not about which parameters are sent.
    await call(createApiCatalogue(client))
    // Looks at the path alone, since the four cases here are GET requests and the value under test
    // sits in the query. The whole text is compared, so an added parameter would be noticed as
    // well as a wrongly encoded one.
    expect(sent[0].path).toBe(path)
  })
})
