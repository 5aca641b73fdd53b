// What the cemetery shares: the card of a chat, of a timeline, and the app share sheet's texts.
import type { ShareOptions } from '@/utils/runtime/app-share'

const ROUTE = '/packageShrine/pages/shrine-cemetery/shrine-cemetery'
const DEFAULT_PICTURE = '/static/default-clan.png'

const CHAT_TITLES = [
  '🪦 邀请你进入家族墓园，一同追思先人',
  '🌿 家族墓园已建，来看看先人的墓碑与碑文',
  '📜 来家族墓园一起慎终追远，传承家族记忆',
]

/** The cards' picture: the cover, else the page's share picture, else the app's default. */
export function sharePicture(cover: string, shareImageUrl: string): string {
  return cover || shareImageUrl || DEFAULT_PICTURE
}

/** A chat card; `pick` (from 0 up to 1, as Math.random gives) chooses one of the three titles. */
export function chatCard(clanId: string, inviter: string, picture: string, pick: number) {
  const query = `clanId=${encodeURIComponent(clanId)}${inviter ? `&inviter=${encodeURIComponent(inviter)}` : ''}`
  return {
    title: CHAT_TITLES[Math.min(CHAT_TITLES.length - 1, Math.max(0, Math.floor(pick * CHAT_TITLES.length)))],
    desc: '邀请你一同进入家族墓园，追思先人，续写家族记忆',
    path: `${ROUTE}?${query}`,
    imageUrl: picture,
  }
}

export function timelineCard(clanId: string, picture: string) {
  return { title: '邀请你一起进入家族墓园，慎终追远', query: `clanId=${encodeURIComponent(clanId)}`, imageUrl: picture }
}

/** The share sheet's texts, the link and pictures given. */
export function sheetOptions(link: string, picture: string, cover: string): ShareOptions {
  return {
    title: '邀请你进入家族墓园，一同追思先人',
    content: '打开家族墓园，查看先人墓碑、碑文与生平，一起慎终追远。',
    href: link,
    imageUrl: picture,
    coverUrl: cover,
    publishTitle: '家族墓园·追思先人',
    publishStoryTitle: '家族墓园日常',
    publishHashtags: ['家族记忆', '慎终追远', 'Kavrel族谱'],
  }
}
