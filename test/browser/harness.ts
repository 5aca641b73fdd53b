import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startPreview, type RunningPreview } from '../../preview/server.ts'

const SHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url))

/** Debian's chromium on the PATH, or the one a setting names. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export interface BrowserSession {
  preview: RunningPreview
  browser: Browser
  page: Page
  consoleErrors: string[]
  open(query?: string): Promise<void>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

/** A fresh stand-in (own data folder), the preview on a free loopback port, and a phone-sized page. */
export async function openSession(): Promise<BrowserSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrel-browser-'))
  const preview = await startPreview({ port: 0, dataDir, log: () => undefined })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  const context = await browser.newContext({ viewport: { width: 900, height: 900 } })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('pageerror', (err) => consoleErrors.push(String(err)))
  mkdirSync(SHOTS, { recursive: true })
  return {
    preview,
    browser,
    page,
    consoleErrors,
    async open(query = '') {
      await page.goto(preview.url + query)
      await page.waitForSelector('body[data-app-ready="true"]', { timeout: 60_000 })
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
