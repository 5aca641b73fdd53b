/*
 * Answers the requests that list, show, record, change and remove a clan's notable people, and
 * looks up members to link to them. Reading a record passes shrineVisitorRefusal for the clan
 * concerned, while changing one goes through changeable, which adds the guest test and the right
 * to edit. Form input is read and checked in full by savedOf before the store is touched, so a
 * refused save leaves nothing behind. Helpers hand back either the wanted value or a refusal, and
 * each handler must test which it got before going on.
 */
import type { ActionHandler, RequestContext, Viewer } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import { pageOf } from '../core/paging'
import { findMember, homeClanOf, membersOf, standingIn, viewerId, visibilityFor } from './clan-access'
import { guestRefusal } from './session'
import { shrineVisitorRefusal, voteResult } from './shrines'
import { checkText } from './text-check'
import type { MemberRow, NotableRow, StoreData } from './types'
import { findUser, nextId, nowText } from './users'

// The clan's notable people. Its own people read and record them; the level is the managers' to choose (others
// record at 3, or 9 for a kinsman), and only the recorder and the managers change or remove a record. Saved texts
// are checked here again, whatever the phone checked.

const LIMITS = { name: 50, era: 20, title: 50, year: 10, biography: 2000, achievements: 10, achievement: 30 }
const SEARCH_LIMIT = 20

/**
 * Decides who may set any level and who may change records made by others.
 */
function isManager(data: StoreData, clanId: number, viewer: Viewer): boolean {
  const standing = standingIn(data, clanId, viewer)
  return standing.isOwner || standing.isAdmin
}

function recorderName(data: StoreData, userId: number): string {
  const user = findUser(data, userId)
  return user ? user.nickname || user.real_name : ''
}

function notableRecord(data: StoreData, row: NotableRow, viewer: Viewer): Record<string, unknown> {
  // The counts are the same for everybody; user_vote belongs to the viewer, so a record built for
  // one viewer must not be reused for another.
  const { like_count, dislike_count, user_vote } = voteResult(data, 'notable', row.id, viewerId(viewer))
  return {
    id: row.id,
    clan_id: row.clan_id,
    member_id: row.member_id,
    level: row.level,
    name: row.name,
    era: row.era,
    title: row.title,
    birth_year: row.birth_year,
    death_year: row.death_year,
    biography: row.biography,
    achievement_list: [...row.achievements],
    avatar: row.avatar,
    cover_image: row.cover_image,
    image_list: [...row.images],
    created_by: row.created_by,
    creator_display_name: recorderName(data, row.created_by),
    create_time: row.create_time,
    like_count,
    dislike_count,
    user_vote,
  }
}

/** A member as the form and the detail read it, with only what the viewer may see. */
function memberRow(data: StoreData, member: MemberRow, viewer: Viewer): Record<string, unknown> {
  // Hidden fields come out blank, with gender as 0, and the keys are always there, so the form can
  // read them without testing. A blank can thus mean either hidden or not filled in.
  const seen = visibilityFor(data, member, viewer).fields
  const deathSeen = seen.has('death_date')
  return {
    id: member.id,
    full_name: seen.has('full_name') ? member.full_name : '',
    gender: seen.has('gender') ? member.gender : 0,
    avatar: seen.has('avatar') ? member.avatar : '',
    birth_date: seen.has('birth_date') ? member.birth_date : '',
    birth_year: seen.has('birth_date') ? member.birth_date.slice(0, 4) : '',
    death_date: deathSeen ? member.death_date : '',
    isalive: seen.has('isalive') ? member.isalive : '',
  }
}

/** Level 0 is every record, -1 the six grades of 名人 (3 to 8), any other one level. */
function levelMatches(filter: number, level: number): boolean {
  if (filter === 0) return true
  // Levels 1, 2 and 9 fall outside the group and are reached by their own number or by 0.
  if (filter === -1) return level >= 3 && level <= 8
  return level === filter
}

