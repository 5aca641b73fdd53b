// What the paying pages remember about QR and cashier-page orders. The two stored slots are shared by every paying
// page, so an order left waiting on one is asked about by whichever is shown next; each page kind also keeps, for as
// long as the app runs, the orders whose success it has handled and the orders it started itself.
import { onAppStop, storage } from '@framework'

export const PENDING_QR_ORDER_KEY = 'pendingQrOrderNo'
export const HANDLED_QR_ORDER_KEY = 'qrHandledOrderNo'
// the kind of page that started the waiting order, beside its number, so a run after a restart still knows it
export const PENDING_QR_KIND_KEY = 'pendingQrOrderKind'

const handledQrOrders = new Map<string, Set<string>>()
// which page kind started an order in this run: another kind finding it paid must not claim it as its own purchase
const startedBy = new Map<string, string>()

onAppStop(() => {
  handledQrOrders.clear()
  startedBy.clear()
})

function handledSet(kind: string): Set<string> {
  let set = handledQrOrders.get(kind)
  if (!set) {
    set = new Set()
    handledQrOrders.set(kind, set)
  }
  return set
}

function storedText(key: string): string {
  try {
    const value = storage.get(key)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** True when this kind handled the order's success in this run, or it was the last success stored. */
export function isQrOrderHandled(kind: string, orderNo: string): boolean {
  if (!orderNo) return false
  return handledSet(kind).has(orderNo) || storedText(HANDLED_QR_ORDER_KEY) === orderNo
}

export function markQrOrderHandled(kind: string, orderNo: string): void {
  if (!orderNo) return
  handledSet(kind).add(orderNo)
  try {
    storage.set(HANDLED_QR_ORDER_KEY, orderNo)
  } catch {
    // the in-memory set still keeps it from being handled twice while the app runs
  }
}

export function pendingQrOrder(): string {
  return storedText(PENDING_QR_ORDER_KEY)
}

export function rememberPendingQrOrder(kind: string, orderNo: string): void {
  startedBy.set(orderNo, kind)
  try {
    storage.set(PENDING_QR_ORDER_KEY, orderNo)
    storage.set(PENDING_QR_KIND_KEY, kind)
  } catch {
    // without the slot only the open modal follows the order
  }
}

export function forgetPendingQrOrder(): void {
  try {
    storage.remove(PENDING_QR_ORDER_KEY)
    storage.remove(PENDING_QR_KIND_KEY)
  } catch {
    // a slot that cannot be cleared is asked about once more on the next return
  }
}

/** Counts an order as started by this kind (an order a page was opened for, say). */
export function claimQrOrder(kind: string, orderNo: string): void {
  if (orderNo && !startedBy.has(orderNo)) startedBy.set(orderNo, kind)
}

/** True only when this run, or the slot the order waits in, knows that this kind started the order. */
export function isOwnQrOrder(kind: string, orderNo: string): boolean {
  const stored = orderNo && pendingQrOrder() === orderNo ? storedText(PENDING_QR_KIND_KEY) : ''
  return (startedBy.get(orderNo) ?? stored) === kind
}
