import type { Viewer } from '../core/context'
import { canSeeClan, findClan, homeClanOf, standingIn, visibilityFor } from './clan-access'
import { lunarOf, nextLunarAnniversary, nextSolarAnniversary } from './dates'
import type { ClanRow, MemberRow, ShrineRow, StoreData, TributeRow, VoteRow } from './types'
import { findUser } from './users'

// the hall and the cemetery name the same six kinds in their own words
const HALL_OFFERING_NAMES: Record<number, string> = {
  1: '敬香',
  2: '供花',
  3: '奉酒',
  4: '供馔',
  5: '烧纸钱',
  6: '放鞭炮',
}
const CEMETERY_OFFERING_NAMES: Record<number, string> = {
  1: '焚香',
  2: '献花',
  3: '奠酒',
  4: '默祷',
  5: '烧纸钱',
  6: '放鞭炮',
}

export function shrineOf(data: StoreData, clanId: number): ShrineRow | undefined {
  return data.shrines.find((s) => s.clan_id === clanId)
}

/** The clan's own people (owner, administrators, members); the guest never is one. */
export function isClanPerson(data: StoreData, clanId: number, viewer: Viewer): boolean {
  const standing = standingIn(data, clanId, viewer)
  return standing.isOwner || standing.isAdmin || standing.isMember
}

/** The shrine's halls are for the clan's own people; answers the refusal for anyone else, else null. */
export function shrineVisitorRefusal(data: StoreData, clanId: number, viewer: Viewer): string | null {
  if (!findClan(data, clanId)) return '族谱不存在'
  return isClanPerson(data, clanId, viewer) ? null : '您不是该族谱成员，无法进入宗祠'
}

/** What anyone who may see the clan learns of its shrine; the pictures stay relative paths. */
export function shrineCover(data: StoreData, clan: ClanRow): Record<string, unknown> {
  const shrine = shrineOf(data, clan.id)
  return {
    exists: Boolean(shrine),
    name: shrine?.name ?? '',
    style: shrine?.style ?? 1,
    motto: shrine?.motto ?? '',
    emblem_image: shrine?.emblem_image ?? '',
    ancestor_hall_image: shrine?.ancestor_hall_image ?? '',
    is_open: shrine ? 1 : 0,
    clan_name: clan.name,
    clan_surname: clan.clan_surname,
  }
}

function deceased(member: MemberRow): boolean {
  return member.isalive === 0 || member.death_date !== ''
}

function clanMembers(data: StoreData, clanId: number): MemberRow[] {
  return data.members.filter((m) => homeClanOf(m) === clanId)
}

function clanTributes(data: StoreData, clanId: number): TributeRow[] {
  return data.tributes.filter((t) => t.clan_id === clanId)
}

/** The shrine as its own people see it, with the viewer's rights; a clan without one answers `exists` false. */
export function shrineRecord(data: StoreData, clan: ClanRow, viewer: Viewer, today: string): Record<string, unknown> {
  const standing = standingIn(data, clan.id, viewer)
  const manager = standing.isOwner || standing.isAdmin
  const shrine = shrineOf(data, clan.id)
  const clanPart = { name: clan.name, clan_surname: clan.clan_surname }
  if (!shrine) return { exists: false, canManage: manager, canCreate: manager, clan: clanPart }
  const tributes = clanTributes(data, clan.id)
  return {
    exists: true,
    id: shrine.id,
    name: shrine.name,
    motto: shrine.motto,
    style: shrine.style,
    emblem_image: shrine.emblem_image,
    ancestor_hall_image: shrine.ancestor_hall_image,
    ancestorCount: clanMembers(data, clan.id).filter(deceased).length,
    todayTributeCount: tributes.filter((t) => t.create_time.startsWith(today)).length,
    totalTributeCount: tributes.length,
    view_count: data.views[`shrine:${clan.id}`] ?? 0,
    canManage: manager,
    canCreate: false,
    // the notables page reads who is of the clan and who owns it
    isMember: standing.isOwner || standing.isAdmin || standing.isMember,
    isOwner: standing.isOwner,
    clan: clanPart,
  }
}

/** The shrines of the clans the viewer may see, the most honoured first. */
export function hotShrineRows(data: StoreData, viewer: Viewer, limit = 10): Record<string, unknown>[] {
  return data.shrines
    .flatMap((shrine) => {
      const clan = findClan(data, shrine.clan_id)
      return clan && canSeeClan(data, clan, viewer) ? [{ shrine, clan }] : []
    })
    .map(({ shrine, clan }) => ({
      clan_id: clan.id,
      shrine_name: shrine.name,
      clan_name: clan.name,
      ancestor_hall_image: shrine.ancestor_hall_image,
      emblem_image: shrine.emblem_image,
      cover_image: clan.cover_image,
      tribute_count: clanTributes(data, clan.id).length,
    }))
    .sort((a, b) => b.tribute_count - a.tribute_count || a.clan_id - b.clan_id)
    .slice(0, limit)
}

// ---- votes ------------------------------------------------------------------------------------------------------

function votesOn(data: StoreData, contentType: string, contentId: number): VoteRow[] {
  return data.votes.filter((v) => v.content_type === contentType && v.content_id === contentId)
}

function latestMessage(votes: VoteRow[], type: 1 | -1): string {
  const withText = votes.filter((v) => v.vote_type === type && v.message !== '')
  return withText.length ? withText[withText.length - 1].message : ''
}

