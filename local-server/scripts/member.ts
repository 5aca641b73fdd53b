/*
 * Answers requests about clan members: their details, searches by name, candidates for linking,
 * price rules, and the claiming of a member by a user. The lookups written out here check first
 * that the viewer may see the clan and then what he may see of the member, so hidden fields are
 * left out and hidden names do not match. A claim runs in steps: claim stores a pending row and
 * leaves the member alone, approveClaim sets the member's user_id, and unclaim clears it. Approval
 * repeats the check for an existing claim, since the member may have been taken while the request
 * waited.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import {
  canSeeClan,
  claimedMemberOf,
  findClan,
  findMember,
  grantOrdinaryRole,
  homeClanOf,
  membersOf,
  standingIn,
  visibilityFor,
} from '../domain/clan-access'
import { visibleClan, visibleOwnerName } from '../domain/clan-view'
import { priceOf } from '../domain/credits'
import { memberDetail } from '../domain/member-view'
import { linkCandidates, SEARCH_LIMIT, type CandidateFilter } from '../domain/member-search'
import { isRefusal, pendingRequest, queuePage } from '../domain/requests'
import { guestRefusal, unverifiedRefusal } from '../domain/session'
import { findUser, nextId, nowText } from '../domain/users'

const memberDetailAction: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const clan = findClan(data, homeClanOf(member))
  // When no clan is found this check is skipped, and memberDetail alone decides whether a record
  // is given.
  if (clan && !canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  const standing = standingIn(data, homeClanOf(member), ctx.viewer)
  const record = memberDetail(data, member, ctx.viewer, standing.isMember || standing.isOwner || standing.isAdmin)
  if (!record) return fail('该成员信息已设为保密，无权查看')
  // Guests are ruled out before the ids are compared.
  record.is_self = !ctx.viewer.isGuest && member.user_id === ctx.viewer.user.id
  return ok(record)
}

/** Members of one clan whose name the viewer may see and which holds the keyword (the event form's member pick). */
const searchInClan: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  // Every string includes the empty one, so without this check a blank keyword would match every
  // visible name.
  if (keyword === '') return fail('请输入搜索关键词')
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  // The limit is applied after the filter, so members whose names are hidden do not use up places
  // in the result.
  return ok(
    membersOf(data, clan.id)
      .filter((m) => visibilityFor(data, m, ctx.viewer).fields.has('full_name') && m.full_name.includes(keyword))
      .slice(0, SEARCH_LIMIT)
      .map((m) => ({
        id: m.id,
        full_name: m.full_name,
        name: m.name,
        gender: m.gender === 1 ? 'male' : 'female',
        generation: m.generation,
      })),
  )
}

/** Members across the clans the viewer may see, by a name he may see; rows in camelCase as the app reads them. */
const searchByName: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入搜索关键词')
  const data = ctx.state.store.data
  const rows = data.members
    .flatMap((m) => {
      const clan = findClan(data, homeClanOf(m))
      // An empty array makes flatMap drop the member, which lets one pass both filter and build
      // the rows.
      if (!clan || !canSeeClan(data, clan, ctx.viewer)) return []
      const fields = visibilityFor(data, m, ctx.viewer).fields
      // The name is compared only when the viewer may see it; otherwise a hit would give away a
      // hidden name.
      if (!fields.has('full_name') || !m.full_name.includes(keyword)) return []
      const row: Record<string, unknown> = {
        id: m.id,
        fullName: m.full_name,
        clanId: m.clan_id,
        subClanId: m.sub_clan_id,
        clanName: clan.name,
        ownerName: visibleOwnerName(ctx, clan) ?? '',
        generation: m.generation,
        isClaimed: m.user_id !== null,
      }
      if (fields.has('surname')) row.surname = m.surname
      if (fields.has('name')) row.name = m.name
      // Everyone who gets the row learns through isClaimed whether the member is claimed, but by
      // whom only if the user_id field is visible to him.
      if (m.user_id !== null && fields.has('user_id')) row.claimedUserId = m.user_id
      return [row]
    })
    .slice(0, SEARCH_LIMIT)
  return ok(rows)
}