export const getNotables: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const filter = int(ctx.input.level)
  const rows = data.notables.filter((n) => n.clan_id === clanId && levelMatches(filter, n.level))
  // Records made in the same second are ordered by the higher id, which keeps pages from shuffling
  // between calls.
  const newest = (a: NotableRow, b: NotableRow) => b.create_time.localeCompare(a.create_time) || b.id - a.id
  // Only the total is needed for sorting, so no viewer is named and user 0 is passed.
  const likes = (row: NotableRow) => voteResult(data, 'notable', row.id, 0).like_count
  const ordered =
    text(ctx.input.sort) === 'hot'
      ? [...rows].sort((a, b) => likes(b) - likes(a) || newest(a, b))
      : [...rows].sort(newest)
  // Sorting comes before paging, so the hot order runs over the whole clan and not within one
  // page. Full records are then built for the rows of this page alone.
  const page = pageOf(ctx.input, ordered)
  return ok({ notables: page.rows.map((row) => notableRecord(data, row, ctx.viewer)), total: page.total })
}

/** The record an id names, once the viewer may see its clan. */
function visibleNotable(ctx: RequestContext, id: number): NotableRow | Envelope {
  // The clan is taken from the record and not from the request, so naming another clan cannot open
  // it. Callers tell a refusal from a row by the presence of a code key, which means NotableRow
  // must never gain a field of that name.
  const data = ctx.state.store.data
  const row = data.notables.find((n) => n.id === id)
  if (!row) return fail('名人记录不存在')
  const refusal = shrineVisitorRefusal(data, row.clan_id, ctx.viewer)
  return refusal ? fail(refusal) : row
}

function mayChange(data: StoreData, row: NotableRow, viewer: Viewer): boolean {
  // Being the recorder is enough, without a manager's standing. The same test sets can_edit in the
  // detail and guards the real change, so the button and the action agree.
  return !viewer.isGuest && (row.created_by === viewer.user.id || isManager(data, row.clan_id, viewer))
}

export const getNotableDetail: ActionHandler = (ctx) => {
  const row = visibleNotable(ctx, int(ctx.input.id))
  if ('code' in row) return row
  const data = ctx.state.store.data
  // A member_id of 0 means no linked member. Then, and also when the member is not found,
  // member_info is null and the record still shows.
  const member = row.member_id ? findMember(data, row.member_id) : undefined
  return ok({
    ...notableRecord(data, row, ctx.viewer),
    member_info: member ? memberRow(data, member, ctx.viewer) : null,
    can_edit: mayChange(data, row, ctx.viewer),
  })
}

/** A member's own record, when he has one the viewer may see. */
export const getNotableByMember: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  // Unlinked records all hold 0, so without the first test an asked id of 0 would match one of
  // them.
  const row = data.notables.find((n) => n.member_id !== 0 && n.member_id === int(ctx.input.memberId))
  // A missing record and a refused one give the same empty success, so the caller cannot tell them
  // apart.
  if (!row || shrineVisitorRefusal(data, row.clan_id, ctx.viewer)) return ok(null)
  return ok(notableRecord(data, row, ctx.viewer))
}

interface Saved {
  memberId: number
  level: number
  name: string
  era: string
  title: string
  birthYear: string
  deathYear: string
  biography: string
  achievements: string[]
}

/**
 * Reads the form and checks it, giving the first refusal met or the cleaned values. Create and
 * update share it, so both keep the same limits. The level is only checked for range here; what
 * the viewer may really set is decided by the caller.
 */
