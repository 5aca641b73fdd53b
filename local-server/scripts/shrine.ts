/*
 * Serves the requests about a clan's shrine, its cemetery and its merit hall, and gathers the
 * handlers into one table keyed by action name. A typical handler coerces its input, asks a
 * refusal helper whether this viewer may go on, checks the rest, and only then reads `store.data`
 * or writes through `store.mutate`. The rules, prices and record shapes come from the domain
 * modules; what is settled here is the order of the checks and the form of the reply. For paid
 * stones, tablets and offerings a check helper first returns the accepted values, and a charging
 * helper then gets exactly those. A new shrine instead uses up a deduction that was made
 * beforehand.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, overLimit, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import type { ClanRow, StoreData } from '../domain/types'
import { pageOf } from '../core/paging'
import { findClan, managerRefusal } from '../domain/clan-access'
import { ymd } from '../domain/dates'
import {
  PRACTICE_MERIT,
  achievementsOf,
  calendarOf,
  meritVisitorAllowed,
  newAchievements,
  practicesToday,
  rankingOf,
  recordsOf,
  streakOf,
  summaryOf,
} from '../domain/merit'
import {
  castVote,
  memorialsOf,
  shrineLevel,
  shrineOf,
  shrineRecord,
  shrineVisitorRefusal,
  tributeRecord,
  tributesOf,
  voteResult,
} from '../domain/shrines'
import {
  createHistory,
  createRule,
  deleteHistory,
  deleteRule,
  getHistories,
  getHistoryDetail,
  getRules,
  updateHistory,
  updateRule,
  votedContent,
} from '../domain/shrine-writings'
import {
  createNotable,
  deleteNotable,
  getMemberInfo,
  getNotableByMember,
  getNotableDetail,
  getNotables,
  searchMembers,
  updateNotable,
} from '../domain/notables'
import { checkText } from '../domain/text-check'
import { nextId, nowText } from '../domain/users'
import { priceOf, unspentDeduction } from '../domain/credits'
import { guestRefusal } from '../domain/session'
import {
  ancestorOf,
  ancestorsOf,
  checkErection,
  checkOffering,
  checkPhotoChange,
  erectCharged,
  mayErect,
  OFFERING_COSTS,
  offerCharged,
  TABLET_COSTS,
} from '../domain/ancestor-hall'
import {
  cemeteryAncestorsOf,
  cemeteryOf,
  cemeteryRecord,
  cemeteryVisitorRefusal,
  checkTombstone,
  TOMBSTONE_COSTS,
  tombstoneCharged,
  tombstoneOf,
  ownUpload,
  type TombstoneFilter,
} from '../domain/cemetery'
import { composeInscription, inscriptionInput, inscriptionOf, inscriptionTexts } from '../domain/inscriptions'

/**
 * Used both to look up the price and to find the deduction that pays it, so the two lookups must
 * keep sharing this one key.
 */
const CREATE_MODULE = 'shrine_create'
const NAME_MAX = 50
const MOTTO_MAX = 200
/**
 * Counted in code points by voteContent, not in UTF-16 units.
 */
const VOTE_MESSAGE_MAX = 50

/**
 * The day by the state's own clock, which also gives the stored timestamps. Reading the system
 * clock here could put a practice's `day` and its `created_at` on different dates.
 */
function today(ctx: RequestContext): string {
  return ymd(new Date(ctx.state.now()))
}

const getShrine: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  const clan = findClan(data, clanId)
  // A refusal's own message goes before the missing clan's, and testing `clan` as well narrows it
  // for the call below.
  if (refusal || !clan) return fail(refusal ?? '族谱不存在')
  return ok(shrineRecord(data, clan, ctx.viewer, today(ctx)))
}

/**
 * The clan's owner or an administrator opens its one shrine. Its price is paid from the phone before it asks, so a
 * deduction of the rule's price that nothing else has used pays for it, and can no longer be given back.
 */
