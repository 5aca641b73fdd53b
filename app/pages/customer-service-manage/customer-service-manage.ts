// The customer-service inbox: messages as the page holds them, their badges and details, and who may read them.
import { appConfig } from '@/utils/runtime/app-config'
import { text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export const PAGE_SIZE = 20

export interface CsMessage {
  id: number
  status: number
  message_type: string
  content: string
  pic_url: string
  recognition: string
  from_user_name: string
  from_user_openid: string
  create_time: string
  session_from: string
}

/**
 * Each column arrives as unknown and passes through a reader, so the page handles only numbers and
 * strings.
 */
export function readMessage(row: Record<string, unknown>): CsMessage {
  const pic = text(row.pic_url)
  return {
    id: wholeNumber(row.id),
    status: wholeNumber(row.status),
    message_type: text(row.message_type),
    content: text(row.content),
    // the picture is served over https only
    pic_url: pic.startsWith('http://') ? `https://${pic.slice('http://'.length)}` : pic,
    recognition: text(row.recognition),
    from_user_name: text(row.from_user_name),
    from_user_openid: text(row.from_user_openid),
    create_time: text(row.create_time),
    session_from: text(row.session_from),
  }
}

/**
 * Any status besides 0 and 1 counts as replied: 2 gives "已回复 (2)" and 7 gives "已回复 (7)", so the
 * bracketed number still tells them apart.
 */
export function badgeText(status: number): string {
  return `${status === 0 ? '未读' : status === 1 ? '已读' : '已回复'} (${status})`
}

/**
 * The empty host is ruled out first because includes('') is true for any string and would mark
 * every address as temporary.
 */
export function isTempMedia(url: string, host = appConfig.oaTempMediaHost): boolean {
  return host !== '' && url.includes(host)
}

/**
 * A voice message shows its recognised words, or the placeholder when they are empty. A type other
 * than text, image or voice leaves nothing after "内容：", even if the message has content.
 */
export function detailText(m: CsMessage): string {
  const content =
    m.message_type === 'text'
      ? m.content
      : m.message_type === 'image'
        ? '[图片消息]'
        : m.message_type === 'voice'
          ? m.recognition || '[语音消息]'
          : ''
  return [
    `发送者：${m.from_user_name}`,
    `时间：${m.create_time}`,
    `来源：${m.session_from || '未知'}`,
    '',
    `内容：${content}`,
  ].join('\n')
}

export function roleDeniedText(role: number): string {
  return `只有管理员才能查看客服消息\n\n当前role: ${role}\n请重新登录或联系超级管理员`
}
