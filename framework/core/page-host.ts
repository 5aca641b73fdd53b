import { defineComponent, h, provide, ref, type PropType } from 'vue'
import { callHook } from './hooks'
import { onStopPullDown } from './nav'
import { PAGE_ENTRY } from './page-mixin'
import { stack, type PageEntry } from './stack'

/** How far a finger pulls down from the top of the page before a refresh starts. */
export const PULL_DISTANCE = 60

const refreshingId = ref<number | null>(null)
onStopPullDown(() => {
  refreshingId.value = null
})

function startRefresh(entry: PageEntry): boolean {
  // a page that is already refreshing waits for its stop; a second pull starts nothing
  if (!entry.config.pullDown || !entry.vm || refreshingId.value === entry.id) return false
  refreshingId.value = entry.id
  callHook(entry.vm, 'onPullDownRefresh')
  return true
}

/** One page in its own scroll container; provides its entry so the page instance can find it. */
const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true }, active: { type: Boolean, default: false } },
  setup(props) {
    provide(PAGE_ENTRY, props.entry)
    let bottomFired = false
    let pullFrom: number | null = null
    let pulled = 0

    function onScroll(ev: Event) {
      const el = ev.target as HTMLElement
      const distance = props.entry.config.reachBottomDistance ?? 50
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
      if (near && !bottomFired && props.entry.vm) callHook(props.entry.vm, 'onReachBottom')
      bottomFired = near
    }

    // the pull-down gesture: a finger that starts with the page at its top and moves down far enough; passive, so
    // scrolling never waits for it
    const pullHandlers = {
      onTouchstartPassive(ev: TouchEvent) {
        const el = ev.currentTarget as HTMLElement
        pullFrom = el.scrollTop <= 0 && ev.touches.length === 1 ? ev.touches[0].clientY : null
        pulled = 0
      },
      onTouchmovePassive(ev: TouchEvent) {
        if (pullFrom !== null && ev.touches.length) pulled = ev.touches[0].clientY - pullFrom
      },
      onTouchend() {
        if (pullFrom !== null && pulled >= PULL_DISTANCE && props.active) startRefresh(props.entry)
        pullFrom = null
        pulled = 0
      },
      onTouchcancel() {
        pullFrom = null
        pulled = 0
      },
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
          ...(props.entry.config.pullDown ? pullHandlers : {}),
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

/** Starts a pull-down refresh on the top page when its route allows one (the gesture, or a host standing in). */
export function triggerPullDownRefresh(): boolean {
  const entry = stack[stack.length - 1]
  return entry ? startRefresh(entry) : false
}