const createShrine: ActionHandler = (ctx) => {
  // Comes before the clan checks, so a guest gets the shared guest envelope and not the message
  // about owners and administrators.
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以创建宗祠')
  const clan = findClan(data, clanId)
  if (refusal || !clan) return fail(refusal ?? '族谱不存在')
  // Tested before the payment is looked up, so a clan that already has its shrine is refused
  // without touching a deduction.
  if (shrineOf(data, clanId)) return fail('该族谱已创建宗祠')
  const me = ctx.viewer.user.id
  const gate = text(ctx.input.ancestor_hall_image).trim()
  // A new shrine has no current picture, so an empty string is passed for it; what passes is then
  // no picture at all or the caller's own upload.
  if (!gatePictureAllowed(data, gate, '', me)) return fail('宗祠门庭图无效')
  const price = priceOf(ctx, CREATE_MODULE, 'clan')
  // No price found counts as free. With a cost of 0 the payment stays null and nothing is marked
  // below; with a cost of 50 and no fitting deduction the reply asks for 50龙币 first.
  const cost = price?.coinsCost ?? 0
  const payment = cost > 0 ? unspentDeduction(data, me, CREATE_MODULE, cost) : null
  if (cost > 0 && !payment) return fail(`创建宗祠需先支付${cost}龙币`)
  const given = shrineTexts(ctx.input.name, ctx.input.motto)
  if ('refusal' in given) return fail(given.refusal)
  // `||` lets an empty surname fall through to the clan's name as well. A surname of 李 gives 李氏宗祠.
  const name = given.name || `${clan.clan_surname || clan.name}氏宗祠`
  // The shrine and the mark on its payment are written in one mutation, because the mark needs the
  // id that is handed out here.
  const id = ctx.state.store.mutate((draft) => {
    const shrineId = nextId(draft, 'shrines')
    draft.shrines.push({
      id: shrineId,
      clan_id: clanId,
      name,
      motto: given.motto,
      style: 1,
      emblem_image: '',
      ancestor_hall_image: gate,
      created_by: me,
      created_at: nowText(new Date(ctx.state.now())),
    })
    // `payment` was found in the store's data before the mutation, so its row is looked up again
    // by id in the draft; the change has to be made on the draft's row.
    const paid = payment && draft.creditLogs.find((l) => l.id === payment.id)
    // Ties the deduction to what it paid for, as `shrine:7` for a shrine with id 7. No coins are
    // taken at this point, since the deduction already took them.
    if (paid) paid.spent_for = `shrine:${shrineId}`
    return shrineId
  })
  return ok({ id, clanId }, '宗祠创建成功')
}

/** A shrine's name and motto as given, trimmed; refused past their limits, never cut. */
function shrineTexts(name: unknown, motto: unknown): { name: string; motto: string } | { refusal: string } {
  // Trimmed before measuring, so spaces around a text don't count towards its limit.
  const texts = { name: text(name).trim(), motto: text(motto).trim() }
  // `??` stops at the first refusal: when both texts are too long, the caller hears about the name
  // only.
  const refusal = overLimit(texts.name, NAME_MAX, '宗祠名称') ?? overLimit(texts.motto, MOTTO_MAX, '堂训')
  return refusal ? { refusal } : texts
}

/** The gate picture a shrine may be given: none, the one it has, or a shrine picture the caller uploaded. */
function gatePictureAllowed(data: StoreData, path: string, current: string, userId: number): boolean {
  // The picture already held passes without a look at the uploads. Otherwise an administrator who
  // had not uploaded it could not save a new motto, because the ownership test below would fail
  // for him.
  if (path === '' || path === current) return true
  return data.uploads.some((u) => u.path === path && u.type === 'shrine_gate_image' && u.owner_user_id === userId)
}

/** The clan's owner or an administrator changes the shrine; a field that is not sent keeps its value. */
const updateShrine: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以修改宗祠')
  if (refusal) return fail(refusal)
  const shrine = shrineOf(data, clanId)
  if (!shrine) return fail('该族谱尚未创建宗祠')
  const input = ctx.input
  // `in` tells a field that was not sent from one sent empty: leaving `motto` out keeps it, while
  // sending an empty one clears it. A kept value passes through the same limits as a new one.
  const given = shrineTexts('name' in input ? input.name : shrine.name, 'motto' in input ? input.motto : shrine.motto)
  if ('refusal' in given) return fail(given.refusal)
  const { name, motto } = given
  // Creation makes up a name when none is given; a change refuses a blank one instead.
  if (!name) return fail('请输入宗祠名称')
  const style = 'style' in input ? int(input.style) : shrine.style
  // The range is 1 to 3, both included. Creation doesn't read a style from the request and stores
  // 1.
  if (style < 1 || style > 3) return fail('宗祠风格无效')
  const gate = 'ancestor_hall_image' in input ? text(input.ancestor_hall_image).trim() : shrine.ancestor_hall_image
  if (!gatePictureAllowed(data, gate, shrine.ancestor_hall_image, ctx.viewer.user.id)) return fail('宗祠门庭图无效')
  ctx.state.store.mutate((draft) => {
    const row = draft.shrines.find((s) => s.id === shrine.id)
    // Only these four fields are overwritten; the emblem, the creator and the creation time stay
    // as they were.
    if (row) Object.assign(row, { name, motto, style, ancestor_hall_image: gate })
  })
  return ok(null, '保存成功')
}

