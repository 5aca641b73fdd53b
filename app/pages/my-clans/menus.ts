// The entries of the member centre and the personal centre; a few are offered only to some account roles.

export type MenuAction = 'dailyReward' | 'inviteRewards' | 'logout' | 'checkUpdate'

/**
 * `url` and `action` are both optional, so the type does not stop a row from having neither or
 * both. The two tables below keep to exactly one of them in each row, and a new row should do the
 * same.
 */
export interface MenuEntry {
  key: string
  icon: string
  text: string
  /** The second line; the invite entry's is made from the pending count. */
  sub?: string
  /** A route pushed on tap, or else an action of the page. */
  url?: string
  /**
   * The handler's name for rows that open no route, such as `daily` and `logout`.
   */
  action?: MenuAction
}

/**
 * `admins` means roles 1 and 2, `users` means role 3 alone, and `all` puts no condition on the
 * role.
 */
type Audience = 'all' | 'admins' | 'users'

/**
 * The audience belongs to the table; `forRole` takes it off, so callers receive plain entries.
 */
interface MenuRow extends MenuEntry {
  audience: Audience
}

/**
 * Row order is menu order, since filtering keeps it. Of these nine rows, role 3 gets eight,
 * without `serviceManage`.
 */
const MEMBER_CENTRE: MenuRow[] = [
  { key: 'coins', icon: '💰', text: '我的龙币', url: '/pages/dragoncoins/dragoncoins', audience: 'all' },
  {
    key: 'points',
    icon: '⭐',
    text: '我的积分',
    url: '/packageGame/pages/game-points/game-points',
    audience: 'all',
  },
  { key: 'membership', icon: '💎', text: '购买套餐', url: '/pages/membership/membership', audience: 'all' },
  {
    key: 'service',
    icon: '🏗',
    text: '辅助建谱服务',
    url: '/pages/membership/membership?section=service',
    audience: 'all',
  },
  {
    key: 'serviceManage',
    icon: '🧰',
    text: '服务订单',
    url: '/pages/service-order-manage/service-order-manage',
    audience: 'admins',
  },
  { key: 'orders', icon: '📋', text: '我的订单', url: '/pages/my-orders/my-orders', audience: 'all' },
  {
    key: 'serviceOrders',
    icon: '🏗',
    text: '我的服务订单',
    url: '/pages/my-service-orders/my-service-orders',
    audience: 'all',
  },
  { key: 'invoices', icon: '🧾', text: '我的发票', url: '/pages/my-invoices/my-invoices', audience: 'all' },
  { key: 'calendar', icon: '📅', text: '万年历', url: '/packageCalendar/pages/calendar/calendar', audience: 'all' },
]

/**
 * Sixteen rows: roles 1 and 2 lose `applyService`, role 3 loses `feedbackManage`, so each of them
 * gets fifteen. Any other number, 0 for instance, loses both and gets fourteen.
 */
const PERSONAL_CENTRE: MenuRow[] = [
  {
    key: 'support',
    icon: '💬',
    text: '联系客服',
    sub: 'AI 智能客服优先，可转人工',
    url: '/pages/ai-chat/ai-chat',
    audience: 'all',
  },
  {
    key: 'secrets',
    icon: '🔐',
    text: '密码保险箱',
    sub: '安全存储我的密钥与账号密码',
    url: '/pages/secrets/secrets',
    audience: 'all',
  },
  { key: 'daily', icon: '🎁', text: '每日登录奖励', sub: '签到获取积分和龙币', action: 'dailyReward', audience: 'all' },
  { key: 'invite', icon: '🎉', text: '邀请奖励', action: 'inviteRewards', audience: 'all' },
  { key: 'notifications', icon: '🔔', text: '消息通知', url: '/pages/notifications/notifications', audience: 'all' },
  { key: 'findPath', icon: '🔍', text: '关系路径', url: '/pages/find-path/find-path', audience: 'all' },
  { key: 'followOa', icon: '📣', text: '关注公众号', url: '/pages/follow-oa/follow-oa', audience: 'all' },
  {
    key: 'settings',
    icon: '👤',
    text: '个人设置',
    url: '/pages/personal-settings/personal-settings',
    audience: 'all',
  },
  { key: 'roles', icon: '🎭', text: '我的角色', url: '/pages/role-select/role-select', audience: 'all' },
  { key: 'feedback', icon: '💬', text: '意见反馈', url: '/pages/feedback/feedback', audience: 'all' },
  { key: 'myFeedback', icon: '📋', text: '查看反馈', url: '/pages/my-feedback/my-feedback', audience: 'all' },
  { key: 'applyService', icon: '👑', text: '申请客服', url: '/pages/apply-service/apply-service', audience: 'users' },
  {
    key: 'feedbackManage',
    icon: '🛠',
    text: '反馈管理',
    url: '/pages/feedback-manage/feedback-manage',
    audience: 'admins',
  },
  { key: 'logout', icon: '🚪', text: '退出登录', action: 'logout', audience: 'all' },
  { key: 'update', icon: '⬇', text: '检查新版本', action: 'checkUpdate', audience: 'all' },
  { key: 'about', icon: 'ℹ', text: '关于Kavrel族谱', url: '/pages/about/about', audience: 'all' },
]

/**
 * The comparisons are strict, so the role must already be a number; the text "2" would match
 * neither group and leave just the `all` rows.
 */
function offered(audience: Audience, role: number): boolean {
  if (audience === 'admins') return role === 1 || role === 2
  if (audience === 'users') return role === 3
  return true
}

/**
 * Builds new objects on each call, so a caller that changes an entry, say to give the invite its
 * second line, leaves the tables as they were.
 */
function forRole(rows: MenuRow[], role: number): MenuEntry[] {
  return rows.filter((r) => offered(r.audience, role)).map(({ audience: _audience, ...entry }) => entry)
}

export function memberCentreMenu(role: number): MenuEntry[] {
  return forRole(MEMBER_CENTRE, role)
}

export function personalCentreMenu(role: number): MenuEntry[] {
  return forRole(PERSONAL_CENTRE, role)
}

/**
 * Any number other than 1 and 2 reads as an ordinary user, even one that `offered` does not count
 * among `users`.
 */
export function roleText(role: number): string {
  return role === 1 ? '超级管理员' : role === 2 ? '管理员' : '普通用户'
}

/** A count on a badge: "99+" above 99. */
export function badgeText(count: number): string {
  // 99 stays "99" and 100 becomes "99+". Zero gives "0", so hiding an empty badge is up to the
  // caller.
  return count > 99 ? '99+' : String(count)
}
