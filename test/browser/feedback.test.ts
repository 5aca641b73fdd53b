/*
 * Plays a feedback message through its whole life with two accounts in one browser: the demo user
 * sends it, an administrator answers it, and the sender reads the answer. Switching accounts means
 * clearing the stored login and signing in again, which openFromProfile does before going to the
 * wanted page. The message text identifies the record throughout, since its id is never read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../../local-server/core/media'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const FEEDBACK = 'pages/feedback/feedback'
const MINE = 'pages/my-feedback/my-feedback'
const MANAGE = 'pages/feedback-manage/feedback-manage'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const toast = () => s.page.locator('.fw-toast')
const TEXT = '族谱树的字辈显示不全，希望能换行显示完整'
const REPLY = '已收到，下个版本会改为换行显示'

/** Forgets the phone's session, signs the account in and opens an entry of "👤 个人中心". */
async function openFromProfile(phone: string, menu: string, route: string): Promise<void> {
  // On the first call the browser has not opened the app yet, and a blank page has no usable
  // localStorage, so clearing is skipped there.
  if (s.page.url().startsWith('http')) await s.page.evaluate(() => localStorage.clear())
  await s.open(loginRoute(`/${HOME}`))
  // The administrator's account is signed in with the demo password too; just the phone number
  // differs.
  await signInByPhone(s, phone, DEMO.password)
  await expect.poll(() => s.routes()).toEqual([HOME])
  await page(HOME).locator('[data-test=tab-profile]').click()
  await page(HOME).locator(`[data-test=menu-${menu}]`).click()
  await expect.poll(() => s.routes()).toEqual([HOME, route])
}

describe('feedback', () => {
  it('is sent with a picture, answered by an administrator, and its reply read by the sender', async () => {
    // the demo user sends feedback with a picture
    await openFromProfile(DEMO.phone, 'feedback', FEEDBACK)
    const form = page(FEEDBACK)
    await form.locator('[data-test=type-1]').click()
    await form.locator('[data-test=content]').fill(TEXT)
    const chooser = s.page.waitForEvent('filechooser')
    await form.locator('[data-test=add-image]').click()
    await (
      await chooser
    ).setFiles({ name: 'tree.png', mimeType: 'image/png', buffer: makePng(40, 30, [52, 73, 94], [241, 196, 15]) })
    // The preview and the toast confirm that the picture has been taken in before the form is
    // submitted.
    await form.locator('[data-test=image-0] img').waitFor()
    await expect.poll(() => toast().textContent()).toBe('成功添加1张图片')
    await s.screenshot('feedback-form')
    await form.locator('[data-test=submit]').click()
    await expect.poll(() => toast().textContent()).toBe('提交成功，感谢您的反馈')
    // the form switches to the user's own feedback, newest first
    const sent = form.locator('[data-test^=feedback-]').first()
    // The longer timeout covers the form's switch from the success toast to the list. Taking the
    // first entry also checks the order, as the new message must be on top.
    await expect.poll(() => sent.textContent(), { timeout: 5000 }).toContain(TEXT)
    expect(await sent.locator('[data-test=status]').textContent()).toContain('待处理')

    // and finds it under "查看反馈"
    await form.locator('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([HOME])
    await page(HOME).locator('[data-test=menu-myFeedback]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, MINE])
    const mine = page(MINE).locator('[data-test^=feedback-]').first()
    await expect.poll(() => mine.textContent()).toContain(TEXT)
    await expect.poll(() => mine.locator('img').count()).toBe(1)
    await s.screenshot('feedback-mine')

    // the administrator (account role 2) shows the unanswered and answers it
    await openFromProfile('13800000003', 'feedbackManage', MANAGE)
    const manage = page(MANAGE)
    await manage.locator('[data-test^=feedback-]').first().waitFor()
    await manage.locator('[data-test=open-filter]').click()
    // The picker's value 1 selects the unanswered messages, whereas status 1 in the stored record
    // further down means answered. The two numberings must not be mixed.
    await manage.locator('[data-test=pick-status] select').selectOption('1')
    await manage.locator('[data-test=filter-apply]').click()
    const row = manage.locator('[data-test^=feedback-]').filter({ hasText: TEXT })
    await row.waitFor()
    // arrayContaining asks for at least one unanswered label; the next check rules out answered
    // ones, and together they show that the filter took effect.
    expect(await manage.locator('[data-test=status]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('未回复')]),
    )
    expect((await manage.locator('[data-test=status]').allTextContents()).join()).not.toContain('已回复')
    await row.locator('[data-test=open]').click()
    // Waiting for the picture shows that the sender's upload reaches the administrator's dialog.
    await manage.locator('[data-test=reply-dialog] img').waitFor()
    await manage.locator('[data-test=reply-content]').fill(REPLY)
    await s.screenshot('feedback-reply')
    await manage.locator('[data-test=send]').click()
    await expect.poll(() => toast().textContent()).toBe('回复成功')
    // The filter for unanswered messages is still on, so a message drops out of the list once it
    // has its reply.
    await expect.poll(() => row.count()).toBe(0)
    const kept = await s.kept<{ list: { content: string; status: number; reply: string; images: string[] }[] }>(
      'feedback.php?action=list&status=1',
    )
    // Looks the message up by its text, because other answered feedback may be in the list. If it
    // were missing, find would give undefined and the match would fail.
    expect(kept.list.find((r) => r.content === TEXT)).toMatchObject({
      status: 1,
      reply: REPLY,
      images: [expect.stringMatching(/^uploads\/feedback\/.+\.png$/)],
    })

    // the sender reads the reply
    await openFromProfile(DEMO.phone, 'myFeedback', MINE)
    const answered = page(MINE).locator('[data-test^=feedback-]').filter({ hasText: TEXT })
    await expect.poll(() => answered.locator('[data-test=status]').textContent()).toContain('已回复')
    await answered.click()
    // Looks for the reply inside the opened detail, so text shown in the list behind it cannot
    // satisfy the check.
    await expect.poll(() => page(MINE).locator('[data-test=detail] [data-test=reply]').textContent()).toContain(REPLY)
    await s.screenshot('feedback-reply-read')
    expect(s.consoleErrors).toEqual([])
  })
})