const getTributeRecords: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // A negative member id is raised to 0 before it reaches the filter.
  const rows = tributesOf(data, clanId, text(ctx.input.source), Math.max(0, int(ctx.input.memberId)))
  // The page is cut before the records are built, so tributeRecord runs just for the rows that are
  // sent, while the total is the one pageOf reports.
  const page = pageOf(ctx.input, rows)
  return ok({ records: page.rows.map((t) => tributeRecord(data, t, ctx.viewer)), total: page.total })
}

const getMemorialReminders: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // The window is held between 1 and 60 days, with 30 as the fallback: 0 becomes 1 and 90 becomes
  // 60. The value actually used goes back in the reply as `days`.
  const days = Math.min(60, Math.max(1, int(ctx.input.days, 30)))
  const limit = Math.min(50, Math.max(1, int(ctx.input.limit, 5)))
  const { solar, lunar } = memorialsOf(data, clanId, ctx.viewer, today(ctx), days)
  // The limit cuts the solar and the lunar list separately, so a limit of 5 can return up to ten
  // entries.
  return ok({ days, memorialAncestors: solar.slice(0, limit), memorialAncestorsLunar: lunar.slice(0, limit) })
}

const getShrineLevel: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // The level is given only for a clan that has opened its shrine, so this follows the visitor
  // check as a second condition.
  if (!shrineOf(data, clanId)) return fail('该族谱尚未创建宗祠')
  return ok(shrineLevel(data, clanId))
}

/**
 * A like or dislike of an offering, a rule or a history by one of the clan's own people, its message checked again;
 * repeating one's vote takes it back.
 */
const voteContent: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const contentType = text(ctx.input.contentType)
  const voteType = int(ctx.input.voteType)
  // There is no value for "no vote": 0 is refused like any other number, and a vote is withdrawn
  // by sending the same one again.
  if (voteType !== 1 && voteType !== -1) return fail('投票类型无效')
  const contentId = int(ctx.input.contentId)
  // The clan is read from the content voted on and not from the request, so the right to vote is
  // tested against the clan that the content belongs to. That is why the content has to be found
  // before the visitor check.
  const content = votedContent(data, contentType, contentId)
  if ('refusal' in content) return fail(content.refusal)
  const refusal = shrineVisitorRefusal(data, content.clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const message = text(ctx.input.message).trim()
  // The message goes by a different word for an offering than for a rule or a history, and both
  // refusals below use it.
  const word = contentType === 'tribute' ? '寄语' : '附言'
  // Spreading the string counts code points, so an emoji such as 😀 counts as one character, where
  // `length` would count two.
  if ([...message].length > VOTE_MESSAGE_MAX) return fail(`${word}不能超过${VOTE_MESSAGE_MAX}字`)
  if (checkText(message).is_sensitive) return fail(`${word}包含敏感内容，请修改后重试`)
  const me = ctx.viewer.user.id
  ctx.state.store.mutate((draft) =>
    castVote(draft, {
      content_type: contentType,
      content_id: contentId,
      user_id: me,
      vote_type: voteType,
      message,
      created_at: nowText(new Date(ctx.state.now())),
    }),
  )
  // Read from the store again after the mutation instead of through `data`, which was taken before
  // it, so that the counts include this vote.
  return ok(voteResult(ctx.state.store.data, contentType, contentId, me))
}

/** The cemetery's record with the viewer's rights; a clan without one answers `exists` false. */
const getCemetery: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = cemeteryVisitorRefusal(data, clanId, ctx.viewer)
  return refusal ? fail(refusal) : ok(cemeteryRecord(data, clanId, ctx.viewer))
}

const CEMETERY_NAME_MAX = 50

