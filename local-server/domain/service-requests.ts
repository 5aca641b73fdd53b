// The applications to become customer service and the official account's customer-service messages.
import type { RequestContext } from '../core/context'
import type { CsMessageRow, ServiceApplicationRow, StoreData } from './types'

/** A sender whose reply window has closed: the official account may no longer write to him, so replies are throttled. */
export const LAPSED_OPENID = 'o_oa_lapsed_window'

export function seedCsMessages(today: string): CsMessageRow[] {
  const at = (hour: number) => `${today} ${String(hour).padStart(2, '0')}:15:00`
  const base = { pic_url: '', recognition: '', content: '', session_from: '', replies: [] }
  return [
    {
      ...base,
      id: 1,
      message_type: 'text',
      content: '请问怎么添加家族成员？',
      from_user_name: '李小明',
      from_user_openid: 'o_oa_xiaoming',
      session_from: '公众号菜单',
      status: 0,
      create_time: at(9),
    },
    {
      ...base,
      id: 2,
      message_type: 'image',
      pic_url: 'http://media.oa.invalid/cgi/temp-7f3a.jpg',
      from_user_name: '王芳',
      from_user_openid: 'o_oa_wangfang',
      status: 0,
      create_time: at(10),
    },
    {
      ...base,
      id: 3,
      message_type: 'voice',
      recognition: '我想修改族谱的封面',
      from_user_name: '张伟',
      from_user_openid: 'o_oa_zhangwei',
      status: 1,
      create_time: at(11),
    },
    {
      ...base,
      id: 4,
      message_type: 'text',
      content: '族谱可以导出吗？',
      from_user_name: '陈静',
      from_user_openid: LAPSED_OPENID,
      status: 1,
      create_time: at(12),
    },
    {
      ...base,
      id: 5,
      message_type: 'text',
      content: '谢谢客服！',
      from_user_name: '刘洋',
      from_user_openid: 'o_oa_liuyang',
      status: 2,
      create_time: at(8),
      replies: [{ content: '不客气', user_id: 3, time: at(8) }],
    },
  ]
}

export function applicationOf(data: StoreData, id: number): ServiceApplicationRow | undefined {
  return data.serviceApplications.find((row) => row.id === id)
}

/** The signed-in user holds one of the account roles (1 super administrator, 2 administrator, 3 user). */
export function isAccountRole(ctx: RequestContext, ...roles: number[]): boolean {
  return !ctx.viewer.isGuest && roles.includes(ctx.viewer.user.role)
}
