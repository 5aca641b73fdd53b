/*
 * Runs the framework's navigations, page hooks, pull-down gesture and share menu against a small
 * fixture app and checks what they leave behind. The hooks write to two shared arrays, `log` for
 * pages and `appLog` for the app, so a test proves order by comparing their contents, and proves
 * the outcome by reading the routes on the stack. Launching already writes to both, which is why
 * tests that compare the whole of `log` empty it just before the step they examine. Navigations
 * are queued and drawing is asynchronous, so results are read after an await or a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, type TestApp } from '../../test/kit'
import { appLog, fixtureApp } from '../../test/fixtures/app'
import { log } from '../../test/fixtures/log'

let app: TestApp
beforeEach(async () => {
  // Emptied in place, since the fixtures push into these same arrays, and before the launch, whose
  // own entries the first test reads.
  log.length = 0
  appLog.length = 0
  app = await launchApp({ app: fixtureApp, launch: { scene: 'abc' } })
})
afterEach(() => {
  app.close()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('runs the app launch and show before the entry page loads and shows', () => {
    expect(appLog).toEqual(['launch', ['show', { scene: 'abc' }]])
    expect(log).toEqual(['home:load:{}', 'mixin:home:show', 'home:show'])
    expect(app.nav.routes()).toEqual(['pages/home/home'])
  })

  it('coming back to the front shows the app, then the top page', async () => {
    log.length = 0
    await app.show({ scene: 'h5l_x' })
    expect(appLog[appLog.length - 1]).toEqual(['show', { scene: 'h5l_x' }])
    // No `home:load` here: the page is shown again, not built again.
    expect(log).toEqual(['mixin:home:show', 'home:show'])
  })
})

describe('navigation', () => {
  it('holds navigations not yet started until the hold settles, and leaves the top page alone without loading it again', async () => {
    let release: () => void = () => undefined
    nav.hold(new Promise<void>((r) => (release = r)))
    const pushed = nav.push('/pages/second/second')
    // Ten milliseconds also let queued promise callbacks run, so the unchanged stack shows the
    // push waiting on the hold and not merely on its turn.
    await vi.advanceTimersByTimeAsync(10)
    expect(app.nav.routes()).toEqual(['pages/home/home'])
    release()
    await pushed
    log.length = 0
    // The check sees only the top page, now second, so asking for home is refused and changes
    // nothing.
    expect(await nav.alone((top) => top.route === 'pages/home/home')).toBe(false)
    expect(await nav.alone((top) => top.route === 'pages/second/second')).toBe(true)
    expect(app.nav.routes()).toEqual(['pages/second/second'])
    // Only the page below is unloaded; a load or show of second in this list would mean it had
    // been opened again.
    expect(log).toEqual(['mixin:home:unload', 'home:unload'])
  })

  it('hands the query over undecoded and keeps the lower page mounted', async () => {
    // `%26` is an encoded `&`: decoded before the query is split, it would cut `a&b` in two, so
    // the values reach the page raw.
    const page = await app.open('/pages/second/second?name=%E6%9D%8E&x=a%26b')
    expect(page.vm.options).toEqual({ name: '%E6%9D%8E', x: 'a%26b' })
    expect(log).toContain('second:load:{"name":"%E6%9D%8E","x":"a%26b"}')
    expect(log).toContain('home:hide')
    const home = nav.pages()[0]
    expect(home.vm?.$el.isConnected).toBe(true)
    expect(app.root.querySelector('[data-route="pages/home/home"]')?.getAttribute('style')).toContain('display: none')
  })

  it('delivers a channel event before the opener shows again, then unloads in order', async () => {
    const received: unknown[] = []
    // The handler copies `log` at the moment of delivery; the empty copy expected below proves
    // that no unload or show had run by then.
    await nav.push('/pages/second/second', { events: { picked: (d) => received.push(['picked', d, [...log]]) } })
    await app.flush()
    log.length = 0
    const second = app.page()
    ;(second.vm.pick as () => void)()
    await nav.back()
    await app.flush()
    expect(received).toEqual([['picked', { value: 'seven' }, []]])
    expect(log).toEqual(['second:unload', 'mixin:home:show', 'home:show'])
  })

  // The push resolves its target before it hides the page below or touches the stack, so a failure
  // has nothing to undo.
  it.each([
    ['an unknown route', '/pages/nowhere/nowhere'],
    ['a route whose page is not built', '/pages/third/third'],
  ])('fails to push %s and leaves the stack alone', async (_name, url) => {
    await expect(nav.push(url)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^push:fail/) })
    expect(app.nav.routes()).toEqual(['pages/home/home'])
  })

  it('back fails with no page below; redirect replaces the top; relaunch unloads everything', async () => {
    await expect(nav.back()).rejects.toMatchObject({ errMsg: expect.stringContaining('back:fail') })
    await app.open('/pages/second/second')
    log.length = 0
    await nav.redirect('/pages/home/home?again=1')
    await app.flush()
    // With two pages the redirect keeps one and puts a new entry above it, so the same route may
    // stand on the stack twice.
    expect(app.nav.routes()).toEqual(['pages/home/home', 'pages/home/home'])
    expect(log[0]).toBe('second:unload')
    log.length = 0
    await nav.relaunch('/pages/second/second')
    await app.flush()
    // Both unloaded pages are home, hence the repeated pair; the slice leaves out the hooks of the
    // page opened afterwards.
    expect(log.slice(0, 4)).toEqual(['mixin:home:unload', 'home:unload', 'mixin:home:unload', 'home:unload'])
    expect(app.nav.routes()).toEqual(['pages/second/second'])
  })

  it('a relaunch given a choice picks from the page on top when it runs, after the navigations before it', async () => {
    const seen: string[] = []
    const pushed = nav.push('/pages/second/second?a=1')
    const relaunched = nav.relaunch((top) => (seen.push(top!.route), `/${top!.route}?again=1`))
    // The choice has not been made yet: it runs inside the queue, once the push has put second on
    // top.
    expect(seen).toEqual([])
    await Promise.all([pushed, relaunched])
    expect(seen).toEqual(['pages/second/second'])
    expect(app.nav.routes()).toEqual(['pages/second/second'])
    expect(app.nav.top().options).toEqual({ again: '1' })
    log.length = 0
    // A null choice returns before anything is resolved or unloaded, so no hook runs.
    await nav.relaunch(() => null)
    expect(app.nav.routes()).toEqual(['pages/second/second'])
    expect(log).toEqual([])
  })

  it('settles after the calling handler returns', async () => {
    const before = app.nav.routes().length
    const pending = nav.push('/pages/second/second')
    expect(app.nav.routes().length).toBe(before)
    await pending
    expect(app.nav.routes().length).toBe(before + 1)
  })

  it('a push hides the covered page before the new one loads and shows', async () => {
    log.length = 0
    await app.open('/pages/second/second?a=1')
    expect(log).toEqual(['home:hide', 'second:load:{"a":"1"}', 'second:show'])
  })

  it.each([
    ['redirect', ['pages/home/home', 'pages/second/second']],
    ['relaunch', ['pages/second/second']],
  ])('a page may %s from its load hook; the next page opens after it', async (how, routes) => {
    // The jump page asks for its navigation while its own opening still holds the queue, so it is
    // shown before it is unloaded.
    log.length = 0
    await app.open(`/pages/jump/jump?how=${how}&to=pages%2Fsecond%2Fsecond`)
    expect(app.nav.routes()).toEqual(routes)
    const jump = log.filter((l) => l.startsWith('jump:'))
    expect(jump).toEqual(['jump:load', 'jump:show', 'jump:unload'])
    expect(log.indexOf('jump:unload')).toBeLessThan(log.indexOf('second:load:{}'))
  })

  it('a failed navigation from the load hook leaves the page open and reaches its failure path', async () => {
    await app.open('/pages/jump/jump?to=pages%2Fnowhere')
    // Resolving fails before the redirect unloads the current page, so jump stays on top.
    expect(app.nav.routes()).toEqual(['pages/home/home', 'pages/jump/jump'])
    expect(log).toContain('jump:fail:redirect:fail page "pages/nowhere" is not found')
  })

  it('back by a delta larger than the stack stops at the bottom page', async () => {
    await app.open('/pages/second/second')
    await app.open('/pages/second/second')
    // Three pages and a delta of 5: the count is capped at 3 - 1 = 2, which leaves home.
    await nav.back(5)
    expect(app.nav.routes()).toEqual(['pages/home/home'])
  })
})

describe('page model', () => {
  it('runs setData callbacks after the render, in call order', async () => {
    const home = app.page()
    const seen: string[] = []
    const vm = home.vm as unknown as {
      setData(p: Record<string, unknown>, cb?: unknown): void
    }
    vm.setData({ 'form.name': '乙' }, () => seen.push(`first:${home.find('.name')?.textContent}`))
    vm.setData({ 'form.name': '丙' }, () => seen.push(`second:${home.find('.name')?.textContent}`))
    // A callback that is not a function must be ignored, not called.
    vm.setData({ picked: 1 }, 'not a function')
    await app.flush()
    // Both writes land before one render, so even the first callback reads the second value; the
    // dotted path leaves `surname` untouched.
    expect(seen).toEqual(['first:丙', 'second:丙'])
    expect(home.state.form).toEqual({ name: '丙', surname: 'b' })
  })

  it('a long press reaches the page’s handler instead of its tap; a plain tap still taps', async () => {
    const home = app.page()
    await home.longPress('.card')
    expect(home.state.picked).toBe('held:9')
    await home.tap('.card')
    expect(home.state.picked).toBe('tapped')
  })

  it('warns when setData writes a top-level field that data() does not declare', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `form.name` is judged by its first segment, which is declared, so only the other key warns.
    app.page().vm.setData({ 'form.name': 'x', undeclared: 1 })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('"undeclared"')
  })

  it('the pull-down gesture refreshes a flagged page once until the page stops it', async () => {
    await app.open('/pages/second/second')
    const frame = app.root.querySelector('[data-route="pages/second/second"]') as HTMLElement
    const touch = (type: string, y?: number) =>
      frame.dispatchEvent(Object.assign(new Event(type), { touches: y === undefined ? [] : [{ clientY: y }] }))
    // The distance is the last move minus the start: 20 falls short of `PULL_DISTANCE` (60), 80
    // passes it.
    const pull = (dy: number) => {
      touch('touchstart', 100)
      touch('touchmove', 100 + dy)
      touch('touchend')
    }
    const refreshes = () => log.filter((l) => l === 'second:pulldown').length
    pull(20)
    expect(refreshes()).toBe(0)
    pull(80)
    // The page is still refreshing from the pull before, so this one starts nothing.
    pull(80)
    expect(refreshes()).toBe(1)
    expect(await app.pullDown()).toBe(false)
    nav.stopPullDownRefresh()
    await app.flush()
    expect(frame.querySelector('.fw-refresh')?.getAttribute('data-refreshing')).toBe('false')
    pull(80)
    expect(refreshes()).toBe(2)
  })

  it('the share menu asks only flagged routes for their card, with the request', async () => {
    expect(await app.share('chat')).toBeNull()
    await app.open('/pages/second/second')
    expect(await app.share('chat')).toEqual({
      title: 'second',
      path: '/pages/second/second',
      request: { from: 'menu' },
    })
    // A request given by the caller takes the place of the default `menu` one.
    expect(await app.share('chat', { from: 'button' })).toMatchObject({ request: { from: 'button' } })
    expect(await app.share('timeline')).toEqual({ title: 'second', query: 'a=1' })
  })

  it('pull-down refresh runs only on flagged routes; reach bottom on scroll', async () => {
    expect(await app.pullDown()).toBe(false)
    await app.open('/pages/second/second')
    expect(await app.pullDown()).toBe(true)
    expect(log).toContain('second:pulldown')
    nav.stopPullDownRefresh()
    const frame = app.root.querySelector('[data-route="pages/second/second"]') as HTMLElement
    // Sizes are set by hand to leave 1000 - 460 - 500 = 40 below the view, inside the default
    // reach of 50.
    Object.defineProperties(frame, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 500 },
      scrollTop: { value: 460, writable: true },
    })
    frame.dispatchEvent(new Event('scroll'))
    // Still near the bottom, so the hook must not fire again; it is armed anew only by scrolling
    // away.
    frame.dispatchEvent(new Event('scroll'))
    expect(log.filter((l) => l === 'second:bottom')).toHaveLength(1)
  })
})