/** A cemetery's picture: required, and either the one it has or a cemetery picture the caller uploaded. */
function coverRefusal(data: StoreData, path: string, current: string, userId: number): string | null {
  // Unlike the shrine's gate picture, which may be left out, an empty path is refused here.
  if (!path) return '请先上传墓园照片'
  // Keeping the present picture needs no ownership, so an administrator can rename a cemetery
  // whose picture somebody else uploaded.
  if (path === current) return null
  // Path, kind and owner must all match on one upload; a picture uploaded for the shrine's gate
  // doesn't pass, since its type differs.
  const own = data.uploads.some(
    (u) => u.path === path && u.type === 'cemetery_gate_image' && u.owner_user_id === userId,
  )
  return own ? null : '墓园照片无效'
}

/** A blank name is made from the clan's surname; the gate adds "墓园" to it. Refused past its limit. */
function cemeteryName(clan: ClanRow, given: unknown): { name: string } | { refusal: string } {
  const name = text(given).trim()
  const refusal = overLimit(name, CEMETERY_NAME_MAX, '墓园名称')
  return refusal ? { refusal } : { name: name || `${clan.clan_surname || clan.name}氏` }
}

/** The clan's owner or an administrator opens its one cemetery, with a picture. */
const createCemetery: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以创建墓园')
  const clan = findClan(data, clanId)
  if (refusal || !clan) return fail(refusal ?? '族谱不存在')
  if (cemeteryOf(data, clanId)) return fail('该族谱已创建墓园')
  const me = ctx.viewer.user.id
  const cover = text(ctx.input.cover_image).trim()
  // The empty current picture can't be matched by an empty path, because coverRefusal turns an
  // empty path down before it compares the two.
  const coverWrong = coverRefusal(data, cover, '', me)
  if (coverWrong) return fail(coverWrong)
  const named = cemeteryName(clan, ctx.input.name)
  if ('refusal' in named) return fail(named.refusal)
  // No price is looked up and no deduction is marked here, unlike in createShrine: opening a
  // cemetery charges nothing.
  const id = ctx.state.store.mutate((draft) => {
    const cemeteryId = nextId(draft, 'cemeteries')
    draft.cemeteries.push({
      id: cemeteryId,
      clan_id: clanId,
      name: named.name,
      cover_image: cover,
      created_by: me,
      created_at: nowText(new Date(ctx.state.now())),
    })
    return cemeteryId
  })
  return ok({ id, clanId }, '墓园创建成功')
}

/** The clan's owner or an administrator renames the cemetery or changes its picture. */
const updateCemetery: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以修改墓园')
  const clan = findClan(data, clanId)
  if (refusal || !clan) return fail(refusal ?? '族谱不存在')
  const cemetery = cemeteryOf(data, clanId)
  if (!cemetery) return fail('该族谱尚未创建墓园')
  // Both fields are taken from the request as a whole, not merged with the stored row as
  // updateShrine does. A missing picture is refused and a missing name becomes the surname's
  // default, so a caller has to send again what should stay.
  const cover = text(ctx.input.cover_image).trim()
  const coverWrong = coverRefusal(data, cover, cemetery.cover_image, ctx.viewer.user.id)
  if (coverWrong) return fail(coverWrong)
  const named = cemeteryName(clan, ctx.input.name)
  if ('refusal' in named) return fail(named.refusal)
  ctx.state.store.mutate((draft) => {
    const row = draft.cemeteries.find((c) => c.id === cemetery.id)
    if (row) Object.assign(row, { name: named.name, cover_image: cover })
  })
  return ok(null, '保存成功')
}

/**
 * Narrows free text to the filter's type. Anything but "has" and "none" falls back to the empty
 * filter and is not refused.
 */
function tombstoneFilter(value: string): TombstoneFilter {
  return value === 'has' || value === 'none' ? value : ''
}

