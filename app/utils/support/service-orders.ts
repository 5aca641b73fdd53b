// Genealogy-service orders as the buyer's page and customer service's page list them: the record, its states and
// tabs, its stars, and the one paged loader both pages use.
import { AuthManager } from '@/utils/auth/auth-manager'
import { userHelper } from '@/utils/auth/user-helper'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { PagedList, type ListControls, type ListView } from '@/utils/kit/paged-list'
import { toast } from '@/utils/kit/toast'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { OfflineError, sendPlain } from '@/utils/server/plain-sender'

export const SERVICE_ORDER_PAGE_SIZE = 20

export interface ServiceOrder {
  id: number
  package_name: string
  status: number
  amount: string
  pay_status: number
  order_no: string
  clan_name: string
  contact_name: string
  contact_way: string
  requirement: string
  remark: string
  create_time: string
  user_confirmed: number
  confirm_time: string
  /** 0 when not rated */
  rating: number
  review: string
  review_time: string
}

export interface StatusTab {
  /** -1 is every state */
  key: number
  label: string
}

export const STATUS_TABS: readonly StatusTab[] = [
  { key: -1, label: '全部' },
  { key: 0, label: '待处理' },
  { key: 1, label: '沟通中' },
  { key: 2, label: '已完成' },
  { key: 3, label: '已取消' },
]

export const DONE = 2

const STATUS_TEXTS: Record<number, string> = { 0: '待处理', 1: '沟通中', 2: '已完成', 3: '已取消' }

export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? '未知'
}

function starCount(rating: unknown): number {
  return Math.min(5, Math.max(0, wholeNumber(rating)))
}

export function starsOn(rating: unknown): string {
  return '★'.repeat(starCount(rating))
}

export function starsOff(rating: unknown): string {
  return '☆'.repeat(5 - starCount(rating))
}

export const isRated = (order: ServiceOrder) => order.rating > 0

function readOrder(raw: Record<string, unknown>): ServiceOrder {
  return {
    id: wholeNumber(raw.id),
    package_name: text(raw.package_name),
    status: wholeNumber(raw.status),
    amount: text(raw.amount),
    pay_status: wholeNumber(raw.pay_status),
    order_no: text(raw.order_no),
    clan_name: text(raw.clan_name),
    contact_name: text(raw.contact_name),
    contact_way: text(raw.contact_way),
    requirement: text(raw.requirement),
    remark: text(raw.remark),
    create_time: text(raw.create_time),
    user_confirmed: wholeNumber(raw.user_confirmed),
    confirm_time: text(raw.confirm_time),
    rating: wholeNumber(raw.rating),
    review: text(raw.review),
    review_time: text(raw.review_time),
  }
}

/** The rows of a list reply; anything but a list is no rows. */
export function serviceOrderRows(data: unknown): ServiceOrder[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).map(readOrder) : []
}

/** Logged in by the login test, without its dialog or navigation; the shared guest is not. */
export function loggedIn(): boolean {
  const status = AuthManager.checkLoginStatus({ showLoginModal: false, navigateToLogin: false })
  return !status.needLogin && status.isLogin && !userHelper.isGuest()
}

/** `mine`: the buyer's own orders; `manage`: every order, for customer service. */
export type ServiceOrderListMember = 'mine' | 'manage'

const MEMBER_REQUESTS: Record<ServiceOrderListMember, { script: string; action: string }> = {
  mine: { script: 'service_order.php', action: 'my_list' },
  manage: { script: 'service_order_admin.php', action: 'list' },
}

/**
 * The paged list of one member, its query the tab's state. A tab chosen during a load is loaded from page 1 when
 * that load ends; a failed page keeps the rows shown.
 */
export function serviceOrderListLoader(
  member: ServiceOrderListMember,
  show: (view: ListView<ServiceOrder, number>) => void,
): PagedList<ServiceOrder, number> {
  return new PagedList<ServiceOrder, number>(
    {
      load: async (page, status) => {
        const data: Record<string, number> = { page, pageSize: SERVICE_ORDER_PAGE_SIZE }
        if (status >= 0) data.status = status
        const reply = await sendPlain({ ...MEMBER_REQUESTS[member], data })
        if (!isOk(reply)) throw reply
        const rows = serviceOrderRows(reply.data)
        return { rows, more: rows.length >= SERVICE_ORDER_PAGE_SIZE }
      },
      show,
      failed: (err) => toast(err instanceof OfflineError ? '网络错误' : failureMessage(err, '加载失败')),
    },
    -1,
  )
}

/**
 * What the pull-down and the bottom of the page drive: a pull-down during a load only ends its indicator (the
 * counts, `beside`, are asked either way).
 */
export function listControls(list: PagedList<ServiceOrder, number>, beside?: () => void): ListControls {
  return {
    loadMore: () => list.loadMore(),
    reload: () => {
      beside?.()
      if (list.view().state === 'loading') return Promise.resolve()
      return list.reload()
    },
  }
}