/** A member's short record for the link page, each field only where the viewer may see it. */
const getDetailSimple: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const clan = findClan(data, homeClanOf(member))
  if (clan && !canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  const visibility = visibilityFor(data, member, ctx.viewer)
  if (!visibility.canView) return fail('该成员信息已设为保密，无权查看')
  const record: Record<string, unknown> = { id: member.id }
  // A hidden field is missing from the record and not set to null, so the page can tell it from an
  // empty value.
  for (const field of ['surname', 'name', 'full_name', 'gender', 'generation', 'fid', 'mid'] as const)
    if (visibility.fields.has(field)) record[field] = member[field]
  return ok(record)
}

/** Link candidates by a keyword the request must carry. */
function searchCandidates(ctx: RequestContext, filter: CandidateFilter) {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入搜索关键词')
  return ok(linkCandidates(ctx.state.store.data, ctx.viewer, keyword, filter))
}

/**
 * The clan is fixed at 0 here, so a clanId in the request has no effect on this search.
 */
const searchSpouse: ActionHandler = (ctx) =>
  searchCandidates(ctx, {
    clanId: 0,
    excludeId: int(ctx.input.excludeMemberId),
    gender: int(ctx.input.gender),
    exact: false,
  })

/**
 * The only one of the three searches where the request itself chooses exact matching.
 */
const searchAll: ActionHandler = (ctx) =>
  searchCandidates(ctx, { clanId: int(ctx.input.clanId), excludeId: 0, gender: 0, exact: flag(ctx.input.exact_match) })

// The children search of the link page; the kind of child it is for does not narrow the rows.
const searchChildren: ActionHandler = (ctx) =>
  searchCandidates(ctx, {
    clanId: int(ctx.input.clanId),
    excludeId: int(ctx.input.excludeMemberId),
    gender: 0,
    exact: false,
  })

/** The rule of an action as the app reads it; an action without a rule is free. */
const getRule: ActionHandler = (ctx) => {
  const price = priceOf(ctx, text(ctx.input.module), text(ctx.input.type))
  // An action without a price is answered as a success with an empty rule, not as a failure.
  if (!price) return ok({ rule_key: '', rules: {} })
  return ok({ rule_key: price.rule.rule_key, rule_name: price.rule.rule_name, rules: price.rule.rules })
}

/**
 * Three digits, then a digit or a capital X. The claim turns its input to upper case first, so
 * "123x" passes, while "12X4" does not.
 */
const ID_CARD_LAST4 = /^\d{3}[\dX]$/

/** A claim waits for the clan's owner; refused for a member already claimed or already asked for. */
const claim: ActionHandler = (ctx) => {
  const refusal = unverifiedRefusal(ctx)
  if (refusal) return refusal
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  // targetClanId wins when it is given and not zero; otherwise clanId is used.
  const clanId = int(ctx.input.targetClanId) || int(ctx.input.clanId)
  // A member may be claimed through his clan or his sub-clan. Testing for a positive id first
  // keeps a missing clan, read as 0, from matching a stored 0.
  if (clanId <= 0 || (member.clan_id !== clanId && member.sub_clan_id !== clanId)) return fail('该成员不在此族谱中')
  const clan = findClan(data, clanId)
  if (!clan || !canSeeClan(data, clan, ctx.viewer) || !visibilityFor(data, member, ctx.viewer).canView)
    return fail('无权认领该成员')
  const realName = text(ctx.input.real_name).trim()
  const last4 = text(ctx.input.id_card_last4).trim().toUpperCase()
  if (realName === '') return fail('请填写真实姓名')
  if (!ID_CARD_LAST4.test(last4)) return fail('请输入正确的身份证后4位，末位可为X')
  if (member.user_id !== null) return fail('该成员已被认领')
  const me = ctx.viewer.user.id
  // Only the same user's own pending request blocks him. Several users may wait for one member,
  // and approval settles who gets him.
  if (data.claimRequests.some((r) => r.member_id === member.id && r.user_id === me && r.status === 'pending'))
    return fail('您已提交过该成员的认领申请，请等待审批')
  const id = ctx.state.store.mutate((draft) => {
    const row = {
      id: nextId(draft, 'claimRequests'),
      clan_id: clanId,
      member_id: member.id,
      user_id: me,
      real_name: realName,
      id_card_last4: last4,
      status: 'pending' as const,
      create_time: nowText(new Date(ctx.state.now())),
    }
    draft.claimRequests.push(row)
    return row.id
  })
  return ok({ id }, '认领申请已提交')
}