/** The cemetery's ancestors, a page at a time; `tombstoneFilter` "has" or "none" splits them by their stones. */
const cemeteryAncestors: ActionHandler = (ctx) => {
  // Has no entry of its own in the action table; getAncestors hands over to it when `source` is
  // "cemetery".
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = cemeteryVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  if (!cemeteryOf(data, clanId)) return fail('该族谱尚未创建墓园')
  const { rows, generations } = cemeteryAncestorsOf(
    data,
    clanId,
    ctx.viewer,
    {
      generation: int(ctx.input.generation),
      keyword: text(ctx.input.keyword),
      tombstones: tombstoneFilter(text(ctx.input.tombstoneFilter)),
    },
    new Date(ctx.state.now()),
  )
  // The generations go out beside the page as the domain call returned them; they are not narrowed
  // to the rows of this page.
  const page = pageOf(ctx.input, rows)
  return ok({ ancestors: page.rows, generations, total: page.total })
}

/**
 * Looks at neither clan nor viewer, so anyone who can call the action gets the prices. A plain
 * number per type is wrapped on the way out: `{ 1: 100 }` would become `{ 1: { cost: 100 } }`.
 */
const getTombstoneCosts: ActionHandler = () =>
  ok({ tombstoneCosts: Object.fromEntries(Object.entries(TOMBSTONE_COSTS).map(([type, cost]) => [type, { cost }])) })

/** A tombstone's detail for the clan's own people; the photo stays a relative path. */
const getTombstoneDetail: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  // The request names only the stone. Its clan comes from the stone's own row, so the visitor
  // check can't run until the stone is found.
  const stone = data.tombstones.find((t) => t.id === int(ctx.input.id))
  if (!stone) return fail('墓碑不存在')
  const refusal = cemeteryVisitorRefusal(data, stone.clan_id, ctx.viewer)
  if (refusal) return fail(refusal)
  return ok({
    id: stone.id,
    member_id: stone.member_id,
    stone_type: stone.stone_type,
    photo_url: stone.photo_url,
    epitaph: stone.epitaph,
  })
}

/** Erects an ancestor's stone for one who may record around that ancestor; charged at the cemetery's own price. */
const erectTombstone: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = cemeteryVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // Writes nothing: it answers with a refusal, or with the member, type, photo and cost that the
  // charging step then uses in place of the raw input.
  const checked = checkTombstone(data, ctx.viewer, {
    clanId,
    memberId: int(ctx.input.memberId),
    type: int(ctx.input.stoneType),
    photo: text(ctx.input.photoUrl).trim(),
  })
  if (checked.refusal !== null) return fail(checked.refusal)
  // The balance in the reply is taken from the user this returns, since the viewer in `ctx` was
  // read before the charge.
  const user = tombstoneCharged(ctx, clanId, checked.member, checked.type, checked.photo)
  return ok({ memberId: checked.member.id, cost: checked.cost, dragon_coins: user.dragon_coins }, '立碑成功')
}

/** The inscription kept for a stone (as saved, possibly an older form), none, or with `refresh` 1 a fresh one. */
const getInscription: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = cemeteryVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const member = ancestorOf(data, clanId, int(ctx.input.memberId))
  if (!member) return fail('先祖不存在')
  // A fresh text is composed but not stored, hence `isSaved` false. Whatever was kept stays until
  // saveInscription replaces it.
  if (int(ctx.input.refresh) === 1)
    return ok({ inscription: composeInscription(data, member, ctx.viewer), isSaved: false })
  const kept = inscriptionOf(data, clanId, member.id)
  return ok({ inscription: kept ? kept.data : null, isSaved: Boolean(kept) })
}

