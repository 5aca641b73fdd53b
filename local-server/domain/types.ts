import type { FeedbackRow } from './feedback'

/** The shape of the one JSON document the stand-in keeps. */

export type IdentityPlatform = 'wechat' | 'alipay' | 'douyin'

export interface UserSettings {
  confirm_coin_deduct: boolean
  show_cost_tip: boolean
  deduct_confirm_always: boolean
}

export interface ConsentState {
  agreed_version: number
  one_time_version: number
}

export interface UserRow {
  id: number
  openid: string
  phone: string
  /** scrypt hash "salt:hash" in hex; empty when the account has no password. */
  password: string
  nickname: string
  real_name: string
  avatar: string
  role: number
  credits: number
  dragon_coins: number
  membership_level: number
  /** the membership as the member centre shows it, the name of the package of the level held; empty for none */
  membership_status: string
  is_phone_verified: number
  verified_phone: string
  identities: Partial<Record<IdentityPlatform, string>>
  settings: UserSettings
  consents: Record<string, ConsentState>
  created_at: string
}

export interface SessionRow {
  /** sha256 of the cookie value, so the data file never holds a usable session cookie. */
  token_hash: string
  user_id: number
  created_at: number
  last_seen: number
}

export interface ClanRow {
  id: number
  name: string
  clan_surname: string
  tang_hao: string
  branch_name: string
  source: string
  word_brand: string
  description: string
  cover_image: string
  owner_user_id: number
  owner_visibility: number
  is_public: number
  view_count: number
  created_at: string
  /** A branch clan: the clan it hangs from and the member there it starts at; 0 for a main clan. */
  parent_clan_id: number
  origin_member_id: number
  /** The member the family tree opens on when none is asked for; 0 or missing for none. */
  default_root_member_id?: number
  /** Switches of the admin console: asking a member's move to another clan, undoing it, branching from a member. */
  migrate_enabled?: number
  migrate_revert_enabled?: number
  branch_create_enabled?: number
}

export interface ClanRoleRow {
  clan_id: number
  user_id: number
  /** 1 owner, 2 administrator, 3 to 9 member levels, 100 visitor. */
  role: number
}

export interface MemberRow {
  id: number
  clan_id: number
  sub_clan_id: number
  user_id: number | null
  fid: number
  mid: number
  /** after a move: the member of his new clan he is placed under in its tree, when his parents stand elsewhere */
  anchor_member_id?: number
  surname: string
  name: string
  full_name: string
  former_names: string
  gender: number
  isalive: number
  generation: number
  birth_date: string
  death_date: string
  calendar_type: 'solar' | 'lunar'
  is_lunar_birthday: number
  is_lunar_death_date: number
  marriage_status: number
  phone: string
  birth_province: string
  birth_city: string
  birth_district: string
  birth_address: string
  current_address: string
  grave_location: string
  avatar: string
  photos: string[]
  info_visibility: number
  event_visibility: number
  view_count: number
}

export type RelationType = 'father' | 'mother' | 'son' | 'daughter' | 'wife' | 'husband'

export interface RelationRow {
  id: number
  clan_id: number
  from_member_id: number
  to_member_id: number
  relation_type: RelationType
  relation_subtype: number
  relation_subtype2: number
  child_lineage: number
  is_active: number
  /** Spouse relations: the wedding date (solar) and how the anniversary is kept. */
  marriage_date: string
  marriage_calendar: 'solar' | 'lunar'
  /** An ended relation (divorce, dissolution): when and why. */
  end_date?: string
  end_date_lunar?: string
  end_reason?: string
}

/** A relation removal asked by someone who may not decide it alone; the clan's owner decides. */
export interface RelationRemovalRequestRow {
  id: number
  clan_id: number
  relation_id: number
  requester_user_id: number
  mode: 'hard' | 'soft'
  end_date: string
  end_date_lunar: string
  description: string
  status: 'pending'
  created_at: string
}

export interface EventRow {
  id: number
  clan_id: number
  member_id: number
  event_type: string
  event_title: string
  event_date: string
  event_date_lunar: string
  description: string
  related_member_id: number | null
  is_auto: number
  view_count: number
}

export interface UploadRow {
  filename: string
  path: string
  type: string
  owner_user_id: number
  size: number
  created_at: string
}

