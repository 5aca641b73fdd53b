/*
 * Serves the rules and histories of a clan's shrine, and finds which clan a piece of votable
 * content belongs to. Reads pass shrineVisitorRefusal, creations pass writerRefusal, and updates
 * and deletions first look up the stored row and test the viewer's right to it. New text then goes
 * through writingOf, and a history's pictures through picturesOf, before store.mutate runs, so a
 * refused request writes nothing. Votes and view counts live outside the rows, keyed by a type
 * word and an id, and are joined in when a record is built; listing, deletion and voting must
 * therefore use the same type words.
 */
import type { ActionHandler, RequestContext, Viewer } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import { pageOf } from '../core/paging'
import { standingIn, viewerId } from './clan-access'
import { guestRefusal } from './session'
import { shrineOf, shrineVisitorRefusal, voteResult } from './shrines'
import { checkText } from './text-check'
import type { ShrineHistoryRow, ShrineRuleRow, StoreData } from './types'
import { findUser, nextId, nowText } from './users'

// The rules hall and the histories: what the clan's people write in their shrine. Anyone of the clan reads and
// writes; only the author, the owner and the administrators change or remove an entry; saved texts are checked here
// again, whatever the phone checked.

export const RULE_CATEGORIES: Record<number, string> = { 1: '族训', 2: '家规', 3: '礼仪', 4: '其他' }
/**
 * The keys are the full set of categories a history may be saved with. Key 0 must stay unused,
 * because getHistories takes 0 to mean no filter. Dropping a key leaves older rows with an empty
 * category_name, and they can't be updated until another category is chosen.
 */
export const HISTORY_CATEGORIES: Record<number, string> = {
  1: '源流',
  2: '迁徙',
  3: '功名',
  4: '艺文',
  5: '大事记',
  6: '其他',
  7: '名人',
}

/**
 * These limits count code points of the trimmed text, not UTF-16 units.
 */
const TITLE_MAX = 50
const RULE_CONTENT_MAX = 500
const HISTORY_CONTENT_MAX = 2000
const ERA_MAX = 20

/**
 * Sorting and permission checks need just the fields both row types share: id, clan_id, created_by
 * and create_time.
 */
type Writing = ShrineRuleRow | ShrineHistoryRow

/**
 * Falls back to the real name when the nickname is empty, and to an empty string when the user is
 * not found, so a listing still works without its author.
 */
function writerName(data: StoreData, userId: number): string {
  const user = findUser(data, userId)
  return user ? user.nickname || user.real_name : ''
}

/**
 * The key joins type and id, so rule 7 is counted under "rule:7"; forget must build the same key.
 * An entry without a key has 0 views.
 */
function viewsOf(data: StoreData, type: string, id: number): number {
  return data.views[`${type}:${id}`] ?? 0
}

/**
 * Picks out three fields because the result is spread straight into a record sent to the client.
 * user_vote depends on the viewer, so a built record can't be reused for someone else.
 */
function counts(data: StoreData, type: string, id: number, viewer: Viewer) {
  const { like_count, dislike_count, user_vote } = voteResult(data, type, id, viewerId(viewer))
  return { like_count, dislike_count, user_vote }
}

/** Newest first; "hot" puts the most liked first, then the most read. */
function sorted<T extends Writing>(data: StoreData, type: string, rows: T[], sort: string): T[] {
  // Times are compared as text, which gives time order only while the stored format sorts that
  // way. Equal times put the higher id first, keeping the order stable between pages.
  const newest = (a: T, b: T) => b.create_time.localeCompare(a.create_time) || b.id - a.id
  if (sort !== 'hot') return [...rows].sort(newest)
  // Only the total is wanted here, so the vote lookup gets 0 instead of a viewer's id.
  const likes = (row: T) => voteResult(data, type, row.id, 0).like_count
  // With A at 3 likes and 10 views, B at 3 likes and 12 views and C at 4 likes and none, the order
  // is C, B, A.
  return [...rows].sort(
    (a, b) => likes(b) - likes(a) || viewsOf(data, type, b.id) - viewsOf(data, type, a.id) || newest(a, b),
  )
}

/**
 * The guest is turned away before the author comparison because that account is shared: a matching
 * user id would not show who wrote the entry.
 */
function mayChange(data: StoreData, row: Writing, viewer: Viewer): boolean {
  if (viewer.isGuest) return false
  const standing = standingIn(data, row.clan_id, viewer)
  return row.created_by === viewer.user.id || standing.isOwner || standing.isAdmin
}

