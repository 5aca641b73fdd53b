import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startPreview, type RunningPreview } from '../../preview/server.ts'
import { findChromium } from './harness'

// A fresh stand-in (own data folder, its log kept: SMS codes are printed there), the preview on a free loopback port
// and a phone-sized page in Chromium, optionally with a fake microphone or a touch screen.

const SHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url))
const FRAMEWORK = '/@fs' + new URL('../../framework/index.ts', import.meta.url).pathname

export interface RoadSession {
  preview: RunningPreview
  browser: Browser
  page: Page
  /** Uncaught errors and console errors of the page, in order. */
  consoleErrors: string[]
  log: string[]
  open(query?: string): Promise<void>
  /** Reloads the page: the app's second launch with the same local storage. */
  relaunch(): Promise<void>
  /** Runs `body` in the page with the framework bound to `fw` (the instance the app itself uses). */
  withFramework<T>(body: string): Promise<T>
  /** What the stand-in keeps: the `data` of a request made with the app's own session cookies. */
  kept<T>(pathAndQuery: string): Promise<T>
  routes(): Promise<string[]>
  /** The SMS code the stand-in printed for this phone, waiting for it to appear. */
  smsCode(phone: string): Promise<string>
  /** A horizontal finger swipe of dx pixels across the middle of the element (negative: to the left). */
  swipe(selector: string, dx: number): Promise<void>
  /** One finger pressed at the element's middle and dragged by (dx, dy) in steps, then lifted. */
  drag(selector: string, dx: number, dy: number): Promise<void>
  /** One finger held still on the element's middle for `ms` milliseconds, then lifted. */
  hold(selector: string, ms: number): Promise<void>
  /** Two fingers about the element's middle moving apart (scale above 1) or together, then lifted. */
  pinch(selector: string, scale: number): Promise<void>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export interface RoadSessionOptions {
  fakeMedia?: boolean
  /** A touch screen, for swipes. */
  touch?: boolean
}

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]
const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']

export async function openRoadSession(opts: RoadSessionOptions = {}): Promise<RoadSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrel-road-'))
  const log: string[] = []
  const preview = await startPreview({ port: 0, dataDir, log: (line) => void log.push(line), watch: false })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: opts.fakeMedia ? [...BASE_ARGS, ...MEDIA_ARGS] : BASE_ARGS,
  })
  const context = await browser.newContext({
    viewport: { width: 900, height: 900 },
    locale: 'zh-CN',
    hasTouch: opts.touch ?? false,
  })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('pageerror', (err) => consoleErrors.push(String(err)))
  page.on('console', (msg) => {
    // the preview serves no icon; the browser's own request for it is no fault of the app
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico'))
      consoleErrors.push(`${msg.text()} (${msg.location().url || 'page'})`)
  })
  mkdirSync(SHOTS, { recursive: true })

  const ready = () => page.waitForSelector('body[data-app-ready="true"]', { timeout: 60_000 })
  const middleOf = async (selector: string) => {
    const box = await page.locator(selector).boundingBox()
    if (!box) throw new Error(`nothing to touch at ${selector}`)
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const withFramework = <T>(body: string) =>
    page.evaluate(`import('${FRAMEWORK}').then(async (fw) => { ${body} })`) as Promise<T>

  return {
    preview,
    browser,
    page,
    consoleErrors,
    log,
    async open(query = '') {
      await page.goto(preview.url + query)
      await ready()
    },
    async relaunch() {
      await page.reload()
      await ready()
    },
    withFramework,
    async kept<T>(pathAndQuery: string) {
      const cookies = await withFramework<string[]>(`return fw.storage.get('serverCookies')`)
      const reply = await fetch(`${preview.serverOrigin}/ruvo4/api/${pathAndQuery}`, {
        headers: { Cookie: cookies.join('; ') },
      })
      return ((await reply.json()) as { data: T }).data
    },
    routes: () => withFramework<string[]>('await fw.nav.settled(); return fw.nav.pages().map((p) => p.route)'),
    async smsCode(phone) {
      const pattern = new RegExp(`短信验证码 ${phone}\\D*?(\\d{4,8})\\s*$`)
      const deadline = Date.now() + 10_000
      for (;;) {
        for (let i = log.length - 1; i >= 0; i--) {
          const m = pattern.exec(log[i])
          if (m) return m[1]
        }
        if (Date.now() > deadline) throw new Error(`no SMS code for ${phone} in the stand-in's log`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    async swipe(selector, dx) {
      const { x, y } = await middleOf(selector)
      await touchPath(page, (t) => [{ x: x - dx / 2 + dx * t, y }])
    },
    async drag(selector, dx, dy) {
      const { x, y } = await middleOf(selector)
      await touchPath(page, (t) => [{ x: x + dx * t, y: y + dy * t }])
    },
    async hold(selector, ms) {
      const { x, y } = await middleOf(selector)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] })
      await new Promise((r) => setTimeout(r, ms))
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
    async pinch(selector, scale) {
      const { x, y } = await middleOf(selector)
      // fingers 40 px either side of the middle, their gap growing or shrinking to scale times its start
      const half = (t: number) => 40 * (1 + (scale - 1) * t)
      await touchPath(page, (t) => [
        { x: x - half(t), y, id: 0 },
        { x: x + half(t), y, id: 1 },
      ])
    },
    async screenshot(name) {
      const file = join(SHOTS, `${name}.png`)
      await page.locator('#phone').screenshot({ path: file })
      return file
    },
    async close() {
      await browser.close()
      await preview.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

interface TouchPoint {
  x: number
  y: number
  id?: number
}

/** Touches down at the path's start (t = 0), moved along it in steps, lifted at its end (t = 1). */
async function touchPath(page: Page, at: (t: number) => TouchPoint[], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const points = (t: number) => at(t).map(({ x, y, id }, i) => ({ x, y, id: id ?? i }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The characters of the captcha picture on show, as a person reads them off it. */
export async function readCaptcha(page: Page): Promise<string> {
  const src = await page.locator('[data-test=captcha-image]').getAttribute('src')
  const base64 = src?.split(',')[1] ?? ''
  const svg = Buffer.from(base64, 'base64').toString('utf8')
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
}
