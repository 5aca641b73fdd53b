/*
 * Reviews customer-service applications as a supervisor and as an administrator, covering paging,
 * access, the decision dialog and copying a contact. `openReview` stores the user, scripts the
 * list and review replies, and opens the page above another one so that a refused user has
 * somewhere to return to. The scripted list depends on the page number asked for, and `lists`
 * shows how often and with which query the page asked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'

const ROUTE = '/pages/approve-service/approve-service'
/**
 * The role is a text here, so `accessProblem` passes it only through `normaliseRole`.
 */
const supervisor = { id: 3, user_id: 3, openid: 'phone_user_3', nickname: '超级管理员', role: '1' }

let app: TestApp
afterEach(() => app?.close())

/**
 * The status goes out as text, which `readApplication` turns into a number, and only row 1 has a
 * contact.
 */
const row = (id: number, status = 0) => ({
  id,
  applicant_name: `申请人${id}`,
  create_time: '2026-06-14 09:00:00',
  status: String(status),
  reason: '我熟悉族谱应用，愿意帮助族人',
  contact: id === 1 ? 'wx_applicant' : '',
  review_reason: '',
  review_time: '',
})

/** 20 applications on page 1, none after. */
const serveList = (r: RecordedRequest) => ({
  code: 0,
  data: { list: r.query.page === '1' ? Array.from({ length: 20 }, (_, i) => row(i + 1)) : [] },
})

async function openReview(user: Record<string, unknown>) {
  app = await launchApp({ storage: { userInfo: user } })
  app.server.on('service-request.php', 'list', serveList)
  app.server.on('service-request.php', 'review', { code: 0, message: 'ok' })
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

const lists = () => app.server.all('service-request.php', 'list')

describe('customer-service application review', () => {
  it('a role given as the text "1" passes; 20 rows leave more to ask, an empty page ends the list', async () => {
    const page = await openReview(supervisor)
    expect(lists()).toHaveLength(1)
    expect(lists()[0].headers['X-WX-OPENID']).toBe('phone_user_3')
    expect(lists()[0].query).toMatchObject({ page: '1', pageSize: '20' })
    // The filter starts at 全部, whose value -1 is not sent, so the server gets no status at all.
    expect(lists()[0].query.status).toBeUndefined()
    expect(page.find('[data-test=count]')?.textContent).toBe('共 20 条申请')
    expect(page.vm.hasMore).toBe(true)
    // The first page was full, 20 rows for a `PAGE_SIZE` of 20, so the list could go on; the empty
    // page 2 settles it and leaves the count at 20.
    await app.reachBottom()
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2'])
    expect(page.vm.hasMore).toBe(false)
    expect(page.find('[data-test=count]')?.textContent).toBe('共 20 条申请')
    expect(page.text()).toContain('没有更多了')
  })

  // Role 2 counts as customer service on the application page, yet reviewing is open to role 1
  // alone.
  it('an administrator (role 2) is refused and sent back, nothing asked', async () => {
    await openReview({ ...supervisor, role: 2 })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '权限不足' })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/about/about')
    expect(lists()).toHaveLength(0)
  })

  it('rejecting needs a reason; approving sends the fixed words whatever was typed, then reloads', async () => {
    const page = await openReview(supervisor)
    await page.tap('[data-test=request-2]')
    await page.input('[data-test=review-reason]', '   ')
    await page.tap('[data-test=reject]')
    expect(app.ui.lastToast()).toBe('请输入拒绝理由')
    expect(app.server.all('service-request.php', 'review')).toHaveLength(0)
    // Typed for a rejection but followed by an approval: the body must carry the fixed words and
    // not this text.
    await page.input('[data-test=review-reason]', '资料不全')
    await page.tap('[data-test=approve]')
    expect(app.server.last('service-request.php', 'review')?.body).toEqual({
      request_id: 2,
      status: 1,
      reason: '同意授予客服权限',
    })
    expect(app.ui.lastToast()).toBe('已批准')
    expect(page.find('[data-test=review]')).toBeNull()
    // One request from opening the page and one from the reload after the decision.
    expect(lists().length).toBe(2)
  })

  it('a tap on a contact copies it without opening the dialog', async () => {
    const page = await openReview(supervisor)
    // The contact lies inside the row, whose own tap opens the review dialog, so the tap must not
    // reach the row.
    await page.tap('[data-test=request-1] [data-test=contact]')
    expect(app.backend.clipboard).toEqual(['wx_applicant'])
    expect(app.ui.lastToast()).toBe('已复制')
    expect(page.find('[data-test=review]')).toBeNull()
  })
})