function savedOf(ctx: RequestContext, clanId: number): Saved | { refusal: string } {
  const data = ctx.state.store.data
  const trimmed = (key: string) => text(ctx.input[key]).trim()
  // Anything but a list counts as no achievements. Blank entries go before the count is checked,
  // so 11 sent with 2 blank pass as 9.
  const achievements = Array.isArray(ctx.input.achievements)
    ? ctx.input.achievements.map((a) => text(a).trim()).filter((a) => a !== '')
    : []
  const saved: Saved = {
    memberId: int(ctx.input.memberId),
    level: int(ctx.input.level),
    name: trimmed('name'),
    era: trimmed('era'),
    title: trimmed('title'),
    birthYear: trimmed('birthYear'),
    deathYear: trimmed('deathYear'),
    biography: trimmed('biography'),
    achievements,
  }
  // Counts whole characters, not UTF-16 units: a rare Chinese character outside the basic plane
  // counts 1 here, where the plain length would give 2.
  const length = (t: string) => [...t].length
  if (saved.name === '') return { refusal: '请输入姓名' }
  if (saved.biography === '') return { refusal: '请输入生平事迹' }
  if (length(saved.name) > LIMITS.name) return { refusal: `姓名不能超过${LIMITS.name}字` }
  if (length(saved.era) > LIMITS.era) return { refusal: `时代不能超过${LIMITS.era}字` }
  if (length(saved.title) > LIMITS.title) return { refusal: `头衔不能超过${LIMITS.title}字` }
  if (length(saved.birthYear) > LIMITS.year || length(saved.deathYear) > LIMITS.year)
    return { refusal: `年份不能超过${LIMITS.year}字` }
  if (length(saved.biography) > LIMITS.biography) return { refusal: `生平事迹不能超过${LIMITS.biography}字` }
  if (achievements.length > LIMITS.achievements) return { refusal: `最多添加${LIMITS.achievements}条成就` }
  if (achievements.some((a) => length(a) > LIMITS.achievement))
    return { refusal: `每条成就不能超过${LIMITS.achievement}字` }
  // This holds for everyone, so a non-manager must also send a level from 1 to 9 although his
  // choice may be replaced afterwards.
  if (saved.level < 1 || saved.level > 9) return { refusal: '等级无效' }
  // Zero leaves the record unlinked. Otherwise the member's home clan must be the record's, or the
  // link would point into another clan.
  if (saved.memberId !== 0) {
    const member = findMember(data, saved.memberId)
    if (!member || homeClanOf(member) !== clanId) return { refusal: '关联成员不属于该族谱' }
  }
  const texts = [saved.name, saved.era, saved.title, saved.biography, ...achievements]
  // One text that fails is enough to refuse the whole save.
  if (texts.some((t) => checkText(t).is_sensitive)) return { refusal: '内容包含敏感信息，请修改后重试' }
  return saved
}

/** What a save may set of the level: a manager any, anyone else 9 for a kinsman or 3. */
function levelFor(data: StoreData, clanId: number, viewer: Viewer, asked: number): number {
  // Used for new records only. A non-manager who asks for 1 gets 3 without a refusal, and one who
  // asks for 9 keeps 9.
  if (isManager(data, clanId, viewer)) return asked
  return asked === 9 ? 9 : 3
}

/** The portrait a save sends: kept when unchanged, else only the caller's own kind of path. */
function avatarOf(ctx: RequestContext, kept: string): string {
  const path = text(ctx.input.avatar).trim()
  // Any other path is dropped without a refusal: a new record then has no portrait, and an update
  // keeps the one it had.
  return path === kept || path.startsWith('uploads/') ? path : kept
}

