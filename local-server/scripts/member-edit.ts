import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, overLimit, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canManageMember, findClan, findMember, homeClanOf, standingIn, visibilityFor } from '../domain/clan-access'
import { chargeAction, priceOf, shortfallOf } from '../domain/credits'
import {
  addRow,
  birthParentOf,
  isSpouseOf,
  KIN_FORMS,
  KINDS,
  LINEAGES,
  makeLink,
  MARRIAGE_FORMS,
  MARRIAGE_FORMS_OF,
  recordRelative,
  secondParentRefusal,
  STEP_FORM,
  type Kind,
  type Link,
} from '../domain/kinship'
import { dateOf, memberFieldsOf, nullableDate } from '../domain/member-form'
import { reachOf, reaches } from '../domain/reach'
import { mirrorOf } from '../domain/relation-pair'
import {
  attachByAnchor,
  latestMove,
  NATURES,
  ownRequestRows,
  parentOptions,
  queueRow,
  REVERTED,
  staysWith,
} from '../domain/relocation'
import { isRefusal, pendingRequest, queuePage } from '../domain/requests'
import { guestRefusal } from '../domain/session'
import type { ClanRow, MemberRow, RelationType, StoreData } from '../domain/types'
import { removeMembers } from '../domain/removal'
import { nextId, nowText } from '../domain/users'

const STAYING_WARNING = '该成员在原族谱还有配偶/子女，迁族只迁本人，是否继续？'

/** The member's names as given, trimmed; refused past their limits, never cut. */
function names(ctx: RequestContext): { surname: string; name: string } | string {
  const given = { surname: text(ctx.input.surname).trim(), name: text(ctx.input.name).trim() }
  return overLimit(given.surname, 10, '姓氏') ?? overLimit(given.name, 20, '名字') ?? given
}

/** Records the new member with its charge in one write and answers both. */
function chargedAdd(ctx: RequestContext, price: ReturnType<typeof priceOf>, add: (draft: StoreData) => number) {
  let id = 0
  const reward = chargeAction(ctx, 'add_member', price, (draft) => {
    id = add(draft)
    return `member:${id}`
  })
  const reply: Record<string, unknown> = {
    id,
    dragon_coins: ctx.state.store.data.users.find((u) => u.id === ctx.viewer.user.id)?.dragon_coins,
  }
  if (reward) reply.reward_result = reward
  return ok(reply, '添加成功')
}

/** A clan's first member: only into a clan without members, by its owner or an administrator. */
function addFirst(ctx: RequestContext, clanId: number) {
  const data = ctx.state.store.data
  if (data.members.some((m) => homeClanOf(m) === clanId)) return fail('请选择关联成员')
  if (!reachOf(data, clanId, ctx.viewer).all) return fail('只有族长或管理员可以创建第一个成员')
  const named = names(ctx)
  if (typeof named === 'string') return fail(named)
  const { surname, name } = named
  if (name === '') return fail('请填写名字')
  const price = priceOf(ctx, 'add_member', 'clan')
  const short = shortfallOf(ctx, price)
  if (short) return fail(short)
  const gender = int(ctx.input.gender, 1) === 2 ? 2 : 1
  const fill = memberFieldsOf(ctx.input)
  return chargedAdd(
    ctx,
    price,
    (draft) => addRow(draft, { ...fill, clan_id: clanId, sub_clan_id: 0, surname, name, gender, generation: 1 }).id,
  )
}

/** The member a relative is recorded around and the relation, when the viewer's reach takes in that member. */
function aroundAnchor(
  ctx: RequestContext,
  clanId: number,
): { anchor: MemberRow; type: RelationType; kind: Kind } | string {
  const anchor = findMember(ctx.state.store.data, int(ctx.input.relatedMemberId))
  if (!anchor || homeClanOf(anchor) !== clanId) return '关联成员不存在'
  const type = text(ctx.input.relationType)
  const kind = KINDS[type]
  if (!kind) return '关系类型无效'
  if (!reaches(ctx.state.store.data, clanId, anchor, ctx.viewer)) return '您没有在该成员下添加成员的权限'
  return { anchor, type: type as RelationType, kind }
}

