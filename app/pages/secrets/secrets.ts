// Pure rules of the secrets vault: categories, who may use the system one, and what a save sends.
import { isGuestRecordStoring, normaliseRole, type UserInfo } from '@/utils/auth/user-record'
import type { SecretFilter } from '@/utils/catalogue'

export interface CategoryOption {
  value: string
  label: string
}

export const categoryOptions: CategoryOption[] = [
  { value: 'website', label: '网站' },
  { value: 'email', label: '邮箱' },
  { value: 'server', label: '服务器' },
  { value: 'social', label: '社交账号' },
  { value: 'system', label: '系统' },
  { value: 'other', label: '其他' },
]

export interface SecretRecord {
  id: number
  title?: string
  category?: string
  url?: string
  username?: string
  note?: string
  secret?: string
  [field: string]: unknown
}

export interface SecretForm {
  id: number
  title: string
  category: string
  url: string
  username: string
  secret: string
  note: string
}

export function emptyForm(): SecretForm {
  return { id: 0, title: '', category: 'other', url: '', username: '', secret: '', note: '' }
}

/** The form holds something the user typed or picked since it was opened (and filled by its prefetch). */
export function formChanged(form: SecretForm, baseline: SecretForm): boolean {
  return (Object.keys(baseline) as (keyof SecretForm)[]).some((field) => form[field] !== baseline[field])
}

/** Account roles 1 and 2 (super administrator, administrator) keep system secrets. */
export function isManagerRole(role: unknown): boolean {
  const n = normaliseRole(role)
  return n === 1 || n === 2
}

export function offeredCategories(isManager: boolean): CategoryOption[] {
  return isManager ? categoryOptions : categoryOptions.filter((c) => c.value !== 'system')
}

export function categoryLabel(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return categoryOptions.find((c) => c.value === text)?.label ?? text
}

/** No record at all, or the shared guest's: the vault is for one person's own secrets. */
export function isGuestOrNobody(user: UserInfo): boolean {
  return Object.keys(user).length === 0 || isGuestRecordStoring(user)
}

/** The list's filter: no category for "all", the keyword trimmed. */
export function listFilter(activeCategory: string, keyword: string): SecretFilter {
  return { category: activeCategory === 'all' ? undefined : activeCategory, keyword: keyword.trim() }
}

/** What a save sends: the texts trimmed, the secret exactly as typed. */
export function savePayload(form: SecretForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: form.title.trim(),
    category: form.category,
    url: form.url.trim(),
    username: form.username.trim(),
    secret: form.secret,
    note: form.note.trim(),
  }
  if (form.id) body.id = form.id
  return body
}

export function recordId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
