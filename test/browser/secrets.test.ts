/*
 * Walks through the password vault at phone width, once with an ordinary account and once with an
 * administrator. The first test follows a record from creation through editing and search to
 * deletion, comparing the screen with the server after the changes. The second checks the category
 * that only the administrator is offered and how it alters the form. `openVault` starts both from
 * a cleared session, and the helpers below find elements by test name and measure whether they fit
 * the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const VAULT = 'pages/secrets/secrets'
/**
 * What the card shows in place of a hidden secret. It has a fixed length, so it does not follow
 * the length of the real one.
 */
const MASK = '••••••••••'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const vault = (test: string) => page(VAULT).locator(`[data-test=${test}]`)
const toast = () => s.page.locator('.fw-toast')

/**
 * A record as the server returns it. `secret` is optional because the list leaves it out and only
 * the request for a single record carries it.
 */
interface Kept {
  id: number
  title: string
  category: string
  username: string
  note: string
  secret?: string
}

/** The right edge of an element, to see that it stays on a phone's screen. */
const rightEdge = async (test: string) => {
  // An element at x 300 that is 70 wide ends at 370 and fits within 390. A hidden or absent one
  // gives Infinity, so the comparison fails instead of passing unnoticed.
  const box = await vault(test).boundingBox()
  return box ? box.x + box.width : Infinity
}

/** Forgets the phone's session, signs the account in at 390 px and opens the vault from "👤 个人中心". */
async function openVault(phone: string): Promise<void> {
  // The size is set before the pages open, so they are laid out for the phone from the start.
  await s.page.setViewportSize({ width: 390, height: 844 })
  // Skipped on the first call, when the tab is still blank and has no storage to clear.
  if (s.page.url().startsWith('http')) await s.page.evaluate(() => localStorage.clear())
  await s.open('?route=pages/login/login')
  await signInByPhone(s, phone, DEMO.password)
  await expect.poll(() => s.routes()).toEqual([HOME])
  await page(HOME).locator('[data-test=tab-profile]').click()
  expect(await page(HOME).locator('[data-test=sub-secrets]').innerText()).toBe('安全存储我的密钥与账号密码')
  await page(HOME).locator('[data-test=menu-secrets]').click()
  await expect.poll(() => s.routes()).toEqual([HOME, VAULT])
}

