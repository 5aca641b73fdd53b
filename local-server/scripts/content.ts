import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ActionHandler, RequestContext, Viewer } from '../core/context'
import { int, num, rawReply, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import { confinedPath, extensionOf, fullUploadUrl, MIME_TYPES, writeFileAtomic } from '../core/files'
import { MAX_AUDIO_BYTES, sniffAudio } from '../core/media'
import { canSeeClan, findClan, managerRefusal, standingIn } from '../domain/clan-access'
import { ROLE_NAMES, visibleClan } from '../domain/clan-view'
import { escapeHtml, lightMarkdownHtml, plainTextOf } from '../domain/light-markdown'
import { guestRefusal } from '../domain/session'
import type {
  ContentAudioRow,
  ContentCategoryRow,
  ContentCommentRow,
  ContentRow,
  StoreData,
  UserRow,
} from '../domain/types'
import { findUser, nextId, nowText } from '../domain/users'

const UNDER_REVIEW = 1
const PUBLISHED = 2
const PLATFORM_AUTHOR = '平台运营'

interface CategoryNode {
  id: number
  name: string
  parent_id: number
  children: CategoryNode[]
}

function treeOf(rows: ContentCategoryRow[], parent: number): CategoryNode[] {
  return rows
    .filter((r) => r.parent_id === parent)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((r) => ({ id: r.id, name: r.name, parent_id: r.parent_id, children: treeOf(rows, r.id) }))
}

function displayName(user: UserRow): string {
  return user.nickname || user.real_name || '族人'
}

function authorName(data: StoreData, userId: number): string {
  if (userId === 0) return PLATFORM_AUTHOR
  const user = findUser(data, userId)
  return user ? displayName(user) : '族人'
}

function categoryName(data: StoreData, id: number): string {
  return data.contentCategories.find((c) => c.id === id)?.name ?? ''
}

function coverUrl(ctx: RequestContext, row: ContentRow): string {
  return row.cover_image ? fullUploadUrl(ctx, row.cover_image) : ''
}

function counts(data: StoreData, id: number) {
  const votes = data.contentVotes.filter((v) => v.content_id === id)
  return {
    like_count: votes.filter((v) => v.vote_type === 1).length,
    dislike_count: votes.filter((v) => v.vote_type === -1).length,
    comment_count: data.contentComments.filter((c) => c.content_id === id).length,
    view_count: data.views[`content:${id}`] ?? 0,
  }
}

function voteOf(data: StoreData, id: number, viewer: Viewer): number {
  if (viewer.isGuest) return 0
  return data.contentVotes.find((v) => v.content_id === id && v.user_id === viewer.user.id)?.vote_type ?? 0
}

/** Account roles 1 and 2 look after the platform's own articles. */
function isPlatformManager(viewer: Viewer): boolean {
  return !viewer.isGuest && (viewer.user.role === 1 || viewer.user.role === 2)
}

function mayEdit(row: ContentRow, viewer: Viewer): boolean {
  if (viewer.isGuest) return false
  return row.author_user_id === viewer.user.id || (row.clan_id === 0 && isPlatformManager(viewer))
}

/** Deleting, removing the voice and proposing for everyone: the author and the clan's owner and administrators. */
function mayManage(data: StoreData, row: ContentRow, viewer: Viewer): boolean {
  if (viewer.isGuest) return false
  if (row.author_user_id === viewer.user.id) return true
  if (row.clan_id === 0) return isPlatformManager(viewer)
  const standing = standingIn(data, row.clan_id, viewer)
  return standing.isOwner || standing.isAdmin
}

/** An article the viewer may read: the platform's, one published to everyone, or one of a clan he may see. */
function readableArticle(ctx: RequestContext, id: number): ContentRow | string {
  const data = ctx.state.store.data
  const row = data.contents.find((c) => c.id === id)
  if (!row) return '内容不存在'
  if (row.clan_id === 0) return row
  const clan = findClan(data, row.clan_id)
  if (!clan) return '内容不存在'
  if (row.global_status !== PUBLISHED && !canSeeClan(data, clan, ctx.viewer)) return '该族谱为私有，无权查看'
  return row
}

function managedArticle(ctx: RequestContext, id: number): ContentRow | string {
  if (ctx.viewer.isGuest) return '请先登录后再使用此功能'
  const found = readableArticle(ctx, id)
  if (typeof found === 'string') return found
  return mayManage(ctx.state.store.data, found, ctx.viewer) ? found : '无权管理该内容'
}

/** A body kept without its HTML, shown as escaped paragraphs. */
function paragraphsOf(content: string): string {
  return content
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('\n')
}

/** The tree that applies to one clan: the platform's categories with that clan's own sub-categories under them. */
const categories: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clan_id)
  const rows = ctx.state.store.data.contentCategories.filter((c) => c.clan_id === 0 || c.clan_id === clanId)
  return ok({ tree: treeOf(rows, 0) })
}

