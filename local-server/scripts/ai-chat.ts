/*
 * Answers questions from a fixed table and stores each exchange as two rows in chatMessages, which
 * history reads back and clear removes. All three settle the conversation through sessionIdOf, and
 * history and clear pick rows with isMine, so they agree on whose rows they touch. The contact
 * comes from its own record in the store.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import type { ChatMessageRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'

// The assistant's conversation, one per user and conversation id (the shared guest is answered, and nothing of his is
// kept), and the customer-service contact.

const MAX_QUESTION_CHARS = 500
/**
 * Counts rows, not exchanges: 100 rows are 50 questions with their replies.
 */
const HISTORY_ROWS = 100

/** What the assistant answers to the suggested questions; anything else is echoed. */
const CANNED_ANSWERS: Record<string, string> = {
  怎么认领成员:
    '打开所在的族谱，在族谱树或成员列表中找到自己，进入成员详情后点击「认领」，按提示验证手机号并提交，等待族谱管理员审核即可。',
  如何加入族谱:
    '在首页搜索族谱名称或来源，进入族谱后点击「申请加入」，填写与家族的关系并提交，族谱管理员同意后即可加入。',
  如何添加子女: '进入自己或父母的成员详情，点击「添加亲属」并选择「子女」，填写姓名、性别和出生日期后保存即可。',
  怎么导出族谱: '族谱涉及族人隐私，目前仅平台管理员有权导出。如需导出，请联系客服处理。',
}

/**
 * Closing punctuation and spaces are dropped before the lookup, so "如何加入族谱？" finds the key
 * "如何加入族谱". Marks inside the question stay, and the echo quotes it as asked.
 */
function answerTo(question: string): string {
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

const history: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return ok([])
  const sessionId = sessionIdOf(ctx)
  const rows = ctx.state.store.data.chatMessages.filter((row) => isMine(ctx, row, sessionId))
  // The negative slice keeps the newest rows while leaving them oldest first.
  return ok(rows.slice(-HISTORY_ROWS).map(({ role, content }) => ({ role, content })))
}

const chat: ActionHandler = (ctx) => {
  const question = text(ctx.input.message).trim()
  if (question === '') return fail('请输入您的问题')
  // Spreading counts code points, so an emoji outside the basic plane is one character where
  // `length` would say two.
  if ([...question].length > MAX_QUESTION_CHARS) return fail(`问题不能超过${MAX_QUESTION_CHARS}个字`)
  const reply = answerTo(question)
  if (!ctx.viewer.isGuest) {
    const sessionId = sessionIdOf(ctx)
    const userId = ctx.viewer.user.id
    // Both rows go in through one mutate call and share one timestamp, so a question is not stored
    // apart from its reply.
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
  // The guest has no rows to remove, so he gets the same answer without a store write.
  if (ctx.viewer.isGuest) return ok(null, '已清空')
  const sessionId = sessionIdOf(ctx)
  ctx.state.store.mutate((data) => {
    // Removes the whole conversation, including rows too old for history to show.
    data.chatMessages = data.chatMessages.filter((row) => !isMine(ctx, row, sessionId))
  })
  return ok(null, '已清空')
}

const contact: ActionHandler = (ctx) => {
  const { wechat_id, wx_kf_url, corp_id, qrcode_url } = ctx.state.store.data.serviceContact
  return ok({ wechat_id, wx_kf_url, corp_id, qrcode_url })
}

export const aiChatActions: Record<string, ActionHandler> = { history, chat, clear, contact }
