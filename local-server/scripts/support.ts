/*
 * Builds two action tables, one for the text conversation and the service contact, one for voice
 * clips. A question gets a fixed or echoed answer, and both sides are stored in one mutation,
 * which history reads back and clear filters out. A clip passes size and format checks, goes to
 * disk, then gets a store row, and the reply carries a signed, expiring address. Playing
 * recomputes that signature from the id and expiry in the request, so the signing and checking
 * sides must hash exactly the same string.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ActionHandler, RawReply, RequestContext } from '../core/context'
import { int, num, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { confinedPath, extensionOf, MIME_TYPES, writeFileAtomic } from '../core/files'
import type { ChatMessageRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { CLIP_TRANSCRIPT, sniffAudio } from './speech'

// The assistant's conversation (one per user and conversation id; the shared guest is answered but nothing of his is
// kept), the customer-service contact, and the voice messages with what they were heard to say.

const MAX_QUESTION_CHARS = 500
const HISTORY_ROWS = 100
const MAX_CLIP_BYTES = 5 * 1024 * 1024
const MAX_CLIP_SECONDS = 60
/**
 * Two hours, 7,200,000 ms, added to the state's clock in playPath; playClip compares against that
 * same clock.
 */
const PLAY_LINK_LIFE_MS = 2 * 3600 * 1000

/** What the assistant answers to the suggested questions; anything else is echoed. */
const CANNED_ANSWERS: Record<string, string> = {
  怎么认领成员:
    '打开所在的族谱，在族谱树或成员列表中找到自己，进入成员详情后点击「认领」，按提示验证手机号并提交，等待族谱管理员审核即可。',
  如何加入族谱:
    '在首页搜索族谱名称或来源，进入族谱后点击「申请加入」，填写与家族的关系并提交，族谱管理员同意后即可加入。',
  如何添加子女: '进入自己或父母的成员详情，点击「添加亲属」并选择「子女」，填写姓名、性别和出生日期后保存即可。',
  怎么导出族谱: '族谱涉及族人隐私，目前仅平台管理员有权导出。如需导出，请联系客服处理。',
}

function answerTo(question: string): string {
  // Only trailing punctuation and spaces are dropped, so "如何加入族谱？？ " finds the key 如何加入族谱, while a
  // mark inside the question stays and leads to the echo.
  const key = question.replace(/[？?。.！!\s]+$/u, '')
  return (
    CANNED_ANSWERS[key] ??
    `已收到您的问题：「${question}」。本地演示服务暂不能智能作答，您可以查看操作指南，或提交「意见反馈」留言。`
  )
}

function sessionIdOf(ctx: RequestContext): string {
  return text(ctx.input.session_id).trim() || 'default'
}

function isMine(ctx: RequestContext, row: ChatMessageRow, sessionId: string): boolean {
  return row.user_id === ctx.viewer.user.id && row.session_id === sessionId
}

// ---- ai_chat.php -------------------------------------------------------------------------------------------------

const history: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return ok([])
  const sessionId = sessionIdOf(ctx)
  const rows = ctx.state.store.data.chatMessages.filter((row) => isMine(ctx, row, sessionId))
  // A negative slice keeps the newest rows in stored order: of 130 matching rows, the first 30 are
  // left out.
  return ok(rows.slice(-HISTORY_ROWS).map(({ role, content }) => ({ role, content })))
}

const chat: ActionHandler = (ctx) => {
  const question = text(ctx.input.message).trim()
  if (question === '') return fail('请输入您的问题')
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice as
  // with length.
  if ([...question].length > MAX_QUESTION_CHARS) return fail(`问题不能超过${MAX_QUESTION_CHARS}个字`)
  const reply = answerTo(question)
  if (!ctx.viewer.isGuest) {
    const sessionId = sessionIdOf(ctx)
    const userId = ctx.viewer.user.id
    // Question and answer go in together with one shared timestamp, so history relies on array
    // order, not on time, to tell which came first.
    ctx.state.store.mutate((data) => {
      const at = nowText()
      for (const [role, content] of [
        ['user', question],
        ['assistant', reply],
      ] as const) {
        data.chatMessages.push({
          id: nextId(data, 'chatMessages'),
          user_id: userId,
          session_id: sessionId,
          role,
          content,
          created_at: at,
        })
      }
    })
  }
  return ok({ reply })
}

const clear: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return ok(null, '已清空')
  const sessionId = sessionIdOf(ctx)
  ctx.state.store.mutate((data) => {
    // Rows of other users, and the same user's other conversations, fail isMine and therefore
    // stay.
    data.chatMessages = data.chatMessages.filter((row) => !isMine(ctx, row, sessionId))
  })
  return ok(null, '已清空')
}

