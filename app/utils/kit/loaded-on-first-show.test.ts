/*
 * Exercises three ways of putting off a load: until a widget's flag turns on, until a module is
 * first asked for, and until a widget is first placed. The loaders are mocks whose calls are
 * counted, and the tests await `loadsOnFirstShowSettled` before they look at the outcome. Where a
 * widget has to appear after its load, one more tick lets Vue render it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { loadedOnFirstShow, loadedOnFirstUse, loadedWhenPlaced, loadsOnFirstShowSettled } from './loaded-on-first-show'

// a sheet that counts its own creations, so that a remount shows
let created = 0
const Sheet = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  emits: ['pick'],
  created() {
    created++
  },
  // Hiding draws null but keeps the instance, so `.sheet` can vanish and come back without a new
  // creation.
  render() {
    return this.show ? h('button', { class: 'sheet', onClick: () => this.$emit('pick', this.label) }, this.label) : null
  },
})

describe('loadedOnFirstShow', () => {
  it('loads nothing until first shown, then stays placed with its props and listeners', async () => {
    created = 0
    const load = vi.fn(() => Promise.resolve({ default: Sheet }))
    const Lazy = loadedOnFirstShow(load)
    const picked = vi.fn()
    const w = mount(Lazy, { props: { show: false, label: '确定', onPick: picked } })
    expect(load).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    // The prop's watcher starts the load; when it ends the wrapper sets `loaded`, and the tick
    // below renders that change.
    await loadsOnFirstShowSettled()
    await w.vm.$nextTick()
    await w.find('.sheet').trigger('click')
    // The wrapper declares only `show`, so `label` and `onPick` get to the sheet through its
    // attrs.
    expect(picked).toHaveBeenCalledWith('确定')
    await w.setProps({ show: false })
    expect(w.find('.sheet').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.sheet').exists()).toBe(true)
    // a second page placing it gets it at once, from the same load
    const again = mount(Lazy, { props: { show: true, label: '取消' } })
    // Read without a wait: the code is already held, so a new wrapper starts as loaded and its
    // first render draws the sheet.
    expect(again.text()).toBe('取消')
    // One load serves both mounts. Two creations are one per mount, so closing and reopening the
    // first sheet made no new one.
    expect([load.mock.calls.length, created]).toEqual([1, 2])
  })

  it('a load that fails draws nothing and is asked again at the next show', async () => {
    // A failed widget load is logged, not thrown; the spy keeps the output quiet and lets the test
    // count that one log.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi
      .fn<() => Promise<{ default: typeof Sheet }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Sheet })
    const w = mount(loadedOnFirstShow(load), { props: { show: true, label: '确定' } })
    await loadsOnFirstShowSettled()
    expect(w.find('.sheet').exists()).toBe(false)
    // A load is asked for only as the flag turns from false to true, so it has to go down before
    // the retry.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await loadsOnFirstShowSettled()
    await w.vm.$nextTick()
    expect(w.find('.sheet').text()).toBe('确定')
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('follows the flag a widget names its showing by', async () => {
    const Panel = defineComponent({
      props: { visible: Boolean },
      render() {
        return this.visible ? h('div', { class: 'panel' }) : null
      },
    })
    const load = vi.fn(() => Promise.resolve({ default: Panel }))
    // 'visible' is both the prop the wrapper watches and the one it hands on to the panel.
    const w = mount(loadedOnFirstShow(load, 'visible'), { props: { visible: false } })
    expect(load).not.toHaveBeenCalled()
    await w.setProps({ visible: true })
    await loadsOnFirstShowSettled()
    await w.vm.$nextTick()
    expect(w.find('.panel').exists()).toBe(true)
    await w.setProps({ visible: false })
    expect(w.find('.panel').exists()).toBe(false)
  })
})

describe('loadedOnFirstUse', () => {
  it('loads once when first asked, is waited for with the widgets, and asks again after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ n: 1 })
    const module = loadedOnFirstUse(load)
    expect(load).not.toHaveBeenCalled()
    // Unlike a widget's load, a module's failure reaches the caller. The held promise is cleared
    // by the time this await returns, so the next call loads afresh.
    await expect(module()).rejects.toThrow('offline')
    let got: { n: number } | null = null
    void module().then((m) => (got = m))
    void module()
    await loadsOnFirstShowSettled()
    await Promise.resolve()
    expect(got).toEqual({ n: 1 })
    // The failed load and the one shared by the two later calls.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('loadedWhenPlaced', () => {
  it('loads when first placed, draws with its props, listeners and slots, and later placements draw at once', async () => {
    const Dialog = defineComponent({
      props: { label: { type: String, default: '' } },
      emits: ['close'],
      render() {
        return h('div', { class: 'dialog', onClick: () => this.$emit('close') }, [this.label, this.$slots.face?.()])
      },
    })
    const load = vi.fn(() => Promise.resolve({ default: Dialog }))
    const Lazy = loadedWhenPlaced(load)
    expect(load).not.toHaveBeenCalled()
    const closed = vi.fn()
    const w = mount(Lazy, { props: { label: '立牌位', onClose: closed }, slots: { face: () => h('i', '牌') } })
    // Placing has started the load, but the wrapper draws nothing until it ends.
    expect(w.find('.dialog').exists()).toBe(false)
    await loadsOnFirstShowSettled()
    await w.vm.$nextTick()
    expect(w.find('.dialog').text()).toBe('立牌位牌')
    await w.find('.dialog').trigger('click')
    expect(closed).toHaveBeenCalledTimes(1)
    const again = mount(Lazy, { props: { label: '供奉' } })
    expect(again.text()).toBe('供奉')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