const LIST_PAGE_SIZE = 10

/** The articles a scope shows to this viewer, or why it shows none. */
function scopeRows(ctx: RequestContext): ContentRow[] | Envelope {
  const data = ctx.state.store.data
  const scope = text(ctx.input.scope) || 'global'
  if (scope === 'global')
    return data.contents.filter((c) => c.clan_id === 0 || (c.global_status === PUBLISHED && findClan(data, c.clan_id)))
  if (scope === 'mine') {
    if (ctx.viewer.isGuest) return guestRefusal()
    return data.contents.filter((c) => c.author_user_id === ctx.viewer.user.id)
  }
  if (scope !== 'clan') return fail('未知的范围')
  const clanId = int(ctx.input.clan_id)
  if (clanId <= 0) return fail('请选择族谱')
  const clan = visibleClan(ctx, clanId)
  if (typeof clan === 'string') return fail(clan)
  return data.contents.filter((c) => c.clan_id === clanId)
}

/** Articles of a scope, newest first, narrowed by a category (a top one takes in its children) and a keyword. */
const list: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const scoped = scopeRows(ctx)
  if (!Array.isArray(scoped)) return scoped
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(50, Math.max(1, int(ctx.input.page_size, LIST_PAGE_SIZE)))
  const category = int(ctx.input.category_id)
  const inCategory = new Set([
    category,
    ...data.contentCategories.filter((c) => c.parent_id === category).map((c) => c.id),
  ])
  const keyword = text(ctx.input.keyword).trim().toLowerCase()
  const rows = scoped
    .filter((c) => category === 0 || inCategory.has(c.category_id))
    .filter((c) => keyword === '' || [c.title, c.summary, c.content].some((t) => t.toLowerCase().includes(keyword)))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  const shown = rows.slice((page - 1) * size, page * size).map((c) => ({
    id: c.id,
    clan_id: c.clan_id,
    category_id: c.category_id,
    category_name: categoryName(data, c.category_id),
    title: c.title,
    summary: c.summary,
    cover_url: coverUrl(ctx, c),
    global_status: c.global_status ?? 0,
    author_name: authorName(data, c.author_user_id),
    ...counts(data, c.id),
    create_time: c.create_time,
    update_time: c.update_time,
  }))
  return ok({ list: shown, total: rows.length, page, page_size: size, total_pages: Math.ceil(rows.length / size) })
}