/** A member added around another: the member and both relations, within the viewer's reach, charged by the rule. */
const add: ActionHandler = (ctx: RequestContext) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  if (flag(ctx.input.isLinkingExistingMember)) return link(ctx)
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  if (!findClan(data, clanId)) return fail('族谱不存在')
  if (int(ctx.input.relatedMemberId) === 0) return addFirst(ctx, clanId)
  const around = aroundAnchor(ctx, clanId)
  if (typeof around === 'string') return fail(around)
  const { anchor, type, kind } = around
  // a new father or mother takes the anchor's parent id: one already there is never replaced
  if (kind.step === -1 && birthParentOf(data, anchor, kind.gender)) return fail(secondParentRefusal(kind.gender))
  const named = names(ctx)
  if (typeof named === 'string') return fail(named)
  const { surname, name } = named
  if (name === '') return fail('请填写名字')
  const subtype = Math.max(1, int(ctx.input.relationSubType, 1))
  const spouseId = int(ctx.input.spouseId)
  const child = type === 'son' || type === 'daughter'
  if (child && spouseId > 0 && !isSpouseOf(data, anchor.id, spouseId)) return fail('所选配偶不是该成员的配偶')
  const spouse = type === 'wife' || type === 'husband'
  const lineage = spouse ? Math.max(0, int(ctx.input.childLineage)) : 0
  const marriageDate = spouse ? dateOf(ctx.input.marriageDate) : ''
  const price = priceOf(ctx, 'add_member', 'clan')
  const short = shortfallOf(ctx, price)
  if (short) return fail(short)
  return chargedAdd(ctx, price, (draft) =>
    recordRelative(draft, {
      clanId,
      anchor,
      type,
      kind,
      subtype,
      lineage,
      marriageDate,
      otherParent: child && spouseId > 0 ? spouseId : 0,
      fields: { ...memberFieldsOf(ctx.input), surname, name },
    }),
  )
}

/**
 * An existing member linked to a member within the viewer's reach. Made at once when the viewer also reaches the
 * target; a spouse of another clan waits for that clan's administrators, any other target beyond his reach for the
 * clan's owner.
 */
