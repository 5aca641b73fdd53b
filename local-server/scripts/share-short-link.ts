/*
 * Turns an invitation to a clan, shrine or cemetery into a six-character code and back. `create`
 * first looks for a link with the same type, clan, inviter and name, and stores a new one only
 * when there is none. `resolve` finds the link by its code and returns what the invitation points
 * to.
 */
import { randomInt } from 'node:crypto'
import type { ActionHandler, RequestContext } from '../core/context'
import { int, overLimit, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan } from '../domain/clan-access'
import type { ShortLinkRow } from '../domain/types'
import { nowText } from '../domain/users'

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
const TYPES = new Set(['clan', 'shrine', 'cemetery'])

/**
 * 56 characters in 6 places give about 30.8 billion codes, so a repeated draw is rare and the loop
 * ends quickly.
 */
function newCode(existing: Set<string>): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
    if (!existing.has(code)) return code
  }
}

function shortUrl(ctx: RequestContext, code: string): string {
  return `${ctx.origin}${ctx.state.basePath}/s/${code}`
}

/**
 * Makes (or reuses) the short link of an invitation. The inviter is the signed-in user, not the `inviter` the
 * request names, so nobody can hand out links in another user's name.
 */
const create: ActionHandler = (ctx) => {
  const type = text(ctx.input.type).trim() || 'clan'
  if (!TYPES.has(type)) return fail('邀请类型无效')
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.id))
  // A clan the viewer may not see gets the same answer as one that does not exist, so the reply
  // does not give it away.
  if (!clan || !canSeeClan(data, clan, ctx.viewer)) return fail('族谱不存在')
  const inviter = ctx.viewer.isGuest ? '' : ctx.viewer.user.openid
  const name = text(ctx.input.name).trim()
  const tooLong = overLimit(name, 50, '分享名称')
  if (tooLong) return fail(tooLong)
  // The name is part of the match: the same invitation under another name gets a link of its own.
  const found = data.shortLinks.find(
    (l) => l.type === type && l.target_id === clan.id && l.inviter === inviter && l.name === name,
  )
  const link =
    found ??
    ctx.state.store.mutate((draft) => {
      // The codes in use are collected from the draft that receives the row, so the new one is
      // unique among them.
      const row: ShortLinkRow = {
        code: newCode(new Set(draft.shortLinks.map((l) => l.code))),
        type: type as ShortLinkRow['type'],
        target_id: clan.id,
        inviter,
        name,
        created_by: ctx.viewer.user.id,
        created_at: nowText(),
      }
      draft.shortLinks.push(row)
      return row
    })
  return ok({ short_url: shortUrl(ctx, link.code), code: link.code })
}

const resolve: ActionHandler = (ctx) => {
  const code = text(ctx.input.code).trim()
  // Compared with case, as the alphabet holds both capital and small letters.
  const link = ctx.state.store.data.shortLinks.find((l) => l.code === code)
  if (!link) return fail('邀请链接无效或已失效')
  const clan = findClan(ctx.state.store.data, link.target_id)
  // A link saved without a name shows the clan's current name, or an empty one if the clan is
  // gone.
  return ok({ type: link.type, id: link.target_id, inviter: link.inviter, name: link.name || clan?.name || '' })
}

export const shortLinkActions: Record<string, ActionHandler> = { create, resolve }
