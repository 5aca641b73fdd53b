/*
 * Answers the app's requests about clans and their members: reading, searching, creating, editing,
 * claiming and changing roles. A handler reads its fields from ctx.input through int, text and
 * flag, finds rows in the shared store data, checks what the viewer may see or do, and returns an
 * ok or fail envelope. Helpers such as visibleClan and ownClan return either a row or a message
 * string, which the handler turns into a refusal. Writes go through store.mutate after the checks,
 * and handlers that edit a row find it again by id in the draft. The exported maps at the end tie
 * action names to handlers and merge in those of clan-tree.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, text } from '../core/context'
import type { Fields } from '../core/body'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import {
  canSeeClan,
  claimedMemberOf,
  findClan,
  findMember,
  grantOrdinaryRole,
  homeClanOf,
  spouseRelationsOf,
  managerRefusal,
  roleOf,
  setClanRole,
  standingIn,
  viewerId,
  visibilityFor,
} from '../domain/clan-access'
import { lunarOf, nextLunarAnniversary, nextSolarAnniversary, parseYmd, ymd } from '../domain/dates'
import { memberDetail, memberRow } from '../domain/member-view'
import { hotShrineRows, shrineCover } from '../domain/shrines'
import { GRANTABLE_ROLES, isRefusal, pendingRequest, queuePage } from '../domain/requests'
import type { ClanRow, MemberRow, StoreData } from '../domain/types'
import { findUser, nextId, nowText } from '../domain/users'
import { chargeAction, priceOf, shortfallOf } from './credits'
import { clanMembershipActions, clanTreeViewActions } from './clan-tree'
import { guestRefusal, unverifiedRefusal } from './session'

/**
 * Labels for the role numbers kept in clanRoles. Level 1 is what createClan gives the creator and
 * what updateUserRole refuses to hand out; myClans counts levels 1 to 9 and so leaves out 100.
 */
const ROLE_NAMES: Record<number, string> = {
  1: '族长',
  2: '管理员',
  3: '分支管理',
  4: '五代宗亲',
  5: '四代宗亲',
  6: '三代宗亲',
  7: '二代宗亲',
  8: '一代宗亲',
  9: '普通成员',
  100: '游客',
}

/**
 * Membership goes by homeClanOf, not by clan_id alone, since a member row carries both a clan_id
 * and a sub_clan_id. The result is a fresh array, so callers may sort it in place without
 * disturbing the store.
 */
export function membersOf(data: StoreData, clanId: number): MemberRow[] {
  return data.members.filter((m) => homeClanOf(m) === clanId)
}

/** The owner's name, or null where the clan hides it from this viewer. */
function visibleOwnerName(ctx: RequestContext, clan: ClanRow): string | null {
  const standing = standingIn(ctx.state.store.data, clan.id, ctx.viewer)
  const owner = findUser(ctx.state.store.data, clan.owner_user_id)
  // An owner_visibility of 0 or 1 shows the name to whoever gets this far. From 2 up the viewer
  // must be the clan's owner, one of its administrators, an account of role 1, or the very user
  // named in owner_user_id.
  const shown =
    clan.owner_visibility <= 1 ||
    standing.isOwner ||
    standing.isAdmin ||
    (!ctx.viewer.isGuest && ctx.viewer.user.role === 1) ||
    viewerId(ctx.viewer) === clan.owner_user_id
  // The || passes over an empty real_name as well as a null one, so the nickname steps in for
  // both. An owner whose user row is not found gives null, just like a hidden name.
  return shown && owner ? owner.real_name || owner.nickname : null
}

/** The clan as the detail and statistics replies give it, with the viewer's role and hidden owner name left out. */
function clanRecord(ctx: RequestContext, clan: ClanRow): Record<string, unknown> {
  const data = ctx.state.store.data
  const standing = standingIn(data, clan.id, ctx.viewer)
  const members = membersOf(data, clan.id)
  const ownerName = visibleOwnerName(ctx, clan)
  // Some values go out under two keys, such as name and clan_name. allGenerations drops
  // generations of 0 or less and removes duplicates, so members in 3, 1, 3 and 0 give [1, 3]; the
  // numeric comparator is needed because a bare sort() compares as text and puts 10 before 2. A
  // viewer without a role gets userRole null and an empty roleName.
  const record: Record<string, unknown> = {
    id: clan.id,
    name: clan.name,
    clan_name: clan.name,
    clan_surname: clan.clan_surname,
    tang_hao: clan.tang_hao,
    branch_name: clan.branch_name,
    source: clan.source,
    word_brand: clan.word_brand,
    description: clan.description,
    cover_image: clan.cover_image,
    member_count: members.length,
    view_count: clan.view_count,
    owner_visibility: clan.owner_visibility,
    owner_user_id: clan.owner_user_id,
    user_id: clan.owner_user_id,
    branch_info: {
      is_branch: clan.parent_clan_id ? 1 : 0,
      parent_clan_id: clan.parent_clan_id || 0,
      origin_member_id: clan.origin_member_id || 0,
    },
    allGenerations: [...new Set(members.map((m) => m.generation).filter((g) => g > 0))].sort((a, b) => a - b),
    is_public: clan.is_public,
    isOwner: standing.isOwner,
    isAdmin: standing.isAdmin,
    isMember: standing.isMember,
    userRole: standing.role || null,
    roleName: standing.role ? (ROLE_NAMES[standing.role] ?? '普通成员') : '',
  }
  // A hidden name leaves the key out altogether instead of sending null, so a reader has to test
  // for its presence.
  if (ownerName !== null) record.owner_name = ownerName
  return record
}

