/*
 * Adds, changes and deletes rows in the store's event list. Each handler turns guests away, then
 * finds the member or event the viewer may write, and calls mutate only after all checks have
 * passed. The helpers return either the wanted value or a string with the refusal, so a caller
 * must test typeof before using the result.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, overLimit, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canManageMember, findMember } from '../domain/clan-access'
import type { EventRow, MemberRow } from '../domain/types'
import { nextId } from '../domain/users'
import { guestRefusal } from '../domain/session'

/**
 * Checks the shape only: an optional minus, a year of one to six digits, then month and day of one
 * or two digits. "-221-1-1" and "2024-3-5" match, "2024/3/5" does not.
 */
const DATE = /^-?\d{1,6}-\d{1,2}-\d{1,2}$/

/** The member whose events the viewer may write, or the words of the refusal. */
function writableMember(ctx: RequestContext, memberId: number): MemberRow | string {
  const data = ctx.state.store.data
  const member = findMember(data, memberId)
  if (!member) return '成员不存在'
  return canManageMember(data, member, ctx.viewer) ? member : '您没有编辑该成员事件的权限'
}

/** The fields an add or an update writes, or the words of what is wrong with them. */
function eventFields(
  ctx: RequestContext,
): Omit<EventRow, 'id' | 'clan_id' | 'member_id' | 'is_auto' | 'view_count'> | string {
  const title = text(ctx.input.eventTitle).trim()
  if (title === '') return '请填写事件标题'
  const type = text(ctx.input.eventType).trim()
  const lunar = text(ctx.input.eventDateLunar).trim()
  const description = text(ctx.input.description)
  // The chain stops at the first message, so the caller hears of one overlong field at a time, in
  // this order.
  const tooLong =
    overLimit(title, 100, '事件标题') ??
    overLimit(type, 20, '事件类型') ??
    overLimit(lunar, 40, '农历日期') ??
    overLimit(description, 500, '事件描述')
  if (tooLong) return tooLong
  const date = text(ctx.input.eventDate).trim()
  // An empty date is accepted; only a filled one has to match.
  if (date !== '' && !DATE.test(date)) return '事件日期无效'
  const related = int(ctx.input.relatedMemberId)
  // An id of 0 or below means no related member and is stored as null, while a positive one must
  // name an existing member.
  if (related > 0 && !findMember(ctx.state.store.data, related)) return '关联成员不存在'
  return {
    event_type: type || '其他',
    event_title: title,
    event_date: date,
    event_date_lunar: lunar,
    description,
    related_member_id: related > 0 ? related : null,
  }
}

const add: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const member = writableMember(ctx, int(ctx.input.memberId))
  if (typeof member === 'string') return fail(member)
  const fields = eventFields(ctx)
  if (typeof fields === 'string') return fail(fields)
  const id = ctx.state.store.mutate((draft) => {
    const eventId = nextId(draft, 'events')
    // The clan falls back to sub_clan_id when clan_id is 0 or empty. The type of fields leaves out
    // the ids and counters set here, so spreading it last does not replace them.
    draft.events.push({
      id: eventId,
      clan_id: member.clan_id || member.sub_clan_id,
      member_id: member.id,
      is_auto: 0,
      view_count: 0,
      ...fields,
    })
    return eventId
  })
  return ok({ id }, '保存成功')
}

/** An event of a member the viewer may write, looked up by its id. */
function ownEvent(ctx: RequestContext): EventRow | string {
  const event = ctx.state.store.data.events.find((e) => e.id === int(ctx.input.eventId))
  if (!event) return '事件不存在'
  // The right to an event follows from the member stored on it, not from a member id the caller
  // sends.
  const member = writableMember(ctx, event.member_id)
  return typeof member === 'string' ? member : event
}

const update: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const event = ownEvent(ctx)
  if (typeof event === 'string') return fail(event)
  // The sent memberId must agree with the stored one, so a mismatched pair changes nothing.
  if (int(ctx.input.memberId) !== event.member_id) return fail('事件不属于该成员')
  const fields = eventFields(ctx)
  if (typeof fields === 'string') return fail(fields)
  ctx.state.store.mutate((draft) => {
    // The row is looked up again in the draft, because event was read outside this mutation.
    const row = draft.events.find((e) => e.id === event.id)
    // All the editable fields are replaced together, so an empty description overwrites the old
    // one; the ids, is_auto and view_count stay as they were.
    if (row) Object.assign(row, fields)
  })
  return ok(null, '保存成功')
}

const remove: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const event = ownEvent(ctx)
  if (typeof event === 'string') return fail(event)
  ctx.state.store.mutate((draft) => {
    draft.events = draft.events.filter((e) => e.id !== event.id)
  })
  return ok(null, '删除成功')
}

/** A member's life events, on the member's own events only, for those who may manage the member. */
export const eventActions: Record<string, ActionHandler> = { add, update, delete: remove }
