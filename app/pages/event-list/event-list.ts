// The event list's rules: a card per event, its icon by Chinese type or code, and newest first.
import { isRecord, text } from '@/utils/kit/values'

// Chinese type, code, icon
const ICON_ROWS: Array<[string, string, string]> = [
  ['娶妻', 'spouse_wife', '💑'],
  ['出嫁', 'spouse_husband', '💑'],
  ['招女婿', 'spouse_adopt', '💑'],
  ['生子', 'child', '👶'],
  ['离婚', 'divorce', '💔'],
  ['再婚', 'remarry', '💒'],
  ['结婚', 'marriage', '💒'],
  ['学业', 'education', '🎓'],
  ['工作', 'career', '💼'],
  ['健康', 'health', '🏥'],
  ['生活', 'life', '🏡'],
  ['成就', 'achievement', '🏅'],
  ['出生', 'birth', '🍼'],
  ['入学', 'enroll', '🎒'],
  ['毕业', 'graduate', '🎓'],
  ['参军', 'military', '🎖️'],
  ['升迁', 'promotion', '📈'],
  ['退休', 'retire', '🏖️'],
  ['迁徙', 'migration', '🚚'],
  ['购房', 'house', '🏠'],
  ['创业', 'startup', '🚀'],
  ['获奖', 'award', '🏆'],
  ['著作', 'publish', '📚'],
  ['荣誉', 'honor', '🥇'],
  ['就医', 'medical', '🩺'],
  ['寿宴', 'birthday', '🎂'],
  ['探亲', 'visit', '🤝'],
  ['旅行', 'travel', '✈️'],
  ['去世', 'death', '🕯️'],
  ['安葬', 'burial', '🪦'],
  ['祭祖', 'ancestor_worship', '🙏'],
  ['修谱', 'compile', '📖'],
  ['立传', 'biography', '📜'],
  ['受旌', 'commendation', '🎗️'],
  ['改姓', 'surname_change', '🏷️'],
  ['迁谱', 'clan_relocate', '🚚'],
  ['关系变更', 'relation_change', '🔗'],
  ['解除关系', 'relation_remove', '✂️'],
  ['认领', 'member_claim', '✅'],
  ['其他', 'other', '📝'],
]
const ICONS = new Map(ICON_ROWS.flatMap(([word, code, icon]) => [[word, icon] as const, [code, icon] as const]))
const DEFAULT_ICON = '📝'

export function eventIcon(type: unknown): string {
  return ICONS.get(text(type)) ?? DEFAULT_ICON
}

export interface EventCard {
  id: unknown
  icon: string
  title: string
  date: string
  dateLunar: string
  isAuto: boolean
  description: string
  relatedMemberName: string
  eventType: string
  relatedMember: Record<string, unknown> | null
  view_count: number
}

export function eventCard(event: Record<string, unknown>): EventCard {
  const related = isRecord(event.related_member) ? event.related_member : null
  return {
    id: event.id,
    icon: eventIcon(event.event_type),
    title: text(event.event_title) || '事件',
    date: text(event.event_date),
    dateLunar: text(event.event_date_lunar),
    isAuto: Number(event.is_auto) === 1,
    description: text(event.description),
    relatedMemberName: related ? text(related.full_name) || text(related.name) || '未知' : '',
    eventType: text(event.event_type),
    relatedMember: related,
    view_count: Number(event.view_count) || 0,
  }
}

const DATE = /^(-?)(\d{1,6})-(\d{1,2})-(\d{1,2})/

/** The signed year, the month and the day; null when the date does not read. */
export function dateKey(date: string): [number, number, number] | null {
  const m = DATE.exec(date.trim())
  if (!m) return null
  return [(m[1] === '-' ? -1 : 1) * Number(m[2]), Number(m[3]), Number(m[4])]
}

/**
 * Newest first by signed year, then month, then day, each from larger to smaller, so within a year before the
 * common era a later month still lists first. Equal dates keep the server's order; undated cards follow in it.
 */
export function newestFirst(cards: EventCard[]): EventCard[] {
  return cards
    .map((card, index) => ({ card, index, key: dateKey(card.date) }))
    .sort((a, b) => {
      if (a.key === null || b.key === null) {
        if (a.key === null && b.key === null) return a.index - b.index
        return a.key === null ? 1 : -1
      }
      return b.key[0] - a.key[0] || b.key[1] - a.key[1] || b.key[2] - a.key[2] || a.index - b.index
    })
    .map((entry) => entry.card)
}

/** The lunar text once: the form stores it with 农历 already in front. */
export function lunarShown(lunar: string): string {
  if (!lunar) return ''
  return `（${lunar.startsWith('农历') ? lunar : `农历 ${lunar}`}）`
}
