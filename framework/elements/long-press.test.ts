/*
 * Checks how the long-press directive tells a hold from a tap and from a slide. A small card logs
 * both outcomes in one list, so a case shows what fired and also what did not. Fake timers stand
 * in for the hold.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { LONG_PRESS_MS, longPress } from './long-press'

const Card = defineComponent({
  directives: { longpress: longPress },
  data: () => ({ log: [] as string[] }),
  methods: {
    onLongPress(e: { type: string; currentTarget: { dataset: Record<string, string> } }) {
      this.log.push(`${e.type}:${e.currentTarget.dataset.index}`)
    },
    onTap() {
      this.log.push('tap')
    },
  },
  template: '<div class="card" data-index="3" v-longpress="onLongPress" @click="onTap">card</div>',
})

function pointer(el: Element, type: string, x = 10, y = 10) {
  // `button: 0` is the main button; the directive ignores a press with a higher one.
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: x, clientY: y, button: 0 }))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('v-longpress', () => {
  // The slide goes from x 10 to 40, and 30 px is beyond the allowed 10, so the timer is cancelled
  // before the hold is over.
  it.each([
    ['a hold is a long press, and its closing tap is no tap', LONG_PRESS_MS, 10, ['longpress:3']],
    ['a short press is a tap', LONG_PRESS_MS - 50, 10, ['tap']],
    ['a finger that slides away is neither', LONG_PRESS_MS, 40, []],
  ])('%s', (_name, held, toX, expected) => {
    const w = mount(Card)
    const el = w.find('.card').element
    pointer(el, 'pointerdown')
    pointer(el, 'pointermove', toX)
    vi.advanceTimersByTime(held)
    pointer(el, 'pointerup', toX)
    // A click is sent by hand where the finger stayed in place; after a hold the directive's
    // capturing listener stops it before `onTap`.
    if (toX === 10) el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.vm.log).toEqual(expected)
  })
})
