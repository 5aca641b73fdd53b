/*
 * Mounts the address picker in a launched test app and checks which requests it sends to
 * map_search.php, what it lists and what it emits. openModal launches the app, lets the test set
 * the phone position and the server replies, then mounts the modal hidden and shows it, so the
 * replies must be in place before that. The tests then read the rows, the recorded requests, the
 * toasts and the component's own data. The helpers share app and wrapper, which every openModal
 * call replaces and afterEach tears down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { device } from '@framework'
import { installPageSupport } from '@framework/headless'
import { launchApp, networkError, raw, type TestApp } from '../../../test/kit'
import AddressPickerModal from './address-picker-modal.vue'

/**
 * The first place carries both lat 23.13 and a differing latitude 1, so a test can tell which one
 * is read. The second has only latitude and longitude, no province, and an address equal to its
 * name.
 */
const PLACES = [
  {
    name: '太古汇',
    address: '天河路383号',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    lat: 23.13,
    latitude: 1,
    lng: 113.33,
  },
  { name: '体育中心', address: '体育中心', latitude: 23.14, longitude: 113.32 },
]
/**
 * Used as the backend position, this has an error message and no coordinates, which sends the
 * modal to the network position.
 */
const DENIED = { errMsg: 'getLocation:fail auth deny' }

let app: TestApp
let wrapper: VueWrapper | undefined
// The component is unmounted while its app is still open. Clearing wrapper keeps a test that fails
// before mounting from unmounting the previous one a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  app?.close()
  vi.restoreAllMocks()
})

/**
 * A promise that the test settles by hand, to choose the order in which replies arrive. The
 * executor runs synchronously, so resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Returns once the opening requests have been flushed. A reply that is still deferred does not
 * hold it up, so a test can act while the modal is waiting.
 */
async function openModal(setup: (a: TestApp) => void = () => undefined) {
  app = await launchApp()
  setup(app)
  wrapper = mount(AddressPickerModal, {
    props: { show: false },
    attachTo: document.body,
    global: { plugins: [installPageSupport] },
  })
  // The modal is shown by changing the prop from false to true after mounting, as a form would do,
  // and not by mounting it already open.
  await wrapper.setProps({ show: true })
  await app.flush()
  return wrapper
}

/**
 * Reads the component's data by field name, so renaming lastLat, lastLng, locating, loading,
 * searched or keyword there breaks these tests.
 */
const state = (w: VueWrapper) => w.vm.$data as Record<string, unknown>
const requests = (action: string) => app.server.all('map_search.php', action)

async function search(w: VueWrapper, keyword: string) {
  await w.find('[data-test=place-keyword]').setValue(keyword)
  await w.find('[data-test=place-search]').trigger('click')
  await app.flush()
}

