// The event form's tables and rules: the fixed types, the keywords, when it may save, and the record it sends.
import { isRecord, text } from '@/utils/kit/values'

export interface EventTypeOption {
  label: string
  value: string
  icon: string
}

export const EVENT_TYPES: EventTypeOption[] = [
  { label: '娶妻', value: '娶妻', icon: '💑' },
  { label: '出嫁', value: '出嫁', icon: '💑' },
  { label: '招女婿', value: '招女婿', icon: '💑' },
  { label: '生子', value: '生子', icon: '👶' },
  { label: '离婚', value: '离婚', icon: '💔' },
  { label: '再婚', value: '再婚', icon: '💒' },
  { label: '其他', value: '其他', icon: '📝' },
]

export const KEYWORDS = [
  '学业',
  '工作',
  '健康',
  '生活',
  '成就',
  '出生',
  '入学',
  '毕业',
  '参军',
  '升迁',
  '退休',
  '迁徙',
  '购房',
  '创业',
  '获奖',
  '著作',
  '荣誉',
  '就医',
  '寿宴',
  '探亲',
  '旅行',
  '去世',
  '安葬',
  '祭祖',
  '修谱',
  '立传',
  '受旌',
  '结婚',
  '改姓',
  '迁谱',
  '关系变更',
  '解除关系',
  '认领',
].map((label) => ({ label, value: label }))

const TITLES: Record<string, string> = {
  娶妻: '娶妻',
  出嫁: '出嫁',
  招女婿: '招女婿',
  生子: '生子/女',
  离婚: '离婚',
  再婚: '再婚',
  其他: '其他事件',
}

/** The types edited in the type form; every other stored type (其他 too) is edited as a keyword. */
const RELATION_EVENTS = ['娶妻', '出嫁', '招女婿', '生子', '离婚', '再婚']
const WITH_MEMBER = ['生子', '娶妻', '出嫁', '招女婿']

export function getEventTitle(type: string): string {
  return TITLES[type] ?? '事件'
}

/** 生子 picks a child, the three marriages a spouse; the others name no member. */
export function relatedMemberRole(type: string): '子女' | '配偶' | '' {
  if (type === '生子') return '子女'
  return WITH_MEMBER.includes(type) ? '配偶' : ''
}

export interface EventForm {
  type: string
  title: string
  keyword: string
  date: string
  dateLunar: string
  description: string
  relatedMemberId: string | number
}

export function emptyForm(): EventForm {
  return { type: '', title: '', keyword: '', date: '', dateLunar: '', description: '', relatedMemberId: '' }
}

export function canSubmit(form: EventForm, isOtherEvent: boolean, hasMember: boolean): boolean {
  if (isOtherEvent) return form.title !== '' && form.date !== ''
  if (form.type === '' || form.date === '') return false
  return !WITH_MEMBER.includes(form.type) || hasMember
}

/** The title the save sends: the typed one in the other-event form, the type's own in the type form. */
export function sentTitle(form: EventForm, isOtherEvent: boolean): string {
  return isOtherEvent ? form.title : getEventTitle(form.type)
}

/** The body of an add or an update (the update puts `eventId` in front); `lunarText` is already resolved. */
export function eventRecord(
  route: { clanId: string; memberId: string },
  form: EventForm,
  isOtherEvent: boolean,
  lunarText: string,
): Record<string, unknown> {
  return {
    clanId: route.clanId,
    memberId: route.memberId,
    eventType: (isOtherEvent ? form.keyword : form.type) || '其他',
    eventTitle: sentTitle(form, isOtherEvent),
    eventDate: form.date,
    eventDateLunar: lunarText,
    description: form.description,
    relatedMemberId: isOtherEvent ? null : form.relatedMemberId,
  }
}

export interface LoadedEvent {
  isOtherEvent: boolean
  form: EventForm
  keywordIndex: number
  selectedMember: Record<string, unknown> | null
}

/** An edited event's form: the six relation events in the type form, anything else as a keyword. */
export function formFromEvent(event: Record<string, unknown>): LoadedEvent {
  const type = text(event.event_type) || '其他'
  const related = isRecord(event.related_member) ? event.related_member : null
  const asType = RELATION_EVENTS.includes(type)
  const keywordIndex = asType ? -1 : KEYWORDS.findIndex((k) => k.value === type)
  return {
    isOtherEvent: !asType,
    keywordIndex,
    selectedMember: related && related.id !== undefined && related.id !== null && related.id !== '' ? related : null,
    form: {
      type: asType ? type : '其他',
      keyword: asType ? '' : type,
      title: text(event.event_title),
      date: text(event.event_date),
      dateLunar: text(event.event_date_lunar),
      description: text(event.description),
      relatedMemberId: related ? ((related.id as string | number | undefined) ?? '') : '',
    },
  }
}
