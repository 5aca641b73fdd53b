/*
 * Takes applications for the customer-service role and lets account role 1 list and decide them.
 * An application starts in status 0 and moves once, to 1 for approved or 2 for rejected; `submit`
 * and `review` both rely on 0 meaning that it still waits. The writes happen inside
 * `store.mutate`, and an approval changes the applicant's role in the same step.
 */
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { applicationOf, isAccountRole } from '../domain/service-requests'
import { findUser, nextId, nowText } from '../domain/users'

// Applications to become customer service, reviewed by the super administrator.

const submit: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return fail('请先登录')
  if (isAccountRole(ctx, 1, 2)) return fail('您已经是客服，无需再次申请')
  const reason = text(ctx.input.reason).trim()
  const contact = text(ctx.input.contact).trim()
  // Measured after trimming, so spaces cannot fill up a short reason.
  if (reason.length < 10 || reason.length > 500) return fail('申请理由需要10-500个字符')
  if (contact.length > 50) return fail('联系方式最多50个字符')
  const userId = ctx.viewer.user.id
  return ctx.state.store.mutate((data) => {
    // Tested inside `mutate`, on the data the new row is pushed to. Only a waiting application
    // blocks; after a rejection the user may apply again.
    if (data.serviceApplications.some((row) => row.user_id === userId && row.status === 0))
      return fail('您已有待审核的申请')
    const id = nextId(data, 'serviceApplications')
    data.serviceApplications.push({
      id,
      user_id: userId,
      reason,
      contact,
      status: 0,
      review_reason: '',
      review_time: '',
      reviewer_id: 0,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return ok({ id }, '提交成功')
  })
}

const list: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1)) return fail('只有超级管理员才能查看客服申请')
  const data = ctx.state.store.data
  const status = ctx.input.status === undefined || ctx.input.status === '' ? -1 : int(ctx.input.status, -1)
  const rows = data.serviceApplications
    .filter((row) => status < 0 || row.status === status)
    .sort((a, b) => b.id - a.id)
    .map((row) => {
      const user = findUser(data, row.user_id)
      // Takes both ids out of the row so that neither reaches the reply; the rest is passed on as
      // it is.
      const { user_id: _user, reviewer_id: _reviewer, ...shown } = row
      // `||` and not `??`, so an empty real name also falls back to the nickname, and a vanished
      // user gives an empty name.
      return { ...shown, applicant_name: user?.real_name || user?.nickname || '' }
    })
  const { rows: pageRows, total } = pageOf(ctx.input, rows)
  return ok({ list: pageRows, total })
}

const review: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1)) return fail('只有超级管理员才能审核客服申请')
  const id = int(ctx.input.request_id)
  const status = int(ctx.input.status)
  const reason = text(ctx.input.reason).trim()
  if (status !== 1 && status !== 2) return fail('审核状态无效')
  // An approval may come without a reason, a rejection may not.
  if (status === 2 && !reason) return fail('请输入拒绝理由')
  return ctx.state.store.mutate((data) => {
    const row = applicationOf(data, id)
    if (!row) return fail('申请不存在')
    // Makes a decision final: a second review cannot replace the reason, the time or the reviewer.
    if (row.status !== 0) return fail('该申请已审核')
    row.status = status
    row.review_reason = reason
    row.review_time = nowText(new Date(ctx.state.now()))
    row.reviewer_id = ctx.viewer.user.id
    // an approval makes an ordinary user customer service (account role 2), never more
    const applicant = findUser(data, row.user_id)
    // An applicant who is gone, or whose role is no longer 3, keeps what he has; the decision is
    // still recorded. Without the role test, approving someone who has become role 1 would lower
    // him to 2.
    if (status === 1 && applicant && applicant.role === 3) applicant.role = 2
    return ok(null, status === 1 ? '已批准' : '已拒绝')
  })
}

export const serviceRequestActions: Record<string, ActionHandler> = { submit, list, review }
