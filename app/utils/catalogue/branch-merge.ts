/*
 * Builds the calls for listing and deciding branch merge requests on the given client.
 */
import { withQuery } from './query'
import type { CatalogueClient, Id } from './types'

export function branchMergeGroup<E>(c: CatalogueClient<E>) {
  return {
    /** A passed status is always sent, 0 and the empty text included. */
    getRequests: (clanId: Id, status?: Id | null, page: Id = 1, pageSize: Id = 20) =>
      c.get(
        withQuery('/branch_merge_actions.php?action=getBranchMergeRequests', [
          ['clanId', clanId],
          ['page', page],
          ['pageSize', pageSize],
          ...(status === undefined || status === null ? [] : [['status', status] as const]),
        ]),
      ),
    // A missing or null remark is sent as an empty text, so the field is there in the body:
    // `approve(3, true)` posts `remark: ''`.
    approve: (requestId: Id, approved: boolean | number, remark?: string | null) =>
      c.post('/branch_merge_actions.php?action=approveBranchMerge', { requestId, approved, remark: remark ?? '' }),
  }
}
