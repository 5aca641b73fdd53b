/*
 * Keeps voice recordings for clan members: the audio lies in a directory of files, and the store
 * holds a row with the file name, title and audience. Listing filters the rows by audience and
 * gives each one a signed play path; playing then checks only the signature and its expiry,
 * because the player has no session. Uploading writes the new file before the store changes and
 * removes the old files afterwards, and deleting drops the row before the file. That order keeps
 * rows from pointing at audio that was never written or is already gone.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ActionHandler, RequestContext } from '../core/context'
import { int, num, rawReply, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { confinedPath, extensionOf, MIME_TYPES, writeFileAtomic } from '../core/files'
import { MAX_AUDIO_BYTES, sniffAudio } from '../core/media'
import { canManageMember, findMember, homeClanOf, standingIn, visibilityFor } from '../domain/clan-access'
import { guestRefusal } from '../domain/session'
import type { MemberRow, StoreData, VoiceRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'

/**
 * 7,200,000 milliseconds, the same unit as ctx.state.now(), to which it is added.
 */
const PLAY_LINK_LIFE_MS = 2 * 3600 * 1000

function voicesDir(ctx: RequestContext): string {
  return path.join(ctx.state.dataDir, 'voices')
}

/**
 * Signs the id and the expiry together, so a changed value of either no longer fits the token. For
 * id 7 the signed text is "voice:7:" followed by the expiry; changing this layout or the key ends
 * every link already given out.
 */
function playToken(ctx: RequestContext, id: number, expires: number): string {
  return createHmac('sha256', ctx.state.vaultKey).update(`voice:${id}:${expires}`).digest('hex')
}

/** The player fetches without the session, so the address carries a short-lived signature instead. */
function playPath(ctx: RequestContext, id: number, expires: number): string {
  return `/member_voice.php?action=play&id=${id}&e=${expires}&t=${playToken(ctx, id, expires)}`
}

/** First-degree kin of a member: parents, children and spouses, by their users. */
function kinUsers(data: StoreData, member: MemberRow): Set<number> {
  const kin = new Set<number>()
  for (const relation of data.relations) {
    // Only relations that start at the member are followed, so kin are found through his own rows.
    if (relation.from_member_id !== member.id || relation.is_active === 0) continue
    const other = findMember(data, relation.to_member_id)
    if (other?.user_id) kin.add(other.user_id)
  }
  return kin
}

/** Who hears a voice, by its audience: 1 everybody, 2 to 4 the clan, 5 its own people, 6 first-degree kin. */
function canHear(ctx: RequestContext, member: MemberRow, voice: VoiceRow): boolean {
  const data = ctx.state.store.data
  if (voice.visibility === 1) return true
  if (ctx.viewer.isGuest) return false
  const me = ctx.viewer.user.id
  // Whoever recorded the voice and whoever manages the member pass before the audience is looked
  // at.
  if (voice.owner_user_id === me || canManageMember(data, member, ctx.viewer)) return true
  const standing = standingIn(data, homeClanOf(member), ctx.viewer)
  if (voice.visibility >= 2 && voice.visibility <= 4) return standing.isMember
  if (voice.visibility === 6) return kinUsers(data, member).has(me)
  // Level 5 ends here for everyone else, since its own people were let through above.
  return false
}

const listVoices: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.member_id))
  if (!member) return fail('成员不存在')
  if (!visibilityFor(data, member, ctx.viewer).canView) return fail('无权查看该成员')
  const expires = ctx.state.now() + PLAY_LINK_LIFE_MS
  const heard = data.voices.filter((v) => v.member_id === member.id && canHear(ctx, member, v))
  // The list holds only what the viewer may hear, but listen_total adds up the plays of all the
  // member's voices.
  return ok({
    voices: heard.map((v) => ({
      id: v.id,
      path: playPath(ctx, v.id, expires),
      title: v.title,
      duration: v.duration,
      visibility: v.visibility,
      speaker_type: v.speaker_type,
      view_count: v.view_count,
      has_transcript: 0,
      is_owner: !ctx.viewer.isGuest && v.owner_user_id === ctx.viewer.user.id,
    })),
    can_edit: canManageMember(data, member, ctx.viewer),
    listen_total: data.voices.filter((v) => v.member_id === member.id).reduce((sum, v) => sum + v.view_count, 0),
  })
}

const playVoice: ActionHandler = (ctx) => {
  const id = int(ctx.input.id)
  const expires = int(ctx.input.e)
  // Decoding stops at the first character that is not hex, so a damaged token gives a shorter
  // buffer and fails the length comparison below.
  const given = Buffer.from(text(ctx.input.t), 'hex')
  const expected = Buffer.from(playToken(ctx, id, expires), 'hex')
  // The lengths must be compared first, because timingSafeEqual throws on buffers of different
  // size. A link is still good in the very millisecond it expires.
  if (expires < ctx.state.now() || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return rawReply(403, 'text/plain; charset=utf-8', Buffer.from('forbidden'))
  }
  const voice = ctx.state.store.data.voices.find((v) => v.id === id)
  // An unknown id, a refused path and a vanished file all end in the same 404.
  const file = voice ? confinedPath(voicesDir(ctx), voice.file) : null
  if (!voice || !file || !fs.existsSync(file))
    return rawReply(404, 'text/plain; charset=utf-8', Buffer.from('not found'))
  return rawReply(200, MIME_TYPES[extensionOf(file)] ?? 'application/octet-stream', fs.readFileSync(file))
}

