/*
 * Builds a set of clan requests around a client that is handed in, and keeps no state besides that
 * client. Each method picks one of three PHP endpoints by a fixed `action` in the path, adds its
 * arguments as query pairs or as a POST body, and returns whatever the client's `get` or `post`
 * returns. Values are passed on unchecked, so callers answer for their content. No method calls
 * another, and no order of calls is enforced here.
 */
import { whenGiven, withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

/**
 * `page` and `pageSize` go out with every request. Only an undefined `generation` is left out by
 * `listMembers`; an empty string is still passed on as a pair, whereas `detail` drops it.
 */
export interface MemberPageFilter {
  page: Id
  pageSize: Id
  generation?: Id
  keyword?: string
}

/**
 * The methods close over `c` and don't use `this`, so they can be destructured or passed as
 * callbacks.
 */
export function clanGroup<E>(c: CatalogueClient<E>) {
  return {
    hot: () => c.get('/clan_edit.php?action=get_hot_clans'),
    hotShrines: () => c.get('/clan_edit.php?action=get_hot_shrines'),
    // The path already holds `?action=`, so the pairs given to `withQuery` have to follow an
    // existing query.
    isMember: (clanId: Id) => c.get(withQuery('/clan_edit.php?action=isMember', [['clanId', clanId]])),
    getShrineCover: (clanId: Id) => c.get(withQuery('/clan_edit.php?action=get_shrine_cover', [['clanId', clanId]])),
    getCemeteryCover: (clanId: Id) =>
      c.get(withQuery('/clan_edit.php?action=get_cemetery_cover', [['clanId', clanId]])),
    create: (record: Dict) => c.post('/clan_edit.php?action=create', record),
    setDefaultRoot: (clanId: Id, memberId: Id) =>
      c.post('/clan_edit.php?action=set_default_root', { clanId, memberId }),
    branchTree: (clanId: Id) => c.get(withQuery('/clan_edit.php?action=branch_tree', [['clanId', clanId]])),
    // Calls to `/clan_tree.php` name the clan `id`, while the query pairs for the other two
    // endpoints name it `clanId`; the keys are not interchangeable.
    clusters: (clanId: Id) => c.get(withQuery('/clan_tree.php?action=clusters', [['id', clanId]])),
    // The keyword travels in the POST body and is sent even when empty, unlike the optional
    // keyword of `detail` and `listMembers`.
    search: (keyword: string) => c.post('/clan_edit.php?action=search', { keyword }),
    join: (clanId: Id) => c.post('/clan_manager.php?action=join', { clanId }),
    applyJoin: (record: Dict) => c.post('/clan_manager.php?action=applyJoin', record),
    // Defaults fill in only for undefined arguments: `getJoinRequests(7, undefined, 2)` asks for
    // clan 7 with status `pending`, page 2 and page size 20.
    getJoinRequests: (clanId: Id, status = 'pending', page: Id = 1, pageSize: Id = 20) =>
      c.get(
        withQuery('/clan_manager.php?action=getJoinRequests', [
          ['clanId', clanId],
          ['status', status],
          ['page', page],
          ['pageSize', pageSize],
        ]),
      ),
    getJoinGenerationRefs: (clanId: Id) =>
      c.get(withQuery('/clan_manager.php?action=getJoinGenerationRefs', [['clanId', clanId]])),
    approveJoinRequest: (record: Dict) => c.post('/clan_manager.php?action=approveJoinRequest', record),
    // Takes the same four pairs as `getJoinRequests` but has no defaults, so the caller must
    // supply each one.
    getAdminRequests: (clanId: Id, status: string, page: Id, pageSize: Id) =>
      c.get(
        withQuery('/clan_manager.php?action=getAdminRequests', [
          ['clanId', clanId],
          ['status', status],
          ['page', page],
          ['pageSize', pageSize],
        ]),
      ),
    approveAdminRequest: (record: Dict) => c.post('/clan_manager.php?action=approveAdminRequest', record),
    // A POST with an empty body; the clan is named only in the query string.
    getMyAdminRequest: (clanId: Id) =>
      c.post(withQuery('/clan_manager.php?action=getMyAdminRequest', [['clanId', clanId]]), {}),
    // `clanId` goes in the query and is not merged into `record`, which is sent as the body
    // unchanged.
    applyRole: (clanId: Id, record: Dict) =>
      c.post(withQuery('/clan_manager.php?action=applyRole', [['clanId', clanId]]), record),
    /** `generation` 0 is a real filter, so only a missing or empty one is left out. */
    detail: (id: Id, generation?: Id | null, withMembers: boolean = true, keyword?: string) =>
      c.get(
        withQuery('/clan_tree.php?action=detail', [
          ['id', id],
          ...(generation === undefined || generation === null || generation === ''
            ? []
            : [['generation', generation] as const]),
          ...(withMembers ? [] : [['withoutMembers', 1] as const]),
          ...whenGiven('keyword', keyword),
        ]),
      ),
    /** The clan record alone, as the shared guest asks for it. */
    detailSimple: (id: Id) =>
      c.get(
        withQuery('/clan_tree.php?action=detail', [
          ['id', id],
          ['simple', 1],
        ]),
      ),
    /** One page of members; `generation` as given (0 included) when given, `keyword` when not empty. */
    listMembers: (id: Id, filter: MemberPageFilter) =>
      c.get(
        withQuery('/clan_tree.php?action=list_members', [
          ['id', id],
          ['page', filter.page],
          ['pageSize', filter.pageSize],
          ...(filter.generation === undefined ? [] : [['generation', filter.generation] as const]),
          ...whenGiven('keyword', filter.keyword),
        ]),
      ),
    /** The members of one generation, counted as stored, in the short form. */
    treeMembers: (id: Id, generation: Id) =>
      c.get(
        withQuery('/clan_tree.php?action=tree_members', [
          ['id', id],
          ['generation', generation],
          ['actual_gen', 1],
          ['simple', 1],
        ]),
      ),
    /** The tree, centred on a member or opened at one when given. */
    tree: (id: Id, centerId?: Id, focusMemberId?: Id) =>
      c.get(
        withQuery('/clan_tree.php?action=tree', [
          ['id', id],
          ...whenGiven('centerId', centerId),
          ...whenGiven('focusMemberId', focusMemberId),
        ]),
      ),
    reminders: (id: Id, days: Id, limit: Id) =>
      c.get(
        withQuery('/clan_tree.php?action=reminders', [
          ['id', id],
          ['days', days],
          ['limit', limit],
        ]),
      ),
    stats: (id: Id) => c.get(withQuery('/clan_tree.php?action=stats', [['id', id]])),
    // `gameRelations(5)` sends `id` 5 and `count` 16.
    gameRelations: (id: Id, count: Id = 16) =>
      c.get(
        withQuery('/clan_tree.php?action=game_relations', [
          ['id', id],
          ['count', count],
        ]),
      ),
    update: (record: Dict) => c.post('/clan_edit.php?action=update', record),
    transferOwner: (record: Dict) => c.post('/clan_manager.php?action=transferOwner', record),
    // No id is added here, so whatever identifies the clan must already be in `record`; the same
    // holds for `update` and `transferOwner`.
    delete: (record: Dict) => c.post('/clan_edit.php?action=delete', record),
  }
}