/**
 * Returns the row or a refusal message, so callers must test for a string before they use the
 * result. Existence is checked first, and a private clan gets its own message.
 */
export function visibleClan(ctx: RequestContext, id: number): ClanRow | string {
  const data = ctx.state.store.data
  const clan = findClan(data, id)
  if (!clan) return '族谱不存在'
  if (!canSeeClan(data, clan, ctx.viewer)) return '该族谱为私有，无权访问'
  return clan
}

/**
 * Members of one generation are ordered by id, which gives a fixed order; without it the pages of
 * listMembers could repeat or skip rows. Generation 2, id 9 comes before generation 3, id 1, as 2
 * - 3 is negative; only a difference of 0 falls through to the ids.
 */
function byGeneration(a: MemberRow, b: MemberRow): number {
  return a.generation - b.generation || a.id - b.id
}

/** A name search only finds members whose name the viewer may see. */
function nameMatches(ctx: RequestContext, member: MemberRow, keyword: string): boolean {
  // Without a keyword everybody passes, also members whose name is hidden, so a plain list keeps
  // them and memberRow decides what they show. With a keyword a hidden name must not match, or the
  // hit itself would give it away.
  if (keyword === '') return true
  const data = ctx.state.store.data
  return visibilityFor(data, member, ctx.viewer).fields.has('full_name') && member.full_name.includes(keyword)
}

/**
 * Sends the clan record and, unless withoutMembers or simple is set, the whole member list with no
 * paging; listMembers is the paged way to the same rows.
 */
const detail: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const found = findClan(data, int(ctx.input.id))
  // a private clan's bare record is open, so that others learn it is private; nothing more of it
  if (found && !canSeeClan(data, found, ctx.viewer))
    return ok({ id: found.id, name: found.name, is_public: found.is_public })
  // The private case has already been answered above, so what can still fail here is a clan that
  // does not exist.
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const record = clanRecord(ctx, clan)
  if (!flag(ctx.input.withoutMembers) && !flag(ctx.input.simple)) {
    // The generation is read as text first, so that an empty value or 'all' can mean no filter;
    // anything else is compared as an integer.
    const generation = text(ctx.input.generation)
    const keyword = text(ctx.input.keyword).trim()
    record.members = membersOf(data, clan.id)
      .filter((m) => generation === '' || generation === 'all' || m.generation === int(generation))
      .filter((m) => nameMatches(ctx, m, keyword))
      .sort(byGeneration)
      .map((m) => memberRow(data, m, ctx.viewer))
  }
  return ok(record)
}

/**
 * Gives the same record as detail but no members, and refuses a private clan outright where detail
 * still sends its bare record.
 */
const stats: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  return typeof clan === 'string' ? fail(clan) : ok(clanRecord(ctx, clan))
}

/** One generation of the clan's members, hidden ones as "保密". */
const treeMembers: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  // One generation is always meant here: unlike in detail and listMembers, neither an empty value
  // nor 'all' lifts the filter.
  const generation = int(ctx.input.generation)
  return ok({
    members: membersOf(data, clan.id)
      .filter((m) => m.generation === generation)
      .sort(byGeneration)
      .map((m) => memberRow(data, m, ctx.viewer)),
  })
}

const listMembers: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  // The page is at least 1 and the size is held between 1 and 100, with 20 as the default, so the
  // division and the slice below work on positive numbers.
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(100, Math.max(1, int(ctx.input.pageSize, 20)))
  const generation = text(ctx.input.generation)
  const keyword = text(ctx.input.keyword).trim()
  const rows = membersOf(data, clan.id)
    .filter((m) => generation === '' || generation === 'all' || m.generation === int(generation))
    .filter((m) => nameMatches(ctx, m, keyword))
    .sort(byGeneration)
  // An empty result still counts as one page. With 45 rows and a size of 20, ceil(2.25) gives 3
  // pages; page 3 takes slice(40, 60), the last 5 rows, and hasNext is false. A page past the end
  // sends no members but the same total. Rows are turned into replies after the slice, so
  // memberRow runs for one page only.
  const totalPages = Math.max(1, Math.ceil(rows.length / size))
  return ok({
    members: rows.slice((page - 1) * size, page * size).map((m) => memberRow(data, m, ctx.viewer)),
    total: rows.length,
    page,
    pageSize: size,
    totalPages,
    hasNext: page < totalPages,
    hasPrev: page > 1,
  })
}