/** One article with what this viewer may do with it. */
const detail: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const found = readableArticle(ctx, int(ctx.input.id))
  if (typeof found === 'string') return fail(found)
  const c = found
  const hasAudio = Boolean(c.audio_key && c.audio_store_path)
  const canEdit = mayEdit(c, ctx.viewer)
  const source = c.clan_id === 0 && c.source_clan_id ? findClan(data, c.source_clan_id) : undefined
  return ok({
    id: c.id,
    clan_id: c.clan_id,
    category_id: c.category_id,
    category_name: categoryName(data, c.category_id),
    title: c.title,
    summary: c.summary,
    content: c.content,
    html: c.html ?? paragraphsOf(c.content),
    cover_image: c.cover_image ?? '',
    cover_url: coverUrl(ctx, c),
    author_name: authorName(data, c.author_user_id),
    create_time: c.create_time,
    update_time: c.update_time,
    ...counts(data, c.id),
    my_vote: voteOf(data, c.id, ctx.viewer),
    global_status: c.global_status ?? 0,
    review_note: c.review_note ?? '',
    source_clan_name: source?.name ?? '',
    has_audio: hasAudio ? 1 : 0,
    audio_url: hasAudio ? clipUrl(ctx, c) : '',
    audio_duration: hasAudio ? (c.audio_duration ?? 0) : 0,
    // the stored clip as the upload named it, for its editor to send back
    ...(canEdit && hasAudio
      ? { audio_key: c.audio_key, audio_store_path: c.audio_store_path, audio_ext: c.audio_ext ?? '' }
      : {}),
    can_edit: canEdit ? 1 : 0,
    can_manage: mayManage(data, c, ctx.viewer) ? 1 : 0,
  })
}

// ---- writing articles ----

const TITLE_MAX = 200
const SUMMARY_MAX = 500
const SUMMARY_MADE = 80
const NO_CLIP = { audio_key: '', audio_store_path: '', audio_ext: '', audio_duration: 0 }

type ClipFields = Pick<ContentRow, 'audio_key' | 'audio_store_path' | 'audio_ext' | 'audio_duration'>
type WrittenFields = Pick<
  ContentRow,
  'clan_id' | 'category_id' | 'title' | 'summary' | 'content' | 'html' | 'cover_image'
> &
  Partial<ClipFields>

function isClanRole(role: number): boolean {
  return role >= 1 && role <= 9
}

/** The whole site is written by the platform's administrators; a clan by its own people. */
function publishRefusal(data: StoreData, clanId: number, viewer: Viewer): string {
  if (clanId === 0) return isPlatformManager(viewer) ? '' : '全站内容需平台管理员权限'
  if (!findClan(data, clanId)) return '族谱不存在'
  const inClan = data.clanRoles.some((r) => r.clan_id === clanId && r.user_id === viewer.user.id && isClanRole(r.role))
  return inClan ? '' : '只有本族成员可以发布到本族'
}

/** A cover is none, the one the article already has, or a picture its writer uploaded himself. */
function coverRefusal(data: StoreData, cover: string, held: string, viewer: Viewer): string {
  if (cover === '' || cover === held) return ''
  const upload = data.uploads.find((u) => u.path === cover)
  return upload?.owner_user_id === viewer.user.id ? '' : '封面图片无效'
}

/**
 * The voice fields of a save: a new key takes the writer's own upload; without one, a length keeps the clip the
 * article has (nothing changes) and 0 removes it.
 */
function clipOf(ctx: RequestContext, held: ContentRow | null): Partial<ClipFields> | string {
  const key = text(ctx.input.audio_key).trim()
  if (key === '') return held && num(ctx.input.audio_duration) !== 0 ? {} : { ...NO_CLIP }
  if (held && key === held.audio_key) return {}
  const clip = ctx.state.store.data.contentAudios.find((a) => a.key === key)
  if (clip?.owner_user_id !== ctx.viewer.user.id) return '语音不存在或已失效'
  return {
    audio_key: clip.key,
    audio_store_path: `${AUDIO_FOLDER}/${clip.file}`,
    audio_ext: clip.ext,
    audio_duration: clip.duration,
  }
}