function link(ctx: RequestContext) {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  if (!findClan(data, clanId)) return fail('族谱不存在')
  const around = aroundAnchor(ctx, clanId)
  if (typeof around === 'string') return fail(around)
  const { anchor, type, kind } = around
  const target = findMember(data, int(ctx.input.toMemberId))
  if (!target || target.id === anchor.id || !visibilityFor(data, target, ctx.viewer).canView)
    return fail('要关联的成员不存在')
  if (target.gender !== kind.gender || (kind.step === 0 && anchor.gender === target.gender))
    return fail('该成员的性别与所选关系不符')
  if (data.relations.some((r) => r.is_active === 1 && r.from_member_id === anchor.id && r.to_member_id === target.id))
    return fail('两人之间已有关系')
  const spouse = type === 'wife' || type === 'husband'
  const subtype = spouse ? int(ctx.input.marriageType) : int(ctx.input.relationSubType, 1)
  const allowed = spouse ? MARRIAGE_FORMS_OF[type] : kind.step === -1 ? [...KIN_FORMS, STEP_FORM] : KIN_FORMS
  if (!allowed.includes(subtype)) return fail(spouse ? '结婚类型无效' : '关系子类型无效')
  const child = type === 'son' || type === 'daughter'
  const spouseId = child ? Math.max(0, int(ctx.input.spouseId)) : 0
  if (spouseId > 0 && !isSpouseOf(data, anchor.id, spouseId)) return fail('所选配偶不是该成员的配偶')
  // a birth link gives the child no second father or mother
  if (subtype === 1 && kind.step === -1 && birthParentOf(data, anchor, target.gender))
    return fail(secondParentRefusal(target.gender))
  if (subtype === 1 && child && birthParentOf(data, target, anchor.gender)) return fail('要关联的成员已有该方父母')
  const lunar = text(ctx.input.event_date_lunar).trim()
  const tooLong = overLimit(lunar, 30, '农历结婚日期')
  if (tooLong) return fail(tooLong)
  const marriageDate = spouse ? dateOf(ctx.input.marriageDate) : ''
  const l: Link = {
    related_member_id: anchor.id,
    to_member_id: target.id,
    relation_type: type,
    relation_subtype: subtype,
    spouse_id: spouseId,
    marriage_date: marriageDate,
    marriage_date_lunar: marriageDate ? lunar : '',
  }
  const targetClan = homeClanOf(target)
  const approval =
    spouse && targetClan !== clanId ? 'spouse' : reaches(data, targetClan, target, ctx.viewer) ? null : 'branch'
  if (approval) {
    const me = ctx.viewer.user.id
    if (
      data.linkRequests.some(
        (r) => r.status === 'pending' && r.related_member_id === anchor.id && r.to_member_id === target.id,
      )
    )
      return fail('该关联申请已提交，请等待审批')
    ctx.state.store.mutate((draft) => {
      draft.linkRequests.push({
        id: nextId(draft, 'linkRequests'),
        clan_id: clanId,
        target_clan_id: targetClan,
        approval,
        requester_user_id: me,
        ...l,
        status: 'pending',
        create_time: nowText(new Date(ctx.state.now())),
      })
    })
    return ok(
      { requires_approval: approval === 'branch', requires_spouse_approval: approval === 'spouse' },
      '申请已提交，等待审批',
    )
  }
  ctx.state.store.mutate((draft) => makeLink(draft, clanId, l))
  return ok({ requires_approval: false, requires_spouse_approval: false }, '关联成功')
}

/** The fields of an update, each written only when it was sent and the caller may see it. */
const UPDATED_FIELDS = [
  'name',
  'surname',
  'gender',
  'birth_date',
  'death_date',
  'calendar_type',
  'former_names',
  'phone',
  'birth_province',
  'birth_city',
  'birth_district',
  'birth_address',
  'isalive',
  'grave_location',
  'current_address',
  'avatar',
  'photos',
] as const

// the anniversaries' calendar is shown with the birth date and hidden with it
const GOVERNED_BY: Partial<Record<(typeof UPDATED_FIELDS)[number], string>> = { calendar_type: 'birth_date' }

/**
 * A member's record changed by whoever may act around him. Only the fields sent and visible to the caller are
 * written: a field he was never shown stays as it is stored, whatever the form sends for it.
 */
const update: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const home = homeClanOf(member)
  if (!reaches(data, home, member, ctx.viewer) && !canManageMember(data, member, ctx.viewer))
    return fail('您没有编辑该成员的权限')
  const seen = visibilityFor(data, member, ctx.viewer).fields
  const writes = new Set<string>(
    UPDATED_FIELDS.filter((f) => Object.hasOwn(ctx.input, f) && seen.has(GOVERNED_BY[f] ?? f)),
  )
  const named = names(ctx)
  if (typeof named === 'string') return fail(named)
  const { surname, name } = named
  if ((writes.has('name') && name === '') || (writes.has('surname') && surname === '')) return fail('请填写姓名')
  const fill: Partial<MemberRow> = {
    ...memberFieldsOf(ctx.input),
    surname,
    name,
    birth_date: nullableDate(ctx.input.birth_date),
    death_date: nullableDate(ctx.input.death_date),
  }
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    if (!row) return
    const changes = Object.fromEntries(Object.entries(fill).filter(([field]) => writes.has(field)))
    Object.assign(row, changes)
    if (writes.has('name') || writes.has('surname')) row.full_name = `${row.surname}${row.name}`
    // a spouse who married in keeps the gender of the marriage
    if (writes.has('gender') && !(row.clan_id === 0 && row.sub_clan_id > 0))
      row.gender = int(ctx.input.gender, row.gender) === 2 ? 2 : 1
  })
  return ok(null, '保存成功')
}

