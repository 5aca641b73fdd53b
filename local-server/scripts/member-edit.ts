import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import {
  canManageMember,
  findClan,
  findMember,
  homeClanOf,
  spouseRelationsOf,
  standingIn,
  visibilityFor,
} from '../domain/clan-access'
import { newMemberRow } from '../domain/members'
import { reachOf, reaches } from '../domain/reach'
import { mirrorOf } from '../domain/relation-pair'
import type { LinkRequestRow, MemberRow, RelationRow, RelationType, StoreData } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { chargeAction, priceOf, shortfallOf } from './credits'
import { memberRelocateActions } from './member-relocate'
import { guestRefusal } from './session'

/** What the new member is to the anchor: its gender, generation step and whether it is kept in the clan's lineage. */
const KINDS: Record<string, { gender: 1 | 2; step: number; lineage: boolean }> = {
  father: { gender: 1, step: -1, lineage: true },
  mother: { gender: 2, step: -1, lineage: false },
  son: { gender: 1, step: 1, lineage: true },
  daughter: { gender: 2, step: 1, lineage: true },
  wife: { gender: 2, step: 0, lineage: false },
  husband: { gender: 1, step: 0, lineage: false },
}

/** The same link seen from the other member. */
function inverse(type: string, anchorGender: number, newGender: number): RelationType {
  if (type === 'father' || type === 'mother') return anchorGender === 2 ? 'daughter' : 'son'
  if (type === 'son' || type === 'daughter') return anchorGender === 2 ? 'mother' : 'father'
  return newGender === 2 ? 'husband' : 'wife'
}

function relation(
  draft: StoreData,
  clanId: number,
  from: number,
  to: number,
  type: RelationType,
  subtype: number,
  lineage: number,
): RelationRow {
  return {
    id: nextId(draft, 'relations'),
    clan_id: clanId,
    from_member_id: from,
    to_member_id: to,
    relation_type: type,
    relation_subtype: subtype,
    relation_subtype2: 0,
    child_lineage: lineage,
    is_active: 1,
    marriage_date: '',
    marriage_calendar: 'solar',
  }
}

function isSpouseOf(data: StoreData, memberId: number, otherId: number): boolean {
  return spouseRelationsOf(data, memberId).some((r) => r.to_member_id === otherId)
}

const DATE = /^-?\d{1,4}-\d{2}-\d{2}$/

function dateOf(...values: unknown[]): string {
  const found = values.map((v) => text(v).trim()).find((v) => v !== '')
  return found && DATE.test(found) ? found : ''
}

function field(input: Record<string, unknown>, max: number, ...names: string[]): string {
  const found = names.map((n) => text(input[n]).trim()).find((v) => v !== '')
  return (found ?? '').slice(0, max)
}

/** Photo paths as sent (a list or its JSON text), at most three texts. */
function photosOf(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, 3) : []
}

/** The member's own fields of the full add form; the quick popup sends names alone and gets the defaults. */
export function memberFieldsOf(input: Record<string, unknown>): Partial<MemberRow> {
  const [province = '', city = '', district = ''] = Array.isArray(input.birthRegion) ? input.birthRegion.map(text) : []
  return {
    former_names: field(input, 100, 'formerNames', 'former_names'),
    phone: field(input, 30, 'phone'),
    isalive: int(input.isalive, 1) === 0 ? 0 : 1,
    birth_date: dateOf(input.birthDate, input.birth_date),
    death_date: dateOf(input.deathDate, input.death_date),
    calendar_type: text(input.calendar_type) === 'lunar' ? 'lunar' : 'solar',
    birth_province: field(input, 30, 'birth_province', 'birthProvince') || province.trim(),
    birth_city: field(input, 30, 'birth_city', 'birthCity') || city.trim(),
    birth_district: field(input, 30, 'birth_district', 'birthDistrict') || district.trim(),
    birth_address: field(input, 200, 'birth_address', 'birthAddress'),
    current_address: field(input, 200, 'current_address', 'currentAddress'),
    grave_location: field(input, 200, 'graveLocation', 'grave_location'),
    avatar: field(input, 300, 'avatar'),
    photos: photosOf(input.photos),
  }
}