export interface SecretRow {
  id: number
  owner_user_id: number
  title: string
  category: string
  url: string
  username: string
  note: string
  /** AES-256-GCM: iv, tag and cipher text in base64, joined by ".". */
  secret: string
  created_at: string
  updated_at: string
}

export interface ShortLinkRow {
  code: string
  type: 'clan' | 'shrine' | 'cemetery'
  target_id: number
  inviter: string
  name: string
  created_by: number
  created_at: string
}

export interface RuleRow {
  id: number
  rule_key: string
  rule_name: string
  module: string
  rule_type: string
  membership_level: number
  is_active: number
  rules: Record<string, unknown>
  // the rule editor's fields: rules stored before it came lack them
  clan_id?: number | null
  priority?: number
  valid_from?: string | null
  valid_to?: string | null
  description?: string
}

export interface CreditLogRow {
  id: number
  user_id: number
  module: string
  change_type: string
  type_name: string
  credits_change: number
  coins_change: number
  description: string
  /** For a refund: the log row it gives back; for a deduction: how much of it was given back. */
  refund_of: number | null
  refunded_coins: number
  /** A deduction that paid for a record (such as "shrine:2"); it can no longer be given back. */
  spent_for?: string
  created_at: string
}

export interface VoiceRow {
  id: number
  member_id: number
  clan_id: number
  owner_user_id: number
  file: string
  title: string
  duration: number
  visibility: number
  speaker_type: number
  view_count: number
  created_at: string
}

export type RequestStatus = 'pending' | 'approved' | 'rejected'

/** An application to join a clan, decided in the clan's admin console. */
export interface JoinRequestRow {
  id: number
  clan_id: number
  user_id: number
  surname: string
  name: string
  gender: number
  birth_date: string
  remark: string
  status: RequestStatus
  create_time: string
}

/** A user's claim that a member record is himself, decided in the clan's admin console. */
export interface ClaimRequestRow {
  id: number
  clan_id: number
  member_id: number
  user_id: number
  real_name: string
  id_card_last4: string
  status: RequestStatus
  create_time: string
}

/**
 * A link of an existing member that its sender may not make alone: "branch" waits for the owner of the anchor's
 * clan, "spouse" for the administrators of the other clan the spouse belongs to.
 */
export interface LinkRequestRow {
  id: number
  clan_id: number
  target_clan_id: number
  approval: 'branch' | 'spouse'
  requester_user_id: number
  related_member_id: number
  to_member_id: number
  relation_type: RelationType
  relation_subtype: number
  spouse_id: number
  marriage_date: string
  marriage_date_lunar: string
  status: RequestStatus
  create_time: string
}

export interface ContentCategoryRow {
  id: number
  clan_id: number
  parent_id: number
  name: string
  sort: number
}

/**
 * An article of the content centre: a platform article (`clan_id` 0), which everyone sees, or a clan's, which its
 * managers may propose for everyone (`global_status` 1 under review, 2 published, 3 refused). The platform's notices
 * are the platform articles of the "平台公告" category. Rows kept before the optional fields existed lack them.
 */
export interface ContentRow {
  id: number
  clan_id: number
  category_id: number
  title: string
  summary: string
  /** The body as its author wrote it (light Markdown). */
  content: string
  /** The body as shown; without it the text is shown as plain paragraphs. */
  html?: string
  author_user_id: number
  create_time: string
  update_time: string
  cover_image?: string
  global_status?: number
  review_note?: string
  /** The clan a platform article was taken from. */
  source_clan_id?: number
  audio_key?: string
  audio_store_path?: string
  audio_ext?: string
  audio_duration?: number
}

/** A voice introduction as it was uploaded, kept for its owner until an article of his takes it by its key. */
export interface ContentAudioRow {
  key: string
  owner_user_id: number
  /** The clan the upload named; the article it joins may be published elsewhere. */
  clan_id: number
  file: string
  ext: string
  duration: number
  created_at: string
}

/** One user's vote on an article: 1 like, -1 dislike. */
export interface ContentVoteRow {
  content_id: number
  user_id: number
  vote_type: number
}

/** A comment on an article (`parent_id` 0) or a reply to one; replies have no replies. */
export interface ContentCommentRow {
  id: number
  content_id: number
  parent_id: number
  user_id: number
  comment: string
  create_time: string
}

