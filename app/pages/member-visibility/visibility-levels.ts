// The levels of who sees a member's data and events, as the settings page shows them.
import { wholeNumber } from '@/utils/kit/whole-number'

export interface VisibilityLevel {
  level: number
  icon: string
  name: string
  detail: string
}

export const INFO_LEVELS: VisibilityLevel[] = [
  { level: 1, icon: '🌍', name: '公开', detail: '所有人可见您的详细信息' },
  { level: 2, icon: '👨👩👧👦', name: '族人可见', detail: '只有族人可见您的详细信息' },
  { level: 3, icon: '👁️', name: '部分信息可见', detail: '族人可见姓名、性别、生日、婚姻状况、家族成员列表' },
  { level: 4, icon: '👤', name: '基本信息可见', detail: '族人只能看见姓名、性别' },
  { level: 5, icon: '🔒', name: '仅自己可见', detail: '隐藏姓名，树形图显示"保密"' },
]

export const EVENT_LEVELS: VisibilityLevel[] = [
  { level: 1, icon: '🌍', name: '公开', detail: '所有人可见您的事件详细信息' },
  { level: 2, icon: '👨👩👧👦', name: '族人可见', detail: '只有族人可见您的事件详细信息' },
  { level: 3, icon: '🔒', name: '仅自己可见', detail: '只有您自己可见事件详细信息' },
]

export const EXPLANATIONS: Array<[string, string]> = [
  ['• 公开', '所有人可见详细信息'],
  ['• 族人可见', '只有加入族谱的成员才能查看详细信息'],
  ['• 部分信息可见', '族人可以查看姓名、性别、生日、婚姻状况、家族成员列表'],
  ['• 基本信息可见', '族人只能看见姓名、性别，其他信息隐藏'],
  ['• 仅自己可见', '只有您自己可见详细信息，隐藏姓名，树形图显示"保密"'],
]

/** A level from the member record: a whole number, 1 when absent. */
export function levelOf(value: unknown): number {
  return wholeNumber(value) || 1
}