/**
 * What differs between rules and histories when a save is checked; noun is the word put into the
 * refusal messages. The title and era limits are common to both.
 */
interface Limits {
  noun: string
  categories: Record<number, string>
  contentMax: number
}

/**
 * Input after trimming, in the form it is stored. Rules have no era, so theirs stays empty.
 */
interface Saved {
  title: string
  content: string
  category: number
  era: string
}

/**
 * Reports the first problem found, or null. The sensitive-text check comes last, so it sees only
 * texts that already fit the limits.
 */
function refusalOf(limits: Limits, saved: Saved): string | null {
  // Spreading splits by code point, so a rare character or emoji stored as a surrogate pair counts
  // as 1 where .length would give 2.
  const length = (t: string) => [...t].length
  if (saved.title === '') return `${limits.noun}标题不能为空`
  if (saved.content === '') return `${limits.noun}内容不能为空`
  if (length(saved.title) > TITLE_MAX) return `${limits.noun}标题不能超过${TITLE_MAX}字`
  if (length(saved.content) > limits.contentMax) return `${limits.noun}内容不能超过${limits.contentMax}字`
  if (length(saved.era) > ERA_MAX) return `时代标签不能超过${ERA_MAX}字`
  // The table decides what is valid: category 5 passes for a history but is refused for a rule,
  // and 0 is refused for both.
  if (!limits.categories[saved.category]) return '分类无效'
  if ([saved.title, saved.content, saved.era].some((t) => checkText(t).is_sensitive))
    return '内容包含敏感信息，请修改后重试'
  return null
}

/** The trimmed texts of a save, or the reason it is refused. */
function writingOf(ctx: RequestContext, limits: Limits, eraTag = ''): Saved | { refusal: string } {
  // Trimming comes before the checks, so a title of spaces is refused as empty and the text
  // checked is exactly the text saved.
  const saved = {
    title: text(ctx.input.title).trim(),
    content: text(ctx.input.content).trim(),
    category: int(ctx.input.category),
    era: eraTag.trim(),
  }
  const refusal = refusalOf(limits, saved)
  return refusal ? { refusal } : saved
}

/** The clan's people write in a shrine that exists. */
function writerRefusal(ctx: RequestContext, clanId: number): Envelope | null {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  return shrineOf(data, clanId) ? null : fail('该族谱尚未创建宗祠')
}

/** Removes an entry and what points at it: its votes and its view count. */
function forget(draft: StoreData, type: string, id: number): void {
  // Both type and id must match, since a rule and a history may carry the same id. Callers run
  // this in the same mutate that removes the row, so no votes are left pointing at nothing.
  draft.votes = draft.votes.filter((v) => !(v.content_type === type && v.content_id === id))
  delete draft.views[`${type}:${id}`]
}

// ---- rules --------------------------------------------------------------------------------------------------------

const RULE_LIMITS: Limits = { noun: '族规', categories: RULE_CATEGORIES, contentMax: RULE_CONTENT_MAX }

function ruleRecord(data: StoreData, rule: ShrineRuleRow, viewer: Viewer): Record<string, unknown> {
  return {
    id: rule.id,
    title: rule.title,
    content: rule.content,
    category: rule.category,
    category_name: RULE_CATEGORIES[rule.category] ?? '',
    create_time: rule.create_time,
    created_by: rule.created_by,
    creator_display_name: writerName(data, rule.created_by),
    view_count: viewsOf(data, 'rule', rule.id),
    ...counts(data, 'rule', rule.id, viewer),
  }
}

export const getRules: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const category = int(ctx.input.category)
  // Category 0 lists every category. Rules are returned whole, without paging.
  const rows = data.shrineRules.filter((r) => r.clan_id === clanId && (category === 0 || r.category === category))
  return ok({ rules: sorted(data, 'rule', rows, text(ctx.input.sort)).map((r) => ruleRecord(data, r, ctx.viewer)) })
}