/** A new member row with its id, kept in the draft. */
function addRow(draft: StoreData, given: Omit<Parameters<typeof newMemberRow>[0], 'id'>): MemberRow {
  const member = newMemberRow({ ...given, id: nextId(draft, 'members') })
  draft.members.push(member)
  return member
}

function names(ctx: RequestContext): { surname: string; name: string } {
  return { surname: text(ctx.input.surname).trim().slice(0, 10), name: text(ctx.input.name).trim().slice(0, 20) }
}

function chargedReply(ctx: RequestContext, id: number, price: ReturnType<typeof priceOf>) {
  const reward = chargeAction(ctx, 'add_member', price)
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
  const { surname, name } = names(ctx)
  if (name === '') return fail('请填写名字')
  const price = priceOf(ctx, 'add_member', 'clan')
  const short = shortfallOf(ctx, price)
  if (short) return fail(short)
  const gender = int(ctx.input.gender, 1) === 2 ? 2 : 1
  const fill = memberFieldsOf(ctx.input)
  const id = ctx.state.store.mutate(
    (draft) => addRow(draft, { ...fill, clan_id: clanId, sub_clan_id: 0, surname, name, gender, generation: 1 }).id,
  )
  return chargedReply(ctx, id, price)
}

/** The member a relative is recorded around and the relation, when the viewer's reach takes in that member. */
function aroundAnchor(
  ctx: RequestContext,
  clanId: number,
): { anchor: MemberRow; type: RelationType; kind: (typeof KINDS)[string] } | string {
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
  const { surname, name } = names(ctx)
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

  const id = ctx.state.store.mutate((draft) => {
    const otherParent = child && spouseId > 0 ? spouseId : 0
    const member = addRow(draft, {
      ...memberFieldsOf(ctx.input),
      clan_id: kind.lineage ? clanId : 0,
      sub_clan_id: kind.lineage ? 0 : clanId,
      fid: child ? (anchor.gender === 2 ? otherParent : anchor.id) : 0,
      mid: child ? (anchor.gender === 2 ? anchor.id : otherParent) : 0,
      surname,
      name,
      gender: kind.gender,
      generation: anchor.generation + kind.step,
      marriage_status: kind.step === 0 ? 1 : 0,
    })
    const newId = member.id
    const back = inverse(type, anchor.gender, kind.gender)
    const ahead = relation(draft, clanId, anchor.id, newId, type, subtype, lineage)
    const behind = relation(draft, clanId, newId, anchor.id, back, subtype, lineage)
    for (const r of [ahead, behind]) r.marriage_date = marriageDate
    draft.relations.push(ahead, behind)
    if (otherParent) {
      const parentType: RelationType = anchor.gender === 2 ? 'father' : 'mother'
      draft.relations.push(relation(draft, clanId, newId, otherParent, parentType, subtype, 0))
      draft.relations.push(relation(draft, clanId, otherParent, newId, type, subtype, 0))
    }
    const row = draft.members.find((m) => m.id === anchor.id)
    if (row && type === 'father') row.fid = newId
    if (row && type === 'mother') row.mid = newId
    return newId
  })
  return chargedReply(ctx, id, price)
}

// ---- linking an existing member ----

/** A marriage form as the other spouse records it: 娶妻 1 and 出嫁 3, 入赘 2 and 招赘 4. */
const MARRIAGE_MIRROR: Record<number, number> = { 1: 3, 3: 1, 2: 4, 4: 2 }
/** The marriage forms each spouse relation takes. */
const MARRIAGE_FORMS_OF: Record<string, number[]> = { wife: [1, 2], husband: [3, 4] }

type Link = Pick<
  LinkRequestRow,
  'related_member_id' | 'to_member_id' | 'relation_type' | 'relation_subtype' | 'spouse_id' | 'marriage_date'
> & { marriage_date_lunar: string }

