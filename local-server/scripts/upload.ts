/*
 * Stores images under the uploads folder with an ownership record for each, and deletes them
 * through that record. The upload action checks the viewer, type, size and real image kind before
 * passing the bytes to storeUpload, which does none of these checks itself, so its other callers
 * must. Storing writes the file first and the record second; deleting drops the record first and
 * the file second.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import type { ActionHandler, RequestContext } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { confinedPath, fullUploadUrl, writeFileAtomic } from '../core/files'
import { sniffImage } from '../core/media'
import { nowText } from '../domain/users'
import { guestRefusal } from '../domain/session'

/** The kinds of upload the app sends in `type`; each is a folder under uploads. */
export const UPLOAD_TYPES = new Set([
  'avatar',
  'member_photo',
  'clan_cover',
  'content_cover',
  'content_image',
  'feedback',
  'shrine_gate_image',
  'tablet_photo',
  'tombstone_photo',
  'cemetery_gate_image',
])

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

/** Stores bytes under uploads/<folder>/ and records who owns them; returns the record's path. */
export function storeUpload(
  ctx: RequestContext,
  folder: string,
  extension: string,
  bytes: Buffer,
): { path: string; filename: string } {
  // The time in base 36 plus ten random hex digits keeps apart uploads that arrive in the same
  // millisecond.
  const filename = `${folder}_${Date.now().toString(36)}_${randomBytes(5).toString('hex')}.${extension}`
  const relative = `${folder}/${filename}`
  const file = confinedPath(ctx.state.uploadsDir, relative)
  if (!file) throw new Error('upload path outside the uploads folder')
  writeFileAtomic(file, bytes)
  // If recording fails, the file just written is removed, so no file is left without an owner.
  try {
    ctx.state.store.mutate((data) => {
      data.uploads.push({
        filename,
        path: `uploads/${relative}`,
        type: folder,
        owner_user_id: ctx.viewer.user.id,
        size: bytes.length,
        created_at: nowText(),
      })
    })
  } catch (error) {
    fs.rmSync(file, { force: true })
    throw error
  }
  return { path: `uploads/${relative}`, filename }
}

const upload: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return fail('没有收到上传的文件')
  const type = text(ctx.input.type).trim() || 'avatar'
  if (!UPLOAD_TYPES.has(type)) return fail(`不支持的上传类型：${type}`)
  if (file.data.length === 0) return fail('上传的文件是空的')
  if (file.data.length > MAX_IMAGE_BYTES) return fail('图片不能超过10MB')
  // Uploads are served back to every viewer, so the bytes must really be an image; its real kind names the file.
  const kind = sniffImage(file.data)
  if (!kind) return fail('上传的文件不是有效的图片')
  const stored = storeUpload(ctx, type, kind, file.data)
  const data: Record<string, unknown> = {
    path: stored.path,
    url: fullUploadUrl(ctx, stored.path),
    filename: stored.filename,
  }
  // An avatar reply also carries the relative path as avatar_url, the same value as path.
  if (type === 'avatar') data.avatar_url = stored.path
  return ok(data, '上传成功')
}

/** Deletes the caller's own upload, named by its file name or its relative path. */
const remove: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const named = text(ctx.input.file).trim()
  if (named === '') return fail('缺少要删除的文件')
  // Drops a scheme and host, then everything through the first "uploads/":
  // "/files/uploads/avatar/a.png" becomes "avatar/a.png", while a bare "a.png" is unchanged and is
  // matched by file name below.
  const relative = named.replace(/^https?:\/\/[^/]+/i, '').replace(/^.*?uploads\//, '')
  if (!confinedPath(ctx.state.uploadsDir, relative)) return fail('文件路径无效')
  const record = ctx.state.store.data.uploads.find((u) =>
    relative.includes('/') ? u.path === `uploads/${relative}` : u.filename === relative,
  )
  if (!record) return fail('文件不存在')
  if (record.owner_user_id !== ctx.viewer.user.id) return fail('只能删除自己上传的文件')
  // The path comes from the record, not the request, because a bare file name lacks the folder it
  // lies in.
  const file = confinedPath(ctx.state.uploadsDir, record.path.slice('uploads/'.length))
  // If this mutation throws, the file is still on disk and still recorded. Once it succeeds, force
  // lets the removal pass even when the file is already gone.
  ctx.state.store.mutate((data) => {
    data.uploads = data.uploads.filter((u) => u.path !== record.path)
  })
  if (file) fs.rmSync(file, { force: true })
  return ok(null, '已删除')
}

export const uploadActions: Record<string, ActionHandler> = { '': upload, uploadImage: upload, delete: remove }
