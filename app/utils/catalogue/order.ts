/*
 * Sends the order, refund and invoice calls, each to a script of its own, mostly without an action
 * in the path. `withQuery` therefore opens the query with `?`, as in
 * /get_order_detail.php?order_no=A1. The payment request names the order `orderNo`, where the
 * other calls that carry an order number use `order_no`.
 */
import { withQuery } from './query'
import type { CatalogueClient, Dict } from './types'

/** The session user's own orders, their refunds and invoices. */
export function orderGroup<E>(c: CatalogueClient<E>) {
  return {
    cancel: (orderNo: string) => c.post('/cancel_order.php', { order_no: orderNo }),
    detail: (orderNo: string) => c.get(withQuery('/get_order_detail.php', [['order_no', orderNo]])),
    /** order detail's own payment request: the order and the user, nothing else */
    paymentParams: (orderNo: string, userId: number) =>
      c.post('/create_order.php', { action: 'get_payment_params', orderNo, userId }),
    confirmMock: (orderNo: string) =>
      c.post('/payment_callback.php', { action: 'confirm_mock_payment', order_no: orderNo }),
    refundDetail: (orderNo: string) => c.get(withQuery('/refund_detail.php', [['order_no', orderNo]])),
    refundApply: (orderNo: string, reason: string) => c.post('/refund_apply.php', { order_no: orderNo, reason }),
    invoiceable: () => c.get('/invoiceable_orders.php'),
    // The form is posted unchanged, so its keys must already be the server's field names.
    invoiceApply: (form: Dict) => c.post('/invoice_apply.php', form),
    invoiceList: () => c.get('/invoice_list.php'),
  }
}
