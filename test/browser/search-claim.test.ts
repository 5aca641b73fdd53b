/*
 * Takes a new WeChat account through the two ways into a family tree: claiming an existing member
 * and applying to join a clan. The first test passes the phone check once, sends a claim and sees
 * a repeated one refused. The second goes on in the same session at phone width, so it relies on
 * that account, its verified phone and the page as they were left. Messages on screen are backed
 * by the stored user data and by the owner's own view of the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, readCaptcha, type RoadSession } from './session'
import { Client } from '../../local-server/test-server'
import { DEMO, loginRoute } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/search-clan/search-clan'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
const PHONE = '13712345678'

const toast = () => s.page.locator('.fw-toast')
/**
 * Built anew at each call and bound to the search page, so the login page's elements are never
 * matched.
 */
const field = (name: string) => s.page.locator(`${PAGE} [data-test=${name}]`)

describe('search and claim', () => {
  it('a new WeChat account finds 李子轩, verifies his phone once and claims him', async () => {
    // the home page's "搜索加入" opens this route; the login returns to it
    await s.open(loginRoute(`/${ROUTE}`))
    const login = s.page.locator('.fw-page[data-route="pages/login/login"]')
    await login.locator('[data-test=tab-third]').click()
    // The agreement is ticked before the WeChat button is used, as the login asks for consent
    // first.
    await login.locator('.panel [data-test=agreement] .check').click()
    await login.locator('[data-test=wechat]').click()
    await expect.poll(() => s.routes()).toEqual([ROUTE])

    await field('keyword').fill('李子轩')
    await field('search').click()
    await expect.poll(() => toast().textContent()).toBe('找到1条记录')
    const row = field('member-row')
    expect(await row.textContent()).toContain('族谱：李氏族谱')
    await s.screenshot('search-claim-results')
    await row.locator('[data-test=claim-member]').click()

    // the account has no verified phone yet: the gate comes first
    await field('verify').waitFor()
    await field('verify-phone').fill(PHONE)
    // The picture has to be there before `readCaptcha` can read it from the page.
    await field('captcha-image').waitFor()
    await field('captcha').fill(await readCaptcha(s.page))
    await field('send-code').click()
    await expect.poll(() => toast().textContent()).toBe('验证码已发送')
    // The code is fetched after the toast has confirmed the sending, so there is one to find for
    // this number.
    await field('code').fill(await s.smsCode(PHONE))
    await s.screenshot('search-claim-verify')
    await field('verify-confirm').click()
    await expect.poll(() => toast().textContent()).toBe('手机号认证成功')

    await field('claim').waitFor()
    // The claim form shows the number that was just verified, without asking for it again.
    expect(await field('claim-phone').textContent()).toBe(PHONE)
    await field('claim-name').fill('李子轩')
    // Four characters with a letter at the end, the form an ID number takes when its check digit
    // is X.
    await field('claim-id4').fill('123x')
    await field('claim-submit').click()
    const modal = s.page.locator('.fw-modal')
    await modal.waitFor()
    expect(await modal.locator('.fw-modal__content').textContent()).toBe(
      '确认认领成员「李子轩」吗？认领后需等待族长审批。',
    )
    await modal.locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('认领申请已提交，请等待族长审批')
    // Sending the claim raises a second dialog offering reminders. It is picked by its text, since
    // the confirmation used the same class, and declined so that it does not cover the page.
    await s.page.locator('.fw-modal', { hasText: '接收家族事件提醒' }).locator('.fw-modal__cancel').click()
    await expect.poll(() => field('claim').count()).toBe(0)
    await s.screenshot('search-claim-sent')

    // the phone stays verified, and the server kept the claim: a second one is refused as a duplicate
    expect(await s.withFramework(`return fw.storage.get('userInfo')`)).toMatchObject({
      is_phone_verified: 1,
      verified_phone: PHONE,
    })
    // `row` is resolved again on the list still shown. The claim form now opens directly, and once
    // it is there the missing phone check can be read without polling.
    await row.locator('[data-test=claim-member]').click()
    await field('claim').waitFor()
    expect(await field('verify').count()).toBe(0)
    await field('claim-name').fill('李子轩')
    await field('claim-id4').fill('1234')
    await field('claim-submit').click()
    await s.page.locator('.fw-modal .fw-modal__confirm').click()
    // The other ID digits make no difference: the refusal goes by account and member.
    await expect.poll(() => toast().textContent()).toBe('您已提交过该成员的认领申请，请等待审批')
    expect(s.consoleErrors).toEqual([])
  })

  it('at 390 px the same account applies to join 李志强公派族谱 and its card says 已申请', async () => {
    await s.page.setViewportSize({ width: 390, height: 844 })
    // the refused second claim left its form open
    if (await field('claim').count()) await field('claim-cancel').click()
    // Switches the search from members to clans, so the next results are `clan-row` cards.
    await field('tab-clan').click()
    await field('keyword').fill('公派')
    await field('search').click()
    const card = field('clan-row').filter({ hasText: '李志强公派族谱' })
    await card.waitFor()
    // the card names the owner
    expect(await card.textContent()).not.toContain('族长：未知')
    await card.locator('[data-test=apply]').click()
    await field('join').waitFor()
    await field('join-surname').fill('李')
    await field('join-name').fill('新人')
    // The test name sits on the picker around the field, so the date goes to the input inside it.
    await field('join-birth').locator('.x-picker__date').fill('1990-01-02')
    await field('join-remark').fill('父：李志强')
    await s.screenshot('search-join-form-390')
    await field('join-submit').click()
    await expect.poll(() => toast().textContent()).toBe('申请已提交，请等待族长审批')
    await s.page.locator('.fw-modal', { hasText: '接收家族事件提醒' }).locator('.fw-modal__cancel').click()
    await expect.poll(() => field('join').count()).toBe(0)
    await expect.poll(() => card.locator('[data-test=applied]').textContent()).toContain('已申请')
    // The applied mark has replaced the button, so the same card offers no second application.
    expect(await card.locator('[data-test=apply]').count()).toBe(0)
    await s.screenshot('search-join-applied-390')

    // the owner finds the application in his console's queue
    const owner = new Client(`${s.preview.serverOrigin}/ruvo4/api`)
    // Signs in through a separate API client, which leaves the browser session of the applicant
    // untouched.
    await owner.login(DEMO.phone)
    const queue = (await owner.call('clan_manager.php?action=getJoinRequests&clanId=2&status=pending')).body
    // Searches the whole reply as text, so the check does not depend on the field that holds the
    // applicant's name.
    expect(JSON.stringify(queue)).toContain('新人')
    expect(s.consoleErrors).toEqual([])
  })
})
