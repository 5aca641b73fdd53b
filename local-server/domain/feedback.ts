// Users' feedback and the official replies.
import { addDays } from './dates'

export interface FeedbackRow {
  id: number
  user_id: number
  /** 1 to 6 */
  type: number
  content: string
  contact: string
  /** relative upload paths */
  images: string[]
  /** 1 replied, 0 not */
  status: number
  reply: string
  /**
   * Seeded rows hold an empty string here until answered, then a "YYYY-MM-DD 18:00:00" text on the
   * day of creation.
   */
  reply_time: string
  replier_id: number
  view_count: number
  create_time: string
}

export const FEEDBACK_TYPES = [1, 2, 3, 4, 5, 6]
export const SEED_FEEDBACK_PICTURE = 'feedback/seed-feedback.png'

/**
 * Keyed by feedback type: a type added to FEEDBACK_TYPES without a text here would seed rows whose
 * content starts with "undefined".
 */
const SEED_TEXTS: Record<number, string> = {
  1: '希望族谱树可以支持按字辈筛选显示',
  2: '请问族人的手机号会不会被其他人看到',
  3: '三世祖的生卒年份录入有误需要更正',
  4: '想寻找祖籍陇西的李氏宗亲请帮忙联系',
  5: '不知道如何把已故长辈设为祭祀对象',
  6: '祝族谱越办越好感谢各位的辛苦付出',
}

/** 45 rows of one user over the six types, newest first by id, every third answered. */
export function seedFeedback(today: string, userId: number): FeedbackRow[] {
  return Array.from({ length: 45 }, (_, i) => {
    const id = i + 1
    const type = FEEDBACK_TYPES[i % FEEDBACK_TYPES.length]
    // Row 1 falls 45 days before today and row 45 on yesterday, so a higher id means a later day.
    const day = addDays(today, id - 46)
    // Types repeat every six rows, so the answered ids 3, 6, 9 and so on are only ever of types 3
    // and 6.
    const answered = id % 3 === 0
    return {
      id,
      user_id: userId,
      type,
      content: `${SEED_TEXTS[type]}（第${id}条）`,
      contact: id % 5 === 0 ? `wx_demo_${id}` : '',
      images: id % 10 === 0 ? [`uploads/${SEED_FEEDBACK_PICTURE}`] : [],
      status: answered ? 1 : 0,
      reply: answered ? '感谢您的反馈，我们已记录并会尽快处理。' : '',
      reply_time: answered ? `${day} 18:00:00` : '',
      replier_id: 0,
      view_count: id % 4,
      create_time: `${day} 09:30:00`,
    }
  })
}
