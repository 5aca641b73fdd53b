/*
 * Builds three lists for one clan: solar birthdays, lunar birthdays and wedding anniversaries. A
 * single `today` from the state's clock feeds the date helpers, and a row whose helper finds no
 * anniversary within `days` is left out. Each list is cut to `limit` separately, so the reply can
 * hold up to three times that many rows.
 */
import type { RequestContext } from '../core/context'
import { membersOf, findMember, visibilityFor } from './clan-access'
import { lunarOf, nextLunarAnniversary, nextSolarAnniversary, parseYmd, ymd } from './dates'
import type { ClanRow, MemberRow } from './types'

function personName(member: MemberRow) {
  return { id: member.id, full_name: member.full_name, surname: member.surname, name: member.name }
}

/** Birthdays and wedding anniversaries of the coming `days`, among the members whose dates the viewer may see. */
export function remindersOf(ctx: RequestContext, clan: ClanRow, days: number, limit: number) {
  const data = ctx.state.store.data
  const today = ymd(new Date(ctx.state.now()))
  const seesBirth = (m: MemberRow) => visibilityFor(data, m, ctx.viewer).fields.has('birth_date')
  const living = membersOf(data, clan.id).filter((m) => m.isalive === 1 && m.birth_date !== '' && seesBirth(m))
  const common = { clan_id: clan.id, clan_name: clan.name }
  const birthdays = living
    .filter((m) => m.is_lunar_birthday !== 1)
    .flatMap((m) => {
      const next = nextSolarAnniversary(m.birth_date, today, days)
      return next ? [{ ...personName(m), next_date: next.date, days_away: next.days, ...common }] : []
    })
  const birthdaysLunar = living
    .filter((m) => m.is_lunar_birthday === 1)
    .flatMap((m) => {
      const lunar = lunarOf(m.birth_date)
      // A negative month marks a leap month: -4 goes out as lunar_month 4 with is_leap 1.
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
  // Wife rows run from husband to wife; reading only these keeps a mirrored husband row from
  // listing the couple twice.
  const weddings = data.relations
    .filter((r) => r.relation_type === 'wife' && r.is_active === 1 && r.marriage_date !== '' && r.clan_id === clan.id)
    .flatMap((r) => {
      const husband = findMember(data, r.from_member_id)
      const wife = findMember(data, r.to_member_id)
      const start = parseYmd(r.marriage_date)
      if (!husband || !wife || !start || husband.isalive !== 1 || wife.isalive !== 1) return []
      // The husband's visibility alone decides here; the wife's is not consulted.
      if (!visibilityFor(data, husband, ctx.viewer).fields.has('relations')) return []
      // A lunar date that lunarOf cannot convert falls back to the solar anniversary.
      const lunar = r.marriage_calendar === 'lunar' ? lunarOf(r.marriage_date) : null
      const next = lunar
        ? nextLunarAnniversary(lunar.month, lunar.day, lunar.month < 0, today, days)
        : nextSolarAnniversary(r.marriage_date, today, days)
      if (!next) return []
      // A marriage_date in 2015 with a next date in 2025 gives years 10.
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
  // Sorting comes before the cut, so the limit keeps the nearest dates.
  const soonest = <T extends { days_away?: number }>(rows: T[]) =>
    rows.sort((a, b) => (a.days_away ?? 0) - (b.days_away ?? 0)).slice(0, limit)
  // Lunar birthdays carry no days_away to sort by, so they are cut in member order.
  return {
    birthdays: soonest(birthdays),
    birthdaysLunar: birthdaysLunar.slice(0, limit),
    weddings: soonest(weddings),
  }
}
