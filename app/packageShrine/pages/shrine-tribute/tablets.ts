import { appConfig } from '@/utils/runtime/app-config'

/** What saving the photo editor sends: a path as it stands, or the local file to upload first. */
export type PhotoPlan = { kind: 'path'; path: string } | { kind: 'upload'; file: string }

/**
 * The new photo of a tablet: none when the photo was removed, the previous path when it is the photo the editor
 * opened with, the relative form of a web address, a relative "uploads/" path as it is, else the chosen local file.
 */
export function photoPlan(selected: string, original: string): PhotoPlan {
  if (!selected) return { kind: 'path', path: '' }
  if (selected === original) return { kind: 'path', path: appConfig.toRelativePath(original) }
  if (/^https?:\/\//.test(selected)) return { kind: 'path', path: appConfig.toRelativePath(selected) }
  if (selected.startsWith('uploads/')) return { kind: 'path', path: selected }
  return { kind: 'upload', file: selected }
}

/**
 * The relative path of an upload the hall may ask to delete, else "": the path comes from a record, so only a plain
 * "uploads/" path is sent, never one with "." or ".." parts or backslashes that could name another file.
 */
export function deletablePath(address: string): string {
  const path = appConfig.toRelativePath(address)
  if (!path.startsWith('uploads/') || path.includes('\\')) return ''
  return path.split('/').some((part) => part === '.' || part === '..') ? '' : path
}
