// What the shrine home shares: the card of a chat, of a timeline, and the app share sheet's texts.
import type { ShareOptions } from '@/utils/runtime/app-share'
import { gatePicture, type ShrineRecord } from './shrine-home'

const ROUTE = '/packageShrine/pages/shrine/shrine'

/** The shrine's name in every share: trimmed, else "家族宗祠". */
export function shareName(shrine: ShrineRecord): string {
  return shrine.name.trim() || '家族宗祠'
}

/** One of the three titles of a chat card, chosen by `pick` (from 0 up to 1, as Math.random gives). */
export function chatTitle(name: string, pick: number): string {
  const titles = [`🏛 邀请你进入【${name}】`, `📜 ${name}已建成，邀你一同追远敬祖`, `✨ 来${name}看看家风传承与先祖故事`]
  return titles[Math.min(titles.length - 1, Math.max(0, Math.floor(pick * titles.length)))]
}

export function chatCard(shrine: ShrineRecord, clanId: number, inviter: string, pick: number) {
  const name = shareName(shrine)
  const query = `clanId=${encodeURIComponent(clanId)}${inviter ? `&inviter=${encodeURIComponent(inviter)}` : ''}`
  return {
    title: chatTitle(name, pick),
    desc: `${name}邀你一同入祠追远，承续家风`,
    path: `${ROUTE}?${query}`,
    imageUrl: gatePicture(shrine),
  }
}

export function timelineCard(shrine: ShrineRecord, clanId: number) {
  return {
    title: `${shareName(shrine)}邀你一同入祠追远`,
    query: `clanId=${encodeURIComponent(clanId)}`,
    imageUrl: gatePicture(shrine),
  }
}

/** The share sheet's texts, the link and pictures given. */
export function sheetOptions(name: string, link: string, picture: string, cover: string): ShareOptions {
  return {
    title: `邀请你进入【${name}】`,
    content: `${name}已建成，邀请你一同入祠追远，查看家风传承与先祖故事。`,
    href: link,
    imageUrl: picture,
    coverUrl: cover,
    publishTitle: `${name}·家族记忆`,
    publishStoryTitle: `${name}日常`,
    publishHashtags: ['家族记忆', '家族宗祠', 'Kavrel族谱'],
  }
}