/** The kind of a parent or child link, or the marriage form and children's lineage of a spouse link. */
const changeRelation: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const relation = data.relations.find((r) => r.id === int(ctx.input.relationId))
  const memberId = int(ctx.input.memberId)
  if (!relation || (relation.from_member_id !== memberId && relation.to_member_id !== memberId)) {
    return fail('关系不存在')
  }
  const member = findMember(data, memberId)
  if (!member || !canManageMember(data, member, ctx.viewer)) return fail('您没有修改该成员关系的权限')
  const spouse = relation.relation_type === 'wife' || relation.relation_type === 'husband'
  const subtype = int(ctx.input.newSubtype)
  if (!(spouse ? MARRIAGE_FORMS : KIN_FORMS).includes(subtype)) return fail('关系类型无效')
  const lineage = int(ctx.input.childLineage)
  if (spouse && !LINEAGES.includes(lineage)) return fail('子女归属无效')
  ctx.state.store.mutate((draft) => {
    const row = draft.relations.find((r) => r.id === relation.id)
    if (!row) return
    const mirror = mirrorOf(draft, row)
    row.relation_subtype = subtype
    if (mirror) mirror[spouse ? 'relation_subtype2' : 'relation_subtype'] = subtype
    if (spouse) for (const r of [row, mirror]) if (r) r.child_lineage = lineage
  })
  return ok(null, '已变更')
}

/** Why the member may not go while records that cannot lose him stand: a branch clan starting at him, paid rites. */
function deletionRefusal(data: StoreData, member: MemberRow): string | null {
  const branch = data.clans.find((c) => c.origin_member_id === member.id)
  if (branch) return `该成员是分谱「${branch.name}」的起始成员，不能删除`
  if (data.tablets.some((t) => t.member_id === member.id) || data.tributes.some((t) => t.member_id === member.id))
    return '该成员在祠堂中有牌位或供奉记录，不能删除'
  return null
}

/**
 * Only the clan's owner and administrators delete a member. What is his alone goes with him (relations, events,
 * voices, requests about him); what only names him forgets him (an event's related member, a notable's link, a
 * clan's default root).
 */
const deleteMember: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const standing = standingIn(data, homeClanOf(member), ctx.viewer)
  if (!standing.isOwner && !standing.isAdmin) return fail('只有族长和管理员可以删除成员')
  const refusal = deletionRefusal(data, member)
  if (refusal) return fail(refusal)
  ctx.state.store.mutate((draft) => removeMembers(draft, new Set([member.id])))
  return ok(null, '删除成功')
}

// ---- moving a member to another clan ----

/** The member the viewer may manage, with the clan he stands in; or the refusal. */
function managed(ctx: RequestContext): { member: MemberRow; clan: ClanRow } | string {
  if (ctx.viewer.isGuest) return '请先登录'
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return '成员不存在'
  const clan = findClan(data, homeClanOf(member))
  if (!clan) return '族谱不存在'
  if (!canManageMember(data, member, ctx.viewer)) return '您没有管理该成员的权限'
  return { member, clan }
}

/** The member's own requests, newest first. */
const myRelocateRequests: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return ctx.viewer.isGuest ? guestRefusal() : fail(found)
  if (!found.clan.migrate_enabled && !found.clan.migrate_revert_enabled) return fail('本族谱未开启迁族')
  return ok(ownRequestRows(ctx.state.store.data, found.member))
}

/** The parents who stand in another clan, whom the member may follow there. */
const resolveRelocateOptions: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return fail(found)
  if (!found.clan.migrate_enabled) return fail('本族谱未开启迁族')
  return ok(parentOptions(ctx.state.store.data, found.member, found.clan))
}

