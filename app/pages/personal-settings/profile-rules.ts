import { appConfig } from '@/utils/runtime/app-config'
import { sameId } from '@/utils/auth/user-record'
import { text } from '@/utils/kit/values'

// The profile and password forms' rules.

export type UserRecord = Record<string, unknown>

export interface ProfileForm {
  nickname: string
  real_name: string
  avatar: string
}

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The form as a user record shows it: the avatar made displayable, every field empty when missing. */
export function formFromUser(user: UserRecord): ProfileForm {
  return {
    nickname: text(user.nickname),
    real_name: text(user.real_name),
    avatar: appConfig.resolveImageUrl(text(user.avatar)),
  }
}

/** `has_password` read as a number is 1. */
export function hasPasswordFlag(user: UserRecord): boolean {
  const v = user.has_password
  return v === true || v === 1 || v === '1'
}

export function profileProblem(form: ProfileForm): string | null {
  if (!form.nickname) return '请输入昵称'
  if (!form.real_name) return '请输入真实姓名'
  return null
}

export function passwordProblem(hasPassword: boolean, form: PasswordForm): string | null {
  if (hasPassword && !form.oldPassword) return '请输入当前密码'
  if (form.newPassword.length < 6) return '新密码至少 6 位'
  if (form.newPassword !== form.confirmPassword) return '两次输入的新密码不一致'
  return null
}

/** The account id of a record: `id`, else `user_id`, as text ("" when missing or 0). */
export function accountId(user: UserRecord | null | undefined): string {
  if (!user) return ''
  const raw = text(user.id).trim() || text(user.user_id).trim()
  return /^0*$/.test(raw) ? '' : raw
}

/** Two records name different accounts: both ids are given and they differ as decimal texts. */
export function isOtherAccount(local: UserRecord | null | undefined, server: UserRecord | null | undefined): boolean {
  const a = accountId(local)
  const b = accountId(server)
  return a !== '' && b !== '' && !sameId(a, b)
}

export function otherAccountText(localId: string, serverId: string): string {
  return `本地缓存账号 id=${localId}，但服务端实际更新的是 id=${serverId}。请退出登录后重新登录，再修改资料。`
}

/** The fields the server did not take, by their names on the form. */
export function unsavedFields(sent: ProfileForm, reply: UserRecord): string[] {
  const out: string[] = []
  if (text(reply.nickname) !== sent.nickname) out.push('昵称')
  if (text(reply.real_name) !== sent.real_name) out.push('真实姓名')
  if (sent.avatar && text(reply.avatar) !== sent.avatar) out.push('头像')
  return out
}

export function unsavedText(fields: string[], reply: UserRecord): string {
  const nickname = text(reply.nickname) || '空'
  const realName = text(reply.real_name) || '空'
  return `${fields.join('、')}没有保存成功，请稍后重试。\n服务端当前值：昵称=${nickname}，姓名=${realName}`
}

/** The avatar as the server stores it: a full address cut back to its part from "uploads/". */
export function storedAvatar(avatar: string): string {
  return appConfig.toRelativePath(avatar)
}
