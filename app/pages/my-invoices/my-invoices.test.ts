/*
 * Runs the invoice page in a launched test app against a fixed list of five invoices and checks
 * filtering, reloading and opening the invoice file. The open helper fills the shared app and page
 * variables, so each test calls it first and changes replies or backend behaviour afterwards.
 * Viewing a file is followed from download to document viewer, with copying the link as the
 * fallback when either step fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { failure } from '@framework'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'

const ROUTE = 'pages/my-invoices/my-invoices'
let app: TestApp
let page: PageHandle

afterEach(() => app?.close())

const URL = 'https://h.test/ruvo4/uploads/invoice/i.pdf'
/**
 * The rows mix states on purpose: I2 and I3 are both issued, but one state is a number and the
 * other text, and I2 alone has a file address.
 */
const INVOICES = [
  { invoice_no: 'I1', title: '李志明', status: 0, status_text: '待处理', amount: '0.30', order_count: 2 },
  { invoice_no: 'I2', title: '李志明', status: 2, status_text: '已开具', fp_hm: 'F2', invoice_url: URL },
  { invoice_no: 'I3', title: '李氏', status: '2', status_text: '已开具' },
  { invoice_no: 'I4', title: '李氏', status: 3, status_text: '已驳回', reject_reason: '税号有误' },
  { invoice_no: 'I5', title: '李氏', status: 4, status_text: '已作废' },
]

async function open(): Promise<void> {
  app = await launchApp({ storage: { userInfo: { id: 1 }, serverCookies: ['PHPSESSID=s1'] } })
  app.server.on('invoice_list.php', null, { code: 0, data: { invoices: INVOICES } })
  page = await app.open(`/${ROUTE}`, 'relaunch')
  await app.flush()
}

/**
 * Reads the invoice numbers off the rendered cards, so the comparisons cover both which cards are
 * shown and their order.
 */
const shown = () => page.findAll('[data-test=invoice]').map((c) => c.textContent?.match(/申请单号 (\w+)/)?.[1])

describe('my invoices', () => {
  it('filters on the phone: "已开具" takes 2 and "2", states 1 and 4 only under "全部"', async () => {
    await open()
    expect(shown()).toEqual(['I1', 'I2', 'I3', 'I4', 'I5'])
    await page.tap('[data-test=filter-2]')
    expect(shown()).toEqual(['I2', 'I3'])
    // Of the two issued invoices only I3 has no file address, so exactly one card carries the mail
    // note.
    expect(page.findAll('[data-test=by-mail]')).toHaveLength(1)
    await page.tap('[data-test=filter-3]')
    expect(page.text()).toContain('驳回原因 税号有误')
    // One request on opening and one for each of the two filter taps. The server sends the same
    // five rows each time, so the narrowing seen above is done by the page.
    expect(app.server.all('invoice_list.php')).toHaveLength(3)
  })

  it('loads again when shown, and shows nothing after a failed load', async () => {
    await open()
    // Replaces the good reply only after the first load, so the empty text proves that the rows
    // already shown are dropped when the reload fails.
    app.server.on('invoice_list.php', null, { code: 1, message: 'x' })
    await app.hide()
    await app.show()
    expect(app.server.all('invoice_list.php')).toHaveLength(2)
    expect(page.find('[data-test=none]')?.textContent).toBe('暂无开票记录')
  })

  it('opens the downloaded file in the document viewer with its menu', async () => {
    await open()
    app.backend.downloader = async () => ({ statusCode: 200, tempFilePath: 'temp://i.pdf' })
    await page.tap('[data-test=view]')
    expect(app.backend.documents).toEqual([{ path: 'temp://i.pdf', showMenu: true }])
    expect(app.ui.loading()).toBeNull()
  })

  // Each row breaks a different step: the viewer fails on the file, the download answers 404, or
  // there is no viewer at all. The break is applied after the page has opened and before the tap,
  // and all three must end with the same copied link and toast.
  it.each([
    ['a viewer that cannot open it', () => (app.backend.documentError = failure('openDocument', 'no app'))],
    [
      'a download that is not 200',
      () => (app.backend.downloader = async () => ({ statusCode: 404, tempFilePath: '' })),
    ],
    ['no viewer', () => (app.backend.documentViewer = false)],
  ])('copies the link after %s', async (_, breakIt) => {
    await open()
    breakIt()
    await page.tap('[data-test=view]')
    expect(app.backend.clipboard).toEqual([URL])
    expect(app.ui.lastToast()).toBe('链接已复制，请在浏览器打开')
  })
})
