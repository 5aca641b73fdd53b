// Each route of the app and how a user reaches it: who is signed in, where the app is opened, the taps on the way
// (not timed) and the tap that opens it (timed). A route no tap of the app opens says why instead.
import { DEMO } from '../test/browser/sign-in.ts'

/** The stand-in's seeded accounts (their phone; the password is the demo's), or no one signed in. */
export const ACCOUNTS = {
  nobody: '',
  demo: DEMO.phone,
  /** an ordinary member of clan 1 */
  member: '13800000001',
  /** account role 2 */
  admin: '13800000003',
}
/**
 * Taken from the keys of `ACCOUNTS`, so a row naming an account that is not listed there fails to
 * compile.
 */
export type Account = keyof typeof ACCOUNTS

/** An element on the page of route `on` (the whole document where `on` is empty), by selector and visible text. */
export interface Tap {
  /**
   * Rows give the bare route here, even where `start` carries a query: a visit started at `CLAN_1`
   * taps on `CLAN`. The avatar picker's row leaves it empty, since its tap is on an item of an
   * opened sheet.
   */
  on: string
  /**
   * Not always plain CSS: the user agreement's row uses `:visible`, which Playwright understands
   * and `document.querySelector` does not.
   */
  sel: string
  /**
   * Picks one element where the selector alone fits several, as with the member 李建华 among a clan's
   * members or one item of a sheet.
   */
  text?: string
}

/**
 * A visit reads as `as`, `start`, `way`, then `tap`. The table's test tells this type from
 * `NotOpenedByTap` by the presence of `tap`, so that field must stay required here and absent
 * there.
 */
export interface Opening {
  route: string
  /** several accounts take the visits in turn, where one would run out of a game's daily plays */
  as: Account | Account[]
  /** the app's start route with its query (the entry page where absent) */
  start?: string
  /**
   * Taken in order, each on the page the taps before it have led to. The game records' row is the
   * longest: profile tab, roles, first role, back, VIP tab, points, and only then the timed tap.
   * Absent where the start page already shows the control to tap.
   */
  way?: Tap[]
  /**
   * Its page need not be the start's: the notable's detail starts at the shrine but is tapped open
   * on the list of notables, which `way` has reached by then.
   */
  tap: Tap
}

/**
 * Such a row still counts as its route's one entry in the table's test, so a route that cannot be
 * measured is stated rather than forgotten.
 */
export interface NotOpenedByTap {
  route: string
  why: string
}

/**
 * Rows that tap on this page leave `start` out. The table's test repeats this path as its own
 * default, so the two must change together.
 */
const ENTRY = 'pages/index/index'
/**
 * The entry page's start button leads here with no one signed in and to `HOME` for the demo
 * account, so the same tap serves two rows and `as` decides which route it opens.
 */
const LOGIN = 'pages/login/login'
const HOME = 'pages/my-clans/my-clans'
/**
 * The bare path, for `route` and for a tap's `on`. The test compares `route` whole with the app's
 * routes, so a query in that field would fail it.
 */
const CLAN = 'pages/clan-detail/clan-detail'
/**
 * For `start` only, where the page needs to know which clan to show.
 */
const CLAN_1 = `${CLAN}?id=1`
/**
 * Besides starting the member rows, this is the page the game records' way passes through: a tap
 * on a role leads here, and its back button leads on to `HOME`.
 */
const MEMBER = 'pages/member-detail/member-detail'
/**
 * Started with `?id=1`, as the clan page is, whereas the member, shrine, game and content pages
 * take `clanId`. The two parameter names are not interchangeable.
 */
const TREE = 'pages/tree-view/tree-view'
/**
 * Both a measured route and the start of the avatar picker's row, where a tap on the avatar first
 * brings up the sheet with the item to choose.
 */
const SETTINGS = 'pages/personal-settings/personal-settings'
const ROLES = 'pages/role-select/role-select'
const COINS = 'pages/dragoncoins/dragoncoins'
/**
 * The order detail's row switches to the completed tab before it taps an order, so it depends on
 * the account having a completed one.
 */
