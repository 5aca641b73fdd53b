/*
 * Opens the about page on a faked runtime and checks the version it shows; name and code fall back
 * separately, so a runtime giving only the name 1.3.0 shows it beside the default code 125.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'

let app: TestApp
afterEach(() => app?.close())

describe('about page', () => {
  it.each([
    [{ versionName: '1.3.0', versionCode: 130 }, '1.3.0', '130'],
    [{}, '1.2.5', '125'],
    [{ versionName: '1.3.0' }, '1.3.0', '125'],
  ])('runtime %j shows %s (%s)', async (runtime, name, code) => {
    app = await launchApp({ setup: (backend) => void (backend.runtime = runtime) })
    const page = await app.open('/pages/about/about')
    expect(page.find('[data-test=version-name]')?.textContent).toBe(name)
    expect(page.find('[data-test=version-code]')?.textContent).toBe(code)
    expect(page.text()).toContain('记录家族历史，传承家族文化')
  })
})
