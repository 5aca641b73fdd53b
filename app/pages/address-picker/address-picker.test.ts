/*
 * Drives the address picker page in a launched app whose server and phone position are scripted,
 * and checks what comes out: the queries sent to map_search.php, the toasts and page state, and
 * the place handed to the opener. openPicker launches the app, runs the test's scripting, and only
 * then pushes the page, returning it with the array that collects its answers. The tests then act
 * by typing and tapping. The variable app is shared by the helpers and the tests, so a test has to
 * launch the app before it reads requests or toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'

const ROUTE = '/pages/address-picker/address-picker'
/**
 * The two latitudes differ on purpose: the picked place is expected to carry 23.13, so lat must
 * win over latitude, while longitude can only come from lng.
 */
const TAIGU = {
  name: '太古汇',
  address: '天河路383号',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  lat: 23.13,
  latitude: 9,
  lng: 113.33,
}
const DENIED = { errMsg: 'getLocation:fail auth deny' }

let app: TestApp
afterEach(() => {
  // The optional call covers a first launch that threw before app was assigned.
  app?.close()
  // Takes the spies off device.location, which would otherwise leak a mocked position or old calls
  // into the next test.
  vi.restoreAllMocks()
})

/** Pushes the page with a listener for its answer, as an opener would. */
async function openPicker(setup: (a: TestApp) => void = () => undefined) {
  app = await launchApp()
  // The scripting needs a running app but must be in place before the page opens, hence its
  // position between launch and push.
  setup(app)
  // Gathers every answer in order, so an empty array means nothing was picked and a second entry
  // would reveal a double answer.
  const picked: unknown[] = []
  await nav.push(ROUTE, { events: { addressSelected: (r: unknown) => picked.push(r) } })
  await app.flush()
  return { page: app.page(), picked }
}

/**
 * Callers check requests and results straight afterwards without a flush, so they rely on the tap
 * having settled the search.
 */
async function search(page: PageHandle, keyword: string) {
  await page.input('[data-test=place-keyword]', keyword)
  await page.tap('[data-test=place-search]')
}

/**
 * Reads app when called, so it sees the app of the current test.
 */
const requests = (action: string) => app.server.all('map_search.php', action)