/**
 * A missing or empty value takes the fallback, while anything outside 1 to 6 gives null, which
 * callers must test for. The -1 handed to int lies outside that range on purpose: "3" gives 3, "7"
 * gives null.
 */
function readVisibility(value: unknown, fallback: number): number | null {
  const level = value === undefined || text(value) === '' ? fallback : int(value, -1)
  return level >= 1 && level <= 6 ? level : null
}

const uploadVoice: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.member_id))
  if (!member) return fail('成员不存在')
  if (!canManageMember(data, member, ctx.viewer)) return fail('无权为该成员添加留声')
  const audio = ctx.files.find((f) => f.field === 'audio')
  if (!audio || audio.data.length === 0) return fail('没有收到录音文件')
  if (audio.data.length > MAX_AUDIO_BYTES) return fail('录音文件过大')
  // The kind is taken from the bytes and not from the uploaded name. It becomes the file
  // extension, from which playVoice later picks the content type.
  const kind = sniffAudio(audio.data)
  if (!kind) return fail('录音文件格式无法识别')
  const visibility = readVisibility(ctx.input.visibility, 2)
  if (visibility === null) return fail('可见范围无效')
  const title = text(ctx.input.title).trim()
  // Spreading counts whole code points, so a rare character stored as two units counts once
  // towards the 50.
  if ([...title].length > 50) return fail('标题不能超过50个字')
  const file = `voice_${member.id}_${Date.now().toString(36)}.${kind}`
  const target = confinedPath(voicesDir(ctx), file)
  if (!target) return fail('文件路径无效')
  // Written before the row exists; if the mutation then fails, the catch below removes the file
  // again.
  writeFileAtomic(target, audio.data)
  // Each member keeps one voice: a new one replaces the old.
  const replaced: string[] = []
  let saved: VoiceRow
  try {
    saved = ctx.state.store.mutate((draft) => {
      // The names are collected before the next statement drops the rows, as they are needed later
      // to delete the files.
      for (const old of draft.voices.filter((v) => v.member_id === member.id)) replaced.push(old.file)
      draft.voices = draft.voices.filter((v) => v.member_id !== member.id)
      // The duration is kept to a tenth and never below zero: 12.34 becomes 123.4, rounds to 123
      // and is stored as 12.3.
      const row: VoiceRow = {
        id: nextId(draft, 'voices'),
        member_id: member.id,
        clan_id: homeClanOf(member),
        owner_user_id: ctx.viewer.user.id,
        file,
        title,
        duration: Math.max(0, Math.round(num(ctx.input.duration) * 10) / 10),
        visibility,
        speaker_type: Math.max(1, int(ctx.input.speaker_type, 1)),
        view_count: 0,
        created_at: nowText(),
      }
      draft.voices.push(row)
      return row
    })
  } catch (error) {
    fs.rmSync(target, { force: true })
    throw error
  }
  // Runs only after the store has accepted the new row, so a failed upload leaves the old
  // recording playable.
  for (const old of replaced) {
    const oldFile = confinedPath(voicesDir(ctx), old)
    if (oldFile) fs.rmSync(oldFile, { force: true })
  }
  const expires = ctx.state.now() + PLAY_LINK_LIFE_MS
  return ok({ id: saved.id, path: playPath(ctx, saved.id, expires) }, '已保存')
}

/**
 * Gives the voice, or a refusal text that callers recognise by its type. A voice whose member no
 * longer exists is treated as missing.
 */
function manageableVoice(ctx: RequestContext): VoiceRow | string {
  if (ctx.viewer.isGuest) return '请先登录后再使用此功能'
  const data = ctx.state.store.data
  const voice = data.voices.find((v) => v.id === int(ctx.input.id))
  const member = voice ? findMember(data, voice.member_id) : undefined
  if (!voice || !member) return '留声不存在'
  if (voice.owner_user_id !== ctx.viewer.user.id && !canManageMember(data, member, ctx.viewer))
    return '无权管理这段留声'
  return voice
}

const updateVoice: ActionHandler = (ctx) => {
  const voice = manageableVoice(ctx)
  if (typeof voice === 'string') return fail(voice)
  const visibility = readVisibility(ctx.input.visibility, voice.visibility)
  if (visibility === null) return fail('可见范围无效')
  // An absent title keeps the present one, while an empty title clears it. Visibility differs:
  // there an empty value also keeps the old level.
  const title = 'title' in ctx.input ? text(ctx.input.title).trim() : voice.title
  if ([...title].length > 50) return fail('标题不能超过50个字')
  ctx.state.store.mutate((draft) => {
    const row = draft.voices.find((v) => v.id === voice.id)
    if (row) Object.assign(row, { title, visibility })
  })
  return ok({ id: voice.id }, '已保存')
}

const deleteVoice: ActionHandler = (ctx) => {
  const voice = manageableVoice(ctx)
  if (typeof voice === 'string') return fail(voice)
  ctx.state.store.mutate((draft) => {
    draft.voices = draft.voices.filter((v) => v.id !== voice.id)
  })
  const file = confinedPath(voicesDir(ctx), voice.file)
  if (file) fs.rmSync(file, { force: true })
  return ok(null, '已删除')
}

export const memberVoiceActions: Record<string, ActionHandler> = {
  list: listVoices,
  play: playVoice,
  upload: uploadVoice,
  update: updateVoice,
  delete: deleteVoice,
}