/** The counts of a piece of content, the viewer's own vote and the newest messages left with each kind. */
export function voteResult(data: StoreData, contentType: string, contentId: number, userId: number) {
  const votes = votesOn(data, contentType, contentId)
  return {
    like_count: votes.filter((v) => v.vote_type === 1).length,
    dislike_count: votes.filter((v) => v.vote_type === -1).length,
    user_vote: votes.find((v) => v.user_id === userId)?.vote_type ?? 0,
    latest_like_message: latestMessage(votes, 1),
    latest_dislike_message: latestMessage(votes, -1),
  }
}

/** A vote the user already holds is taken back; another replaces his earlier one. */
export function castVote(draft: StoreData, vote: VoteRow): void {
  const held = draft.votes.find(
    (v) => v.content_type === vote.content_type && v.content_id === vote.content_id && v.user_id === vote.user_id,
  )
  draft.votes = draft.votes.filter((v) => v !== held)
  if (held?.vote_type !== vote.vote_type) draft.votes.push(vote)
}

// ---- offerings --------------------------------------------------------------------------------------------------

/** An offering as the record lists give it; the ancestor's name only where the viewer may see it. */
export function tributeRecord(data: StoreData, tribute: TributeRow, viewer: Viewer): Record<string, unknown> {
  const user = findUser(data, tribute.user_id)
  const ancestor = data.members.find((m) => m.id === tribute.member_id)
  const named = ancestor && visibilityFor(data, ancestor, viewer).fields.has('full_name')
  const names = tribute.source === 'cemetery' ? CEMETERY_OFFERING_NAMES : HALL_OFFERING_NAMES
  return {
    id: tribute.id,
    create_time: tribute.create_time,
    user_display_name: user ? user.nickname || user.real_name : '',
    tribute_type_name: tribute.tribute_types.map((t) => names[t] ?? '供奉').join('、'),
    ancestor_name: named ? ancestor.full_name : '',
    message: tribute.message,
    ...voteResult(data, 'tribute', tribute.id, viewer.isGuest ? 0 : viewer.user.id),
  }
}

/** The clan's offerings, newest first, of one source and one ancestor when asked. */
export function tributesOf(data: StoreData, clanId: number, source: string, memberId: number): TributeRow[] {
  return clanTributes(data, clanId)
    .filter((t) => (source === '' || t.source === source) && (memberId === 0 || t.member_id === memberId))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

// ---- memorial days ----------------------------------------------------------------------------------------------

/** The clan's ancestors whose death day (solar or lunar) comes within `days`, as far as the viewer sees dates. */
export function memorialsOf(data: StoreData, clanId: number, viewer: Viewer, today: string, days: number) {
  const seen = clanMembers(data, clanId).filter(
    (m) => m.death_date !== '' && visibilityFor(data, m, viewer).fields.has('death_date'),
  )
  const person = (m: MemberRow) => ({ id: m.id, full_name: m.full_name, surname: m.surname, name: m.name })
  const solar = seen
    .filter((m) => m.is_lunar_death_date !== 1)
    .flatMap((m) => {
      const next = nextSolarAnniversary(m.death_date, today, days)
      return next ? [{ ...person(m), next_date: next.date, death_date: m.death_date, days_away: next.days }] : []
    })
    .sort((a, b) => a.days_away - b.days_away)
  const lunar = seen
    .filter((m) => m.is_lunar_death_date === 1)
    .flatMap((m) => {
      const parts = lunarOf(m.death_date)
      if (!parts) return []
      const month = Math.abs(parts.month)
      const leap = parts.month < 0
      const next = nextLunarAnniversary(month, parts.day, leap, today, days)
      return next
        ? [{ row: { ...person(m), lunar_month: month, lunar_day: parts.day, is_leap: leap ? 1 : 0 }, next }]
        : []
    })
    .sort((a, b) => a.next.days - b.next.days)
    .map(({ row }) => row)
  return { solar, lunar }
}

// ---- level ------------------------------------------------------------------------------------------------------

export const SHRINE_LEVELS = [
  { level: 1, name: '草堂', icon: '🏕️', desc: '初立香火，草堂一间', min_exp: 0 },
  { level: 2, name: '家庙', icon: '🏠', desc: '族人同祀，家庙初成', min_exp: 100 },
  { level: 3, name: '祠堂', icon: '🏯', desc: '堂构渐备，族风日盛', min_exp: 500 },
  { level: 4, name: '宗祠', icon: '🏛️', desc: '宗祠巍然，百世流芳', min_exp: 2000 },
  { level: 5, name: '大宗祠', icon: '⛩️', desc: '合族共仰，世泽绵长', min_exp: 5000 },
]

// each offering brings the shrine this much experience
const EXP_PER_TRIBUTE = 5

/** The level the shrine's experience reaches, the way to the next one and its counts. */
export function shrineLevel(data: StoreData, clanId: number) {
  const tributes = clanTributes(data, clanId)
  const exp = tributes.length * EXP_PER_TRIBUTE
  const at = SHRINE_LEVELS.filter((l) => l.min_exp <= exp).length - 1
  const current = SHRINE_LEVELS[at]
  const next = SHRINE_LEVELS[at + 1]
  return {
    level: current.level,
    levelName: current.name,
    levelIcon: current.icon,
    levelDesc: current.desc,
    exp,
    expToNext: next ? next.min_exp - exp : 0,
    expProgress: next ? (exp - current.min_exp) / (next.min_exp - current.min_exp) : 1,
    totalMerit: 0,
    tributeCount: tributes.length,
    memberCount: new Set(tributes.map((t) => t.user_id)).size,
    nextLevelName: next?.name ?? '',
    allLevels: SHRINE_LEVELS,
  }
}