describe('secrets vault', () => {
  it('at 390 px shows, copies, adds, edits and deletes a secret, the server keeping each change', async () => {
    // Reading the clipboard back needs the browser's permission, granted here for the preview's
    // origin before the page is opened.
    await s.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.preview.url })
    await openVault(DEMO.phone)

    // the demo record, its secret masked; an ordinary account has no "系统" chip
    const card = vault('card-1')
    await card.waitFor()
    expect(await page(VAULT).locator('.nav-bar__title').innerText()).toBe('密码保险箱')
    // The exact list in its order proves that the system chip is absent, which a check for single
    // names would miss.
    expect(await vault('chips').locator('[data-test^=chip-]').allInnerTexts()).toEqual([
      '网站',
      '邮箱',
      '服务器',
      '社交账号',
      '其他',
    ])
    expect(await card.innerText()).toContain('家族网站后台')
    expect(await card.innerText()).toContain('🔗 https://example.com/admin')
    expect(await card.innerText()).toContain('👤 lizhiming')
    expect(await vault('secret-1').innerText()).toBe(MASK)
    for (const button of ['search', 'add', 'reveal-1', 'copy-1'])
      expect(await rightEdge(button)).toBeLessThanOrEqual(390)
    await s.screenshot('secrets-list-390')

    await vault('reveal-1').click()
    await expect.poll(() => vault('secret-1').innerText()).toBe('demo-secret-123')
    expect(await vault('reveal-1').innerText()).toBe('🙈 隐藏')
    // The same button hides the secret again, so the copy that follows is made while the card
    // shows the mask. The clipboard must still receive the real text.
    await vault('reveal-1').click()
    await expect.poll(() => vault('secret-1').innerText()).toBe(MASK)
    await vault('copy-1').click()
    await expect.poll(() => toast().innerText()).toBe('已复制')
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe('demo-secret-123')

    // a new mailbox record
    await vault('add').click()
    const form = vault('form')
    await form.waitFor()
    expect(await form.innerText()).toContain('新增记录')
    // The spaces around the title are deliberate: the record is later found by the bare title, so
    // they must have been trimmed on the way.
    await vault('form-title').fill('  公司邮箱 ')
    await vault('form-category-email').click()
    await vault('form-username').fill('li@example.com')
    await vault('form-secret').fill('Mail pass 1')
    await vault('form-note').fill('工作用')
    expect(await rightEdge('form-save')).toBeLessThanOrEqual(390)
    // every field spans the sheet, as wide as the title field
    const widthOf = async (test: string) => (await vault(test).boundingBox())?.width ?? 0
    // On a sheet 390 px wide each field must exceed 331.5 px. An element that is not shown counts
    // as 0 wide and fails the comparison.
    const sheet = await widthOf('form')
    for (const field of ['form-title', 'form-url', 'form-username', 'form-secret', 'form-note'])
      expect(await widthOf(field)).toBeGreaterThan(sheet * 0.85)
    await s.screenshot('secrets-form-390')
    await vault('form-save').click()
    await expect.poll(() => toast().innerText()).toBe('保存成功')
    await expect.poll(() => form.isVisible()).toBe(false)
    // The demo record and the new one make 2.
    await expect.poll(() => page(VAULT).locator('.card').count()).toBe(2)
    const kept = await s.kept<Kept[]>('user_secrets.php?action=list')
    const mail = kept.find((row) => row.title === '公司邮箱')
    expect(mail).toMatchObject({ category: 'email', username: 'li@example.com', note: '工作用' })
    // The list must not give out secrets. If the record were missing, the expression would be
    // undefined, not false, and the test would fail as well.
    expect(mail && 'secret' in mail).toBe(false)
    // The fallback satisfies the type, as the match above has already failed if there is no
    // record.
    const id = mail?.id ?? 0
    expect(await vault(`card-${id}`).innerText()).toContain('邮箱')

    // editing it: the secret fills in from the server; a changed note is saved, the secret kept
    await vault(`edit-${id}`).click()
    await expect.poll(() => form.innerText()).toContain('编辑记录')
    expect(await form.innerText()).toContain('（留空表示不修改）')
    // The secret comes with its own reply after the form has opened. Waiting for it makes sure the
    // save happens with the field filled in.
    await expect.poll(() => vault('form-secret').inputValue()).toBe('Mail pass 1')
    await vault('form-note').fill('工作邮箱')
    await vault('form-save').click()
    await expect.poll(() => toast().innerText()).toBe('更新成功')
    await expect.poll(() => vault(`card-${id}`).innerText()).toContain('工作邮箱')
    // Asks for the single record, the reply that includes the secret, to see that changing the
    // note left it as it was.
    expect(await s.kept<Kept>(`user_secrets.php?action=get&id=${id}`)).toMatchObject({
      note: '工作邮箱',
      secret: 'Mail pass 1',
    })

    // the search finds it by its account; opened again it lists what the server kept
    await vault('keyword').fill('li@')
    await vault('search').click()
    await expect.poll(() => page(VAULT).locator('.card').count()).toBe(1)
    // Opening the route afresh drops the search word, so both records are back, this time read
    // from the server. The stack now holds the vault alone.
    await s.open(`?route=${VAULT}`)
    await expect.poll(() => s.routes()).toEqual([VAULT])
    await expect.poll(() => page(VAULT).locator('.card').count()).toBe(2)

    // deleting it after the question
    await vault(`delete-${id}`).click()
    const modal = s.page.locator('.fw-modal')
    await modal.waitFor()
    expect(await modal.locator('.fw-modal__title').innerText()).toBe('删除确认')
    expect(await modal.innerText()).toContain('确定删除「公司邮箱」吗？删除后无法恢复。')
    await modal.locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().innerText()).toBe('已删除')
    await expect.poll(() => page(VAULT).locator('.card').count()).toBe(1)
    // The ids are compared, not just the number, to show that the demo record survived and the
    // right one went.
    expect((await s.kept<Kept[]>('user_secrets.php?action=list')).map((row) => row.id)).toEqual([1])
    expect(s.consoleErrors).toEqual([])
  })

  it('offers an administrator the system category, whose account field is a setting’s key path', async () => {
    // This account starts with an empty vault, which shows that the records of the first account
    // are not listed for others.
    await openVault('13800000002')
    await vault('empty').getByText('暂无记录，点击右上角新增').waitFor()
    const chips = vault('chips').locator('[data-test^=chip-]')
    expect(await chips.allInnerTexts()).toEqual(['网站', '邮箱', '服务器', '社交账号', '系统', '其他'])

    await vault('add').click()
    await vault('form-title').fill('短信服务密钥')
    // Choosing the category changes the form: a hint appears, the address field goes and the
    // account field asks for a key path. The hint is awaited first, so the reads after it see the
    // changed form.
    await vault('form-category-system').click()
    await vault('system-hint').waitFor()
    expect(await vault('system-hint').innerText()).toBe(
      '🔐 系统密钥：仅管理员可保存，保存后可在后台“系统密钥”中编辑并同步到运行配置。',
    )
    expect(await vault('form-url').count()).toBe(0)
    expect(await vault('username-label').innerText()).toBe('配置键路径（config.php）*')
    expect(await vault('form-username').getAttribute('placeholder')).toBe('如 my_service.api_key')
    await vault('form-username').fill('sms.api_key')
    await vault('form-secret').fill('sk-live-42')
    await s.screenshot('secrets-system-form-390')
    await vault('form-save').click()
    await expect.poll(() => toast().innerText()).toBe('保存成功')
    await expect.poll(() => page(VAULT).locator('.card').count()).toBe(1)
    expect(await page(VAULT).locator('.card .tag').innerText()).toBe('系统')
    // The page showed one card, so the first element of the list is the record just saved.
    const [kept] = await s.kept<Kept[]>('user_secrets.php?action=list')
    expect(kept).toMatchObject({ title: '短信服务密钥', category: 'system', username: 'sms.api_key' })
    expect(s.consoleErrors).toEqual([])
  })
})