export const createRule: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = writerRefusal(ctx, clanId)
  if (refusal) return refusal
  const saved = writingOf(ctx, RULE_LIMITS)
  if ('refusal' in saved) return fail(saved.refusal)
  const me = ctx.viewer.user.id
  // The id is taken from the draft inside the mutate that pushes the row, so choosing and using it
  // are one write.
  const id = ctx.state.store.mutate((draft) => {
    const ruleId = nextId(draft, 'shrineRules')
    draft.shrineRules.push({
      id: ruleId,
      clan_id: clanId,
      title: saved.title,
      content: saved.content,
      category: saved.category,
      created_by: me,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return ruleId
  })
  return ok({ id }, '创建成功')
}

/** The rule a change names, once the viewer may change it. */
function changeableRule(ctx: RequestContext, denied: string): ShrineRuleRow | Envelope {
  // The clan is taken from the stored rule, not from the request, so a caller can't name a
  // different clan to gain rights over it.
  const data = ctx.state.store.data
  const rule = data.shrineRules.find((r) => r.id === int(ctx.input.ruleId))
  if (!rule) return fail('族规不存在')
  const refusal = shrineVisitorRefusal(data, rule.clan_id, ctx.viewer)
  if (refusal) return fail(refusal)
  return mayChange(data, rule, ctx.viewer) ? rule : fail(denied)
}

export const updateRule: ActionHandler = (ctx) => {
  const rule = changeableRule(ctx, '只有作者或管理员可以修改该族规')
  // An envelope is told from a row by its code property, so the row types must never gain a field
  // of that name.
  if ('code' in rule) return rule
  const saved = writingOf(ctx, RULE_LIMITS)
  if ('refusal' in saved) return fail(saved.refusal)
  ctx.state.store.mutate((draft) => {
    // The rule found earlier came from outside this mutate, so the row is looked up again in the
    // draft. Author and creation time stay as they were.
    const row = draft.shrineRules.find((r) => r.id === rule.id)
    if (row) Object.assign(row, { title: saved.title, content: saved.content, category: saved.category })
  })
  return ok(null, '保存成功')
}

export const deleteRule: ActionHandler = (ctx) => {
  const rule = changeableRule(ctx, '只有作者或管理员可以删除该族规')
  if ('code' in rule) return rule
  ctx.state.store.mutate((draft) => {
    draft.shrineRules = draft.shrineRules.filter((r) => r.id !== rule.id)
    forget(draft, 'rule', rule.id)
  })
  return ok(null, '删除成功')
}

// ---- histories ----------------------------------------------------------------------------------------------------

const HISTORY_LIMITS: Limits = { noun: '族史', categories: HISTORY_CATEGORIES, contentMax: HISTORY_CONTENT_MAX }

/**
 * Leaves out the picture list and the view count, which only getHistoryDetail adds.
 */
function historyRecord(data: StoreData, entry: ShrineHistoryRow, viewer: Viewer): Record<string, unknown> {
  return {
    id: entry.id,
    title: entry.title,
    content: entry.content,
    category: entry.category,
    category_name: HISTORY_CATEGORIES[entry.category] ?? '',
    era_tag: entry.era_tag,
    cover_image: entry.cover_image,
    create_time: entry.create_time,
    created_by: entry.created_by,
    creator_display_name: writerName(data, entry.created_by),
    ...counts(data, 'history', entry.id, viewer),
  }
}

export const getHistories: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const category = int(ctx.input.category)
  const rows = data.shrineHistories.filter((h) => h.clan_id === clanId && (category === 0 || h.category === category))
  // Sorting covers all matching rows before the page is cut, so "hot" ranks the whole selection
  // and not just one page.
  const page = pageOf(ctx.input, sorted(data, 'history', rows, text(ctx.input.sort)))
  return ok({ histories: page.rows.map((h) => historyRecord(data, h, ctx.viewer)), total: page.total })
}

export const getHistoryDetail: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const entry = data.shrineHistories.find((h) => h.id === int(ctx.input.id))
  if (!entry) return fail('族史不存在')
  const refusal = shrineVisitorRefusal(data, entry.clan_id, ctx.viewer)
  if (refusal) return fail(refusal)
  return ok({
    ...historyRecord(data, entry, ctx.viewer),
    image_list: entry.images,
    view_count: viewsOf(data, 'history', entry.id),
  })
}

/**
 * Takes an array or its JSON text. An empty list means nothing was sent, while null means the
 * value is unusable: '["a.jpg", " b.jpg"]' gives two trimmed paths, but '{"a":1}' and '["a.jpg",
 * 1]' give null.
 */
function pathList(value: unknown): string[] | null {
  let list = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  // The JSON text "null" also ends up here and counts as nothing sent.
  if (list === undefined || list === null) return []
  return Array.isArray(list) && list.every((p) => typeof p === 'string') ? list.map((p) => p.trim()) : null
}

/**
 * The pictures a save names: an empty cover or list keeps the stored ones (the phone sends both empty whenever it
 * saves), and any other must be the caller's own uploads.
 */