describe('address-picker-modal', () => {
  it('locates the phone, lists the places nearby and searches around the reply centre', async () => {
    // The spy has no replacement, so the call still goes through and answers with the backend
    // position set below.
    const spy = vi.spyOn(device, 'location')
    const w = await openModal((a) => {
      a.backend.position = { latitude: 23.1, longitude: 113.3 }
      // The centre 23.12, 113.31 differs from the phone's 23.1, 113.3, so the query of the later
      // search shows which of the two it was built from.
      a.server.on('map_search.php', 'nearby', { code: 0, data: { list: PLACES, center: { lat: 23.12, lng: 113.31 } } })
      a.server.on('map_search.php', 'search', { code: 0, data: { list: [PLACES[1]] } })
    })
    expect(spy).toHaveBeenCalledWith({ type: 'wgs84' })
    const nearby = requests('nearby')[0]
    expect(nearby.query).toEqual({ action: 'nearby', lat: '23.1', lng: '113.3', coordType: 'wgs84' })
    expect(
      nearby.url.startsWith(`${(await import('@/utils/runtime/app-config')).appConfig.baseURL}/map_search.php?`),
    ).toBe(true)
    // Place requests go out without the session cookie and without the user id header. The names
    // are lowercased first because header names do not depend on case.
    expect(Object.keys(nearby.headers).map((h) => h.toLowerCase())).not.toEqual(expect.arrayContaining(['cookie']))
    expect(Object.keys(nearby.headers)).not.toContain('X-WX-USER-ID')
    expect(w.findAll('[data-test=place-item]')).toHaveLength(2)
    // a place whose address is its name shows one line
    expect(w.findAll('[data-test=place-item]')[1].findAll('div')).toHaveLength(1)
    expect(w.text()).toContain('使用当前位置')

    // The keyword is trimmed before it is sent, so the spaces around it must not reach the query.
    await search(w, '  体育  ')
    expect(requests('search')[0].query).toEqual({ action: 'search', keyword: '体育', lat: '23.12', lng: '113.31' })
    expect(w.findAll('[data-test=place-item]')).toHaveLength(1)
  })

  it('falls back to the network position when the phone position is denied', async () => {
    const w = await openModal((a) => {
      a.backend.position = DENIED
      a.server.on('map_search.php', 'ip', { code: 0, data: { latitude: 30.2, longitude: 120.1 } })
      a.server.on('map_search.php', 'nearby', { code: 0, data: { list: PLACES } })
    })
    expect(app.ui.toasts()).toEqual(['定位失败，已展示网络位置'])
    // The network position is sent as gcj02, whereas the phone position in the test above goes out
    // as wgs84. Mixing up the two systems would shift the places found.
    expect(requests('nearby')[0].query).toMatchObject({ lat: '30.2', lng: '120.1', coordType: 'gcj02' })
    // without a centre in the reply the position sent becomes the last known one
    expect(state(w)).toMatchObject({ lastLat: 30.2, lastLng: 120.1, locating: false, loading: false })
  })

  it.each([
    ['a failed network position', networkError],
    ['a network position without both coordinates', { code: 0, data: { lat: 30.2 } }],
  ])('shows "nothing found" without a toast after %s; a later search carries no position', async (_label, reply) => {
    // Both replies leave the modal without a usable position: one fails outright, the other has a
    // latitude but no longitude. Half a position counts as none, so no nearby request follows.
    const w = await openModal((a) => {
      a.backend.position = DENIED
      a.server.on('map_search.php', 'ip', reply)
      a.server.on('map_search.php', 'search', { code: 0, data: {} })
    })
    expect(app.ui.toasts()).toEqual(['定位失败，已展示网络位置'])
    expect(requests('nearby')).toHaveLength(0)
    // searched is true although the user has not searched yet, and the "nothing found" text is
    // shown along with it.
    expect(state(w)).toMatchObject({ locating: false, loading: false, searched: true })
    expect(w.text()).toContain('未找到相关地址，换个关键词试试')
    await search(w, '西湖')
    expect(requests('search')[0].query).toEqual({ action: 'search', keyword: '西湖' })
  })

  it('asks for a keyword and sends nothing for a blank one', async () => {
    const w = await openModal((a) => a.server.on('map_search.php', 'nearby', { code: 0, data: { list: [] } }))
    await search(w, '   ')
    expect(app.ui.lastToast()).toBe('请输入关键词')
    expect(requests('search')).toHaveLength(0)
  })

  it.each([
    ['the server message', { code: 1, message: '服务繁忙' }, '服务繁忙'],
    ['"请求失败" for a reply without message', raw({ statusCode: 500, body: 'oops' }), '请求失败'],
    ['"请求失败" for code 0 without data', { code: 0 }, '请求失败'],
    ['"网络错误" without a reply', networkError, '网络错误'],
  ])('a failed search toasts %s and keeps the list', async (_label, reply, toast) => {
    // The list is filled by the nearby reply first, so the two rows counted at the end prove that
    // the failed search did not clear it.
    const w = await openModal((a) => {
      a.server.on('map_search.php', 'nearby', { code: 0, data: { list: PLACES } })
      a.server.on('map_search.php', 'search', reply)
    })
    await search(w, '太古')
    expect(app.ui.lastToast()).toBe(toast)
    expect(w.findAll('[data-test=place-item]')).toHaveLength(2)
    expect(state(w).loading).toBe(false)
  })

  // Four requests overlap here: the nearby list and three searches. Only the third search answers
  // at once; the others are settled afterwards, when their replies are out of date.
  it('applies only the reply to the latest request', async () => {
    const slowNearby = deferred<unknown>()
    const late = [deferred<unknown>(), deferred<unknown>()]
    let searches = 0
    const w = await openModal((a) => {
      a.server.on('map_search.php', 'nearby', () => slowNearby.promise)
      // Calls 0 and 1 take the two deferred replies. For call 2, late[2] is undefined, so the
      // fallback answers immediately with one place.
      a.server.on(
        'map_search.php',
        'search',
        () => late[searches++]?.promise ?? { code: 0, data: { list: [PLACES[1]] } },
      )
    })
    await search(w, '太古')
    await search(w, '天河')
    await search(w, '体育')
    expect(w.text()).toContain('体育中心')
    // the nearby list and the first two searches answer late: all are dropped, without a toast
    late[0].resolve({ code: 0, data: { list: PLACES } })
    late[1].resolve({ code: 1, message: '过期' })
    // If this stale reply were applied, its centre would turn lastLat and lastLng into 1 and 2;
    // they must stay 0. Likewise the stale error above would have raised a toast.
    slowNearby.resolve({ code: 0, data: { list: PLACES, center: { lat: 1, lng: 2 } } })
    await app.flush()
    expect(w.findAll('[data-test=place-item]').map((i) => i.text())).toEqual(['体育中心'])
    expect(state(w)).toMatchObject({ loading: false, lastLat: 0, lastLng: 0 })
    expect(app.ui.toasts()).toEqual([])
  })

  it('a failed nearby list that answers after a search shows no toast', async () => {
    const slowNearby = deferred<unknown>()
    const w = await openModal((a) => {
      a.server.on('map_search.php', 'nearby', () => slowNearby.promise)
      a.server.on('map_search.php', 'search', { code: 0, data: { list: [PLACES[0]] } })
    })
    await search(w, '太古')
    slowNearby.resolve({ code: 1, message: '附近失败' })
    await app.flush()
    expect(app.ui.toasts()).toEqual([])
    expect(w.findAll('[data-test=place-item]')).toHaveLength(1)
  })

  it('a search while the phone is still locating wins over the late position', async () => {
    const where = deferred<{ latitude: number; longitude: number }>()
    // The position stays pending until the test resolves it, so the modal is still locating when
    // the search is made.
    vi.spyOn(device, 'location').mockReturnValue(where.promise)
    const w = await openModal((a) => a.server.on('map_search.php', 'search', { code: 0, data: { list: [PLACES[0]] } }))
    expect(w.text()).toContain('定位中…')
    await search(w, '太古')
    // A position that arrives after the search must not start a nearby request, whose list would
    // replace the search result. It still ends the locating state.
    where.resolve({ latitude: 1, longitude: 2 })
    await app.flush()
    expect(requests('nearby')).toHaveLength(0)
    expect(state(w).locating).toBe(false)
    expect(w.findAll('[data-test=place-item]')).toHaveLength(1)
  })

  it('emits the picked record and then close; the mask and ✕ close alone', async () => {
    const w = await openModal((a) => a.server.on('map_search.php', 'nearby', { code: 0, data: { list: PLACES } }))
    await w.findAll('[data-test=place-item]')[0].trigger('click')
    // The record has a fixed shape whatever the place looked like: latitude is 23.13 from lat, not
    // the 1 in latitude, and longitude comes from lng.
    expect(w.emitted('select')![0][0]).toEqual({
      name: '太古汇',
      address: '天河路383号',
      province: '广东省',
      city: '广州市',
      district: '天河区',
      latitude: 23.13,
      longitude: 113.33,
    })
    expect(w.emitted('close')).toHaveLength(1)
    await w.findAll('[data-test=place-item]')[1].trigger('click')
    // A place without a province gives an empty string, and latitude and longitude are used when
    // lat and lng are absent.
    expect(w.emitted('select')![1][0]).toMatchObject({ province: '', latitude: 23.14, longitude: 113.32 })
    await w.find('[data-test=apm-close]').trigger('click')
    await w.find('.apm-panel').trigger('click')
    await w.find('[data-test=apm-mask]').trigger('click')
    // Two picks, the ✕ and the mask make four. The tap inside the panel adds nothing; if it
    // reached the mask there would be five.
    expect(w.emitted('close')).toHaveLength(4)
    expect(w.emitted('select')).toHaveLength(2)
  })

  it('starts afresh each time it is shown', async () => {
    const w = await openModal((a) => {
      a.server.on('map_search.php', 'nearby', { code: 0, data: { list: PLACES } })
      a.server.on('map_search.php', 'search', { code: 0, data: { list: [PLACES[1]] } })
    })
    await search(w, '体育')
    await w.setProps({ show: false })
    expect(w.find('[data-test=apm-mask]').exists()).toBe(false)
    await w.setProps({ show: true })
    await app.flush()
    expect(state(w).keyword).toBe('')
    // Showing the modal again repeats the nearby request, and the list goes from the single search
    // result back to the two places nearby.
    expect(requests('nearby')).toHaveLength(2)
    expect(w.findAll('[data-test=place-item]')).toHaveLength(2)
  })
})
