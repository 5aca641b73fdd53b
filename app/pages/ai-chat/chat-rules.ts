import { appConfig } from '@/utils/runtime/app-config'
import type { ServiceContact } from '@/utils/support/service-contact'
import type { ChatVoiceReply } from '@/utils/voice/voice-message'
import { isRecord, text } from '@/utils/kit/values'

/** The server keeps one conversation per user under this id. */
export const SESSION_ID = 'default'
export const CHANNEL = 'miniapp'

export const QUICK_QUESTIONS: readonly string[] = [
  '怎么认领成员？',
  '如何加入族谱？',
  '如何添加子女？',
  '怎么导出族谱？',
]

const WELCOME = '您好，我是「Kavrel族谱」AI 智能客服 🤖'
export const GREETING = `${WELCOME}\n\n我会依据操作指南回答您的问题，例如：怎么认领成员、如何添加亲属、如何导出族谱等。`
export const SHORT_GREETING = `${WELCOME}\n\n我会依据操作指南回答您的问题。`
export const CLEARED_TEXT = '对话已清空。有什么问题可以直接问我哦～'
export const TRANSFER_TEXT = '好的，正在为您转接人工客服～'
export const FALLBACK_ANSWER = '抱歉，我暂时没有理解，请换个说法，或提交意见反馈联系人工客服。'
export const UNAVAILABLE_TEXT = 'AI 客服暂时不可用，请稍后重试'
export const NOT_HEARD_TEXT = '抱歉，没有听清您的语音，请再说一次或改用文字。'

export interface ChatMessage {
  role: 'user' | 'assistant'
  content: string
  /** none for plain text */
  type?: 'voice' | 'transfer'
  duration?: number
  voicePath?: string
  voiceId?: string
}

export const assistant = (content: string): ChatMessage => ({ role: 'assistant', content })

// "人工智能" asks for nothing human, yet the word is taken as a hand-over like the rest
const HUMAN_WORDS = /转人工|客服|人工/

/** A question that is answered on the phone with the hand-over card. */
export function asksForHuman(question: string): boolean {
  return HUMAN_WORDS.test(question)
}

/** The kept conversation as bubbles: role and words only, so voice messages come back as plain text. */
export function historyMessages(data: unknown): ChatMessage[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((row) => ({ role: row.role === 'user' ? 'user' : 'assistant', content: text(row.content) }))
}

/** The assistant's answer, or the fallback when it gave none. */
export function answerOf(data: unknown): string {
  const reply = isRecord(data) ? text(data.reply) : ''
  return reply.trim() ? reply : FALLBACK_ANSWER
}

/** The user's voice bubble for what the server made of a clip. */
export function voiceBubble(reply: ChatVoiceReply): ChatMessage {
  const seconds = Number(reply.duration)
  return {
    role: 'user',
    type: 'voice',
    content: text(reply.text).trim(),
    duration: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    voicePath: text(reply.path),
    voiceId: text(reply.voice_id),
  }
}

/** Where a voice bubble's clip plays from: a full address as it is, a path under the API base. */
export function voiceSource(path: string): string {
  return path.startsWith('http') ? path : `${appConfig.baseURL}${path}`
}

/** An assistant bubble with words that is no hand-over card may be read aloud. */
export function isReadable(message: ChatMessage): boolean {
  return message.role !== 'user' && message.type !== 'transfer' && message.content.trim() !== ''
}

export function hasContact(contact: ServiceContact): boolean {
  return Boolean(contact.wechatId || contact.qrcodeUrl || contact.wxKfUrl)
}