function personName(member: MemberRow) {
  return { id: member.id, full_name: member.full_name, surname: member.surname, name: member.name }
}

/** Birthdays and wedding anniversaries of the coming days, among the members whose dates the viewer may see. */
const reminders: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  // The window is 1 to 60 days ahead, 7 by default. The limit of 1 to 50 applies to each of the
  // three lists separately, so a reply can hold up to three times as many entries.
  const days = Math.min(60, Math.max(1, int(ctx.input.days, 7)))
  const limit = Math.min(50, Math.max(1, int(ctx.input.limit, 10)))
  // The day comes from the state's clock rather than straight from the system, and the same value
  // is used for all three lists.
  const today = ymd(new Date(ctx.state.now()))
  const seesBirth = (m: MemberRow) => visibilityFor(data, m, ctx.viewer).fields.has('birth_date')
  // Only living members with a recorded and visible birth date count. The two lists below split
  // them by is_lunar_birthday, so a member appears in one of them at most.
  const living = membersOf(data, clan.id).filter((m) => m.isalive === 1 && m.birth_date !== '' && seesBirth(m))
  const common = { clan_id: clan.id, clan_name: clan.name }
  // A null from nextSolarAnniversary becomes an empty array, which flatMap drops; this filters and
  // maps in one step without computing the date twice.
  const birthdays = living
    .filter((m) => m.is_lunar_birthday !== 1)
    .flatMap((m) => {
      const next = nextSolarAnniversary(m.birth_date, today, days)
      return next ? [{ ...personName(m), next_date: next.date, days_away: next.days, ...common }] : []
    })
  const birthdaysLunar = living
    .filter((m) => m.is_lunar_birthday === 1)
    .flatMap((m) => {
      // A leap month comes as a negative number. Month -4 is passed on with the leap flag true,
      // and the reply then gives lunar_month 4 with is_leap 1. The next date is only tested here,
      // not sent, so these rows carry no days_away.
      const lunar = lunarOf(m.birth_date)
      if (!lunar || !nextLunarAnniversary(lunar.month, lunar.day, lunar.month < 0, today, days)) return []
      return [
        {
          ...personName(m),
          lunar_month: Math.abs(lunar.month),
          lunar_day: lunar.day,
          is_leap: lunar.month < 0 ? 1 : 0,
          ...common,
        },
      ]
    })
  // Reading only the 'wife' rows fixes the direction of a marriage: from_member_id is the husband
  // and to_member_id the wife. Each such row yields one entry at most.
  const weddings = data.relations
    .filter((r) => r.relation_type === 'wife' && r.is_active === 1 && r.marriage_date !== '' && r.clan_id === clan.id)
    .flatMap((r) => {
      const husband = findMember(data, r.from_member_id)
      const wife = findMember(data, r.to_member_id)
      // The parsed date is needed for its year further down, so a marriage date that does not
      // parse drops the row, as does a spouse who is missing or no longer alive.
      const start = parseYmd(r.marriage_date)
      if (!husband || !wife || !start || husband.isalive !== 1 || wife.isalive !== 1) return []
      if (!visibilityFor(data, husband, ctx.viewer).fields.has('relations')) return []
      // A marriage kept by the lunar calendar comes round on its lunar day. When lunarOf gives
      // nothing for the date, lunar is null and the solar anniversary is used instead.
      const lunar = r.marriage_calendar === 'lunar' ? lunarOf(r.marriage_date) : null
      const next = lunar
        ? nextLunarAnniversary(lunar.month, lunar.day, lunar.month < 0, today, days)
        : nextSolarAnniversary(r.marriage_date, today, days)
      // The years are the difference of calendar years: a wedding in 2001 whose next_date starts
      // with 2025 gives 2025 - 2001 = 24. That is the count reached on the coming anniversary, not
      // the one already completed today.
      if (!next) return []
      return [
        {
          from_name: husband.full_name,
          to_name: wife.full_name,
          years: Number(next.date.slice(0, 4)) - start.y,
          from_calendar_type: r.marriage_calendar,
          start_date: r.marriage_date,
          next_date: next.date,
          days_away: next.days,
          ...common,
        },
      ]
    })
  // Sorting has to come before the cut, so that the limit keeps the nearest dates. The lunar
  // birthdays are only cut, in member order, because they have no days_away to sort by.
  const soonest = <T extends { days_away?: number }>(rows: T[]) =>
    rows.sort((a, b) => (a.days_away ?? 0) - (b.days_away ?? 0)).slice(0, limit)
  return ok({
    days,
    birthdays: soonest(birthdays),
    birthdaysLunar: birthdaysLunar.slice(0, limit),
    weddings: soonest(weddings),
  })
}

