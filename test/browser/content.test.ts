/*
 * Walks the content pages in one browser session shared by the tests: browsing and reading,
 * writing and editing, then opening by link. The tests depend on their order, because the first
 * signs in and the other two open their routes with the login it left behind. Locators are scoped
 * by route, so a page still lying lower in the stack is not confused with the one on top. What the
 * screen shows is mostly polled, and the stored record is then read through s.kept to confirm that
 * the change reached the server side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../../local-server/core/media'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  // The second test records a voice introduction and needs this fake microphone.
  s = await openRoadSession({ fakeMedia: true })
})
// If opening the session fails, s is still undefined; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const LIST = 'packageContent/pages/content-list/content-list'
const DETAIL = 'packageContent/pages/content-detail/content-detail'
const EDITOR = 'packageContent/pages/content-edit/content-edit'
/**
 * Id of the article titled 安全演示：带代码的文章. It serves both the card selector and the API queries, so
 * both must mean the same record.
 */
const CRAFTED = 32
/**
 * A function rather than a constant, because s has no value until beforeAll has run.
 */
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
/**
 * Reads the titles once, without waiting for cards to appear, so callers poll it or call it after
 * a poll has seen the list settle.
 */
const cardTitles = () => page(LIST).locator('[data-test^=card-] .card__title').allInnerTexts()
const toast = () => s.page.locator('.fw-toast')
const png = (name: string, badge: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: makePng(60, 40, [121, 85, 72], badge),
})

/** Taps the element and hands the file chooser it opens one picture. */
async function choosePicture(at: ReturnType<typeof page>, selector: string, file: ReturnType<typeof png>) {
  // The wait is registered before the click and awaited after it; a chooser that opened before
  // anyone listened would be missed and the wait would time out.
  const chooser = s.page.waitForEvent('filechooser')
  await at.locator(selector).click()
  await (await chooser).setFiles(file)
}

/**
 * Answers are nested in the comment they belong to and are not entries of the list themselves,
 * which matters when comparing the list length with the total.
 */
interface Comment {
  id: number
  comment: string
  user_name: string
  replies: Array<{ comment: string; user_name: string }>
}

