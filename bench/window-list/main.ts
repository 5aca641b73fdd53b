/*
 * Mounts the same generated members in one of two lists, picked by the query, and times the mount
 * and then a run of jumps down the list. Both lists share one row function and one container
 * style, so the figures compare the lists and not their content. The result is published only once
 * everything has been measured.
 */
import { createApp, defineComponent, h, nextTick, type VNode } from 'vue'
import { XWindowList } from '../../framework/elements/window-list'

// 3,000 members drawn as a plain list (every row) or through the windowed list; the page reports its timings.
const ROWS = 3000
const ROW_HEIGHT = 56
const STEPS = 30

const members = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  name: `李${'德文国建志浩宗'[i % 7]}${i + 1}`,
  generation: `第${(i % 12) + 1}代`,
}))
type Member = (typeof members)[number]

const row = (m: Member): VNode[] => [
  h('span', {
    class: 'avatar',
    style: 'display:inline-block;width:40px;height:40px;border-radius:50%;background:#eee',
  }),
  h('span', { class: 'name' }, m.name),
  h('span', { class: 'generation' }, m.generation),
]
const LIST_STYLE = `height: 640px; overflow-y: auto`

const Naive = defineComponent({
  render: () =>
    h(
      'div',
      { class: 'list', style: LIST_STYLE },
      members.map((m) => h('div', { key: m.id, style: `height: ${ROW_HEIGHT}px` }, row(m))),
    ),
})
const Windowed = defineComponent({
  render: () =>
    h(
      XWindowList,
      { class: 'list', style: LIST_STYLE, items: members, itemHeight: ROW_HEIGHT },
      { default: ({ item }: { item: unknown }) => row(item as Member) },
    ),
})

const naive = new URLSearchParams(location.search).get('mode') === 'naive'
const t0 = performance.now()
createApp(naive ? Naive : Windowed).mount('#app')
await nextTick()
const list = document.querySelector<HTMLElement>('.list')!
// Reading the box forces a synchronous layout, so that cost falls inside `mount`.
void list.getBoundingClientRect()
const mount = performance.now() - t0

// jumps through the list, each drawn and laid out before the next
const t1 = performance.now()
for (let i = 1; i <= STEPS; i++) {
  // Each step moves 168,000 / 30 = 5,600 px: the first jump lands at 4,960 and the last at
  // 167,360, the bottom of the rows less the 640 px viewport.
  list.scrollTop = ((ROWS * ROW_HEIGHT) / STEPS) * i - 640
  // The browser's own scroll event comes later, with a frame; this one runs the listeners at once,
  // so `nextTick` can wait for their update.
  list.dispatchEvent(new Event('scroll'))
  await nextTick()
  void list.querySelector('.name:last-of-type')?.getBoundingClientRect()
}
const scroll = (performance.now() - t1) / STEPS

;(window as unknown as { result: unknown }).result = { mount, scroll, nodes: document.querySelectorAll('*').length }
