/*
 * Mounts the region picker in the headless page support and checks which names it shows and which
 * events it sends. Most cases go through mountPicker, which places the picker, taps its host
 * content and waits for the tree; placePicker alone stops before the tap, for cases about the
 * unopened state. Results are read in two ways: from the instance's own columns and indices, and
 * from the events the wrapper recorded. The built-in table serves the cases about real names and
 * codes, the small tree those about turning columns.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPageSupport } from '@framework/headless'
import { regionHelpers, type RegionNode } from '@/utils/places/region-helpers'
import RegionPicker from './region-picker.vue'
import { expectConsole } from '../../../test/kit'

/**
 * The branches differ in size on purpose of the index cases: [0, 1, 0] is 甲省, 丑市, 南区, while 乙省 has
 * one city with one district, so a city index of 1 kept from 甲省 would point at nothing there.
 */
const small: RegionNode[] = [
  {
    code: 110000,
    name: '甲省',
    children: [
      {
        code: 110100,
        name: '子市',
        children: [
          { code: 110101, name: '东区' },
          { code: 110102, name: '西区' },
        ],
      },
      { code: 110200, name: '丑市', children: [{ code: 110201, name: '南区' }] },
    ],
  },
  {
    code: 120000,
    name: '乙省',
    children: [{ code: 120100, name: '寅市', children: [{ code: 120101, name: '北区' }] }],
  },
]

// the first import of the table takes longer than a flush
beforeAll(() => regionHelpers.loadRegionTree())

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Mounts without tapping, so no tree has been asked for when it returns. The picker is kept in the
 * shared variable for the unmount after the test.
 */
function placePicker(props: Record<string, unknown>) {
  wrapper = mount(RegionPicker, {
    props,
    slots: { default: '<span class="shown">地区</span>' },
    global: { plugins: [installPageSupport] },
  })
  return wrapper
}

/** Placed and tapped open: the tree loads on the first tap. */
async function mountPicker(props: Record<string, unknown>) {
  const w = placePicker(props)
  await w.find('.shown').trigger('click')
  await flushPromises()
  return w
}

// what the columns stand on: the names the picker hands the element, and its own indices into them
function columns(w: VueWrapper): string[][] {
  return (w.vm as unknown as { range: string[][] }).range
}

/**
 * Pairs each column with the index at the same position: with 甲省 and 乙省 in column 0 and an index
 * of 1 there, the first name is 乙省. An index outside its column gives "", so a stale index shows
 * up in the comparison instead of throwing.
 */
function selected(w: VueWrapper): string[] {
  const vm = w.vm as unknown as { range: string[][]; dataValue: number[] }
  return vm.range.map((col, i) => col[vm.dataValue[i]] ?? '')
}

