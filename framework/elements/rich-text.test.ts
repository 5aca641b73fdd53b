/*
 * Checks how article HTML is cleaned, styled and shown, and what a tap on one of its links does.
 * The first cases call the string functions directly; the later ones mount the component. For
 * links, a headless backend is installed before mounting, and its `opened` list tells which
 * addresses were passed on to be opened outside the app.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installHeadless } from '../headless'
import { XRichText, applyTagStyle, sanitizeHtml } from './rich-text'

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and a pattern the output must not match. The last row puts
  // unwanted nodes one after another, since a walk that loses its place on removing a node would
  // skip what follows it.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', /<script/i],
    ['an event attribute', '<img src="x.png" onerror="alert(1)"><p onclick="x()">b</p>', /onerror|onclick/i],
    ['a javascript: link', '<a href="javascript:alert(1)">c</a>', /javascript:/i],
    ['a disguised javascript: link', '<a href=" JaVaScRiPt:alert(1)">c</a>', /javascript:/i],
    ['embedded content', '<object data="x.swf"></object><embed src="y.swf"><p>d</p>', /<object|<embed/i],
    ['script inside svg', '<svg><script>alert(1)</script></svg>', /<script/i],
    [
      'everything that follows a removed node',
      '<p><script>a()</script><img src="x.png" onerror="b()"></p><object></object><a href="javascript:c()">d</a>',
      /script|onerror|object|javascript:/i,
    ],
  ])('drops %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('keeps the tags and addresses an article uses', () => {
    const html =
      '<h2>标题</h2><p><strong>粗</strong><a href="https://k.example/a">链接</a></p><img src="https://k.example/i.png">'
    // Exact equality also catches attributes added, reordered or rewritten.
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('x-rich-text', () => {
  it('puts each tag’s style from the map before the element’s own, rpx as a share of the screen width', () => {
    const out = applyTagStyle('<p style="color: red">a</p><h1>b</h1><span>c</span>', {
      p: 'margin: 8px 0',
      h1: 'font-size: 36rpx',
    })
    // The map's style comes first because the later declaration wins in CSS, so an element's own
    // style overrides it. With the fallback unit, 36rpx comes to 36 * 0.52 = 18.72px. The span has
    // no entry and stays as it was.
    expect(out).toBe(
      '<p style="margin: 8px 0;color: red">a</p><h1 style="font-size: calc(36 * var(--rpx, 0.52px))">b</h1><span>c</span>',
    )
  })

  it('renders sanitised HTML, and nothing for empty content', async () => {
    const w = mount(XRichText, { props: { nodes: '<p onclick="x()">正文</p><script>bad()</script>' } })
    expect(w.html()).toContain('<p>正文</p>')
    expect(w.html()).not.toMatch(/script|onclick/)
    await w.setProps({ nodes: '' })
    expect(w.find('.x-rich-text').element.innerHTML).toBe('')
  })
})

describe('x-rich-text links', () => {
  it.each([
    ['https://k.example/a?b=1', ['https://k.example/a?b=1']],
    [' HTTP://k.example/b ', ['HTTP://k.example/b']],
    ['/pages/login/login', []],
    ['//k.example/c', []],
    ['mailto:a@k.example', []],
    ['tel:13800000000', []],
    ['#top', []],
  ])('a tap on %j opens %j outside the app and never moves the page', async (href, opened) => {
    const backend = installHeadless()
    const w = mount(XRichText, { props: { nodes: `<p><a href="${href}"><strong>链接</strong></a></p>` } })
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must
    // bubble, as the tap lands on the `strong` inside the link, and be cancelable, or
    // `preventDefault` would do nothing.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('strong').element.dispatchEvent(tap)
    await Promise.resolve()
    expect(tap.defaultPrevented).toBe(true)
    expect(backend.opened).toEqual(opened)
  })

  it('leaves an address unopened where the phone has no opener', async () => {
    const backend = installHeadless()
    backend.urlOpener = false
    const w = mount(XRichText, { props: { nodes: '<a href="https://k.example/">x</a>' } })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(tap)
    await Promise.resolve()
    // The tap is cancelled even when nothing can open the address, so the page stays put.
    expect(tap.defaultPrevented).toBe(true)
    expect(backend.opened).toEqual([])
  })
})