/** Keeps a stone's inscription for one who may erect it; its texts are checked, its photo must be the caller's own. */
const saveInscription: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = cemeteryVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const member = ancestorOf(data, clanId, int(ctx.input.memberId))
  if (!member) return fail('先祖不存在')
  const stone = tombstoneOf(data, clanId, member.id)
  // The stone must exist first, because a photo sent with the inscription is stored on the stone's
  // row.
  if (!stone) return fail('该先祖尚未立碑')
  if (!mayErect(data, clanId, member, ctx.viewer)) return fail('权限不足，无法编辑碑文')
  // What gets checked and stored is the record this returns, not the raw input; null means that
  // the input could not be read as an inscription.
  const record = inscriptionInput(ctx.input.inscriptionData)
  if (!record) return fail('碑文格式无效')
  if (checkText(inscriptionTexts(record)).is_sensitive) return fail('碑文包含敏感内容，请修改后重试')
  // `photo` is null in two cases, not sent and not accepted, and this flag tells them apart. Not
  // sent leaves the stone's photo alone; sent but not accepted refuses the whole save, so no text
  // is stored without its photo.
  const photoGiven = ctx.input.photoUrl !== undefined
  const photo = photoGiven ? ownUpload(data, text(ctx.input.photoUrl).trim(), ctx.viewer.user.id) : null
  if (photoGiven && photo === null) return fail('照片无效')
  const now = nowText(new Date(ctx.state.now()))
  ctx.state.store.mutate((draft) => {
    // There is one inscription per clan and member. A second save overwrites the held row and
    // keeps its id; only the first save adds a row.
    const held = draft.inscriptions.find((i) => i.clan_id === clanId && i.member_id === member.id)
    if (held) Object.assign(held, { data: record, updated_by: ctx.viewer.user.id, updated_at: now })
    else
      draft.inscriptions.push({
        id: nextId(draft, 'inscriptions'),
        clan_id: clanId,
        member_id: member.id,
        data: record,
        updated_by: ctx.viewer.user.id,
        updated_at: now,
      })
    // The photo belongs to the tombstone and not to the inscription, so it is set there, within
    // the same mutation as the text.
    const kept = draft.tombstones.find((t) => t.id === stone.id)
    if (kept && photo !== null) kept.photo_url = photo
  })
  return ok(null, '碑文已保存')
}

/** The hall's ancestors, a page at a time; `tabletFilter` "has" keeps those with a tablet. */
const getAncestors: ActionHandler = (ctx) => {
  // Decided before the shrine's visitor check, since the cemetery has its own visitor rule and its
  // own filter.
  if (text(ctx.input.source) === 'cemetery') return cemeteryAncestors(ctx)
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const { rows, generations } = ancestorsOf(
    data,
    clanId,
    ctx.viewer,
    {
      generation: int(ctx.input.generation),
      keyword: text(ctx.input.keyword),
      withTablet: text(ctx.input.tabletFilter) === 'has',
      source: text(ctx.input.source),
    },
    new Date(ctx.state.now()),
  )
  const page = pageOf(ctx.input, rows)
  return ok({ ancestors: page.rows, generations, total: page.total })
}

/**
 * Needs a clan the viewer may visit, unlike getTombstoneCosts, although the prices themselves
 * don't depend on the clan.
 */
const getOfferingCosts: ActionHandler = (ctx) => {
  const refusal = shrineVisitorRefusal(ctx.state.store.data, int(ctx.input.clanId), ctx.viewer)
  return refusal ? fail(refusal) : ok({ offeringCosts: OFFERING_COSTS })
}

const getTabletCosts: ActionHandler = (ctx) => {
  const refusal = shrineVisitorRefusal(ctx.state.store.data, int(ctx.input.clanId), ctx.viewer)
  if (refusal) return fail(refusal)
  // Wrapped to `{ cost }` per type as the tombstone prices are, while the offering costs go out
  // just as their table stands.
  return ok({ tabletCosts: Object.fromEntries(Object.entries(TABLET_COSTS).map(([type, cost]) => [type, { cost }])) })
}

/** Erects an ancestor's tablet for one who may, charged at the hall's own price. */
const erectTablet: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  // The shrine is looked up only when the visitor check has nothing against the viewer, so a
  // viewer who may not enter hears that reason and not whether a shrine exists.
  const refusal =
    shrineVisitorRefusal(data, clanId, ctx.viewer) ?? (shrineOf(data, clanId) ? null : '该族谱尚未创建宗祠')
  if (refusal) return fail(refusal)
  // A type such as "1abc" does not come through as type 1; it is refused here as an invalid tablet
  // type, before anything is charged.
  const checked = checkErection(data, ctx.viewer, {
    clanId,
    memberId: int(ctx.input.memberId),
    type: int(ctx.input.tabletType),
    photo: text(ctx.input.photoUrl).trim(),
  })
  if (checked.refusal !== null) return fail(checked.refusal)
  const user = erectCharged(ctx, clanId, checked.member, checked.type, checked.photo)
  return ok({ memberId: checked.member.id, cost: checked.cost, dragon_coins: user.dragon_coins }, '立牌位成功')
}