const memberDetailAction: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const clan = findClan(data, homeClanOf(member))
  if (clan && !canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  const standing = standingIn(data, homeClanOf(member), ctx.viewer)
  // Two gates apply in turn: the clan's privacy above, then the member's own visibility inside
  // memberDetail, which returns nothing for a hidden member. The last argument says whether the
  // viewer belongs to the clan as member, owner or administrator.
  const record = memberDetail(data, member, ctx.viewer, standing.isMember || standing.isOwner || standing.isAdmin)
  if (!record) return fail('该成员信息已设为保密，无权查看')
  // An unclaimed member has user_id null, which equals no account's id, so it is not marked as the
  // viewer's own.
  record.is_self = !ctx.viewer.isGuest && member.user_id === ctx.viewer.user.id
  return ok(record)
}

const getUserRole: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clan_id)
  if (!findClan(ctx.state.store.data, clanId)) return fail('族谱不存在')
  // Reports the caller's own standing, not that of some other user; getClanUsersRoles lists the
  // others for managers.
  const standing = standingIn(ctx.state.store.data, clanId, ctx.viewer)
  return ok({ clan_id: clanId, role: standing.role, role_name: standing.role ? ROLE_NAMES[standing.role] : '' })
}

/**
 * The row shared by the clan lists and the clan search. Counting members walks the whole member
 * table for each clan, so callers cut their list before mapping it through here.
 */
function clanListRow(ctx: RequestContext, clan: ClanRow) {
  const data = ctx.state.store.data
  const standing = standingIn(data, clan.id, ctx.viewer)
  const count = membersOf(data, clan.id).length
  return {
    id: clan.id,
    name: clan.name,
    source: clan.source,
    wordBrand: clan.word_brand,
    memberCount: count,
    member_count: count,
    description: clan.description,
    cover_image: clan.cover_image,
    view_count: clan.view_count,
    roleName: standing.role ? ROLE_NAMES[standing.role] : '',
  }
}

/**
 * The total counts the clans before the cut. With 17 clans and the default size of 8, page 2 sends
 * slice(8, 16) and hasMore is true as 16 < 17; page 3 sends the last clan, and 24 < 17 is false.
 */
function paged(ctx: RequestContext, clans: ClanRow[]) {
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(50, Math.max(1, int(ctx.input.pageSize, 8)))
  const rows = clans.slice((page - 1) * size, page * size).map((c) => clanListRow(ctx, c))
  return ok(rows, 'ok', { total: clans.length, hasMore: page * size < clans.length })
}

const myClans: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  // The set of ids keeps a clan from showing twice if the user has more than one role row in it,
  // and the list follows the order of the clans, not of the roles.
  const mine = new Set(
    data.clanRoles.filter((r) => r.user_id === ctx.viewer.user.id && r.role >= 1 && r.role <= 9).map((r) => r.clan_id),
  )
  return paged(
    ctx,
    data.clans.filter((c) => mine.has(c.id)),
  )
}

/**
 * Clans with is_public 2 are listed for guests too; it is the value createClan stores, so a new
 * clan appears here at once.
 */
const publicClans: ActionHandler = (ctx) =>
  paged(
    ctx,
    ctx.state.store.data.clans.filter((c) => c.is_public === 2),
  )

/**
 * The sort works on a copy, which leaves the store's own order alone. Clans with equal view counts
 * keep that order, as the sort is stable.
 */
const hotClans: ActionHandler = (ctx) =>
  ok(
    [...ctx.state.store.data.clans.filter((c) => c.is_public === 2)]
      .sort((a, b) => b.view_count - a.view_count)
      .slice(0, 10)
      .map((c) => clanListRow(ctx, c)),
  )

// ---- creating, editing, clearing and deleting clans -------------------------------------------------------------

/** The descriptive fields of a create or update, trimmed and cut to their lengths. */
function clanTexts(input: Fields) {
  // Trimming comes before the cut, so leading spaces do not use up the allowed length. The result
  // is spread straight into a clan row, so its keys must stay those of ClanRow while the request
  // uses camelCase.
  const field = (name: string, max: number) => text(input[name]).trim().slice(0, max)
  return {
    name: field('name', 50),
    clan_surname: field('clanSurname', 50),
    tang_hao: field('tangHao', 100),
    branch_name: field('branchName', 200),
    source: field('source', 50),
    word_brand: field('wordBrand', 200),
    description: field('description', 500),
  }
}

/** A cover is empty, the clan's own, or a clan cover the caller uploaded. */
function acceptedCover(ctx: RequestContext, value: unknown, current = ''): string | null {
  // An empty string is a valid answer meaning no cover, and null means refused, so callers must
  // compare with null and not test for falsy. The current cover passes without an upload check
  // because an account of role 1 may save a clan whose cover someone else uploaded.
  const cover = text(value).trim()
  if (cover === '' || cover === current) return cover
  const upload = ctx.state.store.data.uploads.find((u) => u.path === cover)
  return upload && upload.type === 'clan_cover' && upload.owner_user_id === ctx.viewer.user.id ? cover : null
}

