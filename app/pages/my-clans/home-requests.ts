// The home page's own requests (the clan lists and the guest's search), outside the request client: the page judges
// their replies itself, an HTTP status other than 200 included.
import { failureMessage, isEnvelope, isOk } from '@/utils/kit/envelope'
import type { ListPage } from '@/utils/kit/paged-list'
import { sendPlainReply, type PlainReply } from '@/utils/server/plain-sender'
import { clanPage, clanRows, type ClanRow } from './clan-list'

export const PAGE_SIZE = 8

/** A failed own request: the text to show, and whether the server said the login has ended. */
export class HomeRequestError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message)
    this.name = 'HomeRequestError'
  }
}

async function send(action: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<PlainReply> {
  try {
    return await sendPlainReply({ script: 'clan_edit.php', action, method, data })
  } catch {
    throw new HomeRequestError('网络错误')
  }
}

/**
 * The envelope of a 200 reply, or the failure to show ("网络错误" for another status or no body). Only the clan
 * list takes a code 401 as the end of the login; elsewhere it is a failure like any other.
 */
function judged(reply: PlainReply, fallback: string, ends401 = false): Record<string, unknown> & { code: 0 } {
  const body = reply.body
  if (reply.statusCode !== 200 || !isEnvelope(body)) throw new HomeRequestError('网络错误')
  if (isOk(body)) return body
  throw new HomeRequestError(failureMessage(body, fallback), ends401 && body.code === 401)
}

/** One page of the user's clans, or of the public clans for the guest. */
export async function fetchClanPage(guest: boolean, page: number): Promise<ListPage<ClanRow>> {
  const reply = await send(guest ? 'get_public_clans' : 'list', 'GET', { page, pageSize: PAGE_SIZE })
  return clanPage(judged(reply, '加载失败', true), page, PAGE_SIZE)
}

/** The guest's search over public clans. */
export async function searchPublicClans(keyword: string): Promise<ClanRow[]> {
  const reply = await send('search', 'POST', { keyword })
  return clanRows(judged(reply, '搜索失败').data)
}
