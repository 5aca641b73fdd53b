/*
 * Mounts the feedback card on a page of a stub app and checks what it draws and what a picture tap
 * tells its host. Both tests go through `show`, which builds the host, opens it and returns the
 * page with the list its handlers write to. The launched app stays in `app`, where the hook after
 * each test finds and closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import { readFeedback } from '@/utils/support/feedback-record'
import FeedbackCard from './feedback-card.vue'

const ROUTE = 'pages/about/about'
const RECORD = readFeedback({ id: 7, type: 1, content: '字太小', images: ['https://x.test/a.png'], status: 1 })

let app: TestApp
afterEach(() => app?.close())

async function show(props: Record<string, unknown>) {
  const heard: string[] = []
  const host = widgetPage(
    FeedbackCard,
    {
      record: RECORD,
      label: '开发建议',
      status: '已回复',
      ...props,
      onOpen: () => heard.push('open'),
      onPreview: (url: string) => heard.push(`preview ${url}`),
    },
    { head: '时间', meta: '昵称', detail: '浏览', default: '回复' },
  )
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  return { page, heard }
}

describe('feedback-card', () => {
  it("draws the head, the list's own parts in their places and the text", async () => {
    const { page } = await show({ done: true })
    const card = page.find('[data-test=feedback-7]')
    // Stripping whitespace leaves the order alone to compare: label, head slot, status, meta slot,
    // content, detail slot, default slot.
    expect(card?.textContent?.replace(/\s+/g, '')).toBe('开发建议时间已回复昵称字太小浏览回复')
    expect(card?.querySelector('[data-test=status]')?.className).toContain('status--done')
    expect(page.find('[data-test=picture]')).toBeNull()
  })

  it.each([
    { pictures: 'shown', heard: ['open'] },
    { pictures: 'previewed', heard: ['preview https://x.test/a.png'] },
  ])('with the pictures $pictures, a tap on one tells $heard', async ({ pictures, heard }) => {
    const shown = await show({ pictures })
    await shown.page.tap('[data-test=picture]')
    // Comparing the whole list means a previewed picture must not open the card as well.
    expect(shown.heard).toEqual(heard)
  })
})
