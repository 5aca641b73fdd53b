/*
 * Answers which of the session user's orders can go into an invoice application, by the same test
 * that the application itself applies on submission.
 */
import type { ActionHandler } from '../core/context'
import { ok } from '../core/envelope'
import { canInvoice, orderRecord, ownOrders } from '../domain/order-book'
import { guestRefusal } from '../domain/session'

/** The session user's paid orders that no invoice covers yet, newest first. */
const invoiceableOrders: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  // Payment times compare as text, and equal ones fall back to the higher id.
  const list = ownOrders(ctx)
    .filter((o) => canInvoice(data, o))
    .sort((a, b) => b.paid_at.localeCompare(a.paid_at) || b.id - a.id)
    .map((o) => orderRecord(data, o))
  return ok({ list })
}

export const invoiceableOrdersActions: Record<string, ActionHandler> = { '': invoiceableOrders }