const listClaimRequests: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const data = ctx.state.store.data
  // The callbacks tell queuePage where the rows are, which clan a row belongs to and how it is
  // shown. The shown row leaves out id_card_last4, and a user or member who no longer exists
  // appears as empty text.
  return queuePage(
    ctx,
    clanId,
    (held) => held.claimRequests,
    (r) => r.clan_id,
    (r) => {
      const member = findMember(data, r.member_id)
      return {
        id: r.id,
        member_id: r.member_id,
        user_nickname: findUser(data, r.user_id)?.nickname ?? '',
        member_surname: member?.surname ?? '',
        member_name: member?.name ?? '',
        real_name: r.real_name,
        status: r.status,
        create_time: r.create_time,
      }
    },
  )
}

/** Approving links the claimant to the member (once only) and makes him an ordinary member when he held no role. */
const approveClaim: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const request = pendingRequest(ctx, data.claimRequests, (r) => r.clan_id)
  if (isRefusal(request)) return request
  // The clan named in the call must be the request's own; a mismatch gets the same answer as a
  // request that does not exist.
  if (request.clan_id !== int(ctx.input.clanId)) return fail('申请不存在')
  const approved = flag(ctx.input.approved)
  const member = findMember(data, request.member_id)
  // These checks matter only for an approval, so a request can still be rejected after its member
  // is gone or claimed by another.
  if (approved) {
    if (!member) return fail('成员不存在')
    if (member.user_id !== null) return fail('该成员已被认领')
    // Keeps a user to one claimed member in each clan.
    if (claimedMemberOf(data, request.clan_id, request.user_id)) return fail('该用户已认领本族谱的其他成员')
  }
  // The status, the link and the role change in one mutation, so an approved request and its
  // claimed member are stored together.
  ctx.state.store.mutate((draft) => {
    const held = draft.claimRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = approved ? 'approved' : 'rejected'
    // A rejection stops here, leaving the member and the user's role as they were.
    if (!approved) return
    const claimed = draft.members.find((m) => m.id === request.member_id)
    if (claimed) claimed.user_id = request.user_id
    grantOrdinaryRole(draft, request.clan_id, request.user_id)
  })
  return ok(null, approved ? '已批准' : '已拒绝')
}

/** A user gives up his own claim on a member at once; nobody else's. */
const unclaim: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const member = findMember(ctx.state.store.data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  // This also refuses an unclaimed member, since null never equals a user's id.
  if (member.user_id !== ctx.viewer.user.id) return fail('只能解除本人的认领')
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    // Only the link is cleared. The approved request stays in the store, and as only pending ones
    // block a claim, the user may ask for the member again.
    if (row) row.user_id = null
  })
  return ok(null, '已解除认领')
}

/**
 * The keys are the action names that requests carry, in mixed spelling, so renaming one changes
 * what callers must send.
 */
export const memberActions: Record<string, ActionHandler> = {
  detail: memberDetailAction,
  search: searchInClan,
  unclaim,
  searchByName,
  claim,
  get_rule: getRule,
  getDetailSimple,
  searchSpouse,
  searchAll,
  searchChildren,
  listClaimRequests,
  approve_claim: approveClaim,
}