const ORDERS = 'pages/my-orders/my-orders'
const ORDER = 'pages/order-detail/order-detail'
/**
 * Every row that starts here goes through `inShrine` first, as the halls, the settings and the
 * level badge are tapped after entering.
 */
const SHRINE = 'packageShrine/pages/shrine/shrine'
const NOTABLES = 'packageShrine/pages/shrine-notable/shrine-notable'
/**
 * Has an enter button of its own, and the settings row also passes `canManage=1` in its start
 * query.
 */
const CEMETERY = 'packageShrine/pages/shrine-cemetery/shrine-cemetery'
/**
 * A route here, unlike the `GAMES` of bench/games.bench.ts, which is a list of game benches.
 */
const GAMES = 'packageGame/pages/game-center/game-center'
/**
 * The ranking's row starts on this page, so its visits use up daily plays too; that is why it
 * takes `PLAYERS` although it measures another route.
 */
const LINK = 'packageGame/pages/game-link/game-link'
const POINTS = 'packageGame/pages/game-points/game-points'
/**
 * The rows that start here pass `scope=clan` along with the clan's id.
 */
const CONTENT = 'packageContent/pages/content-list/content-list'

/** 李浩然 and 李志伟 of clan 1: relatives may be added and linked around them. */
const HAORAN = `${MEMBER}?clanId=1&memberId=34`
/**
 * Used by the row that links a member; the other rows that start on a member page use `HAORAN`.
 */
const ZHIWEI = `${MEMBER}?clanId=1&memberId=33`
/** A completed order of the demo account that no invoice covers yet. */
const COMPLETED = `${ORDER}?order_no=RC202611200005`

/** The link game, the quiz and the clan-tree puzzle allow a few plays a day: each visit starts one. */
const PLAYERS: Account[] = ['demo', 'member']

/**
 * Keeps the table's rows short. Without `text` the key is still there, holding undefined, which a
 * reader of the tap must take as no filter.
 */
const on = (route: string, sel: string, text?: string): Tap => ({ on: route, sel, text })
/**
 * `HOME` spreads its menu over tabs, so a row must open the right one first: coins, orders,
 * invoices, membership and points are under this one. The same array object serves several rows,
 * so code that walks a `way` must not change it.
 */
const vip: Tap[] = [on(HOME, '[data-test=tab-vip]')]
/**
 * The tab for the personal entries, such as settings, feedback, roles and the path finder.
 */
const profile: Tap[] = [on(HOME, '[data-test=tab-profile]')]
/**
 * An array so that it can be a whole `way` or be spread into a longer one, as the notable's detail
 * does to add the tap on the hall.
 */
const inShrine: Tap[] = [on(SHRINE, '[data-test=enter]')]
/**
 * Clan 1's shrine, the start of the rows for its inner pages; the shrine's own row starts at the
 * clan page instead.
 */
const shrine1 = `${SHRINE}?clanId=1`

/**
 * One row for each route in pages.json: a page added to the app needs a row here, or the table's
 * test fails. As an example, the row for `CLAN` signs in the demo account, opens the app at
 * `HOME`, has no way to go, and times the tap on clan 1 in the clan list.
 */
