import { nav } from '@framework'
import { ask, tell } from '@/utils/kit/dialogs'
import { isOk } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { api } from '@/utils/server/request'
import { isGuestUser } from './guest-user'

const LOGIN = '/pages/login/login'
const JOIN = '/pages/search-clan/search-clan'

/** The words and look of one gate: the shrine's or the cemetery's. */
export interface GateTexts {
  /** what the plaque names: "宗祠" or "墓园" */
  place: string
  theme: 'shrine' | 'cemetery'
  title: string
  text: string
  enterLabel: string
  enterLine: string
  /** the guest's "请先登录" dialog */
  login: string
  /** the join offer to a viewer known not to be a member */
  join: string
  /** the answer when the membership test says no */
  refused: string
}

export const SHRINE_GATE: GateTexts = {
  place: '宗祠',
  theme: 'shrine',
  title: '肃穆门庭 敬承先泽',
  text: '宗祠既成，请正衣冠，入祠追远，承续家风。',
  enterLabel: '进入宗祠',
  enterLine: '查看先贤堂、族规礼堂与族史馆',
  login: '登录并入族后即可进入宗祠',
  join: '您还不是该族谱成员，申请加入并审批通过后即可进入宗祠',
  refused: '您不是该族谱成员，无法进入宗祠',
}

export const CEMETERY_GATE: GateTexts = {
  place: '墓园',
  theme: 'cemetery',
  title: '松柏肃立 慎终追远',
  text: '墓园既成，请缓步入园，瞻望先茔，追思先德，续存家族记忆与血脉情深。',
  enterLabel: '进入墓园',
  enterLine: '查看墓碑碑文、追思先人与传承家族记忆',
  login: '登录并入族后即可进入墓园',
  join: '您还不是该族谱成员，申请加入并审批通过后即可进入墓园',
  refused: '您不是该族谱成员，无法进入墓园',
}

/** The plaque: the trimmed name, with the place added unless it ends so; "家族" and the place without a name. */
export function gatePlaque(gate: GateTexts, name: string): string {
  const trimmed = name.trim()
  if (!trimmed) return `家族${gate.place}`
  return trimmed.endsWith(gate.place) ? trimmed : `${trimmed}${gate.place}`
}

export type Membership = 'member' | 'nonMember' | 'failed'

/** The server's word on the viewer's membership: a yes flag in `data`; a request that fails says neither. */
export async function askMembership(clanId: number | string): Promise<Membership> {
  try {
    const reply = await api.clan.isMember(clanId)
    return isOk(reply) && flag(reply.data) ? 'member' : 'nonMember'
  } catch {
    return 'failed'
  }
}

export interface GateViewer {
  clanId: number | string
  /** what the page's last load found */
  isGuest: boolean
  isNonMember: boolean
  /** the name the join application is made for */
  joinName: string
}

/** What the gate decided: the viewer goes in, is now known not to be a member, or stays where he is. */
export type GateOutcome = 'enter' | 'nonMember' | 'stay'

function open(url: string): void {
  nav.push(url).catch((err: unknown) => console.warn('[gate] 无法打开', url, err))
}

/**
 * The gate's entry: the guest is offered the login, a known non-member the join application; anyone else is asked
 * about once more, and only a member goes in.
 */
export async function gateEntry(viewer: GateViewer, texts: GateTexts): Promise<GateOutcome> {
  if (isGuestUser() || viewer.isGuest) {
    if (await ask(texts.login, { title: '请先登录', confirmText: '去登录', cancelText: '取消' })) open(LOGIN)
    return 'stay'
  }
  if (viewer.isNonMember) {
    if (await ask(texts.join, { title: '无法进入', confirmText: '申请加入', cancelText: '返回' })) {
      open(
        `${JOIN}?applyClanId=${encodeURIComponent(viewer.clanId)}&applyClanName=${encodeURIComponent(viewer.joinName)}`,
      )
    }
    return 'stay'
  }
  const membership = await askMembership(viewer.clanId)
  if (membership === 'member') return 'enter'
  if (membership === 'nonMember') {
    await tell(texts.refused, { title: '无法进入' })
    return 'nonMember'
  }
  await tell('权限校验失败，请稍后重试', { title: '无法进入' })
  return 'stay'
}