/** A reward the server owes a user for someone he invited, claimed all at once. */
export interface InviteRewardRow {
  id: number
  inviter_user_id: number
  invited_user_id: number
  credits: number
  dragon_coins: number
  claimed_at: string
}

/** A notice to one user about an event in the families of his clans. */
export interface NotificationRow {
  id: number
  user_id: number
  type: string
  title: string
  content: string
  member_name: string
  generation_diff: number
  clan_id: number
  clan_name: string
  event_id: number | null
  is_read: number
  create_time: string
}

export interface AvatarRow {
  id: number
  category: string
  age_group: string
  style: string
  image_url: string
  is_active: number
}

/** A member's request for a higher clan role; the level given on approval may differ from the one asked for. */
export interface AdminRequestRow {
  id: number
  clan_id: number
  user_id: number
  requested_role: number
  reason: string
  status: RequestStatus
  approved_role: number | null
  reject_reason: string
  create_time: string
}

/** A request to move a member from his clan into another; the target clan's owner or an administrator decides. */
export interface RelocateRequestRow {
  id: number
  member_id: number
  source_clan_id: number
  target_clan_id: number
  /** the member of the target clan the moved member is placed under; missing in rows of older stores */
  anchor_member_id?: number
  relation_nature: string
  reason: string
  status: RequestStatus
  note: string
  requester_user_id: number
  create_time: string
}

/** A relation across two clans that went beyond its author's rights; the other side's owner or an administrator decides. */
export interface BranchMergeRequestRow {
  id: number
  /** The clan whose owner or administrators decide. */
  clan_id: number
  request_type: 'remove_relation' | 'cross_branch'
  relation_type: RelationType
  requester_name: string
  target_name: string
  /** 0 pending, 1 approved, 2 rejected. */
  status: number
  remark: string
  create_time: string
}

/** A paid-for order: a coin recharge ("addcoins"), a membership package ("membership") or a genealogy service ("service"). */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  order_type: string
  amount_fen: number
  coins: number
  credits: number
  /** the membership level a package grants; absent (0) for other orders */
  level?: number
  /** the package's name; absent for a recharge */
  package_name?: string
  /** empty when the default price applied */
  rule_key: string
  payment_method: string
  /** how the order was to be paid: app, mock, qr, redirect or virtual */
  channel: string
  /** 0 unpaid, 1 paid, 2 completed, 3 cancelled, 4 refunded */
  status: number
  /** how a seeded row's status is sent when not as its number (a numeric text or a server word of the same code) */
  status_sent?: string
  /** what the order's product says of itself; a membership's days */
  description?: string
  duration?: number
  /** the provider's number of the payment */
  transaction_id?: string
  /** who said it was paid: the provider's notice, or "mock" */
  paid_by: string
  created_at: string
  paid_at: string
}

/** A refund asked for an order of one's own. */
export interface RefundRow {
  id: number
  refund_no: string
  user_id: number
  order_no: string
  /** 0 waiting, 1 under way, 2 refunded, 3 rejected, 4 failed */
  status: number
  amount_fen: number
  reason: string
  channel_text: string
  review_remark: string
  created_at: string
  refund_time: string
}

/** One invoice application over one or more paid orders of one's own. */
export interface InvoiceRow {
  id: number
  invoice_no: string
  user_id: number
  /** 1 personal, 2 enterprise */
  title_type: number
  title: string
  tax_no: string
  email: string
  phone: string
  remark: string
  order_nos: string[]
  amount_fen: number
  /** 0 waiting, 1 under way, 2 issued, 3 rejected, 4 voided */
  status: number
  fp_hm: string
  reject_reason: string
  issued_time: string
  /** the issued file, relative to the uploads base; empty when it goes by mail only */
  file: string
  created_at: string
}

/** The service order a paid-for genealogy service is handled by; its contact fields are the buyer's own words. */
export interface ServiceOrderRow {
  id: number
  user_id: number
  order_no: string
  package_name: string
  /** the price in yuan */
  amount: number
  /** 1 once the order is paid */
  pay_status: number
  clan_name: string
  contact_name: string
  contact_way: string
  requirement: string
  created_at: string
  /** 0 waiting, 1 in talks, 2 done, 3 cancelled; only customer service moves it */
  status: number
  remark: string
  user_confirmed: number
  confirm_time: string
  /** 0 until the buyer rates it, then 1 to 5 */
  rating: number
  review: string
  review_time: string
}

