/*
 * Checks how the image element turns its mode into inline styles, and that it passes on lazy
 * loading and a failed load. Each case mounts the element and reads the rendered `img`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { XImage } from './image'

describe('x-image', () => {
  it.each([
    ['fit', { objectFit: 'contain' }],
    ['fill', { objectFit: 'cover' }],
    ['aspectFill', { objectFit: 'cover' }],
    ['widthFix', { width: '100%', height: 'auto' }],
    [undefined, { objectFit: 'fill' }],
  ])('mode %s', (mode, style) => {
    // `mode` is left out altogether in the last case, so the prop's default, `stretch`, applies
    // and gives `fill`.
    const img = mount(XImage, { props: { src: 'https://k.example/a.png', ...(mode ? { mode } : {}) } }).find('img')
    for (const [prop, value] of Object.entries(style))
      expect((img.element as HTMLElement).style[prop as 'width']).toBe(value)
  })

  it('reports a picture that cannot load', async () => {
    const w = mount(XImage, { props: { src: 'https://k.example/gone.png', lazyLoad: true } })
    expect(w.find('img').attributes('loading')).toBe('lazy')
    // Nothing is fetched: the DOM event is fired by hand and the element answers with its own.
    await w.find('img').trigger('error')
    expect(w.emitted('error')![0][0]).toMatchObject({ type: 'error', detail: { errMsg: expect.any(String) } })
  })
})
