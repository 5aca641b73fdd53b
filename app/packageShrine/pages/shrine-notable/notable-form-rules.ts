import { appConfig } from '@/utils/runtime/app-config'
import type { NotableForm } from '@/packageShrine/common/notable-record'

/** A level as the form offers it. */
export interface LevelOption {
  value: number
  icon: string
  name: string
}

export const LEVEL_OPTIONS: readonly LevelOption[] = [
  { value: 1, icon: '👑', name: '始祖/圣贤' },
  { value: 2, icon: '⭐', name: '先贤' },
  { value: 3, icon: '🏆', name: '一等名人' },
  { value: 4, icon: '🏅', name: '二等名人' },
  { value: 5, icon: '📜', name: '三等名人' },
  { value: 6, icon: '📖', name: '四等名人' },
  { value: 7, icon: '📝', name: '五等名人' },
  { value: 8, icon: '📄', name: '六等名人' },
  { value: 9, icon: '🕯️', name: '族人' },
]

/** The level as someone who may not choose it sees it: the grades of 名人 are one. */
export function readOnlyLevel(level: number): LevelOption {
  if (level === 9 || level === 1 || level === 2) return LEVEL_OPTIONS[level - 1]
  return { value: level, icon: '🏆', name: '名人' }
}

export const MAX_ACHIEVEMENTS = 10

/** The list after adding the typed achievement, or why nothing changes (null: a blank, nothing to say). */
export function withAchievement(list: readonly string[], typed: string): string[] | 'full' | null {
  const achievement = typed.trim()
  if (achievement === '') return null
  if (list.length >= MAX_ACHIEVEMENTS) return 'full'
  return [...list, achievement]
}

/** The labelled texts the content check reads. */
export function checkedFields(form: NotableForm) {
  return [
    { label: '姓名', value: form.newName, required: '请输入姓名' },
    { label: '时代', value: form.newEra },
    { label: '头衔', value: form.newTitle },
    { label: '生平事迹', value: form.newBiography, required: '请输入生平事迹' },
    { label: '主要成就', value: form.newAchievementList.join('，') },
  ]
}

/** The body of a create or an update; the living state is not sent. */
export function notableBody(form: NotableForm, clanId: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    clanId,
    memberId: form.newMemberId || 0,
    level: form.newLevel || 3,
    name: form.newName.trim(),
    era: form.newEra.trim(),
    title: form.newTitle.trim(),
    birthYear: form.newBirthYear.trim(),
    deathYear: form.newDeathYear.trim(),
    biography: form.newBiography.trim(),
    achievements: [...form.newAchievementList],
    avatar: form.newAvatar ? appConfig.toRelativePath(form.newAvatar) : '',
  }
  if (form.editNotableId > 0) body.notableId = form.editNotableId
  return body
}
