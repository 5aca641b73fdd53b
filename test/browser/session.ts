import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startPreview, type RunningPreview } from '../../preview/server.ts'
import { findChromium } from './harness'

// Like the harness's session, but keeping the stand-in's log (SMS codes are printed there) and
// optionally with Chromium's fake microphone.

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
  routes(): Promise<string[]>
  /** The SMS code the stand-in printed for this phone, waiting for it to appear. */
  smsCode(phone: string): Promise<string>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export interface RoadSessionOptions {
  fakeMedia?: boolean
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
  const preview = await startPreview({ port: 0, dataDir, log: (line) => void log.push(line) })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: opts.fakeMedia ? [...BASE_ARGS, ...MEDIA_ARGS] : BASE_ARGS,
  })
  const context = await browser.newContext({ viewport: { width: 900, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('pageerror', (err) => consoleErrors.push(String(err)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text())
  })
  mkdirSync(SHOTS, { recursive: true })

  const ready = () => page.waitForSelector('body[data-app-ready="true"]', { timeout: 60_000 })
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

/** The characters of the captcha picture on show, as a person reads them off it. */
export async function readCaptcha(page: Page): Promise<string> {
  const src = await page.locator('[data-test=captcha-image]').getAttribute('src')
  const base64 = src?.split(',')[1] ?? ''
  const svg = Buffer.from(base64, 'base64').toString('utf8')
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
}