/**
 * All checks come before the write: texts, cover, branching point, then price. A request refused
 * at any of them leaves the store as it was.
 */
const createClan: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const texts = clanTexts(ctx.input)
  if (texts.name === '') return fail('请输入族谱名称')
  if (texts.clan_surname === '') return fail('请输入族姓')
  const cover = acceptedCover(ctx, ctx.input.coverImage)
  if (cover === null) return fail('封面图片无效')
  // A branch needs both ids. With only one of them above 0 the clan is created as an ordinary one,
  // and both are stored as 0.
  const parentClanId = Math.max(0, int(ctx.input.parentClanId))
  const originMemberId = Math.max(0, int(ctx.input.originMemberId))
  const isBranch = parentClanId > 0 && originMemberId > 0
  if (isBranch) {
    // The parent must be visible to the caller, and the origin member's home must be that very
    // clan, so a branch cannot hang on a member of another one.
    const parent = visibleClan(ctx, parentClanId)
    if (typeof parent === 'string') return fail(parent)
    const origin = findMember(data, originMemberId)
    if (!origin || homeClanOf(origin) !== parentClanId) return fail('接点成员不在该族谱中')
    if (texts.branch_name === '') return fail('请输入分支 / 房派名')
  }
  const price = priceOf(ctx, 'create_clan', 'clan')
  // The charge is made only after the clan has been written, so this check is what stops a
  // creation the caller cannot pay for.
  const short = shortfallOf(ctx, price)
  if (short) return fail(short)
  const me = ctx.viewer.user.id
  // The clan and its owner's role go in within one mutate. The role row is not optional: myClans
  // reads clanRoles and not owner_user_id, so without it the creator would not find the clan in
  // his own list.
  const id = ctx.state.store.mutate((draft) => {
    const clanId = nextId(draft, 'clans')
    draft.clans.push({
      id: clanId,
      ...texts,
      cover_image: cover,
      owner_user_id: me,
      owner_visibility: 1,
      is_public: 2,
      view_count: 0,
      created_at: nowText(new Date(ctx.state.now())),
      parent_clan_id: isBranch ? parentClanId : 0,
      origin_member_id: isBranch ? originMemberId : 0,
    })
    draft.clanRoles.push({ clan_id: clanId, user_id: me, role: 1 })
    return clanId
  })
  // reward_result is sent only when the charge returns something; otherwise the reply holds the id
  // alone.
  const reward = chargeAction(ctx, 'create_clan', price)
  return ok(reward ? { id, reward_result: reward } : { id }, isBranch ? '创建分谱成功' : '创建族谱成功')
}

/**
 * This role belongs to the user account and is not a clan level: 1 means something else here than
 * in clanRoles, where it marks a clan's owner.
 */
function isSuperAdmin(ctx: RequestContext): boolean {
  return !ctx.viewer.isGuest && ctx.viewer.user.role === 1
}

/** The clan named by `clanId`, when the caller is its owner (or, with `supervisor`, an account role 1). */
function ownClan(ctx: RequestContext, who: { owner: boolean; supervisor: boolean }): ClanRow | string {
  if (ctx.viewer.isGuest) return '请先登录后再使用此功能'
  const clan = findClan(ctx.state.store.data, int(ctx.input.clanId))
  if (!clan) return '族谱不存在'
  const owner = standingIn(ctx.state.store.data, clan.id, ctx.viewer).isOwner
  // The two switches open separate ways in. updateClan allows both, deleteClan only an account of
  // role 1, and clearMembers only the owner, so an owner who may empty his clan still cannot
  // delete it.
  if ((who.owner && owner) || (who.supervisor && isSuperAdmin(ctx))) return clan
  return '无权操作该族谱'
}

const updateClan: ActionHandler = (ctx) => {
  const clan = ownClan(ctx, { owner: true, supervisor: true })
  if (typeof clan === 'string') return fail(clan)
  const texts = clanTexts(ctx.input)
  if (texts.name === '') return fail('族谱名称不能为空')
  if (texts.clan_surname === '') return fail('族姓不能为空')
  // a request without the field keeps the cover
  const cover =
    ctx.input.coverImage === undefined ? clan.cover_image : acceptedCover(ctx, ctx.input.coverImage, clan.cover_image)
  if (cover === null) return fail('封面图片无效')
  // Only the descriptive texts and the cover are overwritten; owner, visibility, view count and
  // branch links keep their values.
  ctx.state.store.mutate((draft) => {
    const row = findClan(draft, clan.id)
    if (row) Object.assign(row, texts, { cover_image: cover })
  })
  return ok({ id: clan.id }, '保存成功')
}

