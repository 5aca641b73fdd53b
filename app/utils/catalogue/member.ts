/*
 * Maps the member calls, from editing and claiming to moving between clans and searching, onto
 * their scripts. Reads build their path with `withQuery`: required fields are listed outright,
 * optional ones go through `whenGiven`, which yields no field for a missing value, '', 0 or false.
 * Writes post a body, often the caller's record unchanged. Field names are part of the server's
 * contract and differ between calls (`memberId`, `exact_match`), so keep each spelling as it
 * stands.
 */
import { given, whenGiven, withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

type OptionalId = Id | null | undefined

export interface ClaimExtra {
  real_name?: string
  id_card_last4?: string
}

/**
 * `myRelocateRequests` uses one of these fields, the member first; `resolveRelocateOptions` reads
 * `memberId` alone.
 */
export interface RelocateFilter {
  memberId?: Id
  clanId?: Id
}

export interface SpouseFilter {
  keyword?: string
  gender?: Id
  excludeMemberId?: Id
}

export interface SearchAllFilter {
  keyword?: string
  exactMatch?: boolean
  clanId?: Id
}

export interface ChildrenFilter {
  keyword?: string
  clanId?: Id
  excludeMemberId?: Id
  relationSubType?: Id
}

export function memberGroup<E>(c: CatalogueClient<E>) {
  return {
    add: (record: Dict) => c.post('/member_edit.php?action=add', record),
    /** Also takes the member id alone: `detail(memberId)`. */
    detail: (clanId: OptionalId, memberId?: Id) => {
      // The test is for undefined, so with one argument the first is read as the member:
      // `detail(5)` sends memberId=5, and `detail(3, 5)` sends memberId=5&clanId=3. A caller
      // holding a clan but no member must not call this, or the clan's id would go as the
      // member's.
      const [clan, member] = memberId === undefined ? [undefined, clanId] : [clanId, memberId]
      return c.get(withQuery('/member.php?action=detail', [['memberId', member], ...whenGiven('clanId', clan)]))
    },
    // Here the member comes first, the reverse of `detail`; swapped ids would still pass the type
    // check.
    detailSimple: (memberId: Id, clanId?: OptionalId) =>
      c.get(withQuery('/member.php?action=getDetailSimple', [['memberId', memberId], ...whenGiven('clanId', clanId)])),
    // The two identity fields go as '' when left out, while `targetClanId` is passed on as it is,
    // null included.
    claim: (clanId: Id, memberId: Id, targetClanId: OptionalId, extra: ClaimExtra = {}) =>
      c.post('/member.php?action=claim', {
        clanId,
        memberId,
        targetClanId,
        real_name: extra.real_name ?? '',
        id_card_last4: extra.id_card_last4 ?? '',
      }),
    unclaim: (memberId: Id) => c.post('/member.php?action=unclaim', { memberId }),
    verifyPhoneBySms: (phone: string, verifyCode: string) =>
      c.post('/auth.php?action=verify_phone_sms', { phone, verify_code: verifyCode }),
    approveClaim: (clanId: Id, requestId: Id, approved: boolean | number) =>
      c.post('/member.php?action=approve_claim', { clanId, requestId, approved }),
    // An empty status sends no `status` field at all. The page defaults replace undefined only, so
    // a page of 0 goes out as page=0.
    getClaimRequests: (clanId: Id, status = '', page: Id = 1, pageSize: Id = 20) =>
      c.get(
        withQuery('/member.php?action=listClaimRequests', [
          ['clanId', clanId],
          ['page', page],
          ['pageSize', pageSize],
          ...whenGiven('status', status),
        ]),
      ),
    getRule: (module: string, type: string) =>
      c.get(
        withQuery('/member.php?action=get_rule', [
          ['module', module],
          ['type', type],
        ]),
      ),
    // Asks the same action as the credit group's `userCredits`, but by GET and without naming a
    // user.
    getUserCoins: () => c.get('/credit_manager.php?action=get_user_credits'),
    searchByName: (keyword: string) => c.get(withQuery('/member.php?action=searchByName', [['keyword', keyword]])),
    update: (record: Dict) => c.post('/member_edit.php?action=update', record),
    requestRelocateClan: (record: Dict) => c.post('/member_edit.php?action=request_relocate_clan', record),
    reviewRelocateClan: (record: Dict) => c.post('/member_edit.php?action=review_relocate_clan', record),
    revertRelocateClan: (record: Dict) => c.post('/member_edit.php?action=revert_relocate_clan', record),
    // Leaving `status` out asks for "pending"; pass '' to send no status field.
    listRelocateRequests: (clanId: Id, status = 'pending', page: Id = 1, pageSize: Id = 20) =>
      c.get(
        withQuery('/member_edit.php?action=list_relocate_requests', [
          ['clanId', clanId],
          ['page', page],
          ['pageSize', pageSize],
          ...whenGiven('status', status),
        ]),
      ),
    // The member outranks the clan: `{ memberId: 5, clanId: 3 }` sends memberId=5 alone. With
    // neither given, the path goes without a filter.
    myRelocateRequests: (filter: RelocateFilter = {}) =>
      c.get(
        withQuery(
          '/member_edit.php?action=my_relocate_requests',
          given(filter.memberId) ? [['memberId', filter.memberId]] : whenGiven('clanId', filter.clanId),
        ),
      ),
    // A missing `memberId` is still sent, as an empty field, because `withQuery` writes undefined
    // as ''.
    resolveRelocateOptions: (filter: RelocateFilter) =>
      c.get(withQuery('/member_edit.php?action=resolve_relocate_options', [['memberId', filter.memberId]])),
    changeRelation: (record: Dict) => c.post('/member_edit.php?action=change_relation', record),
    // `extra` is spread last, so a `memberId` key in it would replace the argument.
    delete: (memberId: Id, extra: Dict = {}) => c.post('/member_edit.php?action=delete', { memberId, ...extra }),
    search: (clanId: Id, keyword: string, memberId?: OptionalId) =>
      c.get(
        withQuery('/member.php?action=search', [
          ['clanId', clanId],
          ['keyword', keyword],
          ...whenGiven('memberId', memberId),
        ]),
      ),
    // `keyword` is sent even when empty. A gender of 0 counts as not given, so it cannot be used
    // as a filter value.
    searchSpouse: (filter: SpouseFilter) =>
      c.get(
        withQuery('/member.php?action=searchSpouse', [
          ['keyword', filter.keyword ?? ''],
          ...whenGiven('gender', filter.gender),
          ...whenGiven('excludeMemberId', filter.excludeMemberId),
        ]),
      ),
    // `exact_match` goes as 1 or 0 in each request, because `whenGiven` would drop a false value.
    searchAll: (filter: SearchAllFilter) =>
      c.get(
        withQuery('/member.php?action=searchAll', [
          ['keyword', filter.keyword ?? ''],
          ['exact_match', filter.exactMatch ? 1 : 0],
          ...whenGiven('clanId', filter.clanId),
        ]),
      ),
    /** Child candidates for a link: answered as `searchAll` is, `data` a list of candidate rows. */
    searchChildren: (filter: ChildrenFilter) =>
      c.get(
        withQuery('/member.php?action=searchChildren', [
          ['keyword', filter.keyword ?? ''],
          ...whenGiven('clanId', filter.clanId),
          ...whenGiven('excludeMemberId', filter.excludeMemberId),
          ...whenGiven('relationSubType', filter.relationSubType),
        ]),
      ),
    findPath: (clanId: Id, memberId1: Id, memberId2: Id) =>
      c.get(
        withQuery('/find-path.php', [
          ['clanId', clanId],
          ['memberId1', memberId1],
          ['memberId2', memberId2],
        ]),
      ),
  }
}
