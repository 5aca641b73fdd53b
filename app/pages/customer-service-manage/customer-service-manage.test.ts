/*
 * Exercises the customer-service inbox through a launched app: who may enter, how messages are
 * shown, and what marking as read and replying change. `openInbox` stores the user, scripts the
 * server and opens the page above another one; the tests then tap and compare both the requests
 * sent and what the page shows. The last test needs no app and passes rows straight through
 * `readMessage` into `detailText`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expectConsole, launchApp, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'
import { detailText, readMessage } from './customer-service-manage'

const ROUTE = '/pages/customer-service-manage/customer-service-manage'
/**
 * The role is text on purpose: the page has to accept "2" as well as a number.
 */
const admin = { id: 4, user_id: 4, openid: 'phone_user_4', nickname: '管理员', role: '2' }

let app: TestApp
afterEach(() => app?.close())

/**
 * The rows differ in what the page must normalise: an unread status as text and as a number, a
 * picture with an http address, and a voice message, already read, whose recognition is empty.
 */
const MESSAGES: Record<string, unknown>[] = [
  {
    id: 1,
    status: '0',
    message_type: 'text',
    content: '怎么添加成员？',
    from_user_name: '李小明',
    from_user_openid: 'o_1',
    create_time: '09:15',
  },
  {
    id: 2,
    status: 0,
    message_type: 'image',
    pic_url: 'http://media.oa.test/p.jpg',
    from_user_name: '王芳',
    from_user_openid: 'o_2',
    create_time: '10:15',
  },
  {
    id: 3,
    status: 1,
    message_type: 'voice',
    recognition: '',
    from_user_name: '张伟',
    from_user_openid: 'o_3',
    create_time: '11:15',
  },
]

/**
 * `reply` answers only the sending of a reply; the other three calls succeed in every test. A null
 * user leaves the storage without a record, as for a visitor.
 */
async function openInbox(
  user: Record<string, unknown> | null,
  reply: HandlerResult = { code: 0, message: 'ok' },
  messages = MESSAGES,
) {
  app = await launchApp({ storage: user ? { userInfo: user } : {} })
  app.server.on('customer-service.php', 'getUnreadCount', { code: 0, unread_count: 2 })
  app.server.on('customer-service.php', 'getMessages', { code: 0, messages, total: messages.length })
  app.server.on('customer-service.php', 'markAsRead', { code: 0 })
  app.server.on('customer-service.php', 'replyMessage', reply)
  // Gives the inbox a page beneath it, to which a viewer without the role is taken back.
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

describe('customer-service inbox', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['an ordinary user', { ...admin, role: 3 }, '当前role: 3'],
    ['a visitor without a record', null, '当前role: 3'],
  ])('%s sees only the role dialog and is taken back', async (_name, user, line) => {
    await openInbox(user)
    expect(app.ui.openModals()[0]).toMatchObject({ title: '权限提示' })
    expect(app.ui.openModals()[0].content).toContain(line)
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/about/about')
    // The role is checked before anything is requested, so a refused viewer causes no
    // customer-service call at all.
    expect(app.server.all('customer-service.php')).toHaveLength(0)
  })

  it('a role given as "2" reads the messages, https pictures and the figures', async () => {
    const page = await openInbox(admin)
    expect(page.find('[data-test=unread]')?.textContent).toBe('2')
    expect(page.find('[data-test=total]')?.textContent).toBe('3')
    expect(page.find('[data-test=message-1] [data-test=badge]')?.textContent).toBe('未读 (0)')
    expect(page.find('[data-test=message-2] img')?.getAttribute('src')).toBe('https://media.oa.test/p.jpg')
    expect(page.find('[data-test=message-3]')?.textContent).toContain('点击播放语音')
    expect(page.find('[data-test=admins]')).toBeNull()
    await page.tap('[data-test=message-1] [data-test=mark-read]')
    expect(app.server.last('customer-service.php', 'markAsRead')?.body).toEqual({ message_id: 1 })
    // The scripted list would still report status "0", so the new badge comes from the page
    // updating its own message after the successful call.
    expect(page.find('[data-test=message-1] [data-test=badge]')?.textContent).toBe('已读 (1)')
  })

  it('a reply leaves the list while the total stays', async () => {
    const page = await openInbox(admin)
    await page.tap('[data-test=message-1] [data-test=reply]')
    await page.input('[data-test=reply-content]', '在族谱页点击添加成员')
    await page.tap('[data-test=reply-send]')
    expect(app.server.last('customer-service.php', 'replyMessage')?.body).toEqual({
      message_id: 1,
      openid: 'o_1',
      content: '在族谱页点击添加成员',
    })
    expect(app.ui.lastToast()).toBe('回复成功')
    expect(page.find('[data-test=message-1]')).toBeNull()
    expect(page.find('[data-test=reply-dialog]')).toBeNull()
    // The total is the server's figure, not the length of the visible list, so it stays 3 with two
    // messages left.
    expect(page.find('[data-test=total]')?.textContent).toBe('3')
  })

  it('a throttled reply is kept by the server: its notice, then the message counts as replied', async () => {
    // Code 429 is not a success code, so the request layer logs a warning, which is announced here
    // as expected.
    expectConsole('warn', '[request] 业务失败')
    const page = await openInbox(admin, { code: 429, message: '回复过于频繁' })
    await page.tap('[data-test=message-3] [data-test=reply]')
    await page.input('[data-test=reply-content]', '稍后联系您')
    await page.tap('[data-test=reply-send]')
    expect(app.ui.openModals().at(-1)).toMatchObject({ title: '提示' })
    await app.ui.answerModal({ confirm: true })
    expect(page.find('[data-test=message-3]')).toBeNull()
  })

  // Unlike the 429 case, code 1 means the reply was not accepted, so both the message and the
  // typed text must remain for another attempt.
  it('a refused reply keeps the dialog with its text', async () => {
    const page = await openInbox(admin, { code: 1, message: '消息已过期' })
    await page.tap('[data-test=message-1] [data-test=reply]')
    await page.input('[data-test=reply-content]', '在族谱页点击添加成员')
    await page.tap('[data-test=reply-send]')
    expect(app.ui.lastToast()).toBe('消息已过期')
    expect(page.find('[data-test=reply-dialog]')).not.toBeNull()
    expect(page.state.replyContent).toBe('在族谱页点击添加成员')
    expect(page.find('[data-test=message-1]')).not.toBeNull()
  })

  // Status 2 marks a replied message, which the list leaves out. One message is still held, so the
  // notice for an empty inbox must not appear.
  it('when every held message is replied the list is empty, yet not "暂无客服消息"', async () => {
    const page = await openInbox(admin, undefined, [{ ...MESSAGES[0], status: 2 }])
    expect(page.findAll('[data-test^=message-]')).toHaveLength(0)
    expect(page.find('[data-test=empty]')).toBeNull()
  })

  it('details read by type', () => {
    // The content is the last line of the details, so only that line is compared. A video has no
    // placeholder text and leaves the line empty after its label.
    const of = (row: Record<string, unknown>) => detailText(readMessage(row)).split('\n').at(-1)
    expect(of({ message_type: 'text', content: '你好' })).toBe('内容：你好')
    expect(of({ message_type: 'image' })).toBe('内容：[图片消息]')
    expect(of({ message_type: 'voice', recognition: '修改封面' })).toBe('内容：修改封面')
    expect(of({ message_type: 'voice' })).toBe('内容：[语音消息]')
    expect(of({ message_type: 'video' })).toBe('内容：')
    expect(detailText(readMessage({ message_type: 'text' }))).toContain('来源：未知')
  })
})