/** Takes the clan's members with their relations and events out of the data. */
function removeMembersOf(draft: StoreData, clanId: number): void {
  // The ids must be collected before draft.members is replaced, because events and relations point
  // to members by id alone. A relation also goes when just one of its ends is removed, even if it
  // is recorded under another clan.
  const gone = new Set(draft.members.filter((m) => homeClanOf(m) === clanId).map((m) => m.id))
  draft.members = draft.members.filter((m) => !gone.has(m.id))
  draft.relations = draft.relations.filter(
    (r) => r.clan_id !== clanId && !gone.has(r.from_member_id) && !gone.has(r.to_member_id),
  )
  draft.events = draft.events.filter((e) => !gone.has(e.member_id))
}

const deleteClan: ActionHandler = (ctx) => {
  const clan = ownClan(ctx, { owner: false, supervisor: true })
  if (typeof clan === 'string') return fail(clan)
  // Members, clan and role rows go in a single mutate. Members go first through the shared helper,
  // which does not touch the clan row or the roles.
  ctx.state.store.mutate((draft) => {
    removeMembersOf(draft, clan.id)
    draft.clans = draft.clans.filter((c) => c.id !== clan.id)
    draft.clanRoles = draft.clanRoles.filter((r) => r.clan_id !== clan.id)
  })
  return ok(null, '删除成功')
}

/**
 * Empties the clan but keeps the clan itself and its role rows, so users keep their levels.
 */
const clearMembers: ActionHandler = (ctx) => {
  const clan = ownClan(ctx, { owner: true, supervisor: false })
  if (typeof clan === 'string') return fail(clan)
  ctx.state.store.mutate((draft) => removeMembersOf(draft, clan.id))
  return ok(null, '清空成功')
}

/** The rule of an action as the app reads it; an action without a rule is free. */
const getRule: ActionHandler = (ctx) => {
  // The two texts are the same pair of keys createClan uses, 'create_clan' and 'clan', so the app
  // can show a price before it sends the request.
  const price = priceOf(ctx, text(ctx.input.module), text(ctx.input.type))
  if (!price) return ok({ rule_key: '', rules: {} })
  return ok({ rule_key: price.rule.rule_key, rule_name: price.rule.rule_name, rules: price.rule.rules })
}

/**
 * Cap on the rows of the member name searches. It is applied after the visibility filters, so
 * members the viewer may not see do not use up places.
 */
const SEARCH_LIMIT = 50