/** The fields a create or a whole update writes, or why they are refused. */
function writtenArticle(ctx: RequestContext, held: ContentRow | null): WrittenFields | string {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = publishRefusal(data, clanId, ctx.viewer)
  if (refusal) return refusal
  const categoryId = int(ctx.input.category_id)
  const category = data.contentCategories.find((c) => c.id === categoryId)
  if (!category || (category.clan_id !== 0 && category.clan_id !== clanId)) return '请选择分类'
  const title = text(ctx.input.title).trim()
  if (!title) return '请填写标题'
  if ([...title].length > TITLE_MAX) return `标题不能超过${TITLE_MAX}个字`
  const content = text(ctx.input.content)
  if (!content.trim()) return '请填写正文'
  const summary = text(ctx.input.summary).trim()
  if ([...summary].length > SUMMARY_MAX) return `摘要不能超过${SUMMARY_MAX}个字`
  const cover = text(ctx.input.cover_image).trim()
  const coverRefused = coverRefusal(data, cover, held?.cover_image ?? '', ctx.viewer)
  if (coverRefused) return coverRefused
  const clip = clipOf(ctx, held)
  if (typeof clip === 'string') return clip
  return {
    clan_id: clanId,
    category_id: categoryId,
    title,
    // an empty summary is made from the body
    summary: summary || [...plainTextOf(content)].slice(0, SUMMARY_MADE).join(''),
    content,
    html: lightMarkdownHtml(content),
    cover_image: cover,
    ...clip,
  }
}

const create: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const written = writtenArticle(ctx, null)
  if (typeof written === 'string') return fail(written)
  const now = nowText(new Date(ctx.state.now()))
  const id = ctx.state.store.mutate((draft) => {
    const row: ContentRow = {
      id: nextId(draft, 'contents', 100),
      ...NO_CLIP,
      ...written,
      author_user_id: ctx.viewer.user.id,
      create_time: now,
      update_time: now,
      global_status: 0,
    }
    draft.contents.push(row)
    return row.id
  })
  return ok({ id }, '已发布')
}

/** The article page's removal of the voice introduction: `id` and an empty `audio_key` alone. */
function isVoiceRemoval(body: Record<string, unknown>): boolean {
  const fields = Object.keys(body).filter((k) => k !== 'id')
  return fields.length === 1 && fields[0] === 'audio_key' && text(body.audio_key) === ''
}

const removeVoice: ActionHandler = (ctx) => {
  const found = managedArticle(ctx, int(ctx.input.id))
  if (typeof found === 'string') return fail(found)
  ctx.state.store.mutate((draft) => {
    const row = draft.contents.find((c) => c.id === found.id)
    if (row) Object.assign(row, NO_CLIP)
  })
  return ok(null, '已移除')
}

/** The editor's whole form over a stored article, by its editors. */
const update: ActionHandler = (ctx) => {
  if (isVoiceRemoval(ctx.body)) return removeVoice(ctx)
  if (ctx.viewer.isGuest) return guestRefusal()
  const found = readableArticle(ctx, int(ctx.input.id))
  if (typeof found === 'string') return fail(found)
  if (!mayEdit(found, ctx.viewer)) return fail('无权编辑该内容')
  const written = writtenArticle(ctx, found)
  if (typeof written === 'string') return fail(written)
  const now = nowText(new Date(ctx.state.now()))
  ctx.state.store.mutate((draft) => {
    const row = draft.contents.find((c) => c.id === found.id)
    if (row) Object.assign(row, written, { update_time: now })
  })
  return ok(null, '已保存')
}

// ---- voice introductions ----

const AUDIO_FOLDER = 'content_audio'
const AUDIO_MAX_SECONDS = 180
const PLAY_LINK_LIFE_MS = 2 * 3600 * 1000

function audioDir(ctx: RequestContext): string {
  return path.join(ctx.state.dataDir, AUDIO_FOLDER)
}

function playToken(ctx: RequestContext, key: string, expires: number): string {
  return createHmac('sha256', ctx.state.vaultKey).update(`content-audio:${key}:${expires}`).digest('hex')
}

/** The player fetches without the session, so the address carries a short-lived signature instead. */
function playUrl(ctx: RequestContext, key: string): string {
  const expires = ctx.state.now() + PLAY_LINK_LIFE_MS
  const query = `action=audio_play&key=${encodeURIComponent(key)}&e=${expires}&t=${playToken(ctx, key, expires)}`
  return `${ctx.origin}${ctx.state.basePath}/api/content.php?${query}`
}

