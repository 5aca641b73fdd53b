// What the clan page shares: card titles, the chat and timeline cards, the invitation text and images.
import { isOk } from '@/utils/kit/envelope'
import { getShareImageUrl } from '@/utils/runtime/share-images'
import { isRecord } from '@/utils/kit/values'

const FAMILY = '👨\u200d👩\u200d👧\u200d👦'

export interface ShareImages {
  shareImageUrl: string
  shareTimelineImageUrl: string
  inviteImageUrl: string
}

/** The three images of a holder that keeps them under their own names (the page's state). */
export function imagesOf(holder: ShareImages): ShareImages {
  return {
    shareImageUrl: holder.shareImageUrl,
    shareTimelineImageUrl: holder.shareTimelineImageUrl,
    inviteImageUrl: holder.inviteImageUrl,
  }
}

export function defaultShareImages(): ShareImages {
  return {
    shareImageUrl: getShareImageUrl('share'),
    shareTimelineImageUrl: getShareImageUrl('timeline'),
    inviteImageUrl: getShareImageUrl('invite'),
  }
}

/** The three images of a share_config reply, each falling back to its default; only a code-0 reply counts. */
export function readShareImages(reply: unknown): ShareImages {
  const images = defaultShareImages()
  if (!isOk(reply) || !isRecord(reply.data)) return images
  const data = reply.data
  const pick = (field: string, fallback: string) =>
    typeof data[field] === 'string' && data[field] !== '' ? data[field] : fallback
  return {
    shareImageUrl: pick('image_url', images.shareImageUrl),
    shareTimelineImageUrl: pick('timeline_image_url', images.shareTimelineImageUrl),
    inviteImageUrl: pick('invite_image_url', images.inviteImageUrl),
  }
}

export interface CardClan {
  name: string
  /** the clan's `member_count`, else the entries on the page */
  count: number
}

export function cardClan(clan: { name?: unknown; member_count?: unknown }, entriesShown: number): CardClan {
  const count = Number(clan.member_count)
  return {
    name: typeof clan.name === 'string' ? clan.name : '',
    count: Number.isFinite(count) && count > 0 ? count : entriesShown,
  }
}

/** One of the three card titles, chosen by `pick` (a number from 0 up to 1, as Math.random gives). */
export function cardTitle(clan: CardClan, pick: number): string {
  const name = clan.name || '族谱'
  const titles = [
    `📜 邀请你加入【${name}】，一起传承家族文化`,
    `🌳 【${name}】已有${clan.count}位家人，快来认领你的位置`,
    `${FAMILY} 寻根问祖，我在【${name}】等你加入`,
  ]
  return titles[Math.min(titles.length - 1, Math.floor(pick * titles.length))]
}

export interface ChatCard {
  title: string
  desc: string
  path: string
  imageUrl: string
}

export function chatCard(
  clan: CardClan,
  clanId: string,
  inviter: string,
  images: ShareImages,
  fromButton: boolean,
  pick: number,
): ChatCard {
  const name = clan.name || '族谱'
  const query = `id=${encodeURIComponent(clanId)}${inviter ? `&inviter=${encodeURIComponent(inviter)}` : ''}`
  return {
    title: cardTitle(clan, pick),
    desc: `邀请你加入【${name}】，一起传承家族文化`,
    path: `/pages/clan-detail/clan-detail?${query}`,
    imageUrl: fromButton ? images.inviteImageUrl : images.shareImageUrl,
  }
}

export function timelineCard(clan: CardClan, clanId: string, images: ShareImages) {
  return {
    title: `【${clan.name || '族谱'}】${clan.count}位家人在这里，快来加入`,
    imageUrl: images.shareTimelineImageUrl,
    query: `id=${encodeURIComponent(clanId)}`,
  }
}

export function inviteContent(clanName: string): string {
  return `打开${clanName || '族谱'}详情页，和家人一起完善族谱信息、续写家族传承。`
}