/** Members across the clans the viewer may see, by a name he may see; rows in camelCase as the app reads them. */
const searchByName: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入搜索关键词')
  const data = ctx.state.store.data
  const rows = data.members
    .flatMap((m) => {
      // The clan is checked before the member, and a member whose home clan is not found is left
      // out. Returning an empty array drops the row.
      const clan = findClan(data, homeClanOf(m))
      if (!clan || !canSeeClan(data, clan, ctx.viewer)) return []
      const fields = visibilityFor(data, m, ctx.viewer).fields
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
      // The full name needs no check here, since rows without it are gone by now, but surname and
      // name are separate fields with their own visibility. isClaimed tells everyone that a user
      // holds the member; who it is goes out only where user_id shows.
      if (fields.has('surname')) row.surname = m.surname
      if (fields.has('name')) row.name = m.name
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
  // A hidden field is simply absent, not masked. The `as const` on the list keeps the field names
  // as literal types, which lets member[field] be typed.
  const record: Record<string, unknown> = { id: member.id }
  for (const field of ['surname', 'name', 'full_name', 'gender', 'generation', 'fid', 'mid'] as const)
    if (visibility.fields.has(field)) record[field] = member[field]
  return ok(record)
}

/** A link candidate: its visible names, clan and, where its relations show, its spouses (masked as they hide). */
function candidateRow(data: StoreData, member: MemberRow, viewer: RequestContext['viewer']): Record<string, unknown> {
  const fields = visibilityFor(data, member, viewer).fields
  const clanId = homeClanOf(member)
  // The full name is written without a check because searchCandidates has already dropped members
  // whose name is hidden; another caller would have to do the same first.
  const row: Record<string, unknown> = {
    id: member.id,
    fullName: member.full_name,
    full_name: member.full_name,
    gender: member.gender,
    clanId,
    clanName: findClan(data, clanId)?.name ?? '',
  }
  if (fields.has('surname')) row.surname = member.surname
  if (fields.has('name')) row.name = member.name
  if (fields.has('generation')) row.generation = member.generation
  if (fields.has('marriage_status')) row.marriageStatus = member.marriage_status
  if (fields.has('relations')) {
    // A spouse whose member row is missing is dropped, while one with a hidden name keeps its
    // place as 保密. Two spouses of whom one is hidden thus give a spouseCount of 2 and two entries
    // in spouseNames.
    const spouses = spouseRelationsOf(data, member.id).flatMap((r) => {
      const other = findMember(data, r.to_member_id)
      return other ? [visibilityFor(data, other, viewer).fields.has('full_name') ? other.full_name : '保密'] : []
    })
    row.spouseCount = spouses.length
    row.spouseNames = spouses
  }
  return row
}

/**
 * For clanId and gender, 0 turns the filter off. With exact set, the keyword must be the whole
 * full name instead of a part of it.
 */
interface CandidateFilter {
  clanId: number
  excludeId: number
  gender: number
  exact: boolean
}

/** Members of the clans the viewer may see (or of one clan) whose name he may see holds the keyword. */
function searchCandidates(ctx: RequestContext, filter: CandidateFilter) {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入搜索关键词')
  const data = ctx.state.store.data
  // The plain comparisons run first, so the clan and visibility lookups are made only for members
  // still in question. The cut comes before candidateRow, which looks up the spouses of each row.
  // A clan the viewer may not see gives an empty list here, not a refusal.
  const rows = data.members
    .filter((m) => m.id !== filter.excludeId && (filter.gender === 0 || m.gender === filter.gender))
    .filter((m) => filter.clanId === 0 || homeClanOf(m) === filter.clanId)
    .filter((m) => {
      const clan = findClan(data, homeClanOf(m))
      if (!clan || !canSeeClan(data, clan, ctx.viewer)) return false
      if (!visibilityFor(data, m, ctx.viewer).fields.has('full_name')) return false
      return filter.exact ? m.full_name === keyword : m.full_name.includes(keyword)
    })
    .slice(0, SEARCH_LIMIT)
  return ok(rows.map((m) => candidateRow(data, m, ctx.viewer)))
}

/**
 * Spouses are looked for across clans, hence clanId 0; the gender is taken as the request gives
 * it, and 0 leaves it open.
 */
const searchSpouse: ActionHandler = (ctx) =>
  searchCandidates(ctx, {
    clanId: 0,
    excludeId: int(ctx.input.excludeMemberId),
    gender: int(ctx.input.gender),
    exact: false,
  })

/**
 * The one search that can ask for an exact name; it narrows by neither gender nor an excluded
 * member.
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

/**
 * Three digits followed by a digit or a capital X. claim upper-cases its input first, so 123x
 * passes as 123X, while X123 fails.
 */
const ID_CARD_LAST4 = /^\d{3}[\dX]$/

/** A claim waits for the clan's owner; refused for a member already claimed or already asked for. */
const claim: ActionHandler = (ctx) => {
  const refusal = unverifiedRefusal(ctx)
  if (refusal) return refusal
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  // targetClanId wins unless it is 0, then clanId is used. The member may belong to that clan
  // through either clan_id or sub_clan_id.
  const clanId = int(ctx.input.targetClanId) || int(ctx.input.clanId)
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
  // Only the caller's own pending request blocks a new one. After a rejection he may ask again,
  // and several users may wait for the same member; approveClaim settles which of them gets it.
  if (data.claimRequests.some((r) => r.member_id === member.id && r.user_id === me && r.status === 'pending'))
    return fail('您已提交过该成员的认领申请，请等待审批')
  // This only queues the request: the member's user_id stays null until approveClaim sets it.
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
/** Clans whose name or source holds the keyword, among those the viewer may see. */
const search: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入搜索关键词')
  const data = ctx.state.store.data
  // Visibility is tested before the keyword, so a private clan cannot be found by guessing its
  // name. The cut to 50 precedes clanListRow with its member count.
  return ok(
    data.clans
      .filter((c) => canSeeClan(data, c, ctx.viewer))
      .filter((c) => c.name.includes(keyword) || c.source.includes(keyword))
      .slice(0, 50)
      .map((c) => clanListRow(ctx, c)),
  )
}

const hotShrines: ActionHandler = (ctx) => ok(hotShrineRows(ctx.state.store.data, ctx.viewer))

/** A shrine's public face, for whoever may see its clan. */
const shrineCoverAction: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  return typeof clan === 'string' ? fail(clan) : ok(shrineCover(ctx.state.store.data, clan))
}

// no clan has opened a cemetery here yet
const cemeteryCover: ActionHandler = (ctx) => {
  // The clan is still checked, so a private or missing one is refused instead of being answered
  // with exists false.
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  return typeof clan === 'string' ? fail(clan) : ok({ exists: false, name: '', cover_image: '' })
}

/** The users holding a role in the clan, with the member each claimed; for its owner and administrators. */
const getClanUsersRoles: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const keyword = text(ctx.input.keyword).trim()
  const generation = text(ctx.input.generation).trim()
  // The role rows are the base, so a user who has a role but claimed no member is listed too, with
  // member_id 0, an empty name and generation null. Sorting by role puts the owner first, and the
  // user id fixes the order within a level.
  const rows = data.clanRoles
    .filter((r) => r.clan_id === clanId)
    .map((r) => {
      const user = findUser(data, r.user_id)
      const member = claimedMemberOf(data, clanId, r.user_id)
      return {
        user_id: r.user_id,
        user_nickname: user?.nickname ?? '',
        member_id: member?.id ?? 0,
        member_name: member?.full_name ?? '',
        generation: member?.generation ?? null,
        role: r.role,
      }
    })
    .sort((a, b) => a.role - b.role || a.user_id - b.user_id)
  // Taken from all rows before the filters below, so the choice of generations stays complete
  // while one of them is selected. Users without a member add nothing to it.
  const generations = [...new Set(rows.flatMap((r) => (r.generation === null ? [] : [r.generation])))].sort(
    (a, b) => a - b,
  )
  const found = rows
    .filter((r) => keyword === '' || r.member_name.includes(keyword) || r.user_nickname.includes(keyword))
    .filter((r) => generation === '' || r.generation === int(generation))
  const page = pageOf(ctx.input, found)
  return ok(page.rows, 'ok', { total: page.total, generations })
}