describe('the content centre', () => {
  it('browses the clan works, reads the crafted article safely, likes it, comments and answers', async () => {
    const dialogs: string[] = []
    // Once a dialog listener is attached, Playwright leaves closing the dialog to it, and an open
    // dialog would block the page. The messages are kept so that the test can later show there
    // were none. The listener stays on the page after this test.
    s.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    // The comparison covers the whole stack, so the login page must be gone, not merely covered by
    // the clan page.
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).locator('[data-test=go-works]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST])
    const list = page(LIST)
    await expect.poll(() => list.locator('.tab--on').innerText()).toBe('本族')
    // Waiting for the ten cards first lets the next line read the top title just once.
    await expect.poll(async () => (await cardTitles()).length).toBe(10)
    expect((await cardTitles())[0]).toBe('安全演示：带代码的文章')

    // the whole site: the platform's articles and those of the clan published to everyone, with their badge
    await list.locator('[data-test=scope-global]').click()
    await expect.poll(() => cardTitles()).toContain('全局李家堡的由来')
    // One read is enough here, since the poll above has already seen the global list replace the
    // clan's.
    expect(await cardTitles()).not.toContain('安全演示：带代码的文章')
    await s.screenshot('content-list-global')

    // back to the clan, then its works' poems
    await list.locator('[data-test=scope-clan]').click()
    await list.locator('.cat', { hasText: '族人作品' }).click()
    await list.locator('.cats--sub .cat', { hasText: '诗词文章' }).click()
    await expect.poll(() => cardTitles()).toEqual(['安全演示：带代码的文章', '全局中秋寄远', '春日祭祖', '咏陇西'])
    await s.screenshot('content-list-poems')

    await list.locator(`[data-test=card-${CRAFTED}]`).click()
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST, DETAIL])
    const article = page(DETAIL)
    const body = article.locator('[data-test=body]')
    // The absence checks below would also pass on an empty body, so the text has to be there
    // first.
    await body.getByText('说明正文已被安全过滤').waitFor()
    await expect.poll(() => article.locator('.nav-bar__title').innerText()).toBe('安全演示：带代码的文章')
    // a broken picture and a link tap get their chance to run
    await body.getByText('点我看看').click()
    // A fixed pause, because there is no event to wait for when the expected outcome is that
    // nothing happens.
    await s.page.waitForTimeout(300)
    expect(await body.locator('script, iframe, svg, [onerror], [onload]').count()).toBe(0)
    // getAttribute waits for the element, so the link itself must have survived; null means that
    // it carries no href.
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    // Stays undefined as long as nothing on the page has assigned this global.
    expect(await s.page.evaluate(() => (window as { __contentPwned?: unknown }).__contentPwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await s.routes()).toEqual([CLAN, LIST, DETAIL])

    await article.locator('[data-test=like]').click()
    // The exact count relies on the article having no likes beforehand: 0 plus this one gives 1.
    await expect.poll(() => article.locator('[data-test=like]').innerText()).toBe('👍 赞 1')
    expect(await s.kept(`content.php?action=detail&id=${CRAFTED}`)).toMatchObject({ like_count: 1, my_vote: 1 })

    // The same field takes comments and answers; tapping reply on a comment decides which of them
    // is sent next.
    const field = article.locator('[data-test=comment-field]')
    await field.fill('写得好，一看就懂')
    await article.locator('[data-test=send]').click()
    await article.locator('.comment__text', { hasText: '写得好，一看就懂' }).waitFor()
    // Waits until sending has emptied the field; a late clearing could otherwise wipe the answer
    // typed further down.
    await expect.poll(() => field.inputValue()).toBe('')

    // the member's comment, answered
    const theirs = article.locator('.comment', { hasText: '这篇只是演示' })
    await theirs.locator('[data-test=reply]').click()
    await expect.poll(() => article.locator('[data-test=reply-hint]').innerText()).toContain('回复 @族人小李')
    await field.fill('谢谢提醒')
    // Sends with the Enter key, where the comment above went through the button, so both ways are
    // covered.
    await field.press('Enter')
    await theirs.locator('.reply', { hasText: '谢谢提醒' }).waitFor()
    // Answers count towards the total: two comments and one reply make 3, while the list read
    // below has two entries.
    await expect.poll(() => article.locator('[data-test=comment-total]').innerText()).toBe('留言 · 3')
    await s.screenshot('content-detail-crafted')

    const kept = await s.kept<{ list: Comment[]; total: number }>(
      `content.php?action=comment_list&content_id=${CRAFTED}&page=1&page_size=50`,
    )
    expect(kept.total).toBe(3)
    expect(kept.list.map((c) => [c.user_name, c.comment])).toEqual([
      ['演示用户', '写得好，一看就懂'],
      ['族人小李', '这篇只是演示，里面的脚本不会运行。'],
    ])
    expect(kept.list[1].replies).toEqual([expect.objectContaining({ user_name: '演示用户', comment: '谢谢提醒' })])
    expect(dialogs).toEqual([])
    expect(s.consoleErrors).toEqual([])
  })
  it('writes an article with a cover, a picture and a recorded voice, publishes it and edits its title', async () => {
    // The target route has a query of its own, so it is encoded to arrive whole as one value of
    // the outer query.
    await s.open(`?route=${encodeURIComponent(`${CLAN}?id=1`)}`)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).locator('[data-test=go-works]').click()
    await expect.poll(() => cardTitles()).toContain('安全演示：带代码的文章')
    await page(LIST).locator('[data-test=create]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST, EDITOR])

    const editor = page(EDITOR)
    await expect.poll(() => editor.locator('.nav-bar__title').innerText()).toBe('发布内容')
    await expect.poll(() => editor.locator('[data-test=clan-current]').innerText()).toBe('李氏族谱（族长） ▾')
    await editor.locator('[data-test=title] ').fill('祠堂重修记')
    // The label begins with an ideographic space, which belongs to the text being matched. The
    // stored category_id 11 further down is the result of this choice.
    await editor.locator('[data-test=category-picker] select').selectOption({ label: '\u3000诗词文章' })
    await choosePicture(editor, '[data-test=cover]', png('cover.png', [255, 193, 7]))
    await editor.locator('[data-test=cover-image]').waitFor()

    const body = editor.locator('[data-test=content]')
    await body.fill('三月动工，五月上梁。')
    await editor.locator('[data-test=tool-heading]').click()
    // The heading tool has put "# " on a new line. End moves the caret behind it, and typing key
    // by key adds to the text, where fill would replace the whole content.
    await body.press('End')
    await body.pressSequentially('落成')
    await choosePicture(editor, '[data-test=tool-image]', png('hall.png', [192, 57, 43]))
    await expect
      .poll(() => body.inputValue())
      .toMatch(/^三月动工，五月上梁。\n# 落成\n!\[\]\(http[^)]+content_image\/[^)]+\.png\)\n$/)

    // a voice introduction from the fake microphone
    await editor.locator('[data-test=record]').click()
    // The tip counts real seconds, so it cannot show 2s sooner than that; the longer timeout
    // leaves room for the microphone to start.
    await expect.poll(() => editor.locator('[data-test=clip-tip]').innerText(), { timeout: 8000 }).toBe('录音中… 2s')
    await editor.locator('[data-test=record]').click()
    await expect.poll(() => toast().textContent()).toBe('语音已就绪')
    // The stopping tap may land just before or after the third second, so both lengths are
    // accepted.
    await expect.poll(() => editor.locator('[data-test=clip-tip]').innerText()).toMatch(/^已选 [23]"$/)
    await s.screenshot('content-edit-new')

    await editor.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toBe('已发布')
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST])
    // the list starts again as it shows, the new article first
    await expect.poll(async () => (await cardTitles())[0]).toBe('祠堂重修记')
    // Means "whichever card is first now", not a fixed article. The title poll above makes sure
    // the new article is already there, both for reading its id and for the later tap.
    const card = page(LIST).locator('[data-test^=card-]').first()
    // The attribute carries the id: "card-57" would give 57. A missing attribute would give NaN
    // and make the query below fail.
    const id = Number((await card.getAttribute('data-test'))?.replace('card-', ''))
    const kept = await s.kept<Record<string, unknown>>(`content.php?action=detail&id=${id}`)
    expect(kept).toMatchObject({ clan_id: 1, category_id: 11, title: '祠堂重修记', has_audio: 1, can_edit: 1 })
    expect(kept.cover_image).toMatch(/^uploads\/content_cover\//)
    // The editor's "# 落成" has become an h1 and its picture mark an img with an empty alt, inside a
    // paragraph.
    expect(kept.html).toMatch(/<h1>落成<\/h1>\n<p><img src="http[^"]+content_image\/[^"]+\.png" alt=""><\/p>/)

    await card.click()
    const article = page(DETAIL)
    await expect.poll(() => article.locator('.nav-bar__title').innerText()).toBe('祠堂重修记')
    await article.locator('[data-test=cover]').waitFor()
    await article.locator('[data-test=voice]').waitFor()
    expect(await article.locator('[data-test=body] img').count()).toBe(1)

    await article.locator('[data-test=edit]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST, DETAIL, EDITOR])
    // Waits for the stored title to fill the field before overwriting it; an article that loaded
    // later could put the old title back.
    await expect.poll(() => editor.locator('[data-test=title]').inputValue()).toBe('祠堂重修记')
    await expect.poll(() => editor.locator('.nav-bar__title').innerText()).toBe('编辑内容')
    await editor.locator('[data-test=title]').fill('祠堂重修落成记')
    await editor.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toBe('已保存')
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST, DETAIL])
    // the article page has loaded the article again
    await expect.poll(() => article.locator('.nav-bar__title').innerText()).toBe('祠堂重修落成记')
    await s.screenshot('content-detail-edited')
    const edited = await s.kept<Record<string, unknown>>(`content.php?action=detail&id=${id}`)
    // the voice introduction was neither recorded again nor removed, so it stays
    expect(edited).toMatchObject({ title: '祠堂重修落成记', has_audio: 1, audio_duration: kept.audio_duration })
    expect(s.consoleErrors).toEqual([])
  })

  it('opens an article by its shared link, for a member signed in before, once: one view counted', async () => {
    // The query reads the counter without raising it, otherwise the final comparison would be off
    // by the test's own reads.
    const views = async () =>
      (await s.kept<{ view_count: number }>(`content.php?action=detail&id=${CRAFTED}`)).view_count
    // Taken as a baseline because the first test has already opened this article.
    const before = await views()
    // a cold start with the stored login: the link's page waits for the session check, then opens once
    await s.open(`?route=${encodeURIComponent(`${DETAIL}?id=${CRAFTED}`)}`)
    await expect.poll(() => s.routes()).toEqual([DETAIL])
    await expect.poll(() => page(DETAIL).locator('.nav-bar__title').innerText()).toBe('安全演示：带代码的文章')
    // Gives a second opening time to show up. One opening yields before + 1, a repeated one would
    // yield before + 2.
    await s.page.waitForTimeout(1500)
    expect(await s.routes()).toEqual([DETAIL])
    expect(await views()).toBe(before + 1)
    expect(s.consoleErrors).toEqual([])
  })
})