/** An uploaded clip plays by its signed address; the seed's own lies among the uploads. */
function clipUrl(ctx: RequestContext, row: ContentRow): string {
  const uploaded = ctx.state.store.data.contentAudios.some((a) => a.key === row.audio_key)
  return uploaded ? playUrl(ctx, row.audio_key ?? '') : fullUploadUrl(ctx, row.audio_store_path ?? '')
}

/** A recording kept for its owner until an article of his takes it by its key. */
const uploadAudio: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const audio = ctx.files.find((f) => f.field === 'audio')
  if (!audio || audio.data.length === 0) return fail('没有收到录音文件')
  if (audio.data.length > MAX_AUDIO_BYTES) return fail('录音文件过大')
  const kind = sniffAudio(audio.data)
  if (!kind) return fail('录音文件格式无法识别')
  const duration = Math.round(Math.min(AUDIO_MAX_SECONDS, Math.max(0, num(ctx.input.duration))) * 10) / 10
  const key = `ca_${randomBytes(8).toString('hex')}`
  const file = `${key}.${kind}`
  const target = confinedPath(audioDir(ctx), file)
  if (!target) return fail('文件路径无效')
  writeFileAtomic(target, audio.data)
  const row: ContentAudioRow = {
    key,
    owner_user_id: ctx.viewer.user.id,
    clan_id: Math.max(0, int(ctx.input.clan_id)),
    file,
    ext: kind,
    duration,
    created_at: nowText(new Date(ctx.state.now())),
  }
  try {
    ctx.state.store.mutate((draft) => void draft.contentAudios.push(row))
  } catch (error) {
    fs.rmSync(target, { force: true })
    throw error
  }
  return ok({
    audio_key: key,
    audio_store_path: `${AUDIO_FOLDER}/${file}`,
    audio_ext: kind,
    audio_duration: duration,
    audio_url: playUrl(ctx, key),
  })
}

const playAudio: ActionHandler = (ctx) => {
  const key = text(ctx.input.key)
  const expires = int(ctx.input.e)
  const given = Buffer.from(text(ctx.input.t), 'hex')
  const expected = Buffer.from(playToken(ctx, key, expires), 'hex')
  if (expires < ctx.state.now() || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return rawReply(403, 'text/plain; charset=utf-8', Buffer.from('forbidden'))
  }
  const clip = ctx.state.store.data.contentAudios.find((a) => a.key === key)
  const file = clip ? confinedPath(audioDir(ctx), clip.file) : null
  if (!clip || !file || !fs.existsSync(file))
    return rawReply(404, 'text/plain; charset=utf-8', Buffer.from('not found'))
  return rawReply(200, MIME_TYPES[extensionOf(file)] ?? 'application/octet-stream', fs.readFileSync(file))
}

/** Deletes an article with its votes and comments. */
const remove: ActionHandler = (ctx) => {
  const found = managedArticle(ctx, int(ctx.input.id))
  if (typeof found === 'string') return fail(found)
  ctx.state.store.mutate((draft) => {
    draft.contents = draft.contents.filter((c) => c.id !== found.id)
    draft.contentVotes = draft.contentVotes.filter((v) => v.content_id !== found.id)
    draft.contentComments = draft.contentComments.filter((c) => c.content_id !== found.id)
  })
  return ok(null, '已删除')
}

/** A like or a dislike; the same vote again takes it back. */
const vote: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const voteType = int(ctx.input.vote_type)
  if (voteType !== 1 && voteType !== -1) return fail('投票类型无效')
  const found = readableArticle(ctx, int(ctx.input.content_id))
  if (typeof found === 'string') return fail(found)
  const userId = ctx.viewer.user.id
  ctx.state.store.mutate((draft) => {
    const held = draft.contentVotes.find((v) => v.content_id === found.id && v.user_id === userId)
    draft.contentVotes = draft.contentVotes.filter((v) => v !== held)
    if (held?.vote_type !== voteType)
      draft.contentVotes.push({ content_id: found.id, user_id: userId, vote_type: voteType })
  })
  const data = ctx.state.store.data
  const { like_count, dislike_count } = counts(data, found.id)
  return ok({ like_count, dislike_count, my_vote: voteOf(data, found.id, ctx.viewer) })
}

