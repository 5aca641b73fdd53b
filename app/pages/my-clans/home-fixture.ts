// Shared by the home page's tests: the app launched with a confirmed login (or none) and the page's requests scripted.
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'

export type Rec = Record<string, unknown>

export const member: Rec = {
  id: 7,
  user_id: 7,
  openid: 'o_7',
  nickname: '小明',
  real_name: '李明',
  avatar: '🧑',
  role: 3,
  credits: 10,
  dragon_coins: 2,
}
export const guest: Rec = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, nickname: '游客' }

export const clanRow = (id: number, extra: Rec = {}): Rec => ({
  id,
  name: `族谱${id}`,
  source: '甘肃陇西',
  wordBrand: '德文国建',
  memberCount: 40,
  view_count: 3,
  roleName: '族长',
  cover_image: 'uploads/clan_cover/c.png',
  ...extra,
})

export const noticeTree = {
  code: 0,
  data: { tree: [{ id: 1, name: '平台', children: [{ id: 6, name: '平台公告' }] }] },
}

export interface HomeOptions {
  user?: Rec | null
  /** Replies by "script#action", over the defaults below. */
  replies?: Record<string, HandlerResult>
  /** Leaves the stored login unconfirmed until `confirm` is called. */
  unconfirmed?: boolean
}

/** Launches with the user's session confirmed, scripts the page's requests, and opens the home page. */
export async function openHome(
  o: HomeOptions = {},
): Promise<{ app: TestApp; page: PageHandle; confirm: () => Promise<void> }> {
  const user = o.user === undefined ? member : o.user
  let answer!: () => void
  const confirmed = o.unconfirmed ? new Promise<void>((resolve) => (answer = resolve)) : Promise.resolve()
  const app = await launchApp({
    storage: user ? { userInfo: user, serverCookies: ['sid=abc'] } : {},
    setup: (_backend, server) => {
      server.on('auth.php', 'session_user', async () => {
        await confirmed
        return { code: 0, data: user }
      })
    },
  })
  const defaults: Record<string, HandlerResult> = {
    'clan_edit.php#list': { code: 0, data: [clanRow(1)], total: 1, hasMore: false },
    'clan_edit.php#get_public_clans': { code: 0, data: [clanRow(2)], total: 1 },
    'clan_edit.php#get_hot_clans': { code: 0, data: [clanRow(3)] },
    'clan_edit.php#get_hot_shrines': { code: 0, data: [] },
    'content.php#categories': noticeTree,
    'content.php#list': {
      code: 0,
      data: { list: [{ id: 9, title: '春节期间服务安排', summary: '照常', create_time: 't' }] },
    },
    'notification.php#list': { code: 0, data: { notifications: [], total: 0, unread: 3 } },
    'credit_manager.php#get_pending_invite_rewards': { code: 0, data: { pending_count: 0 } },
    'credit_manager.php#get_user_credits': { code: 0, data: { credits: 10, dragon_coins: 2 } },
    'share_config.php#': { code: 0, data: {} },
  }
  for (const [key, reply] of Object.entries({ ...defaults, ...o.replies })) {
    const [script, action] = key.split('#')
    app.server.on(script, action, reply)
  }
  // the confirmed session relaunches the open page once; let that happen before the home page opens
  await app.clock.advance(0)
  const page = await app.open('/pages/my-clans/my-clans', 'relaunch')
  const confirm = async () => {
    answer()
    await app.flush()
    // the confirmed session relaunches the open page
    await app.clock.advance(0)
  }
  return { app, page, confirm }
}

/** How often each of the page's requests went out. */
export function counts(app: TestApp): Record<string, number> {
  const out: Record<string, number> = {}
  for (const r of app.server.requests) out[`${r.script}#${r.action}`] = (out[`${r.script}#${r.action}`] ?? 0) + 1
  return out
}
