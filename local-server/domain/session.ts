import { randomBytes } from 'node:crypto'
import type { RequestContext } from '../core/context'
import { clearedSessionCookie, sessionCookie } from '../core/cookies'
import { fail, type Envelope } from '../core/envelope'
import { hashToken, SESSION_IDLE_MS } from '../core/tokens'
import type { StoreData } from './types'

/**
 * Starts a session for the user and sets its cookie; any session the request carried ends. The user is the one
 * `user` answers from the draft, so a sign-up makes him in the same write; he is answered as written.
 */
export function startSession<T extends { id: number }>(ctx: RequestContext, user: (data: StoreData) => T): T {
  const token = randomBytes(24).toString('hex')
  const now = ctx.state.now()
  const previous = ctx.viewer.sessionHash
  const signedIn = ctx.state.store.mutate((data) => {
    const row = user(data)
    data.sessions = data.sessions.filter((s) => s.token_hash !== previous && now - s.last_seen <= SESSION_IDLE_MS)
    data.sessions.push({ token_hash: hashToken(token), user_id: row.id, created_at: now, last_seen: now })
    return row
  })
  ctx.setCookie(sessionCookie(token, Math.floor(SESSION_IDLE_MS / 1000)))
  return signedIn
}

export function endSession(ctx: RequestContext): void {
  const hash = ctx.viewer.sessionHash
  if (hash !== null) {
    ctx.state.store.mutate((data) => {
      data.sessions = data.sessions.filter((s) => s.token_hash !== hash)
    })
  }
  ctx.setCookie(clearedSessionCookie())
}

export function endAllSessions(data: StoreData, userId: number): void {
  data.sessions = data.sessions.filter((s) => s.user_id !== userId)
}

/** Personal data and writes are refused to the shared guest account. */
export function guestRefusal(): Envelope {
  return fail('请先登录后再使用此功能')
}

/**
 * Joins and claims need a phone this server verified itself; the phone's own flag proves nothing. Answers the
 * refusal for the guest and for an unverified account, else null.
 */
export function unverifiedRefusal(ctx: RequestContext): Envelope | null {
  if (ctx.viewer.isGuest) return guestRefusal()
  return ctx.viewer.user.is_phone_verified === 1 ? null : fail('请先完成手机号认证')
}