/** Replaces (or removes) a tablet's photo. */
const updateTabletPhoto: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // Being a manager is passed on as a fact and is no condition here: managerRefusal is asked only
  // whether it would refuse, and checkPhotoChange decides what that means for this tablet.
  const checked = checkPhotoChange(data, ctx.viewer, {
    clanId,
    memberId: int(ctx.input.memberId),
    photo: text(ctx.input.photoUrl).trim(),
    manager: managerRefusal(data, clanId, ctx.viewer) === null,
  })
  if (checked.refusal !== null) return fail(checked.refusal)
  // Only the photo changes and nothing is charged. The tablet is looked up again by id because
  // `checked` holds the row found before the mutation.
  ctx.state.store.mutate((draft) => {
    const held = draft.tablets.find((t) => t.id === checked.tablet.id)
    if (held) held.photo_url = checked.photo
  })
  return ok({ memberId: checked.tablet.member_id, photo_url: checked.photo }, '保存成功')
}

/** Offerings before a tablet by one of the clan's own people, charged at the hall's own prices. */
const tribute: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const source = text(ctx.input.source)
  // The source chooses the visitor rule, the monument that must stand and the wording of the
  // reply, so any other value has to stop here.
  if (source !== 'tribute' && source !== 'cemetery') return fail('不支持的供奉来源')
  const atCemetery = source === 'cemetery'
  const refusal = atCemetery
    ? cemeteryVisitorRefusal(data, clanId, ctx.viewer)
    : shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // Kept as sent, without trimming, so the text that checkOffering sees is the same one that is
  // stored.
  const message = text(ctx.input.message)
  // The types go in as raw input, and only `checked.types` is stored afterwards; a list holding
  // just "1abc" is refused for having no offering. At the cemetery the last argument asks for a
  // tombstone, while `undefined` leaves checkOffering to its own default rule.
  const checked = checkOffering(
    data,
    ctx.viewer,
    { clanId, memberId: int(ctx.input.memberId), types: ctx.input.tributeTypes, message },
    atCemetery
      ? { has: (member) => Boolean(tombstoneOf(data, clanId, member.id)), missing: '请先为先祖立碑' }
      : undefined,
  )
  if (checked.refusal !== null) return fail(checked.refusal)
  offerCharged(ctx, {
    clan_id: clanId,
    member_id: checked.member.id,
    user_id: ctx.viewer.user.id,
    tribute_types: checked.types,
    message,
    source,
    create_time: nowText(new Date(ctx.state.now())),
  })
  return ok(null, atCemetery ? '追思成功' : '供奉成功')
}

// ---- the merit hall ---------------------------------------------------------------------------------------------

/** The merit hall answers the clan's own signed-in people; the refusal, or null. */
function meritRefusal(ctx: RequestContext, clanId: number): Envelope | null {
  // Guests are turned away from the merit hall's reads too. The result is a finished envelope and
  // not a message, so callers return it as it is and must not wrap it in `fail`.
  if (ctx.viewer.isGuest) return guestRefusal()
  return meritVisitorAllowed(ctx.state.store.data, clanId, ctx.viewer) ? null : fail('仅本族成员可进入功德堂')
}

const getDailyPracticeStatus: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = meritRefusal(ctx, clanId)
  if (refusal) return refusal
  const data = ctx.state.store.data
  const me = ctx.viewer.user.id
  // The practices are cut down to three fields, leaving out ids and owners; the streak's fields
  // sit beside the list at the top level.
  return ok({
    todayPractices: practicesToday(data, clanId, me, today(ctx)).map((p) => ({
      practice_type: p.practice_type,
      merit: p.merit,
      created_at: p.created_at,
    })),
    ...streakOf(data, clanId, me, today(ctx)),
  })
}

const dailyPractice: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = meritRefusal(ctx, clanId)
  if (refusal) return refusal
  const type = int(ctx.input.practiceType)
  // The table is also the list of valid types: a number without an entry gives undefined and is
  // refused.
  const practice = PRACTICE_MERIT[type]
  if (!practice) return fail('修行类型无效')
  const me = ctx.viewer.user.id
  // Taken once, so that the test for a repeat, the stored row and the streak agree on the day even
  // if midnight passes during the request.
  const day = today(ctx)
  const done = ctx.state.store.mutate((draft) => {
    // Tested on the draft in the same mutation that adds the row, so no other write comes between
    // the two. The limit is per type: types 1 and 2 can both be done today, but type 1 not twice.
    // Returning false leaves the draft unchanged.
    if (practicesToday(draft, clanId, me, day).some((p) => p.practice_type === type)) return false
    draft.practices.push({
      id: nextId(draft, 'practices'),
      clan_id: clanId,
      user_id: me,
      practice_type: type,
      merit: practice.merit,
      day,
      created_at: nowText(new Date(ctx.state.now())),
    })
    return true
  })
  if (!done) return fail(`今日已完成${practice.name}`)
  // The streak is worked out after the write, so today's practice is already part of it.
  return ok({ merit: practice.merit, streak: streakOf(ctx.state.store.data, clanId, me, day).streak })
}

