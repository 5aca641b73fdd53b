/*
 * Answers the session user with his own invoice applications, each turned into a record for the
 * client, and refuses a guest.
 */
import type { ActionHandler } from '../core/context'
import { ok } from '../core/envelope'
import { invoiceRecord } from '../domain/order-book'
import { guestRefusal } from '../domain/session'

/** The session user's invoice applications, newest first. */
const invoiceList: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  // The filter returns a new array, so the sort leaves the store's order alone.
  const invoices = ctx.state.store.data.invoices
    .filter((i) => i.user_id === ctx.viewer.user.id)
    .sort((a, b) => b.id - a.id)
    .map((i) => invoiceRecord(ctx, i))
  return ok({ invoices })
}

export const invoiceListActions: Record<string, ActionHandler> = { '': invoiceList }
