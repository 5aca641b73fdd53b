import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const LIST = 'packageContent/pages/content-list/content-list'
const DETAIL = 'packageContent/pages/content-detail/content-detail'
const CRAFTED = 32
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const cardTitles = () => page(LIST).locator('[data-test^=card-] .card__title').allInnerTexts()

interface Comment {
  id: number
  comment: string
  user_name: string
  replies: Array<{ comment: string; user_name: string }>
}

describe('the content centre', () => {
  it('browses the clan works, reads the crafted article safely, likes it, comments and answers', async () => {
    const dialogs: string[] = []
    s.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).locator('[data-test=go-works]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, LIST])
    const list = page(LIST)
    await expect.poll(() => list.locator('.tab--on').innerText()).toBe('本族')
    await expect.poll(async () => (await cardTitles()).length).toBe(10)
    expect((await cardTitles())[0]).toBe('安全演示：带代码的文章')

    // the whole site: the platform's articles and those of the clan published to everyone, with their badge
    await list.locator('[data-test=scope-global]').click()
    await expect.poll(() => cardTitles()).toContain('全局李家堡的由来')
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
    await body.getByText('说明正文已被安全过滤').waitFor()
    await expect.poll(() => article.locator('.nav-bar__title').innerText()).toBe('安全演示：带代码的文章')
    // a broken picture and a link tap get their chance to run
    await body.getByText('点我看看').click()
    await s.page.waitForTimeout(300)
    expect(await body.locator('script, iframe, svg, [onerror], [onload]').count()).toBe(0)
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    expect(await s.page.evaluate(() => (window as { __contentPwned?: unknown }).__contentPwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await s.routes()).toEqual([CLAN, LIST, DETAIL])

    await article.locator('[data-test=like]').click()
    await expect.poll(() => article.locator('[data-test=like]').innerText()).toBe('👍 赞 1')
    expect(await s.kept(`content.php?action=detail&id=${CRAFTED}`)).toMatchObject({ like_count: 1, my_vote: 1 })

    const field = article.locator('[data-test=comment-field]')
    await field.fill('写得好，一看就懂')
    await article.locator('[data-test=send]').click()
    await article.locator('.comment__text', { hasText: '写得好，一看就懂' }).waitFor()
    await expect.poll(() => field.inputValue()).toBe('')

    // the member's comment, answered
    const theirs = article.locator('.comment', { hasText: '这篇只是演示' })
    await theirs.locator('[data-test=reply]').click()
    await expect.poll(() => article.locator('[data-test=reply-hint]').innerText()).toContain('回复 @族人小李')
    await field.fill('谢谢提醒')
    await field.press('Enter')
    await theirs.locator('.reply', { hasText: '谢谢提醒' }).waitFor()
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
})