/** A pending move, for the target clan's owner or administrators to decide; a member who leaves kin is warned first. */
const requestRelocateClan: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return fail(found)
  const { member, clan } = found
  if (!clan.migrate_enabled) return fail('本族谱未开启迁族')
  const data = ctx.state.store.data
  const target = findClan(data, int(ctx.input.targetClanId))
  if (!target || target.id === clan.id) return fail('目标族谱无效')
  const anchor = findMember(data, int(ctx.input.anchorMemberId))
  if (!anchor || homeClanOf(anchor) !== target.id) return fail('挂靠成员不在目标族谱')
  const nature = text(ctx.input.relationNature)
  if (!NATURES.includes(nature)) return fail('迁入关系无效')
  if (data.relocateRequests.some((r) => r.member_id === member.id && r.status === 'pending'))
    return fail('该成员已有待审批的迁族申请')
  if (int(ctx.input.confirm) !== 1 && staysWith(data, member)) return fail(STAYING_WARNING, 1, { need_confirm: true })
  const reason = text(ctx.input.reason).trim()
  const tooLong = overLimit(reason, 200, '迁族原因')
  if (tooLong) return fail(tooLong)
  const id = ctx.state.store.mutate((draft) => {
    const rowId = nextId(draft, 'relocateRequests')
    draft.relocateRequests.push({
      id: rowId,
      member_id: member.id,
      source_clan_id: clan.id,
      target_clan_id: target.id,
      anchor_member_id: anchor.id,
      relation_nature: nature,
      reason,
      status: 'pending',
      note: '',
      requester_user_id: ctx.viewer.user.id,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return rowId
  })
  return ok({ id }, '迁族申请已提交')
}

/** Undoes the latest approved move into the member's clan, while that clan allows it. */
const revertRelocateClan: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return fail(found)
  const { member, clan } = found
  if (!clan.migrate_revert_enabled) return fail('本族谱未开启撤销迁入')
  const data = ctx.state.store.data
  const latest = latestMove(data, member)
  if (!latest || latest.target_clan_id !== clan.id || member.clan_id !== clan.id) return fail('没有可撤销的迁入')
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    if (row) {
      row.clan_id = latest.source_clan_id
      delete row.anchor_member_id
    }
    const held = draft.relocateRequests.find((r) => r.id === latest.id)
    if (held) held.note = REVERTED
  })
  return ok(null, '已撤销最近一次迁入')
}

/** Requests to move a member into the clan, for the clan's owner and administrators. */
const listRelocateRequests: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  return queuePage(
    ctx,
    clanId,
    (held) => held.relocateRequests,
    (r) => r.target_clan_id,
    (r) => queueRow(data, r),
  )
}

/** The target clan decides; approving moves the member's lineage clan to it. */
const reviewRelocateClan: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const request = pendingRequest(ctx, data.relocateRequests, (r) => r.target_clan_id)
  if (isRefusal(request)) return request
  const approved = flag(ctx.input.approved)
  if (approved && !findMember(data, request.member_id)) return fail('成员不存在')
  const note = text(ctx.input.note).trim()
  const tooLong = overLimit(note, 200, '审批意见')
  if (tooLong) return fail(tooLong)
  ctx.state.store.mutate((draft) => {
    const held = draft.relocateRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = approved ? 'approved' : 'rejected'
    held.note = note
    if (approved) attachByAnchor(draft, held)
  })
  return ok(null, approved ? '已批准迁入' : '已驳回')
}

export const memberEditActions: Record<string, ActionHandler> = {
  add,
  update,
  change_relation: changeRelation,
  delete: deleteMember,
  list_relocate_requests: listRelocateRequests,
  review_relocate_clan: reviewRelocateClan,
  my_relocate_requests: myRelocateRequests,
  resolve_relocate_options: resolveRelocateOptions,
  request_relocate_clan: requestRelocateClan,
  revert_relocate_clan: revertRelocateClan,
}
