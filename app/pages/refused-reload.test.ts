/*
 * Puts five list pages through one scenario: a first load that brings a row, then a reload that
 * the server turns down. Each case names the page, its user, the endpoint to stub and the way the
 * reload is asked for, and the single test body launches a fresh app for it and plays the two
 * replies in order. The checks compare page text only, so a case's `row` has to be text that its
 * own first reply puts on the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../test/kit'
import { listData, openRow } from '../../test/fixtures/feedback'

// The lists whose reload starts from nothing: a refused reload shows the empty state, never the rows of before.

const member = { id: 1, user_id: 1, openid: 'phone_user_1', nickname: '演示用户', role: 3 }
const admin = { ...member, role: '2' }
const supervisor = { ...member, role: '1' }
const ok = (data: unknown) => ({ code: 0, message: 'ok', data })
/**
 * Arrives as an ordinary reply with a non-zero code, so the message to show comes from the server
 * and not from a failed connection.
 */
const REFUSED = { code: 1, message: '服务繁忙' }

interface Case {
  route: string
  user: Record<string, unknown>
  script: string
  action: string
  /** The first reply, bringing one row that shows `row`. */
  first: unknown
  row: string
  empty: string
  /** What asks the reload: the page shown again or a pull-down. */
  reload: 'show' | 'pull'
  /** A tap that shows the list first. */
  tap?: string
}

const application = { id: 5, applicant_name: '申请人五', status: '0', reason: '愿意帮助族人', create_time: 't' }
const message = { id: 3, status: 0, message_type: 'text', content: '怎么添加成员？', from_user_name: '李小明' }

const CASES: [string, Case][] = [
  [
    'the feedback page’s "my" tab',
    {
      route: '/pages/feedback/feedback',
      user: member,
      script: 'feedback.php',
      action: 'my_feedback',
      first: ok(listData([openRow])),
      row: openRow.content,
      empty: '暂无反馈记录',
      reload: 'show',
      tap: '[data-test=tab-my]',
    },
  ],
  [
    'my feedback',
    {
      route: '/pages/my-feedback/my-feedback',
      user: member,
      script: 'feedback.php',
      action: 'my_feedback',
      first: ok(listData([openRow])),
      row: openRow.content,
      empty: '暂无反馈',
      reload: 'show',
    },
  ],
  [
    'feedback management',
    {
      route: '/pages/feedback-manage/feedback-manage',
      user: admin,
      script: 'feedback.php',
      action: 'list',
      first: ok(listData([openRow])),
      row: openRow.content,
      empty: '暂无反馈',
      reload: 'show',
    },
  ],
  [
    'the review of applications',
    {
      route: '/pages/approve-service/approve-service',
      user: supervisor,
      script: 'service-request.php',
      action: 'list',
      first: ok({ list: [application] }),
      row: application.applicant_name,
      empty: '暂无申请',
      reload: 'show',
    },
  ],
  [
    'the customer-service inbox',
    {
      route: '/pages/customer-service-manage/customer-service-manage',
      user: admin,
      script: 'customer-service.php',
      action: 'getMessages',
      first: { code: 0, messages: [message], total: 1 },
      row: message.content,
      empty: '暂无客服消息',
      reload: 'pull',
    },
  ],
]

let app: TestApp
afterEach(() => app?.close())

describe('a refused reload', () => {
  it.each(CASES)('of %s shows the empty state and the server’s words', async (_name, c) => {
    app = await launchApp({
      storage: { userInfo: c.user, serverCookies: ['sid=a'] },
      // Passed into the launch itself, whereas the stubs further down are added only once
      // `launchApp` has resolved.
      setup: (_b, server) => server.on('auth.php', 'session_user', ok(c.user)),
    })
    await app.clock.advance(0)
    // Shares its script with the inbox's list but has its own action, so it never adds to the
    // requests counted below.
    app.server.on('customer-service.php', 'getUnreadCount', { code: 0, unread_count: 0 })
    const replies = [c.first, REFUSED]
    // The first request takes the row and the second the refusal; once the queue is empty, further
    // requests are refused too, so an extra one cannot bring the row back.
    app.server.on(c.script, c.action, () => replies.shift() ?? REFUSED)
    await app.open('/pages/about/about', 'relaunch')
    const page = await app.open(c.route)
    if (c.tap) await page.tap(c.tap)
    expect(page.text()).toContain(c.row)

    if (c.reload === 'pull') await app.pullDown()
    else {
      await app.hide()
      await app.show()
    }
    // Exactly two requests: the reload really went out, and the page did not ask again after the
    // refusal.
    expect(app.server.all(c.script, c.action)).toHaveLength(2)
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(page.text()).not.toContain(c.row)
    expect(page.text()).toContain(c.empty)
  })
})