function picturesOf(ctx: RequestContext, stored: { cover: string; images: string[] }) {
  const data = ctx.state.store.data
  const cover = text(ctx.input.coverImage).trim()
  const images = pathList(ctx.input.images)
  const own = (path: string) => data.uploads.some((u) => u.path === path && u.owner_user_id === ctx.viewer.user.id)
  // One path that is not the caller's own upload refuses the whole save. Kept pictures are not
  // tested, so an administrator can edit another author's entry by sending none.
  if (images === null || (cover !== '' && !own(cover)) || !images.every(own)) return null
  // A sent list replaces the stored one and is not added to it: one new path over three stored
  // leaves one.
  return { cover: cover || stored.cover, images: images.length > 0 ? images : stored.images }
}

export const createHistory: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const refusal = writerRefusal(ctx, clanId)
  if (refusal) return refusal
  const saved = writingOf(ctx, HISTORY_LIMITS, text(ctx.input.eraTag))
  if ('refusal' in saved) return fail(saved.refusal)
  // A new entry has nothing stored to keep, so sending no pictures saves it without any.
  const pictures = picturesOf(ctx, { cover: '', images: [] })
  if (!pictures) return fail('族史图片无效')
  const me = ctx.viewer.user.id
  const id = ctx.state.store.mutate((draft) => {
    const historyId = nextId(draft, 'shrineHistories')
    draft.shrineHistories.push({
      id: historyId,
      clan_id: clanId,
      title: saved.title,
      content: saved.content,
      category: saved.category,
      era_tag: saved.era,
      cover_image: pictures.cover,
      images: pictures.images,
      created_by: me,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return historyId
  })
  return ok({ id }, '创建成功')
}

function changeableHistory(ctx: RequestContext, denied: string): ShrineHistoryRow | Envelope {
  const data = ctx.state.store.data
  // Changes name the entry as historyId, whereas getHistoryDetail reads it from id.
  const entry = data.shrineHistories.find((h) => h.id === int(ctx.input.historyId))
  if (!entry) return fail('族史不存在')
  const refusal = shrineVisitorRefusal(data, entry.clan_id, ctx.viewer)
  if (refusal) return fail(refusal)
  return mayChange(data, entry, ctx.viewer) ? entry : fail(denied)
}

export const updateHistory: ActionHandler = (ctx) => {
  const entry = changeableHistory(ctx, '只有作者或管理员可以修改该族史')
  if ('code' in entry) return entry
  const saved = writingOf(ctx, HISTORY_LIMITS, text(ctx.input.eraTag))
  if ('refusal' in saved) return fail(saved.refusal)
  // The stored pictures are passed in so that empty input writes them back unchanged.
  const pictures = picturesOf(ctx, { cover: entry.cover_image, images: entry.images })
  if (!pictures) return fail('族史图片无效')
  ctx.state.store.mutate((draft) => {
    const row = draft.shrineHistories.find((h) => h.id === entry.id)
    if (row)
      Object.assign(row, {
        title: saved.title,
        content: saved.content,
        category: saved.category,
        era_tag: saved.era,
        cover_image: pictures.cover,
        images: pictures.images,
      })
  })
  return ok(null, '保存成功')
}

export const deleteHistory: ActionHandler = (ctx) => {
  const entry = changeableHistory(ctx, '只有作者或管理员可以删除该族史')
  if ('code' in entry) return entry
  ctx.state.store.mutate((draft) => {
    draft.shrineHistories = draft.shrineHistories.filter((h) => h.id !== entry.id)
    forget(draft, 'history', entry.id)
  })
  return ok(null, '删除成功')
}

// ---- what may be voted on -----------------------------------------------------------------------------------------

const VOTED: Record<string, { find(data: StoreData, id: number): { clan_id: number } | undefined; missing: string }> = {
  tribute: { find: (data, id) => data.tributes.find((t) => t.id === id), missing: '缅怀记录不存在' },
  rule: { find: (data, id) => data.shrineRules.find((r) => r.id === id), missing: '族规不存在' },
  history: { find: (data, id) => data.shrineHistories.find((h) => h.id === id), missing: '族史不存在' },
  notable: { find: (data, id) => data.notables.find((n) => n.id === id), missing: '名人记录不存在' },
}

/** The clan of the content a vote names, or why there is none. */
export function votedContent(data: StoreData, type: string, id: number): { clanId: number } | { refusal: string } {
  // The type picks both the table searched and the message for a missing row, so an unknown type
  // is refused before any lookup. For "rule" and 3, the answer is the clan of rule 3.
  const kind = VOTED[type]
  if (!kind) return { refusal: `不支持的内容类型：${type}` }
  const found = kind.find(data, id)
  return found ? { clanId: found.clan_id } : { refusal: kind.missing }
}