export const OPENINGS: (Opening | NotOpenedByTap)[] = [
  { route: ENTRY, why: 'the entry page: the app opens on it, no page leads to it' },
  {
    route: 'pages/address-picker/address-picker',
    why: 'no control of the app opens it (pages pick places in a popup)',
  },
  { route: LOGIN, as: 'nobody', tap: on(ENTRY, '[data-test=start]') },
  { route: 'pages/invite-landing/invite-landing', why: 'opened by a shared invitation link, not by a tap in the app' },
  { route: 'pages/reset-password/reset-password', as: 'nobody', start: LOGIN, tap: on(LOGIN, '[data-test=forgot]') },
  { route: HOME, as: 'demo', tap: on(ENTRY, '[data-test=start]') },
  { route: 'pages/create-clan/create-clan', as: 'demo', start: HOME, tap: on(HOME, '[data-test=create-clan]') },
  { route: CLAN, as: 'demo', start: HOME, tap: on(HOME, '[data-test=clan-list] [data-test=clan-1]') },
  { route: 'pages/edit-clan/edit-clan', as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=edit-clan]') },
  { route: MEMBER, as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=member]', '李建华') },
  {
    route: 'pages/member-visibility/member-visibility',
    as: 'demo',
    start: HAORAN,
    tap: on(MEMBER, '.action[data-test=visibility]'),
  },
  { route: 'pages/add-member/add-member', as: 'demo', start: HAORAN, tap: on(MEMBER, '[data-test=add-member]') },
  { route: TREE, as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=go-tree]') },
  {
    route: 'pages/clan-branches/clan-branches',
    as: 'demo',
    start: `${TREE}?id=1`,
    tap: on(TREE, '[data-test=view-branches]'),
  },
  {
    route: 'pages/clan-clusters/clan-clusters',
    as: 'demo',
    start: `${TREE}?id=1`,
    tap: on(TREE, '[data-test=view-clusters]'),
  },
  { route: 'pages/event-record/event-record', as: 'demo', start: HAORAN, tap: on(MEMBER, '[data-test=add-event]') },
  { route: 'pages/event-list/event-list', as: 'demo', start: HAORAN, tap: on(MEMBER, '[data-test=view-events]') },
  { route: 'pages/search-clan/search-clan', as: 'demo', start: HOME, tap: on(HOME, '[data-test=search-clan]') },
  { route: 'pages/edit-member/edit-member', as: 'demo', start: HAORAN, tap: on(MEMBER, '[data-test=edit]') },
  { route: COINS, as: 'demo', start: HOME, way: vip, tap: on(HOME, '[data-test=menu-coins]') },
  { route: 'pages/recharge-coins/recharge-coins', as: 'demo', start: COINS, tap: on(COINS, '[data-test=recharge]') },
  { route: 'pages/notifications/notifications', as: 'demo', start: HOME, tap: on(HOME, '[data-test=nav-message]') },
  {
    route: 'pages/find-path/find-path',
    as: 'demo',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-findPath]'),
  },
  {
    route: 'pages/user-agreement/user-agreement',
    as: 'nobody',
    start: LOGIN,
    tap: on(LOGIN, '[data-test=privacy]:visible'),
  },
  { route: 'pages/user-guide/user-guide', as: 'nobody', tap: on(ENTRY, '[data-test=guide]') },
  {
    route: 'pages/feedback/feedback',
    as: 'demo',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-feedback]'),
  },
  {
    route: 'pages/feedback-manage/feedback-manage',
    as: 'admin',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-feedbackManage]'),
  },
  {
    route: 'pages/service-order-manage/service-order-manage',
    as: 'admin',
    start: HOME,
    way: vip,
    tap: on(HOME, '[data-test=menu-serviceManage]'),
  },
  {
    route: 'pages/my-service-orders/my-service-orders',
    as: 'demo',
    start: HOME,
    way: vip,
    tap: on(HOME, '[data-test=menu-serviceOrders]'),
  },
  {
    route: 'pages/my-feedback/my-feedback',
    as: 'demo',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-myFeedback]'),
  },
  {
    route: 'pages/apply-service/apply-service',
    as: 'demo',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-applyService]'),
  },
  {
    route: 'pages/approve-service/approve-service',
    why: 'no control of the app opens it (the review page is reached by its address)',
  },
  {
    route: 'pages/customer-service-manage/customer-service-manage',
    why: 'no control of the app opens it (the inbox is reached by its address)',
  },
  {
    route: 'pages/follow-oa/follow-oa',
    as: 'demo',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-followOa]'),
  },
  {
    route: 'pages/branch-permission/branch-permission',
    as: 'demo',
    start: CLAN_1,
    tap: on(CLAN, '[data-test=go-console]'),
  },
  { route: SETTINGS, as: 'demo', start: HOME, way: profile, tap: on(HOME, '[data-test=menu-settings]') },
  { route: 'pages/about/about', as: 'demo', start: HOME, way: profile, tap: on(HOME, '[data-test=menu-about]') },
  { route: 'pages/ai-chat/ai-chat', as: 'demo', start: HOME, way: profile, tap: on(HOME, '[data-test=menu-support]') },
  { route: 'pages/secrets/secrets', as: 'demo', start: HOME, way: profile, tap: on(HOME, '[data-test=menu-secrets]') },
  {
    route: 'pages/membership/membership',
    as: 'demo',
    start: HOME,
    way: vip,
    tap: on(HOME, '[data-test=menu-membership]'),
  },
  { route: ORDERS, as: 'demo', start: HOME, way: vip, tap: on(HOME, '[data-test=menu-orders]') },
  {
    route: ORDER,
    as: 'demo',
    start: ORDERS,
    way: [on(ORDERS, '[data-test=tab-completed]')],
    tap: on(ORDERS, '[data-test=order] [data-test=detail]'),
  },
  {
    route: 'pages/order-invoice/order-invoice',
    as: 'demo',
    start: COMPLETED,
    tap: on(ORDER, '[data-test=invoice-apply]'),
  },
  {
    route: 'pages/my-invoices/my-invoices',
    as: 'demo',
    start: HOME,
    way: vip,
    tap: on(HOME, '[data-test=menu-invoices]'),
  },
  {
    route: ROLES,
    as: 'demo',
    start: HOME,
    way: profile,
    tap: on(HOME, '[data-test=menu-roles]'),
  },
  {
    route: 'pages/rule-settings/rule-settings',
    why: 'no control of the app opens it (the rule editor is reached by its address)',
  },
  {
    route: 'pages/avatar-picker/avatar-picker',
    as: 'demo',
    start: SETTINGS,
    way: [on(SETTINGS, '[data-test=avatar]')],
    tap: on('', '.fw-sheet__item', '选择头像库'),
  },
  { route: 'pages/apply-role/apply-role', as: 'member', start: CLAN_1, tap: on(CLAN, '[data-test=go-apply-role]') },
  {
    route: 'pages/h5-login-confirm/h5-login-confirm',
    why: 'opened by the launch scene of a scanned web login, not by a tap',
  },
  { route: 'pages/link-member/link-member', as: 'demo', start: ZHIWEI, tap: on(MEMBER, '[data-test=link-member]') },
  { route: SHRINE, as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=go-shrine]') },
  {
    route: 'packageShrine/pages/shrine-tribute/shrine-tribute',
    as: 'demo',
    start: shrine1,
    way: inShrine,
    tap: on(SHRINE, '[data-test=hall-tribute]'),
  },
  {
    route: 'packageShrine/pages/shrine-settings/shrine-settings',
    as: 'demo',
    start: shrine1,
    way: inShrine,
    tap: on(SHRINE, '[data-test=settings]'),
  },
  {
    route: 'packageShrine/pages/shrine-ritual/shrine-ritual',
    as: 'demo',
    start: shrine1,
    way: inShrine,
    tap: on(SHRINE, '[data-test=hall-ritual]'),
  },
  {
    route: 'packageShrine/pages/shrine-merit/shrine-merit',
    as: 'demo',
    start: shrine1,
    way: inShrine,
    tap: on(SHRINE, '[data-test=hall-merit]'),
  },
  {
    route: 'packageShrine/pages/shrine-history/shrine-history',
    as: 'demo',
    start: shrine1,
    way: inShrine,
    tap: on(SHRINE, '[data-test=hall-history]'),
  },
  {
    route: 'packageShrine/pages/shrine-level/shrine-level',
    as: 'demo',
    start: shrine1,
    way: inShrine,
    tap: on(SHRINE, '[data-test=level-badge]'),
  },
  { route: NOTABLES, as: 'demo', start: shrine1, way: inShrine, tap: on(SHRINE, '[data-test=hall-notable]') },
  {
    route: 'packageShrine/pages/shrine-notable-detail/shrine-notable-detail',
    as: 'demo',
    start: shrine1,
    way: [...inShrine, on(SHRINE, '[data-test=hall-notable]')],
    tap: on(NOTABLES, '[data-test=notable]'),
  },
  { route: CEMETERY, as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=go-cemetery]') },
  {
    route: 'packageShrine/pages/cemetery-settings/cemetery-settings',
    as: 'demo',
    start: `${CEMETERY}?clanId=1&canManage=1`,
    way: [on(CEMETERY, '[data-test=enter]')],
    tap: on(CEMETERY, '[data-test=settings]'),
  },
  { route: GAMES, as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=go-games]') },
  { route: LINK, as: PLAYERS, start: `${GAMES}?clanId=1`, tap: on(GAMES, '[data-game=game_link] [data-test=play]') },
  {
    route: 'packageGame/pages/game-ranking/game-ranking',
    as: PLAYERS,
    start: `${LINK}?clanId=1`,
    tap: on(LINK, '[data-test=ranking]'),
  },
  { route: POINTS, as: 'demo', start: HOME, way: vip, tap: on(HOME, '[data-test=menu-points]') },
  {
    route: 'packageGame/pages/game-leaderboard/game-leaderboard',
    as: 'demo',
    start: `${GAMES}?clanId=1`,
    tap: on(GAMES, '[data-game=game_quiz] [data-test=leaderboard]'),
  },
  {
    route: 'packageGame/pages/game-stats/game-stats',
    as: 'demo',
    start: `${GAMES}?clanId=1`,
    tap: on(GAMES, '[data-game=game_quiz] [data-test=stats]'),
  },
  {
    // the records are of the current clan, which "我的角色" keeps
    route: 'packageGame/pages/game-records/game-records',
    as: 'demo',
    start: HOME,
    way: [
      ...profile,
      on(HOME, '[data-test=menu-roles]'),
      on(ROLES, '[data-test=role-0]'),
      on(MEMBER, '[data-test=nav-back]'),
      ...vip,
      on(HOME, '[data-test=menu-points]'),
    ],
    tap: on(POINTS, '[data-test=view-records]'),
  },
  {
    // the quiz costs game credits: its card's play asks first, and the confirmation is the tap that opens it
    route: 'packageGame/pages/game-quiz/game-quiz',
    as: PLAYERS,
    start: `${GAMES}?clanId=1`,
    way: [on(GAMES, '[data-game=game_quiz] [data-test=play]')],
    tap: on(GAMES, '[data-test=deduct-ok]'),
  },
  {
    route: 'packageGame/pages/memory-game/memory-game',
    as: 'demo',
    start: `${GAMES}?clanId=1`,
    tap: on(GAMES, '[data-game=game_memory] [data-test=play]'),
  },
  {
    route: 'packageGame/pages/clan-tree/clan-tree',
    as: PLAYERS,
    start: `${GAMES}?clanId=1`,
    tap: on(GAMES, '[data-game=game_tree] [data-test=play]'),
  },
  { route: 'packageCalendar/pages/calendar/calendar', as: 'nobody', tap: on(ENTRY, '[data-test=calendar]') },
  { route: CONTENT, as: 'demo', start: CLAN_1, tap: on(CLAN, '[data-test=go-works]') },
  {
    route: 'packageContent/pages/content-detail/content-detail',
    as: 'demo',
    start: `${CONTENT}?scope=clan&clanId=1`,
    tap: on(CONTENT, '[data-test^=card-]'),
  },
  {
    route: 'packageContent/pages/content-edit/content-edit',
    as: 'demo',
    start: `${CONTENT}?scope=clan&clanId=1`,
    tap: on(CONTENT, '[data-test=create]'),
  },
]