const contact: ActionHandler = (ctx) => {
  const { wechat_id, wx_kf_url, corp_id, qrcode_url } = ctx.state.store.data.serviceContact
  return ok({ wechat_id, wx_kf_url, corp_id, qrcode_url })
}

// ---- chat_voice.php ----------------------------------------------------------------------------------------------

function clipsDir(ctx: RequestContext): string {
  return path.join(ctx.state.dataDir, 'chat_voices')
}

/**
 * Both id and expiry are part of the signed text, so changing either in the address yields a
 * different token. playPath signs with it and playClip checks with it.
 */
function playToken(ctx: RequestContext, id: number, expires: number): string {
  return createHmac('sha256', ctx.state.vaultKey).update(`chat-voice:${id}:${expires}`).digest('hex')
}

/** The player fetches without the session, so the address carries a short-lived signature instead. */
function playPath(ctx: RequestContext, id: number): string {
  const expires = ctx.state.now() + PLAY_LINK_LIFE_MS
  return `/chat_voice.php?action=play&id=${id}&e=${expires}&t=${playToken(ctx, id, expires)}`
}

function raw(status: number, contentType: string, body: Buffer): RawReply {
  return { raw: true, status, headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store' }, body }
}

const receiveClip: ActionHandler = (ctx) => {
  const audio = ctx.files.find((f) => f.field === 'audio')
  if (!audio || audio.data.length === 0) return fail('没有收到语音')
  if (audio.data.length > MAX_CLIP_BYTES) return fail('语音文件过大')
  const kind = sniffAudio(audio.data)
  if (!kind) return fail('语音格式无法识别')
  // Clamps to 0–60 seconds, then rounds to a tenth: 12.34 becomes 123.4, 123, then 12.3; 75
  // becomes 60 and -3 becomes 0.
  const duration = Math.round(Math.min(MAX_CLIP_SECONDS, Math.max(0, num(ctx.input.duration))) * 10) / 10
  // the guest is heard but his clip is not kept
  if (ctx.viewer.isGuest) return ok({ text: CLIP_TRANSCRIPT, duration, path: '', voice_id: 0 })
  const owner = ctx.viewer.user.id
  const file = `chat_${owner}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}.${kind}`
  const target = confinedPath(clipsDir(ctx), file)
  if (!target) return fail('文件路径无效')
  // The file is written before its row exists, so a failed write leaves no row pointing at
  // nothing. If the mutation throws instead, the catch below removes the file and passes the error
  // on.
  writeFileAtomic(target, audio.data)
  let id: number
  try {
    id = ctx.state.store.mutate((data) => {
      const row = { id: nextId(data, 'chatVoices'), owner_user_id: owner, file, duration, created_at: nowText() }
      data.chatVoices.push(row)
      return row.id
    })
  } catch (error) {
    fs.rmSync(target, { force: true })
    throw error
  }
  return ok({ text: CLIP_TRANSCRIPT, duration, path: playPath(ctx, id), voice_id: id })
}

const playClip: ActionHandler = (ctx) => {
  const id = int(ctx.input.id)
  const expires = int(ctx.input.e)
  const given = Buffer.from(text(ctx.input.t), 'hex')
  const expected = Buffer.from(playToken(ctx, id, expires), 'hex')
  // timingSafeEqual throws on buffers of different length, so the length test must come before it.
  // Hex decoding stops at the first invalid character, which makes a malformed token shorter and
  // sends it to the 403. A link is still accepted at the exact millisecond it expires.
  if (expires < ctx.state.now() || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return raw(403, 'text/plain; charset=utf-8', Buffer.from('forbidden'))
  }
  const clip = ctx.state.store.data.chatVoices.find((v) => v.id === id)
  const file = clip ? confinedPath(clipsDir(ctx), clip.file) : null
  // A missing row, a rejected path and a file gone from disk all give the same 404.
  if (!clip || !file || !fs.existsSync(file)) return raw(404, 'text/plain; charset=utf-8', Buffer.from('not found'))
  return raw(200, MIME_TYPES[extensionOf(file)] ?? 'application/octet-stream', fs.readFileSync(file))
}

export const aiChatActions: Record<string, ActionHandler> = { history, chat, clear, contact }
/**
 * The play key must match the action=play that playPath writes into the address.
 */
export const chatVoiceActions: Record<string, ActionHandler> = { '': receiveClip, play: playClip }
