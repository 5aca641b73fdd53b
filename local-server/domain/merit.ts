// The merit hall: daily practices, the merit they and the offerings bring, the ranking and the achievements.
import type { Viewer } from '../core/context'
import { isClanPerson, tributeRecord, tributesOf } from './shrines'
import type { PracticeRow, StoreData } from './types'
import { findUser } from './users'

/**
 * Merit is copied into each practice row when it is made, and entriesOf sums the row's own figure.
 * A change here therefore leaves the merit of stored rows as it was.
 */
export const PRACTICE_MERIT: Record<number, { name: string; merit: number }> = {
  1: { name: '晨昏省礼', merit: 3 },
  2: { name: '诵读家训', merit: 5 },
  3: { name: '瞻仰先祖', merit: 5 },
  4: { name: '缅怀追思', merit: 5 },
}

/**
 * Of these types entriesOf produces only 2 and 6, so a ranking or record list asked for another
 * type comes out empty.
 */
export const MERIT_TYPE_NAMES: Record<number, string> = {
  1: '修缮捐献',
  2: '缅怀敬奉',
  3: '族规贡献',
  4: '内容贡献',
  5: '其他功德',
  6: '日常修行',
}

// an offering's merit: two points a kind offered
const TRIBUTE_MERIT_PER_KIND = 2

/**
 * Each key is matched by text in earned, which holds the real condition; a new achievement needs
 * an entry here and a test there, or it can never be unlocked.
 */
const ACHIEVEMENTS = [
  { key: 'first_merit', icon: '🌱', name: '初心', desc: '获得第一份功德' },
  { key: 'practice_7', icon: '🔥', name: '勤修', desc: '累计修行7天' },
  { key: 'practice_30', icon: '🙏', name: '虔诚', desc: '累计修行30天' },
  { key: 'merit_100', icon: '🏅', name: '功德主', desc: '功德累计100' },
  { key: 'tribute_10', icon: '🕯️', name: '缅怀人', desc: '供奉先祖10次' },
] as const

/** A merit entry of the clan: a practice, or an offering counted as merit. */
interface MeritEntry {
  /**
   * The prefix keeps the two sources apart: practice 5 is p5 and offering 5 is t5.
   */
  id: string
  user_id: number
  merit_type: number
  amount: number
  description: string
  created_at: string
  /**
   * The offering behind the entry, or 0 for a practice; recordsOf tells the two kinds apart by
   * this.
   */
  tributeId: number
}

/**
 * Merit is stored in no ledger: the entries are rebuilt from practices and offerings on every
 * call, so totals, ranks and records follow the data at once. An offering of three kinds brings 6,
 * and one with no kinds still counts as one kind and brings 2. The newest-first order comes from
 * comparing the time texts, so both sources must write them in the same year-first form.
 */
function entriesOf(data: StoreData, clanId: number): MeritEntry[] {
  const practices = data.practices
    .filter((p) => p.clan_id === clanId)
    .map((p) => ({
      id: `p${p.id}`,
      user_id: p.user_id,
      merit_type: 6,
      amount: p.merit,
      description: `完成${PRACTICE_MERIT[p.practice_type]?.name ?? '修行'}`,
      created_at: p.created_at,
      tributeId: 0,
    }))
  const offerings = tributesOf(data, clanId, '', 0).map((t) => ({
    id: `t${t.id}`,
    user_id: t.user_id,
    merit_type: 2,
    amount: Math.max(1, t.tribute_types.length) * TRIBUTE_MERIT_PER_KIND,
    description: '供奉先祖',
    created_at: t.create_time,
    tributeId: t.id,
  }))
  return [...practices, ...offerings].sort((a, b) => b.created_at.localeCompare(a.created_at))
}

export function practicesToday(data: StoreData, clanId: number, userId: number, day: string): PracticeRow[] {
  // Matches the stored day and not created_at, so the caller must pass the day in the same text
  // form as the rows.
  return data.practices.filter((p) => p.clan_id === clanId && p.user_id === userId && p.day === day)
}

function practiceDays(data: StoreData, clanId: number, userId: number): string[] {
  // Several practices on one day count as a single day.
  const days = new Set(data.practices.filter((p) => p.clan_id === clanId && p.user_id === userId).map((p) => p.day))
  return [...days].sort()
}

