// Genealogy-service orders: what a buyer and customer service see of one, and the demo account's seeded orders.
import type { ServiceOrderRow } from './types'

export const SERVICE_ORDER_STATES = [0, 1, 2, 3] as const
export const DONE = 2

/** What an order holds before anyone has handled it. */
export const UNHANDLED_SERVICE_ORDER = {
  status: 0,
  remark: '',
  user_confirmed: 0,
  confirm_time: '',
  rating: 0,
  review: '',
  review_time: '',
} as const

/** A row as both scripts list it; the buyer's own user id stays with the server. */
export function shownServiceOrder(row: ServiceOrderRow): Record<string, unknown> {
  return {
    id: row.id,
    package_name: row.package_name,
    status: row.status,
    amount: row.amount,
    pay_status: row.pay_status,
    order_no: row.order_no,
    clan_name: row.clan_name,
    contact_name: row.contact_name,
    contact_way: row.contact_way,
    requirement: row.requirement,
    remark: row.remark,
    create_time: row.created_at,
    user_confirmed: row.user_confirmed,
    confirm_time: row.confirm_time,
    rating: row.rating,
    review: row.review,
    review_time: row.review_time,
  }
}

export const newestFirst = (a: ServiceOrderRow, b: ServiceOrderRow) => b.id - a.id

export const SEED_SERVICE_ORDER_IDS = [1, 2, 3, 4, 5]

/** The demo account's orders in every state: one done and rated, one done and not yet confirmed. */
export function seedServiceOrders(today: string, userId: number): ServiceOrderRow[] {
  const at = (day: string, time: string) => `${day} ${time}`
  const base = {
    user_id: userId,
    pay_status: 1,
    clan_name: '李氏族谱',
    contact_name: '李明',
    contact_way: '13800000001',
    ...UNHANDLED_SERVICE_ORDER,
  }
  return [
    {
      ...base,
      id: 1,
      order_no: 'SV202601050001',
      package_name: '基础建谱服务',
      amount: 299,
      requirement: '整理三代族人资料',
      created_at: at('2026-01-05', '10:00:00'),
      status: 3,
      remark: '用户改约精修服务',
    },
    {
      ...base,
      id: 2,
      order_no: 'SV202602110002',
      package_name: '基础建谱服务',
      amount: 299,
      requirement: '录入族谱世系',
      created_at: at('2026-02-11', '09:30:00'),
      status: DONE,
      remark: '已录入全部世系',
      user_confirmed: 1,
      confirm_time: at('2026-03-01', '15:00:00'),
      rating: 5,
      review: '整理得很仔细',
      review_time: at('2026-03-01', '15:05:00'),
    },
    {
      ...base,
      id: 3,
      order_no: 'SV202604020003',
      package_name: '基础建谱服务',
      amount: 299,
      requirement: '补录迁居支系',
      created_at: at('2026-04-02', '14:20:00'),
      status: DONE,
      remark: '支系已补录，请查看',
    },
    {
      ...base,
      id: 4,
      order_no: 'SV202606180004',
      package_name: '基础建谱服务',
      amount: 299,
      requirement: '',
      created_at: at('2026-06-18', '11:00:00'),
      status: 1,
    },
    {
      ...base,
      id: 5,
      order_no: `SV${today.replace(/-/g, '')}0005`,
      package_name: '基础建谱服务',
      amount: 299,
      clan_name: '',
      requirement: '想为外婆家建一份族谱',
      created_at: at(today, '08:00:00'),
    },
  ]
}