export const createNotable: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const saved = savedOf(ctx, clanId)
  if ('refusal' in saved) return fail(saved.refusal)
  const level = levelFor(data, clanId, ctx.viewer, saved.level)
  const me = ctx.viewer.user.id
  const avatar = avatarOf(ctx, '')
  // The id is drawn from the same draft that receives the row, so number and record are made in
  // one change, and mutate passes the id back out for the answer.
  const id = ctx.state.store.mutate((draft) => {
    const notableId = nextId(draft, 'notables')
    draft.notables.push({
      id: notableId,
      clan_id: clanId,
      member_id: saved.memberId,
      level,
      name: saved.name,
      era: saved.era,
      title: saved.title,
      birth_year: saved.birthYear,
      death_year: saved.deathYear,
      biography: saved.biography,
      achievements: saved.achievements,
      avatar,
      cover_image: '',
      images: [],
      created_by: me,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return notableId
  })
  return ok({ id }, '创建成功')
}

/**
 * The common gate of update and delete: guests first, then whether the record exists and its clan
 * is open to the viewer, then the right to change it. The denied text is the caller's, so each
 * action can word its own refusal.
 */
function changeable(ctx: RequestContext, denied: string): NotableRow | Envelope {
  if (ctx.viewer.isGuest) return guestRefusal()
  const row = visibleNotable(ctx, int(ctx.input.notableId))
  if ('code' in row) return row
  return mayChange(ctx.state.store.data, row, ctx.viewer) ? row : fail(denied)
}

export const updateNotable: ActionHandler = (ctx) => {
  const row = changeable(ctx, '只有记录者或管理员可以修改该记录')
  if ('code' in row) return row
  const data = ctx.state.store.data
  // Checked against the record's own clan; a clanId in the request plays no part, so a save cannot
  // move a record or link it to a member of another clan.
  const saved = savedOf(ctx, row.clan_id)
  if ('refusal' in saved) return fail(saved.refusal)
  // a non-manager keeps the level the record has
  const level = isManager(data, row.clan_id, ctx.viewer) ? saved.level : row.level
  const avatar = avatarOf(ctx, row.avatar)
  ctx.state.store.mutate((draft) => {
    // The row found earlier came from the store's data, so it is looked up again in the draft,
    // where changes belong. If it is not there, nothing is written.
    const kept = draft.notables.find((n) => n.id === row.id)
    if (!kept) return
    // Only the form's fields are replaced. The recorder, the creation time, the cover and the
    // images stay, and with the recorder his right to edit.
    Object.assign(kept, {
      member_id: saved.memberId,
      level,
      name: saved.name,
      era: saved.era,
      title: saved.title,
      birth_year: saved.birthYear,
      death_year: saved.deathYear,
      biography: saved.biography,
      achievements: saved.achievements,
      avatar,
    })
  })
  return ok(null, '保存成功')
}

export const deleteNotable: ActionHandler = (ctx) => {
  const row = changeable(ctx, '只有记录者或管理员可以删除该记录')
  if ('code' in row) return row
  ctx.state.store.mutate((draft) => {
    draft.notables = draft.notables.filter((n) => n.id !== row.id)
    // Votes go with the record, or they would stay behind without one. The content type must match
    // too, since other kinds of content may have the same id.
    draft.votes = draft.votes.filter((v) => !(v.content_type === 'notable' && v.content_id === row.id))
  })
  return ok(null, '删除成功')
}

/** The clan's members whose names the viewer may see, by a part of the name. */
export const searchMembers: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const keyword = text(ctx.input.keyword).trim()
  // Hidden names are dropped before the keyword is tried, otherwise a hit would give away part of
  // a name the viewer may not see. An empty keyword lists the clan's first 20 visible members.
  const found = membersOf(data, clanId)
    .filter((m) => visibilityFor(data, m, ctx.viewer).fields.has('full_name'))
    .filter((m) => keyword === '' || m.full_name.includes(keyword))
    .slice(0, SEARCH_LIMIT)
  return ok({ members: found.map((m) => memberRow(data, m, ctx.viewer)) })
}

/** One member as far as the viewer may see him; `gender` also at the top for the older readers. */
export const getMemberInfo: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  // Passing this test opens the member but not every field; memberRow still blanks those the
  // viewer may not see.
  if (!visibilityFor(data, member, ctx.viewer).canView) return fail('该成员信息不可见')
  const row = memberRow(data, member, ctx.viewer)
  return ok({ id: row.id, full_name: row.full_name, gender: row.gender, member: row })
}