function dayBefore(day: string): string {
  // Noon keeps the step clear of midnight, where a clock change could land it on the wrong date.
  // The Date also carries over months, so the first of a month gives the last of the one before.
  const d = new Date(`${day}T12:00:00`)
  d.setDate(d.getDate() - 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Days of practice in a row up to today (or up to yesterday when today has none yet), and all practice days. */
export function streakOf(data: StoreData, clanId: number, userId: number, today: string) {
  const days = new Set(practiceDays(data, clanId, userId))
  // With practice on the 7th, 8th and 9th and today the 10th, the count starts at the 9th and
  // gives 3; practising today makes it 4. When neither today nor yesterday has a practice, the
  // streak is 0.
  let day = days.has(today) ? today : dayBefore(today)
  let streak = 0
  while (days.has(day)) {
    streak += 1
    day = dayBefore(day)
  }
  return { streak, totalPracticeDays: days.size }
}

export function calendarOf(data: StoreData, clanId: number, userId: number, year: number, month: number): string[] {
  // The month counts from 1 and is padded to match the stored days. The closing dash ends the
  // month part, so the prefix covers whole months only.
  const prefix = `${year}-${String(month).padStart(2, '0')}-`
  return practiceDays(data, clanId, userId).filter((d) => d.startsWith(prefix))
}

interface Standing {
  user_id: number
  total_merit: number
  merit_count: number
}

function standings(data: StoreData, clanId: number, type: number): Standing[] {
  const byUser = new Map<number, Standing>()
  for (const e of entriesOf(data, clanId)) {
    // Zero or a negative type takes in everything.
    if (type > 0 && e.merit_type !== type) continue
    const s = byUser.get(e.user_id) ?? { user_id: e.user_id, total_merit: 0, merit_count: 0 }
    s.total_merit += e.amount
    s.merit_count += 1
    byUser.set(e.user_id, s)
  }
  // Equal totals are ordered by the lower user id, so ranks stay the same from call to call.
  return [...byUser.values()].sort((a, b) => b.total_merit - a.total_merit || a.user_id - b.user_id)
}

export function rankingOf(data: StoreData, clanId: number, type: number, limit: number) {
  return standings(data, clanId, type)
    .slice(0, limit)
    .map((s, i) => {
      const user = findUser(data, s.user_id)
      // An empty nickname falls back to the real name; the general word is only for a user who is
      // not found.
      const name = user ? user.nickname || user.real_name : '族人'
      return {
        rank: i + 1,
        user_id: s.user_id,
        user_display_name: name,
        avatar: user?.avatar ?? '',
        initial: Array.from(name)[0] ?? '?',
        total_merit: s.total_merit,
        merit_count: s.merit_count,
      }
    })
}

export function summaryOf(data: StoreData, clanId: number, userId: number) {
  const mine = entriesOf(data, clanId).filter((e) => e.user_id === userId)
  // The rank is taken over all types and the whole clan, without the limit rankingOf applies. A
  // user with no entries is not in the standings and gets rank 0.
  const rankAt = standings(data, clanId, 0).findIndex((s) => s.user_id === userId)
  const byType = new Map<number, { merit_type: number; merit_type_name: string; count: number; total: number }>()
  for (const e of mine) {
    const t = byType.get(e.merit_type) ?? {
      merit_type: e.merit_type,
      merit_type_name: MERIT_TYPE_NAMES[e.merit_type] ?? '功德',
      count: 0,
      total: 0,
    }
    t.count += 1
    t.total += e.amount
    byType.set(e.merit_type, t)
  }
  return {
    totalMerit: mine.reduce((sum, e) => sum + e.amount, 0),
    meritCount: mine.length,
    rank: rankAt >= 0 ? rankAt + 1 : 0,
    meritByType: [...byType.values()],
  }
}

/** The clan's merit records, newest first; offerings carry their votes as the offering lists do. */
export function recordsOf(data: StoreData, clanId: number, type: number, viewer: Viewer) {
  return entriesOf(data, clanId)
    .filter((e) => type <= 0 || e.merit_type === type)
    .map((e) => {
      const user = findUser(data, e.user_id)
      const base = {
        id: e.id,
        merit_type: e.merit_type,
        merit_type_name: MERIT_TYPE_NAMES[e.merit_type] ?? '功德',
        description: e.description,
        user_display_name: user ? user.nickname || user.real_name : '',
        amount: e.amount,
        create_time: e.created_at,
        record_kind: e.tributeId ? 'tribute' : 'practice',
      }
      // Practices have no votes and go out as they are, as does an offering whose row is not
      // found.
      if (!e.tributeId) return base
      const tribute = data.tributes.find((t) => t.id === e.tributeId)
      if (!tribute) return base
      const offering = tributeRecord(data, tribute, viewer)
      return {
        ...base,
        // votes name the offering itself
        id: tribute.id,
        tribute_source_name: offering.ancestor_name,
        message: offering.message,
        like_count: offering.like_count,
        dislike_count: offering.dislike_count,
        user_vote: offering.user_vote,
        latest_like_message: offering.latest_like_message,
        latest_dislike_message: offering.latest_dislike_message,
      }
    })
}

/**
 * Works out from current data what the user deserves, without regard to what was already given.
 * The practice keys count distinct days in total, not the streak, so a gap does no harm. The
 * limits are inclusive: 100 merit is enough for merit_100.
 */
function earned(data: StoreData, clanId: number, userId: number, today: string): Set<string> {
  const summary = summaryOf(data, clanId, userId)
  const { totalPracticeDays } = streakOf(data, clanId, userId, today)
  const offerings = data.tributes.filter((t) => t.clan_id === clanId && t.user_id === userId).length
  const keys = new Set<string>()
  if (summary.totalMerit > 0) keys.add('first_merit')
  if (totalPracticeDays >= 7) keys.add('practice_7')
  if (totalPracticeDays >= 30) keys.add('practice_30')
  if (summary.totalMerit >= 100) keys.add('merit_100')
  if (offerings >= 10) keys.add('tribute_10')
  return keys
}

export function achievementsOf(data: StoreData, clanId: number, userId: number) {
  // Shows what was recorded as given, not what earned would say now, so an unlocked achievement
  // stays so even if the merit behind it shrinks.
  const unlocked = new Set(
    data.achievements.filter((a) => a.clan_id === clanId && a.user_id === userId).map((a) => a.key),
  )
  return ACHIEVEMENTS.map((a) => ({ ...a, unlocked: unlocked.has(a.key) }))
}

/** The achievements the user has earned and not yet been given. */
export function newAchievements(data: StoreData, clanId: number, userId: number, today: string) {
  // Nothing is recorded here. An achievement keeps coming back until the caller adds its key to
  // the stored achievements.
  const held = new Set(data.achievements.filter((a) => a.clan_id === clanId && a.user_id === userId).map((a) => a.key))
  return ACHIEVEMENTS.filter((a) => earned(data, clanId, userId, today).has(a.key) && !held.has(a.key))
}

export function meritVisitorAllowed(data: StoreData, clanId: number, viewer: Viewer): boolean {
  return !viewer.isGuest && isClanPerson(data, clanId, viewer)
}

/** The ritual sounds the merit hall plays, silent here. */
export const MERIT_SOUNDS = ['merit_bow.mp3', 'merit_scroll.mp3', 'merit_candle.mp3', 'merit_memorial.mp3']

/** A few days of practice by one user before the first start, so the ranking and calendar have something to show. */
export function seedPractices(today: Date, clanId: number, userId: number): PracticeRow[] {
  const rows: PracticeRow[] = []
  // Starts at 1 so that today stays free for a real practice. Three days with types 1 and 2 make
  // six rows with ids 1 to 6, worth 3 + 5 a day and 24 in all.
  for (let back = 1; back <= 3; back++) {
    const d = new Date(today.getTime() - back * 86_400_000)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    for (const type of [1, 2])
      rows.push({
        id: rows.length + 1,
        clan_id: clanId,
        user_id: userId,
        practice_type: type,
        merit: PRACTICE_MERIT[type].merit,
        day,
        created_at: `${day} 08:0${type}:00`,
      })
  }
  return rows
}
