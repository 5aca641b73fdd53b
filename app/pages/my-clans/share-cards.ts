// The cards the home page answers to the share menu: a title built from the user's surname and a link that carries
// the sharer's openid as `inviter`.
import type { UserInfo } from '@/utils/auth/user-record'

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'
const ENTRY = '/pages/index/index'

export interface ChatCard {
  title: string
  desc: string
  path: string
  imageUrl: string
}

export interface TimelineCard {
  title: string
  query: string
  imageUrl: string
}

/** Picks an index below n; the default is an even random choice. */
export type Pick = (n: number) => number

const randomPick: Pick = (n) => Math.floor(Math.random() * n)

function firstChar(value: unknown): string {
  return typeof value === 'string' && value !== '' ? [...value][0] : ''
}

/** The first character of the user's real name, else of the nickname; empty without either. */
export function surnameChar(user: UserInfo | null): string {
  if (!user) return ''
  return firstChar(user.real_name) || firstChar(user.nickname)
}

function chatTitles(x: string): string[] {
  if (!x) {
    return [
      '🏡 邀请你一起记录家族历史',
      '📜 发现家族故事，传承家族文化',
      `${FAMILY} 我在用族谱小程序，快来加入吧`,
      '🌳 珍藏家族记忆，记录成长点滴',
    ]
  }
  return [
    `📜 邀请你加入【${x}氏族谱】，一起传承家族文化`,
    `🌳 ${x}氏家族记忆，等你来续写`,
    `${FAMILY} 寻根问祖，${x}氏族谱等你加入`,
    `✨ 一起记录${x}氏家族的传承故事`,
  ]
}

function openidOf(user: UserInfo | null): string {
  return user && typeof user.openid === 'string' ? user.openid : ''
}

export function chatCard(user: UserInfo | null, imageUrl: string, pick: Pick = randomPick): ChatCard {
  const x = surnameChar(user)
  const titles = chatTitles(x)
  const at = Math.min(titles.length - 1, Math.max(0, Math.trunc(pick(titles.length))))
  const openid = openidOf(user)
  return {
    title: titles[at],
    desc: x ? `邀你加入【${x}氏族谱】，一起记录家族传承` : '邀你一起记录家族历史，传承家族文化',
    // the openid goes in encoded, so it cannot add parameters of its own to the link
    path: openid ? `${ENTRY}?inviter=${encodeURIComponent(openid)}` : ENTRY,
    imageUrl,
  }
}

export function timelineCard(user: UserInfo | null, imageUrl: string): TimelineCard {
  const x = surnameChar(user)
  const openid = openidOf(user)
  return {
    title: x ? `【${x}氏族谱】邀请你一起续写家族传承` : '邀请你一起记录家族历史',
    query: openid ? `inviter=${encodeURIComponent(openid)}` : '',
    imageUrl,
  }
}
