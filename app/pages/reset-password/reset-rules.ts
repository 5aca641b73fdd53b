// The reset form's checks, in the order they run; the first that fails names its toast.

export interface ResetForm {
  phone: string
  verifyCode: string
  newPassword: string
  confirmPassword: string
}

export const MIN_PASSWORD_LENGTH = 6

export function resetProblem(form: ResetForm): string | null {
  if (!form.phone) return '请输入手机号'
  if (!form.verifyCode) return '请输入验证码'
  if (!form.newPassword) return '请输入新密码'
  if (form.newPassword.length < MIN_PASSWORD_LENGTH) return '密码长度至少6位'
  if (form.newPassword !== form.confirmPassword) return '两次密码不一致'
  return null
}
