import { defineComponent, h, provide, ref, type PropType } from 'vue'
import { callHook } from './hooks'
import { onStopPullDown } from './nav'
import { PAGE_ENTRY } from './page-mixin'
import { stack, type PageEntry } from './stack'

const refreshingId = ref<number | null>(null)
onStopPullDown(() => {
  refreshingId.value = null
})

/** One page in its own scroll container; provides its entry so the page instance can find it. */
const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true }, active: { type: Boolean, default: false } },
  setup(props) {
    provide(PAGE_ENTRY, props.entry)
    let bottomFired = false

    function onScroll(ev: Event) {
      const el = ev.target as HTMLElement
      const distance = props.entry.config.reachBottomDistance ?? 50
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
      if (near && !bottomFired && props.entry.vm) callHook(props.entry.vm, 'onReachBottom')
      bottomFired = near
    }

    return () =>
      h(
        'div',
        {
          class: 'fw-page',
          'data-route': props.entry.route,
          style: {
            display: props.active ? '' : 'none',
            background: props.entry.config.windowBackground,
          },
          onScroll,
        },
        [
          props.entry.config.pullDown
            ? h('div', {
                class: ['fw-refresh', props.entry.config.darkIndicator ? 'fw-refresh--dark' : ''],
                'data-refreshing': refreshingId.value === props.entry.id ? 'true' : 'false',
              })
            : null,
          h(props.entry.component),
        ],
      )
  },
})

/** Renders the stack; lower pages stay mounted and hidden. */
export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    return () =>
      h(
        'div',
        { class: 'fw-stack' },
        stack.map((entry, i) => h(PageFrame, { key: entry.id, entry, active: i === stack.length - 1 })),
      )
  },
})

/** Starts a pull-down refresh on the top page when its route allows one. */
export function triggerPullDownRefresh(): boolean {
  const entry = stack[stack.length - 1]
  if (!entry?.config.pullDown || !entry.vm) return false
  refreshingId.value = entry.id
  callHook(entry.vm, 'onPullDownRefresh')
  return true
}

export function isRefreshing(): boolean {
  return refreshingId.value !== null
}
