/*
 * Opens the shrine level page on one scripted reply at a time and checks the marks, the progress
 * bar and the line to the next level. `open` launches the app, registers the reply and only then
 * opens the page, since the page asks for its level while opening. The failure cases check that
 * the default level stays on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult } from '../../../../test/scripted-server'

const ROUTE = '/packageShrine/pages/shrine-level/shrine-level'
const row = (level: number, name: string) => ({ level, name, icon: '🏠', desc: `${name}之说`, min_exp: level * 100 })
/**
 * A shrine in the middle of the list, so that passed, current and coming levels all occur.
 */
const LEVEL = {
  level: 3,
  levelName: '祠堂',
  levelIcon: '🏯',
  levelDesc: '堂构渐备',
  exp: 650,
  expToNext: 1350,
  expProgress: 0.5,
  totalMerit: 1200,
  tributeCount: 130,
  memberCount: 17,
  nextLevelName: '宗祠',
  allLevels: [row(1, '草堂'), row(2, '家庙'), row(3, '祠堂'), row(4, '宗祠'), row(5, '大宗祠')],
}

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

async function open(reply: HandlerResult, query = '?clanId=1') {
  app = await launchApp({ storage: { userInfo: { id: 7 } } })
  app.server.on('shrine.php', 'getShrineLevel', reply)
  page = await app.open(`${ROUTE}${query}`)
}

const texts = (selector: string) => page.findAll(selector).map((el) => el.textContent?.trim())

describe('the shrine level page', () => {
  it('marks the levels passed and the current one, and fills the bar to the progress', async () => {
    await open({ code: 0, data: LEVEL })
    expect(app.server.last('shrine.php', 'getShrineLevel')?.query).toMatchObject({ clanId: '1' })
    expect(app.ui.loading()).toBeNull()
    expect(texts('[data-test=level-mark]')).toEqual(['✓', '✓', '当前', '', ''])
    // `expProgress` is a share from 0 to 1, so 0.5 fills half the bar.
    expect(page.find('[data-test=level-bar]')?.style.width).toBe('50%')
    expect(page.find('[data-test=level-next]')?.textContent).toBe('距宗祠还需1350经验')
    expect(page.find('[data-test=count-tributes]')?.textContent).toContain('130')
    expect(texts('[data-test=raise-way]')[0]).toContain('🕯️ 缅怀先祖')
  })

  it('at the highest level says so', async () => {
    // The empty `nextLevelName` brings up the closing line, not the level number; level 5 just
    // moves the mark to the last row.
    await open({ code: 0, data: { ...LEVEL, level: 5, nextLevelName: '', expProgress: 1 } })
    expect(page.find('[data-test=level-next]')?.textContent).toBe('已达最高等级')
    expect(texts('[data-test=level-mark]')).toEqual(['✓', '✓', '✓', '✓', '当前'])
  })

  // A null toast means the row makes no claim about one.
  it.each([
    ['a refusal', { code: 1, message: '该族谱尚未创建宗祠' }, null],
    ['no reply', networkError, '加载失败'],
  ])('after %s keeps the defaults on screen', async (_name, reply, toast) => {
    await open(reply, '')
    // Opened without a query, the page still asks, with clan id 0.
    expect(app.server.last('shrine.php', 'getShrineLevel')?.query).toMatchObject({ clanId: '0' })
    expect(page.find('[data-test=level-name]')?.textContent).toBe('草堂')
    expect(page.find('[data-test=level-exp]')?.textContent).toBe('0 经验')
    expect(page.find('[data-test=level-next]')?.textContent).toBe('距家庙还需100经验')
    expect(page.findAll('[data-test=level-row]')).toEqual([])
    if (toast) expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loading()).toBeNull()
  })
})
