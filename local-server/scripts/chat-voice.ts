/*
 * Takes in voice clips, answers with the fixed transcript and plays kept clips back. A clip goes
 * to disk first and then gets its row in the store, whose id goes into a signed play address.
 * Playback trusts only that signature and its expiry, so it needs no session.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ActionHandler, RequestContext } from '../core/context'
import { int, num, rawReply, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { confinedPath, extensionOf, MIME_TYPES, writeFileAtomic } from '../core/files'
import { MAX_AUDIO_BYTES, sniffAudio } from '../core/media'
import { nextId, nowText } from '../domain/users'
import { CLIP_TRANSCRIPT } from './asr'

// Voice messages to the assistant: each clip is heard as the same fixed text and kept for its owner alone.

const MAX_CLIP_SECONDS = 60
const PLAY_LINK_LIFE_MS = 2 * 3600 * 1000

function clipsDir(ctx: RequestContext): string {
  return path.join(ctx.state.dataDir, 'chat_voices')
}

/**
 * The signature covers both id and expiry, so changing either in the address makes it fail.
 */
function playToken(ctx: RequestContext, id: number, expires: number): string {
  return createHmac('sha256', ctx.state.vaultKey).update(`chat-voice:${id}:${expires}`).digest('hex')
}

/** The player fetches without the session, so the address carries a short-lived signature instead. */
function playPath(ctx: RequestContext, id: number): string {
  const expires = ctx.state.now() + PLAY_LINK_LIFE_MS
  return `/chat_voice.php?action=play&id=${id}&e=${expires}&t=${playToken(ctx, id, expires)}`
}

const receiveClip: ActionHandler = (ctx) => {
  const audio = ctx.files.find((f) => f.field === 'audio')
  if (!audio || audio.data.length === 0) return fail('没有收到语音')
  if (audio.data.length > MAX_AUDIO_BYTES) return fail('语音文件过大')
  const kind = sniffAudio(audio.data)
  if (!kind) return fail('语音格式无法识别')
  // Held between 0 and 60 seconds, then rounded to tenths: 1.46 gives 1.5 and 75 gives 60.
  const duration = Math.round(Math.min(MAX_CLIP_SECONDS, Math.max(0, num(ctx.input.duration))) * 10) / 10
  // the guest is heard but his clip is not kept
  if (ctx.viewer.isGuest) return ok({ text: CLIP_TRANSCRIPT, duration, path: '', voice_id: 0 })
  const owner = ctx.viewer.user.id
  const file = `chat_${owner}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}.${kind}`
  const target = confinedPath(clipsDir(ctx), file)
  if (!target) return fail('文件路径无效')
  // Written before the row, so no row points to a file that was never stored.
  writeFileAtomic(target, audio.data)
  let id: number
  try {
    id = ctx.state.store.mutate((data) => {
      const row = { id: nextId(data, 'chatVoices'), owner_user_id: owner, file, duration, created_at: nowText() }
      data.chatVoices.push(row)
      return row.id
    })
  } catch (error) {
    // Without its row the clip could never be played, so the file is removed and the error passed
    // on.
    fs.rmSync(target, { force: true })
    throw error
  }
  return ok({ text: CLIP_TRANSCRIPT, duration, path: playPath(ctx, id), voice_id: id })
}

const playClip: ActionHandler = (ctx) => {
  const id = int(ctx.input.id)
  const expires = int(ctx.input.e)
  // Decoding stops at the first character that is not hex, so a malformed token comes out shorter.
  const given = Buffer.from(text(ctx.input.t), 'hex')
  const expected = Buffer.from(playToken(ctx, id, expires), 'hex')
  // The lengths are compared first because timingSafeEqual throws when they differ.
  if (expires < ctx.state.now() || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return rawReply(403, 'text/plain; charset=utf-8', Buffer.from('forbidden'))
  }
  const clip = ctx.state.store.data.chatVoices.find((v) => v.id === id)
  // The stored name is confined to the clips folder again before reading.
  const file = clip ? confinedPath(clipsDir(ctx), clip.file) : null
  if (!clip || !file || !fs.existsSync(file))
    return rawReply(404, 'text/plain; charset=utf-8', Buffer.from('not found'))
  return rawReply(200, MIME_TYPES[extensionOf(file)] ?? 'application/octet-stream', fs.readFileSync(file))
}

export const chatVoiceActions: Record<string, ActionHandler> = { '': receiveClip, play: playClip }