describe('region-picker', () => {
  it('shows the first province, city and district of the built-in table for [0, 0, 0], around the host content', async () => {
    // No value is passed, so the three first entries come from the picker's own default.
    const w = await mountPicker({})
    expect(w.find('.shown').text()).toBe('地区')
    expect(selected(w)).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('asks for no table and places no element until its first tap; a disabled picker stays shut', async () => {
    // The spy only counts: without a replacement the real loader still runs, which the names
    // expected after the tap depend on.
    const asked = vi.spyOn(regionHelpers, 'loadRegionTree')
    const w = placePicker({ value: ['广东省', '广州市', '天河区'] })
    await flushPromises()
    expect(asked).not.toHaveBeenCalled()
    expect(columns(w)).toEqual([[], [], []])
    // only the host content until then: the first tap places the element and opens its sheet
    expect(w.find('.x-picker').exists()).toBe(false)
    await w.find('.shown').trigger('click')
    await flushPromises()
    expect(w.find('.x-picker__sheet').exists()).toBe(true)
    await w.find('.x-picker__cancel').trigger('click')
    // Opening again after a cancel must reuse the tree of the first tap, so the count below stays
    // at one.
    await w.find('.shown').trigger('click')
    await flushPromises()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(selected(w)).toEqual(['广东省', '广州市', '天河区'])
    asked.mockRestore()
    const shut = placePicker({ disabled: true })
    await shut.find('.shown').trigger('click')
    await flushPromises()
    expect(shut.find('select').exists()).toBe(false)
  })

  it('shows the names a host gives, and follows a later value', async () => {
    const w = await mountPicker({ value: ['广东省', '广州市', '天河区'] })
    expect(selected(w)).toEqual(['广东省', '广州市', '天河区'])
    // The tree is already there, so the update that setProps waits for is enough and no further
    // flush is needed.
    await w.setProps({ value: ['浙江省', '杭州市', '西湖区'] })
    expect(selected(w)).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('sends the full region when a host replaces a list by one district code', async () => {
    const w = await mountPicker({ value: [0, 0, 0] })
    // The code goes in as a number and comes out as a string, together with the codes of its
    // province and city. With the small tree, whose codes are numbers, the same event carries
    // numbers.
    await w.setProps({ value: 440106 })
    expect(selected(w)).toEqual(['广东省', '广州市', '天河区'])
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.emitted('change')![0][0]).toEqual({
      detail: {
        code: ['440000', '440100', '440106'],
        value: ['广东省', '广州市', '天河区'],
        data: { code: '440106', name: '天河区' },
      },
    })
  })

  it('sends that change too when the district code arrives before the table was ever asked for', async () => {
    wrapper = mount(RegionPicker, { props: { value: [0, 0, 0] }, global: { plugins: [installPageSupport] } })
    // Not awaited, so the next line still runs before Vue has handled the new value. The flush
    // after it covers both that update and the loading of the table, without any tap.
    void wrapper.setProps({ value: '440106' })
    expect(wrapper.emitted('change')).toBeUndefined()
    await flushPromises()
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect((wrapper.emitted('change')![0][0] as { detail: { value: string[] } }).detail.value).toEqual([
      '广东省',
      '广州市',
      '天河区',
    ])
  })

  it.each([
    ['the same list again', [0, 1, 0], [0, 1, 0]],
    ['a single code equal to the third element', [0, 0, '110101'], '110101'],
  ])('sends nothing for %s', async (_label, first, second) => {
    // In the second case the list already names the district by its code, so the single code
    // '110101' brings nothing new. A code that differs from the third element, such as 440106
    // after [0, 0, 0], does send a change.
    const w = await mountPicker({ value: first, jsonData: small })
    await w.setProps({ value: second })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('uses jsonData over the built-in table and loads it again when it changes', async () => {
    const w = await mountPicker({ jsonData: small, value: ['乙省', '寅市', '北区'] })
    expect(columns(w)[0]).toEqual(['甲省', '乙省'])
    expect(selected(w)).toEqual(['乙省', '寅市', '北区'])
    // Only 乙省 is left, so its index moves from 1 to 0; the first column must come from the new
    // list and not from the tree loaded before.
    await w.setProps({ jsonData: [small[1]] })
    await flushPromises()
    expect(columns(w)[0]).toEqual(['乙省'])
  })

  it('turning the province resets city and district; confirming sends the names, codes and the district node', async () => {
    const w = await mountPicker({ jsonData: small, value: [0, 1, 0] })
    expect(selected(w)).toEqual(['甲省', '丑市', '南区'])
    const picker = w.findComponent({ name: 'XPicker' })
    // Emitted on the inner element directly, which leaves its own selects out of the case. The
    // indices go from [0, 1, 0] to [1, 0, 0]: without the reset, city index 1 would lie outside
    // the single city of 乙省.
    picker.vm.$emit('columnchange', { detail: { column: 0, value: 1 } })
    await flushPromises()
    expect(selected(w)).toEqual(['乙省', '寅市', '北区'])
    expect(w.emitted('columnchange')![0][0]).toEqual({ detail: { column: 0, value: 1 } })
    // The indices of the confirm event decide, not the columns on show: 乙省 is displayed, yet [0,
    // 0, 1] resolves to 甲省, 子市, 西区.
    picker.vm.$emit('change', { detail: { value: [0, 0, 1] } })
    await flushPromises()
    expect(w.emitted('change')!.at(-1)![0]).toEqual({
      detail: { code: [110000, 110100, 110102], value: ['甲省', '子市', '西区'], data: { code: 110102, name: '西区' } },
    })
  })

  it('through the element: turning columns sends only columnchange, its confirm button sends the one change', async () => {
    const w = await mountPicker({ jsonData: small, value: [0, 1, 0] })
    await w.find('.shown').trigger('click')
    // The options have their index as value, hence the string. The selects are looked up anew for
    // each turn, and the flush lets the dependent columns follow before the next one.
    const turn = async (column: number, index: number) => {
      await w.findAll('select')[column].setValue(String(index))
      await flushPromises()
    }
    // The indices run from [0, 1, 0] to [1, 0, 0], then [0, 0, 0], then [0, 0, 1]: three turns, so
    // three columnchange events and no change until the confirm button.
    await turn(0, 1)
    expect(selected(w)).toEqual(['乙省', '寅市', '北区'])
    await turn(0, 0)
    await turn(2, 1)
    expect(columns(w)[1]).toEqual(['子市', '丑市'])
    expect(selected(w)).toEqual(['甲省', '子市', '西区'])
    expect(w.emitted('columnchange')).toHaveLength(3)
    expect(w.emitted('change')).toBeUndefined()
    await w.find('.x-picker__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([
      [
        {
          detail: {
            code: [110000, 110100, 110102],
            value: ['甲省', '子市', '西区'],
            data: { code: 110102, name: '西区' },
          },
        },
      ],
    ])
  })

  it('turning the city keeps the province and resets the district', async () => {
    const w = await mountPicker({ jsonData: small, value: [0, 0, 1] })
    // From [0, 0, 1] to [0, 1, 0]: 丑市 has one district, so keeping district index 1 would leave
    // the last name empty.
    w.findComponent({ name: 'XPicker' }).vm.$emit('columnchange', { detail: { column: 1, value: 1 } })
    await flushPromises()
    expect(selected(w)).toEqual(['甲省', '丑市', '南区'])
  })

  it('with an empty tree shows empty columns and sends no change; cancel is passed on', async () => {
    // Announced before the mount, because Vue checks the prop types while mounting.
    expectConsole('warn', '[Vue warn]: Invalid prop: type check failed for prop "jsonData"')
    const w = await mountPicker({ jsonData: 'not a list' as unknown as RegionNode[] })
    expect(columns(w)).toEqual([[], [], []])
    // The indices point at nothing in empty columns, so there is no region to report.
    w.findComponent({ name: 'XPicker' }).vm.$emit('change', { detail: { value: [0, 0, 0] } })
    w.findComponent({ name: 'XPicker' }).vm.$emit('cancel', { type: 'cancel' })
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')![0][0]).toEqual({ type: 'cancel' })
  })

  it('reads disabled when the tree is loaded', async () => {
    const w = await mountPicker({ jsonData: small, disabled: true })
    // mountPicker has tapped once already; neither that tap nor this one may bring up the selects.
    await w.find('.shown').trigger('click')
    expect(w.find('select').exists()).toBe(false)
  })
})