describe('address-picker page', () => {
  it('does nothing until the user acts', async () => {
    const spy = vi.spyOn(device, 'location')
    await openPicker()
    expect(spy).not.toHaveBeenCalled()
    // Without an action this counts requests of every kind, not just searches.
    expect(app.server.all('map_search.php')).toHaveLength(0)
  })

  it('searches by keyword, shows name and address, and hands the picked place back', async () => {
    const { page, picked } = await openPicker((a) =>
      a.server.on('map_search.php', 'search', {
        code: 0,
        data: { list: [TAIGU, { name: '体育中心', address: '体育中心' }] },
      }),
    )
    await search(page, ' 太古 ')
    // The blanks around the keyword are gone, and the full match also shows that no lat or lng is
    // sent while no position is known.
    expect(requests('search')[0].query).toEqual({ action: 'search', keyword: '太古' })
    const items = page.findAll('[data-test=place-item]')
    expect(items).toHaveLength(2)
    // the page shows an address beneath even when it equals the name
    expect(items[1].querySelectorAll('div')).toHaveLength(2)
    await page.tap('[data-test=place-item]')
    // Matching the whole array proves a single answer, with the coordinates renamed to latitude
    // and longitude as numbers.
    expect(picked).toEqual([
      {
        name: '太古汇',
        address: '天河路383号',
        province: '广东省',
        city: '广州市',
        district: '天河区',
        latitude: 23.13,
        longitude: 113.33,
      },
    ])
    // Only the index page is left, so picking also closed the picker.
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('takes a reply data that is itself the list', async () => {
    const { page } = await openPicker((a) => a.server.on('map_search.php', 'search', { code: 0, data: [TAIGU] }))
    await search(page, '太古')
    expect(page.findAll('[data-test=place-item]')).toHaveLength(1)
  })

  // A null reply marks the row in which the second search must not reach the server; the checks at
  // the end branch on it.
  it.each([
    ['a blank keyword', '  ', null, '请输入关键词'],
    ['a refused search', '太古', { code: 1, message: '关键词过长' }, '关键词过长'],
    ['no reply', '太古', networkError, '网络错误'],
  ])('%s: a toast and no results', async (_label, keyword, reply, text) => {
    const { page } = await openPicker((a) => {
      // The first search succeeds and fills the list, so that the second can show whether old
      // results stay or go.
      let first = true
      a.server.on('map_search.php', 'search', () => {
        if (first) {
          first = false
          return { code: 0, data: { list: [TAIGU] } }
        }
        return reply
      })
    })
    await search(page, '先有结果')
    await search(page, keyword)
    expect(app.ui.lastToast()).toBe(text)
    // A blank keyword leaves the earlier list standing, whereas a search that was sent and failed
    // empties it.
    expect(page.state.results).toEqual(reply === null ? [TAIGU] : [])
    expect(requests('search')).toHaveLength(reply === null ? 1 : 2)
  })

  it('picks the place at the phone position in gcj02 at once', async () => {
    // The spy only watches; the real call goes through and gets the position set on the backend.
    const spy = vi.spyOn(device, 'location')
    const { page, picked } = await openPicker((a) => {
      a.backend.position = { latitude: 23.1, longitude: 113.3 }
      a.server.on('map_search.php', 'regeo', { code: 0, data: { list: [TAIGU] } })
    })
    await page.tap('[data-test=place-locate]')
    expect(spy).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(requests('regeo')[0].query).toEqual({ action: 'regeo', lat: '23.1', lng: '113.3' })
    expect(picked).toHaveLength(1)
    expect(requests('ip')).toHaveLength(0)
  })

  it('goes on to the network address when the position has no place, and picks it without a list', async () => {
    const { page, picked } = await openPicker((a) => {
      // An empty name and address count as no place, which is what sends the page on to the ip
      // action.
      a.server.on('map_search.php', 'regeo', { code: 0, data: { name: '', address: '' } })
      a.server.on('map_search.php', 'ip', { code: 0, data: { city: '杭州市', address: '浙江省杭州市' } })
    })
    await page.tap('[data-test=place-locate]')
    expect(page.findAll('[data-test=place-item]')).toHaveLength(0)
    // The ip reply has no coordinates, so they are filled with 0 rather than left out.
    expect(picked).toEqual([
      expect.objectContaining({ address: '浙江省杭州市', city: '杭州市', latitude: 0, longitude: 0 }),
    ])
  })

  // The rows break the chain at different steps: the first gets no position at all, the second has
  // one but no reply for it.
  it.each([
    ['a denied position', DENIED, null],
    ['a failed regeo', { latitude: 23.1, longitude: 113.3 }, networkError],
  ])('after %s asks the network address without a toast of its own', async (_label, position, regeo) => {
    const { page } = await openPicker((a) => {
      a.backend.position = position
      a.server.on('map_search.php', 'regeo', regeo)
      a.server.on('map_search.php', 'ip', { code: 0, data: {} })
    })
    await page.tap('[data-test=place-locate]')
    expect(requests('ip')).toHaveLength(1)
    // The whole list is compared, so a toast for the failed earlier step would break this; the one
    // shown belongs to the empty ip reply.
    expect(app.ui.toasts()).toEqual(['无法通过 IP 定位，请手动搜索地址'])
    expect(page.state.loading).toBe(false)
  })

  it('after a location that found nothing, searches carry the phone position', async () => {
    const { page } = await openPicker((a) => {
      a.backend.position = { latitude: 23.1, longitude: 113.3 }
      // Neither regeo nor ip may yield a place here, or the page would pick it and close before
      // the search.
      a.server.on('map_search.php', 'regeo', { code: 0, data: {} })
      a.server.on('map_search.php', 'ip', { code: 1, message: '定位服务不可用' })
      a.server.on('map_search.php', 'search', { code: 0, data: { list: [] } })
    })
    await page.tap('[data-test=place-locate]')
    expect(app.ui.lastToast()).toBe('定位服务不可用')
    await search(page, '太古')
    expect(requests('search')[0].query).toMatchObject({ lat: '23.1', lng: '113.3' })
    expect(page.text()).toContain('未找到相关地址，换个关键词试试')
  })

  it('a search started while the position is on its way wins: the late position picks nothing', async () => {
    // Holds the promise's resolver, which is set as soon as the mock is built, so the test decides
    // when the position arrives.
    let answer!: (pos: { latitude: number; longitude: number }) => void
    vi.spyOn(device, 'location').mockReturnValue(new Promise((r) => (answer = r)))
    const { page, picked } = await openPicker((a) => {
      a.server.on('map_search.php', 'search', { code: 0, data: { list: [TAIGU] } })
      // Scripted with a usable place, so a late position that was still followed up would show as
      // a pick.
      a.server.on('map_search.php', 'regeo', { code: 0, data: TAIGU })
    })
    await page.tap('[data-test=place-locate]')
    await search(page, '太古')
    answer({ latitude: 1, longitude: 2 })
    await app.flush()
    // The stale position is dropped before regeo is asked, not merely ignored after its reply.
    expect(requests('regeo')).toHaveLength(0)
    expect(picked).toHaveLength(0)
    expect(app.nav.top().route).toBe('pages/address-picker/address-picker')
  })

  it('opened without an opener channel, a selection only goes back', async () => {
    app = await launchApp()
    app.server.on('map_search.php', 'search', { code: 0, data: { list: [TAIGU] } })
    await app.open(ROUTE)
    // The redirect replaces the first picker, giving a page that has no opener channel; going back
    // then lands on the index page.
    const page = await app.open(ROUTE, 'redirect')
    expect(page.vm.openerChannel()).toBeNull()
    await search(page, '太古')
    await page.tap('[data-test=place-item]')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})