/** One bubble of a user's conversation with the assistant. */
export interface ChatMessageRow {
  id: number
  user_id: number
  session_id: string
  role: 'user' | 'assistant'
  content: string
  created_at: string
}

/** A voice message a user sent to the assistant, kept for him alone. */
export interface ChatVoiceRow {
  id: number
  owner_user_id: number
  file: string
  duration: number
  created_at: string
}

/** How users reach human customer service. */
export interface ServiceContactRecord {
  wechat_id: string
  wx_kf_url: string
  corp_id: string
  qrcode_url: string
}

/** A game the clans offer. Its price, reward range, daily limit and play rules are its `rules` row (module = code). */
export interface GameRow {
  id: number
  game_code: string
  game_name: string
  game_icon: string
  game_desc: string
  /** members a clan needs before the game can be played there */
  min_members: number
  sort: number
}

/** One play a user opened with `start`, settled once by `end` from this record, never from the figures sent. */
export interface GamePlayRow {
  id: number
  user_id: number
  clan_id: number
  game_code: string
  started_at: string
  /** the server's clock at the start, for the play's own duration */
  started_ms: number
  /** '' while the play is open */
  ended_at: string
  score: number
  duration: number
  is_success: number
  success_rate: number
  /** the game's own figures as the client wrote them out (JSON text) */
  game_data: string
  credits_earned: number
  /** the credit log rows of its charge and of its reward; 0 for none */
  charge_log_id: number
  reward_log_id: number
}

/** A clan's shrine; a clan has at most one. */
export interface ShrineRow {
  id: number
  clan_id: number
  name: string
  motto: string
  /** 1 to 3, the banner's look */
  style: number
  emblem_image: string
  ancestor_hall_image: string
  created_by: number
  created_at: string
}

/** A clan's family cemetery; a clan has at most one. */
export interface CemeteryRow {
  id: number
  clan_id: number
  name: string
  /** a relative "uploads/" path, "" without a cover */
  cover_image: string
  created_by: number
  created_at: string
}

/** An ancestor's tombstone in the cemetery; an ancestor has at most one per clan. */
export interface TombstoneRow {
  id: number
  clan_id: number
  member_id: number
  /** 1 to 4, the stone's look and price */
  stone_type: number
  /** a relative "uploads/" path, "" without a photo */
  photo_url: string
  epitaph: string
  created_by: number
  created_at: string
}

/** The inscription kept for a member's tombstone; one per clan and member. */
export interface InscriptionRow {
  id: number
  clan_id: number
  member_id: number
  /** the record as the phone sends it and reads it back, or an older form of it */
  data: Record<string, unknown>
  updated_by: number
  updated_at: string
}

/** One offering made to an ancestor in the shrine's hall or at the cemetery. */
export interface TributeRow {
  id: number
  clan_id: number
  member_id: number
  user_id: number
  /** offering kinds 1 to 6, in the order chosen */
  tribute_types: number[]
  message: string
  source: 'tribute' | 'cemetery'
  create_time: string
}

/** An ancestor's tablet in the shrine's hall; an ancestor has at most one per clan. */
export interface TabletRow {
  id: number
  clan_id: number
  member_id: number
  /** 1 wood, 2 copper, 3 silver, 4 gold */
  tablet_type: number
  /** a relative "uploads/" path, "" without a photo */
  photo_url: string
  created_by: number
  created_at: string
}

/** A user's like (1) or dislike (-1) of shrine content, with the message left with it. */
export interface VoteRow {
  content_type: string
  content_id: number
  user_id: number
  vote_type: 1 | -1
  message: string
  created_at: string
}

/** A rule of a clan's rules hall, written by one of its people. */
export interface ShrineRuleRow {
  id: number
  clan_id: number
  title: string
  content: string
  /** 1 族训, 2 家规, 3 礼仪, 4 其他 */
  category: number
  created_by: number
  create_time: string
}

