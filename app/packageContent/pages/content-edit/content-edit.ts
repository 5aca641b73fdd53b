// The article editor's own rules: where an article is published, the category choices, the body's toolbar, the
// order of the checks before a save and the fields it sends, and the records read from the server's replies.
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export type Range = 'clan' | 'platform'

export interface Category {
  id: number
  name: string
  children: Category[]
}

export interface MyClan {
  clanId: number
  name: string
  roleName: string
}

/** The voice introduction: the stored clip as the upload named it, and the recording on the phone. */
export interface Clip {
  key: string
  storePath: string
  ext: string
  duration: number
  url: string
  localPath: string
}

export interface CategoryChoice {
  id: number
  label: string
}

export const NO_CATEGORY = '未分类'
const CHILD_INDENT = '\u3000'

export const noClip = (): Clip => ({ key: '', storePath: '', ext: '', duration: 0, url: '', localPath: '' })

export function readQuery(query: Record<string, string | undefined>): {
  id: number
  clanId: number
  categoryId: number
} {
  return { id: wholeNumber(query.id), clanId: wholeNumber(query.clan_id), categoryId: wholeNumber(query.category_id) }
}

/** The clan sent with the article and its category tree: none for the whole site. */
export function sentClan(range: Range, clanId: number): number {
  return range === 'platform' ? 0 : clanId
}

function toCategory(row: Record<string, unknown>): Category {
  return {
    id: wholeNumber(row.id),
    name: text(row.name),
    children: Array.isArray(row.children) ? row.children.filter(isRecord).map(toCategory) : [],
  }
}

/** The `categories` reply's tree; null when it holds none to read. */
export function readTree(data: unknown): Category[] | null {
  if (!isRecord(data) || !Array.isArray(data.tree)) return null
  return data.tree.filter(isRecord).map(toCategory)
}

/** The tree, with the article's own category added at the end when the tree has no such id, so the picker shows it. */
export function withCurrentCategory(tree: Category[], categoryId: number, categoryName: string): Category[] {
  if (categoryId <= 0) return tree
  const known = tree.some((top) => top.id === categoryId || top.children.some((c) => c.id === categoryId))
  return known ? tree : [...tree, { id: categoryId, name: categoryName || '当前分类', children: [] }]
}

/** The picker's choices: "未分类", then each top category followed by its children, indented. */
export function flattenCategories(tree: Category[]): CategoryChoice[] {
  const choices: CategoryChoice[] = [{ id: 0, label: NO_CATEGORY }]
  for (const top of tree) {
    choices.push({ id: top.id, label: top.name })
    for (const child of top.children) choices.push({ id: child.id, label: CHILD_INDENT + child.name })
  }
  return choices
}

/** Where an id stands in a list, 0 when it is not there. */
export function indexOf<T>(rows: T[], matches: (row: T) => boolean): number {
  return Math.max(0, rows.findIndex(matches))
}

export function readMyClans(data: unknown): MyClan[] {
  const rows = isRecord(data) ? records(data.list) : []
  return rows.map((r) => ({ clanId: wholeNumber(r.clan_id), name: text(r.name), roleName: text(r.role_name) }))
}

export function clanLabel(clan: MyClan): string {
  return `${clan.name}（${clan.roleName}）`
}

/** A new article stays in the clan it was opened for when the user belongs to it, else goes to his first clan. */
export function chooseClan(myClans: MyClan[], proposed: number): { clanId: number; range: Range } {
  const clanId = myClans.some((c) => c.clanId === proposed) ? proposed : (myClans[0]?.clanId ?? 0)
  return { clanId, range: clanId > 0 ? 'clan' : 'platform' }
}

function seconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface ArticleForm {
  clanId: number
  range: Range
  categoryId: number
  categoryName: string
  title: string
  summary: string
  content: string
  coverImage: string
  coverUrl: string
  audio: Clip
}

/** The `detail` reply as the form holds it: the body as written, and the clip known only by its address and length. */
export function readArticle(data: unknown): ArticleForm | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null
  const clanId = wholeNumber(data.clan_id)
  return {
    clanId,
    range: clanId > 0 ? 'clan' : 'platform',
    categoryId: wholeNumber(data.category_id),
    categoryName: text(data.category_name),
    title: text(data.title),
    summary: text(data.summary),
    content: text(data.content),
    coverImage: text(data.cover_image),
    coverUrl: text(data.cover_url),
    audio: { ...noClip(), duration: seconds(data.audio_duration), url: text(data.audio_url) },
  }
}

/** The clip of an audio upload's reply, kept with the recording it came from. */
export function uploadedClip(data: unknown, localPath: string, recordedSeconds: number): Clip {
  const reply = isRecord(data) ? data : {}
  return {
    key: text(reply.audio_key),
    storePath: text(reply.audio_store_path),
    ext: text(reply.audio_ext),
    duration: seconds(reply.audio_duration) || seconds(recordedSeconds),
    url: text(reply.audio_url),
    localPath,
  }
}

export function hasClip(audio: Clip): boolean {
  return Boolean(audio.url || audio.localPath)
}

/** The line beside the clip's buttons: what is held, or the running recording's seconds. */
export function clipTip(audio: Clip, recording: boolean, recordSeconds: number): string {
  if (hasClip(audio)) return audio.duration > 0 ? `已选 ${Math.round(audio.duration)}"` : '已选语音'
  return recording ? `录音中… ${recordSeconds}s` : ''
}

export type Tool = 'heading' | 'bold' | 'list'

const TOOL_TEXT: Record<Tool, string> = { heading: '\n# ', bold: '**文字**', list: '\n- ' }

export const TOOLS: ReadonlyArray<{ tool: Tool | 'image'; label: string }> = [
  { tool: 'heading', label: '标题' },
  { tool: 'bold', label: '加粗' },
  { tool: 'list', label: '列表' },
  { tool: 'image', label: '图片' },
]

/** The toolbar writes at the end of the body, wherever the cursor is. */
export function appendTool(content: string, tool: Tool): string {
  return content + TOOL_TEXT[tool]
}

export function appendPicture(content: string, address: string): string {
  return `${content}\n![](${address})\n`
}

export interface EditorForm {
  range: Range
  clanId: number
  categoryId: number
  title: string
  summary: string
  content: string
  coverImage: string
  audio: Clip
}

/** Why the form cannot be saved yet, checked in the order the user reads it; '' when it can. */
export function refusalOf(form: EditorForm): string {
  if (!form.title.trim()) return '请填写标题'
  if (form.range === 'clan' && form.clanId <= 0) return '请选择发布到本族的族谱'
  if (form.categoryId <= 0) return '请选择分类'
  if (!form.content.trim()) return '请填写正文'
  return ''
}

/** The texts the content check reads, by the labels its alert names. */
export function checkedTexts(form: EditorForm): Record<string, string> {
  return { 标题: form.title, 摘要: form.summary || '', 正文: form.content }
}

/**
 * The whole article as `create` and `update` take it. A clip that was only loaded goes back with empty names and its
 * length, which the server reads as "keep it"; a removed one with length 0.
 */
export function savedFields(form: EditorForm): Record<string, string | number> {
  return {
    clan_id: sentClan(form.range, form.clanId),
    category_id: form.categoryId,
    title: form.title.trim(),
    summary: form.summary,
    content: form.content,
    cover_image: form.coverImage,
    audio_key: form.audio.key,
    audio_store_path: form.audio.storePath,
    audio_ext: form.audio.ext,
    audio_duration: form.audio.duration,
  }
}