/** Both relations of a link (and the other parent's for a child with a spouse), and the parents' ids of a birth. */
function makeLink(draft: StoreData, clanId: number, l: Link): void {
  const anchor = draft.members.find((m) => m.id === l.related_member_id)
  const target = draft.members.find((m) => m.id === l.to_member_id)
  if (!anchor || !target) return
  const type = l.relation_type
  const spouse = type === 'wife' || type === 'husband'
  const back = inverse(type, anchor.gender, target.gender)
  const there = relation(draft, clanId, anchor.id, target.id, type, l.relation_subtype, 0)
  const home = relation(
    draft,
    clanId,
    target.id,
    anchor.id,
    back,
    spouse ? MARRIAGE_MIRROR[l.relation_subtype] : l.relation_subtype,
    0,
  )
  if (spouse) {
    there.relation_subtype2 = home.relation_subtype
    home.relation_subtype2 = there.relation_subtype
    for (const r of [there, home]) r.marriage_date = l.marriage_date
    anchor.marriage_status = 1
    target.marriage_status = 1
  }
  draft.relations.push(there, home)
  const birth = l.relation_subtype === 1 && !spouse
  const setParent = (child: MemberRow, parent: MemberRow) => {
    if (parent.gender === 2 && child.mid === 0) child.mid = parent.id
    if (parent.gender !== 2 && child.fid === 0) child.fid = parent.id
  }
  if (birth && (type === 'father' || type === 'mother')) setParent(anchor, target)
  const otherParent = l.spouse_id > 0 ? draft.members.find((m) => m.id === l.spouse_id) : undefined
  if (type === 'son' || type === 'daughter') {
    if (birth) setParent(target, anchor)
    if (otherParent) {
      const parentType: RelationType = otherParent.gender === 2 ? 'mother' : 'father'
      draft.relations.push(relation(draft, clanId, target.id, otherParent.id, parentType, l.relation_subtype, 0))
      draft.relations.push(relation(draft, clanId, otherParent.id, target.id, type, l.relation_subtype, 0))
      if (birth) setParent(target, otherParent)
    }
  }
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
  const marriageDate = spouse ? dateOf(ctx.input.marriageDate) : ''
  const l: Link = {
    related_member_id: anchor.id,
    to_member_id: target.id,
    relation_type: type,
    relation_subtype: subtype,
    spouse_id: spouseId,
    marriage_date: marriageDate,
    marriage_date_lunar: marriageDate ? text(ctx.input.event_date_lunar).trim().slice(0, 30) : '',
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

function nullableDate(value: unknown): string {
  return value === null || value === undefined ? '' : dateOf(value)
}

/** The whole record of a member written over the stored one, by whoever may act around him. */
const update: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const home = homeClanOf(member)
  if (!reaches(data, home, member, ctx.viewer) && !canManageMember(data, member, ctx.viewer))
    return fail('您没有编辑该成员的权限')
  const { surname, name } = names(ctx)
  if (name === '' || surname === '') return fail('请填写姓名')
  const fill = memberFieldsOf(ctx.input)
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    if (!row) return
    Object.assign(row, fill, {
      surname,
      name,
      full_name: `${surname}${name}`,
      // a spouse who married in keeps the gender of the marriage
      gender: row.clan_id === 0 && row.sub_clan_id > 0 ? row.gender : int(ctx.input.gender, row.gender) === 2 ? 2 : 1,
      birth_date: nullableDate(ctx.input.birth_date),
      death_date: nullableDate(ctx.input.death_date),
    })
  })
  return ok(null, '保存成功')
}

const KIN_FORMS = [1, 2, 3, 4, 5]
// a step parent: offered for parents only
const STEP_FORM = 6
const MARRIAGE_FORMS = [1, 2, 3, 4, 5, 6]
const LINEAGES = [1, 2, 3, 4, 5]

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

/** Only the clan's owner and administrators delete a member; its relations and events go with it. */
const deleteMember: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const standing = standingIn(data, homeClanOf(member), ctx.viewer)
  if (!standing.isOwner && !standing.isAdmin) return fail('只有族长和管理员可以删除成员')
  ctx.state.store.mutate((draft) => {
    draft.members = draft.members.filter((m) => m.id !== member.id)
    draft.relations = draft.relations.filter((r) => r.from_member_id !== member.id && r.to_member_id !== member.id)
    draft.events = draft.events.filter((e) => e.member_id !== member.id)
    for (const m of draft.members) {
      if (m.fid === member.id) m.fid = 0
      if (m.mid === member.id) m.mid = 0
    }
  })
  return ok(null, '删除成功')
}

export const memberEditActions: Record<string, ActionHandler> = {
  add,
  update,
  change_relation: changeRelation,
  delete: deleteMember,
  ...memberRelocateActions,
}