const getMyMeritSummary: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  return meritRefusal(ctx, clanId) ?? ok(summaryOf(ctx.state.store.data, clanId, ctx.viewer.user.id))
}

const getPracticeCalendar: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = meritRefusal(ctx, clanId)
  if (refusal) return refusal
  const data = ctx.state.store.data
  const me = ctx.viewer.user.id
  // The year and month choose only the days shown; the streak is reckoned from today whichever
  // month is asked for.
  return ok({
    practiceDays: calendarOf(data, clanId, me, int(ctx.input.year), int(ctx.input.month)),
    ...streakOf(data, clanId, me, today(ctx)),
  })
}

const getAchievements: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  return (
    meritRefusal(ctx, clanId) ?? ok({ achievements: achievementsOf(ctx.state.store.data, clanId, ctx.viewer.user.id) })
  )
}

/** Gives the user what he has newly earned, each once. */
const checkAchievements: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = meritRefusal(ctx, clanId)
  if (refusal) return refusal
  const me = ctx.viewer.user.id
  // Finding and storing happen in one mutation on the same draft, so what is found is judged
  // against the achievements already held there.
  const fresh = ctx.state.store.mutate((draft) => {
    const found = newAchievements(draft, clanId, me, today(ctx))
    for (const a of found)
      draft.achievements.push({
        clan_id: clanId,
        user_id: me,
        key: a.key,
        created_at: nowText(new Date(ctx.state.now())),
      })
    return found
  })
  // Only the key is stored per achievement, but the reply gives both the bare keys and the full
  // entries. Both lists are empty when nothing new was earned.
  return ok({ newUnlocked: fresh.map((a) => a.key), newUnlockedAchievements: fresh })
}

const getMeritRanking: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = meritRefusal(ctx, clanId)
  if (refusal) return refusal
  // Only the top of the ranking is served and no page number is read; `pageSize` is its length,
  // held between 1 and 50, so 200 becomes 50.
  const size = Math.min(50, Math.max(1, int(ctx.input.pageSize, 50)))
  return ok({ rankings: rankingOf(ctx.state.store.data, clanId, int(ctx.input.type), size) })
}

const getMeritRecords: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = meritRefusal(ctx, clanId)
  if (refusal) return refusal
  const all = recordsOf(ctx.state.store.data, clanId, int(ctx.input.type), ctx.viewer)
  // Cut only after the records have been filtered by type, so the paging runs over the chosen
  // records alone.
  const { rows, total } = pageOf(ctx.input, all)
  return ok({ records: rows, total })
}

/**
 * The shorthand makes a handler's name the action name that requests send, as in
 * `shrine.php?action=getShrine`; renaming a function here changes what clients must call. The
 * handlers for notables, rules and histories come straight from their domain modules.
 */
export const shrineActions: Record<string, ActionHandler> = {
  getNotableByMember,
  getMemberInfo,
  getNotables,
  getNotableDetail,
  createNotable,
  updateNotable,
  deleteNotable,
  searchMembers,
  getShrine,
  getCemetery,
  createCemetery,
  updateCemetery,
  getAncestors,
  getTombstoneCosts,
  erectTombstone,
  getTombstoneDetail,
  getInscription,
  saveInscription,
  getOfferingCosts,
  getTabletCosts,
  erectTablet,
  updateTabletPhoto,
  tribute,
  createShrine,
  updateShrine,
  getTributeRecords,
  getMemorialReminders,
  getShrineLevel,
  voteContent,
  getRules,
  createRule,
  updateRule,
  deleteRule,
  getHistories,
  getHistoryDetail,
  createHistory,
  updateHistory,
  deleteHistory,
  getDailyPracticeStatus,
  dailyPractice,
  getMyMeritSummary,
  getPracticeCalendar,
  getAchievements,
  checkAchievements,
  getMeritRanking,
  getMeritRecords,
}