/** An entry of a clan's histories, with its pictures as relative paths. */
export interface ShrineHistoryRow {
  id: number
  clan_id: number
  title: string
  content: string
  /** 1 源流 to 7 名人 */
  category: number
  era_tag: string
  cover_image: string
  images: string[]
  created_by: number
  create_time: string
}

/** A notable person of a clan's shrine, pictures as relative paths. */
export interface NotableRow {
  id: number
  clan_id: number
  /** 0 when the record stands alone */
  member_id: number
  /** 1 始祖/圣贤 to 9 族人 */
  level: number
  name: string
  era: string
  title: string
  birth_year: string
  death_year: string
  biography: string
  achievements: string[]
  avatar: string
  cover_image: string
  images: string[]
  created_by: number
  create_time: string
}

// the merit hall
/** One daily practice done by a user in a clan; once a day per type. */
export interface PracticeRow {
  id: number
  clan_id: number
  user_id: number
  practice_type: number
  merit: number
  /** YYYY-MM-DD */
  day: string
  created_at: string
}

/** An achievement a user unlocked in a clan. */
export interface AchievementRow {
  clan_id: number
  user_id: number
  key: string
  created_at: string
}

// customer service
export interface ServiceApplicationRow {
  id: number
  user_id: number
  reason: string
  contact: string
  /** 0 waiting, 1 approved, 2 rejected */
  status: number
  review_reason: string
  review_time: string
  reviewer_id: number
  create_time: string
}

export interface CsMessageRow {
  id: number
  message_type: 'text' | 'image' | 'voice'
  content: string
  pic_url: string
  recognition: string
  from_user_name: string
  from_user_openid: string
  session_from: string
  /** 0 unread, 1 read, 2 replied */
  status: number
  create_time: string
  replies: { content: string; user_id: number; time: string }[]
}

export interface StoreData {
  version: number
  nextId: Record<string, number>
  users: UserRow[]
  sessions: SessionRow[]
  clans: ClanRow[]
  clanRoles: ClanRoleRow[]
  members: MemberRow[]
  relations: RelationRow[]
  events: EventRow[]
  uploads: UploadRow[]
  secrets: SecretRow[]
  shortLinks: ShortLinkRow[]
  rules: RuleRow[]
  creditLogs: CreditLogRow[]
  voices: VoiceRow[]
  joinRequests: JoinRequestRow[]
  claimRequests: ClaimRequestRow[]
  linkRequests: LinkRequestRow[]
  adminRequests: AdminRequestRow[]
  relocateRequests: RelocateRequestRow[]
  branchMergeRequests: BranchMergeRequestRow[]
  views: Record<string, number>
  contentCategories: ContentCategoryRow[]
  contents: ContentRow[]
  contentVotes: ContentVoteRow[]
  contentComments: ContentCommentRow[]
  contentAudios: ContentAudioRow[]
  inviteRewards: InviteRewardRow[]
  notifications: NotificationRow[]
  avatars: AvatarRow[]
  games: GameRow[]
  gamePlays: GamePlayRow[]
  orders: OrderRow[]
  refunds: RefundRow[]
  invoices: InvoiceRow[]
  serviceOrders: ServiceOrderRow[]
  relationRemovalRequests: RelationRemovalRequestRow[]
  serviceApplications: ServiceApplicationRow[]
  csMessages: CsMessageRow[]
  chatMessages: ChatMessageRow[]
  chatVoices: ChatVoiceRow[]
  serviceContact: ServiceContactRecord
  feedback: FeedbackRow[]
  shrines: ShrineRow[]
  tributes: TributeRow[]
  tablets: TabletRow[]
  cemeteries: CemeteryRow[]
  tombstones: TombstoneRow[]
  inscriptions: InscriptionRow[]
  votes: VoteRow[]
  shrineRules: ShrineRuleRow[]
  shrineHistories: ShrineHistoryRow[]
  notables: NotableRow[]
  practices: PracticeRow[]
  achievements: AchievementRow[]
  /** Current version of each consent document. */
  documentVersions: Record<string, number>
}

export const GUEST_ID = 14
export const GUEST_OPENID = 'guest_openid'

// the core's context carries these without knowing them; merging is how they reach it
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '../core/context' {
  interface StoreShape extends StoreData {}
  interface SessionUser extends UserRow {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */
