/*
 * Mounts the feedback detail on a stub page and checks its reply area and the two events it sends.
 * `show` launches an app around the given props and returns the page with `heard`, a log of the
 * handlers' calls in order. The launched app is shared through `app`, which holds one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import { readFeedback } from '@/utils/support/feedback-record'
import FeedbackDetail from './feedback-detail.vue'

const ROUTE = 'pages/about/about'
const PLAIN = readFeedback({ id: 7, type: 1, content: '字太小', images: ['https://x.test/a.png'], contact: '138' })

let app: TestApp
afterEach(() => app?.close())

async function show(props: Record<string, unknown>) {
  const heard: string[] = []
  const host = widgetPage(FeedbackDetail, {
    record: PLAIN,
    meta: '开发建议 2026-01-01',
    ...props,
    // Handlers come after the spread, so a test's props can swap the record or the meta line but
    // not the log.
    onCopy: (contact: string) => heard.push(`copy ${contact}`),
    onPreview: (url: string) => heard.push(`preview ${url}`),
  })
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  return { page, heard }
}

describe('feedback-detail', () => {
  it('says the no-reply words only where the page gives them', async () => {
    let { page } = await show({ noReplyText: '尚未回复' })
    expect(page.find('[data-test=no-reply]')?.textContent).toBe('尚未回复')
    // The next `show` overwrites `app`, and the hook closes only the last one, so the first has to
    // be closed here.
    app.close()
    ;({ page } = await show({}))
    expect(page.find('[data-test=no-reply]')).toBeNull()
    expect(page.find('[data-test=reply]')).toBeNull()
  })

  it('hands the contact and the tapped picture to the page', async () => {
    const { page, heard } = await show({})
    ;(page.find('[data-test=contact]') as HTMLElement).click()
    ;(page.find('[data-test=image]') as HTMLElement).click()
    // Native clicks run their handlers at once, so nothing is awaited before the log is read.
    expect(heard).toEqual(['copy 138', 'preview https://x.test/a.png'])
  })

  it('shows the reply in place of the no-reply words', async () => {
    const record = readFeedback({ id: 8, type: 1, content: '好', images: [], reply: '已改', reply_time: '2026-01-02' })
    const { page } = await show({ record, noReplyText: '尚未回复' })
    expect(page.find('[data-test=reply]')?.textContent?.replace(/\s+/g, '')).toBe('客服回复：2026-01-02已改')
    expect(page.find('[data-test=no-reply]')).toBeNull()
  })
})