/** An owner or administrator sets another level; the owner's row stays, and nobody is made owner here. */
const updateUserRole: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const userId = int(ctx.input.user_id)
  // Only a user who already holds a role can be changed; this action adds nobody to the clan.
  const current = roleOf(data, clanId, userId)
  if (!current) return fail('该用户不在此族谱中')
  // Together with the test on the new role below, this keeps ownership fixed: a level 1 row cannot
  // be lowered, and no other row can be raised to it.
  if (current === 1) return fail('不能更改族长的角色')
  const role = int(ctx.input.role)
  if (role === 1) return fail('族长只能由族长更替')
  if (!GRANTABLE_ROLES.includes(role)) return fail('角色无效')
  ctx.state.store.mutate((draft) => setClanRole(draft, clanId, userId, role))
  return ok(null, '角色更新成功')
}

const listClaimRequests: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const data = ctx.state.store.data
  // queuePage is told where the requests are, which clan each belongs to and how to build a row. A
  // request whose member or user is gone still shows, with empty texts. The row carries the real
  // name but not id_card_last4.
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
  // The result is either the request or a ready refusal envelope, and isRefusal tells them apart
  // before any field is read.
  const request = pendingRequest(ctx, data.claimRequests, (r) => r.clan_id)
  if (isRefusal(request)) return request
  if (request.clan_id !== int(ctx.input.clanId)) return fail('申请不存在')
  const approved = flag(ctx.input.approved)
  const member = findMember(data, request.member_id)
  // These tests hold for approval only, so a request that can no longer be granted can still be
  // rejected. If two users ask for one member, approving the first sets its user_id; approving the
  // second then fails, but rejecting it works. A user may also hold just one member per clan.
  if (approved) {
    if (!member) return fail('成员不存在')
    if (member.user_id !== null) return fail('该成员已被认领')
    if (claimedMemberOf(data, request.clan_id, request.user_id)) return fail('该用户已认领本族谱的其他成员')
  }
  // The status is written for both outcomes, and a rejection stops right after it. For an approval
  // the status, the member's link and the role change in one mutate, so the request is not marked
  // approved without the rest.
  ctx.state.store.mutate((draft) => {
    const held = draft.claimRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = approved ? 'approved' : 'rejected'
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
  if (member.user_id !== ctx.viewer.user.id) return fail('只能解除本人的认领')
  // Clears the link on the member and nothing else. His role in the clan stays, so the clan
  // remains in his list, and the member can be claimed again because user_id is null.
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    if (row) row.user_id = null
  })
  return ok(null, '已解除认领')
}

/** Members of one clan whose name the viewer may see and which holds the keyword (the event form's member pick). */
const searchInClan: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入搜索关键词')
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  // Works within one clan, so a private or missing clan has already been refused with a message,
  // where searchCandidates would give an empty list.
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

/**
 * The keys are the action names a request uses, in mixed snake and camel case, so renaming one
 * breaks its callers. The spread comes last, so an entry of the same name in clanTreeViewActions
 * would replace one listed here.
 */
export const clanTreeActions: Record<string, ActionHandler> = {
  detail,
  stats,
  list_members: listMembers,
  reminders,
  tree_members: treeMembers,
  ...clanTreeViewActions,
}
/**
 * Names are unique only within a map: search picks members of one clan here but looks for clans in
 * clanEditActions, and detail gives a member here but a clan in clanTreeActions.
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
export const userRoleActions: Record<string, ActionHandler> = {
  get_user_role: getUserRole,
  get_clan_users_roles: getClanUsersRoles,
  update_user_role: updateUserRole,
}
/**
 * Guests reach several of these, such as the public and hot lists; sign-in is checked inside the
 * handlers that need it, not by this map.
 */
export const clanEditActions: Record<string, ActionHandler> = {
  list: myClans,
  get_public_clans: publicClans,
  get_hot_clans: hotClans,
  search,
  get_hot_shrines: hotShrines,
  get_shrine_cover: shrineCoverAction,
  get_cemetery_cover: cemeteryCover,
  create: createClan,
  update: updateClan,
  delete: deleteClan,
  clearMembers,
  ...clanMembershipActions,
}
