/*
 * Opens a member's page from the clan page as the clan owner, ends a marriage there, then records,
 * saves and plays a voice clip. Both changes are made through the page and then confirmed on the
 * server side with `kept`, for the member id taken from the open page. The steps form one walk on
 * a shared session, and the clip must be saved before it can be listed and played.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  // The recording below needs a microphone, which the fake media option supplies.
  s = await openRoadSession({ fakeMedia: true })
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const DETAIL = 'pages/member-detail/member-detail'
const inClan = (selector: string) => s.page.locator(`.fw-page[data-route="${CLAN}"] ${selector}`)
const on = (selector: string) => s.page.locator(`.fw-page[data-route="${DETAIL}"] ${selector}`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast')

describe('member detail', () => {
  it('lets the clan owner end a marriage with a date and reason, and record and play a voice clip', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, DEMO.phone, DEMO.password)
    await expect.poll(() => inClan('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    await inClan('[data-test=generation] select').selectOption({ label: '第4代' })
    // The generation filter and the name narrow the list; `first` settles it if several members
    // match.
    await inClan('[data-test=member]').filter({ hasText: '李建华' }).first().click()

    await expect.poll(() => s.routes()).toEqual([CLAN, DETAIL])
    await expect.poll(() => on('[data-test=name]').innerText()).toContain('李建华')
    expect(await on('.nav-title').innerText()).toContain('李氏族谱 · 成员详情')
    await expect.poll(() => on('[data-test=relation]').count()).toBeGreaterThan(1)
    await s.screenshot('member-detail-loaded')

    // the wife's card, ended as a divorce with a date and a reason
    await on('[data-test=mode-remove]').click()
    // The card is found by its text at each use, so the same locator shows the changed description
    // after the removal.
    const wifeCard = on('[data-test=relation]').filter({ hasText: '妻子' })
    await wifeCard.locator('[data-test=relation-act]').click()
    await expect.poll(() => modal().locator('.fw-modal__title').textContent()).toBe('解除妻子关系')
    // The cancel button is the dialog's other choice, not a way out: it opens the form with a date
    // and a reason.
    await modal().locator('.fw-modal__cancel').click()
    await on('[data-test=removal-form]').waitFor()
    await on('[data-test=removal-date]').click()
    // Confirms the date the picker offers, so the walk does not depend on a particular day.
    await on('[data-test=date-picker-confirm]').click()
    await on('[data-test=removal-desc]').fill('协议离婚')
    // the reason is a field across the dialog, never a tick box
    expect((await on('[data-test=removal-desc]').boundingBox())?.width).toBeGreaterThan(200)
    await s.screenshot('member-detail-removal')
    await on('[data-test=removal-confirm]').click()
    await expect.poll(() => toast().textContent()).toBe('关系已解除')
    await expect.poll(() => wifeCard.locator('[data-test=relation-desc]').innerText()).toContain('已离异')

    const memberId = (await s.withFramework<string>(`return fw.nav.pages().at(-1).vm.memberId`)) ?? ''
    const detail = await s.kept<{ relations: Array<{ relation_type: string; is_active: number }> }>(
      `member.php?action=detail&memberId=${memberId}&clanId=1`,
    )
    // The relation is not deleted: it must still be in the list, marked inactive. If it were gone,
    // the optional chain would give undefined and the check would fail.
    expect(detail.relations.find((r) => r.relation_type === 'wife')?.is_active).toBe(0)

    // a clip from the fake microphone, heard before it is kept, then played from the list
    await on('[data-test=voice-add]').click()
    await s.page.locator('.fw-sheet__item').filter({ hasText: '录制留声' }).click()
    await expect.poll(() => on('[data-test=voice-record]').innerText()).toContain('正在录制')
    // Lets two seconds of sound be recorded before finishing. The timeout is raised because
    // vitest's default poll of one second would end too early.
    await expect.poll(() => on('[data-test=voice-seconds]').innerText(), { timeout: 8000 }).toContain('0:02')
    await on('[data-test=voice-finish]').click()
    await on('[data-test=voice-preview]').waitFor()
    await on('[data-test=voice-title-input]').fill('祖父的嘱咐')
    expect((await on('[data-test=voice-title-input]').boundingBox())?.width).toBeGreaterThan(200)
    expect((await on('[data-test=voice-audience]').first().boundingBox())?.width).toBeGreaterThan(30)
    await s.screenshot('member-detail-voice-preview')
    await on('[data-test=voice-save]').click()
    await expect.poll(() => toast().textContent()).toBe('已保存')
    await expect.poll(() => on('[data-test=voice-title]').allInnerTexts()).toEqual(['祖父的嘱咐'])
    await on('[data-test=voice-play]').click()
    // The button showing a pause sign is the evidence that playback has started.
    await expect.poll(() => on('[data-test=voice-play]').innerText()).toBe('⏸')
    await s.screenshot('member-detail-voice-playing')

    const voices = await s.kept<{ voices: Array<{ title: string }> }>(
      `member_voice.php?action=list&member_id=${memberId}&clan_id=1`,
    )
    // Comparing the whole list also proves that the clip was saved once and that no other is kept
    // for this member.
    expect(voices.voices.map((v) => v.title)).toEqual(['祖父的嘱咐'])
    expect(s.consoleErrors).toEqual([])
  })
})
