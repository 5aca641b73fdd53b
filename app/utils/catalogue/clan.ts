import { withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

export function clanGroup<E>(c: CatalogueClient<E>) {
  return {
    hot: () => c.get('/clan_edit.php?action=get_hot_clans'),
    hotShrines: () => c.get('/clan_edit.php?action=get_hot_shrines'),
    isMember: (clanId: Id) => c.get(withQuery('/clan_edit.php?action=isMember', [['clanId', clanId]])),
    getShrineCover: (clanId: Id) => c.get(withQuery('/clan_edit.php?action=get_shrine_cover', [['clanId', clanId]])),
    getCemeteryCover: (clanId: Id) =>
      c.get(withQuery('/clan_edit.php?action=get_cemetery_cover', [['clanId', clanId]])),
    create: (record: Dict) => c.post('/clan_edit.php?action=create', record),
    setDefaultRoot: (clanId: Id, memberId: Id) =>
      c.post('/clan_edit.php?action=set_default_root', { clanId, memberId }),
    branchTree: (clanId: Id) => c.get(withQuery('/clan_edit.php?action=branch_tree', [['clanId', clanId]])),
    clusters: (clanId: Id) => c.get(withQuery('/clan_tree.php?action=clusters', [['id', clanId]])),
    search: (keyword: string) => c.post('/clan_edit.php?action=search', { keyword }),
    join: (clanId: Id) => c.post('/clan_manager.php?action=join', { clanId }),
    applyJoin: (record: Dict) => c.post('/clan_manager.php?action=applyJoin', record),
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
    /** `generation` 0 is a real filter, so only a missing or empty one is left out. */
    detail: (id: Id, generation?: Id | null, withMembers: boolean = true) =>
      c.get(
        withQuery('/clan_tree.php?action=detail', [
          ['id', id],
          ...(generation === undefined || generation === null || generation === ''
            ? []
            : [['generation', generation] as const]),
          ...(withMembers ? [] : [['withoutMembers', 1] as const]),
        ]),
      ),
    stats: (id: Id) => c.get(withQuery('/clan_tree.php?action=stats', [['id', id]])),
    gameRelations: (id: Id, count: Id = 16) =>
      c.get(
        withQuery('/clan_tree.php?action=game_relations', [
          ['id', id],
          ['count', count],
        ]),
      ),
    update: (record: Dict) => c.post('/clan_edit.php?action=update', record),
    transferOwner: (record: Dict) => c.post('/clan_manager.php?action=transferOwner', record),
    delete: (record: Dict) => c.post('/clan_edit.php?action=delete', record),
  }
}