/** A page of an article's comments, newest first, each with its replies in the order written. */
const commentList: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const found = readableArticle(ctx, int(ctx.input.content_id))
  if (typeof found === 'string') return fail(found)
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(100, Math.max(1, int(ctx.input.page_size, 20)))
  const all = data.contentComments.filter((c) => c.content_id === found.id)
  const manager = mayManage(data, found, ctx.viewer)
  const shape = (c: ContentCommentRow) => {
    const writer = findUser(data, c.user_id)
    return {
      id: c.id,
      parent_id: c.parent_id,
      user_name: writer ? displayName(writer) : '族人',
      // emoji avatars are no picture
      avatar: writer?.avatar.includes('/') ? writer.avatar : '',
      comment: c.comment,
      create_time: c.create_time,
      can_delete: !ctx.viewer.isGuest && (manager || c.user_id === ctx.viewer.user.id) ? 1 : 0,
    }
  }
  const tops = all
    .filter((c) => c.parent_id === 0)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  const shown = tops.slice((page - 1) * size, page * size).map((c) => ({
    ...shape(c),
    replies: all
      .filter((r) => r.parent_id === c.id)
      .sort((a, b) => a.create_time.localeCompare(b.create_time) || a.id - b.id)
      .map(shape),
  }))
  return ok({ list: shown, total: all.length, page, page_size: size })
}

const COMMENT_MAX = 500

/** A comment on the article (`parent_id` 0) or a reply to one of its comments. */
const commentAdd: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const found = readableArticle(ctx, int(ctx.input.content_id))
  if (typeof found === 'string') return fail(found)
  const comment = text(ctx.input.comment).trim()
  if (comment === '') return fail('请输入留言内容')
  if (comment.length > COMMENT_MAX) return fail(`留言不能超过${COMMENT_MAX}字`)
  const parentId = int(ctx.input.parent_id)
  if (parentId !== 0) {
    const parent = ctx.state.store.data.contentComments.find((c) => c.id === parentId)
    // replies have no replies of their own
    if (!parent || parent.content_id !== found.id || parent.parent_id !== 0) return fail('回复的留言不存在')
  }
  const now = nowText(new Date(ctx.state.now()))
  const id = ctx.state.store.mutate((draft) => {
    const row = {
      id: nextId(draft, 'contentComments'),
      content_id: found.id,
      parent_id: parentId,
      user_id: ctx.viewer.user.id,
      comment,
      create_time: now,
    }
    draft.contentComments.push(row)
    return row.id
  })
  return ok({ id }, '已发布')
}

/** A comment (with its replies) or a reply, by its writer or the article's managers. */
const commentDelete: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const held = data.contentComments.find((c) => c.id === int(ctx.input.id))
  if (!held) return fail('留言不存在')
  const found = readableArticle(ctx, held.content_id)
  if (typeof found === 'string') return fail(found)
  if (held.user_id !== ctx.viewer.user.id && !mayManage(data, found, ctx.viewer)) return fail('无权删除该留言')
  ctx.state.store.mutate((draft) => {
    draft.contentComments = draft.contentComments.filter((c) => c.id !== held.id && c.parent_id !== held.id)
  })
  return ok(null, '已删除')
}

/** A clan article proposed for everyone; the platform's reviewers decide. */
const applyGlobal: ActionHandler = (ctx) => {
  const found = managedArticle(ctx, int(ctx.input.id))
  if (typeof found === 'string') return fail(found)
  if (found.clan_id === 0) return fail('平台内容无需申请全局公开')
  if (found.global_status === PUBLISHED) return fail('该内容已全局公开')
  if (found.global_status === UNDER_REVIEW) return fail('全局公开申请审核中，请耐心等待')
  ctx.state.store.mutate((draft) => {
    const row = draft.contents.find((c) => c.id === found.id)
    if (row) Object.assign(row, { global_status: UNDER_REVIEW, review_note: '' })
  })
  return ok(null, '已提交全局公开申请，请等待审核')
}

/** The clans the user may write for, with his role in each. */
const myClans: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const rows = data.clanRoles
    .filter((r) => r.user_id === ctx.viewer.user.id && isClanRole(r.role))
    .flatMap((r) => {
      const clan = findClan(data, r.clan_id)
      return clan ? [{ clan_id: clan.id, name: clan.name, role_name: ROLE_NAMES[r.role] ?? '' }] : []
    })
    .sort((a, b) => a.clan_id - b.clan_id)
  return ok({ list: rows })
}

const CATEGORY_NAME_MAX = 20
const CAT_DENIED = '只有族长或管理员可以维护族内目录'

/** The platform's first-level categories, each with this clan's own second-level ones under it. */
const catManage: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const standing = standingIn(data, clanId, ctx.viewer)
  const own = data.contentCategories.filter((c) => c.clan_id === clanId && clanId !== 0)
  const platforms = data.contentCategories
    .filter((c) => c.clan_id === 0 && c.parent_id === 0)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((p) => ({
      id: p.id,
      name: p.name,
      children: own
        .filter((c) => c.parent_id === p.id)
        .sort((a, b) => a.sort - b.sort || a.id - b.id)
        .map((c) => ({ id: c.id, name: c.name, parent_id: c.parent_id })),
    }))
  return ok({ platforms, can_manage: clanId !== 0 && (standing.isOwner || standing.isAdmin) })
}

/** Adds (no `id`) or renames one of the clan's second-level categories under a platform category. */
const catSave: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer, CAT_DENIED)
  if (refusal) return fail(refusal)
  const name = text(ctx.input.name).trim()
  if (name === '') return fail('请输入目录名')
  if (name.length > CATEGORY_NAME_MAX) return fail('目录名不能超过20个字')
  const parentId = int(ctx.input.parent_id)
  if (!data.contentCategories.some((c) => c.id === parentId && c.clan_id === 0 && c.parent_id === 0))
    return fail('一级目录不存在')
  const id = int(ctx.input.id)
  if (id) {
    const held = data.contentCategories.find((c) => c.id === id)
    if (!held || held.clan_id !== clanId) return fail('目录不存在')
    ctx.state.store.mutate((draft) => {
      const row = draft.contentCategories.find((c) => c.id === id)
      if (row) Object.assign(row, { name, parent_id: parentId })
    })
    return ok({ id }, '已保存')
  }
  const created = ctx.state.store.mutate((draft) => {
    const row = { id: nextId(draft, 'contentCategories', 100), clan_id: clanId, parent_id: parentId, name, sort: 0 }
    draft.contentCategories.push(row)
    return row.id
  })
  return ok({ id: created }, '已添加')
}

const catDelete: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const held = data.contentCategories.find((c) => c.id === int(ctx.input.id))
  if (!held || held.clan_id === 0) return fail('目录不存在')
  const refusal = managerRefusal(data, held.clan_id, ctx.viewer, CAT_DENIED)
  if (refusal) return fail(refusal)
  ctx.state.store.mutate((draft) => {
    draft.contentCategories = draft.contentCategories.filter((c) => c.id !== held.id)
  })
  return ok(null, '已删除')
}

export const contentActions: Record<string, ActionHandler> = {
  categories,
  list,
  detail,
  create,
  update,
  upload_audio: uploadAudio,
  audio_play: playAudio,
  delete: remove,
  vote,
  comment_list: commentList,
  comment_add: commentAdd,
  comment_delete: commentDelete,
  apply_global: applyGlobal,
  my_clans: myClans,
  cat_manage: catManage,
  cat_save: catSave,
  cat_delete: catDelete,
}
