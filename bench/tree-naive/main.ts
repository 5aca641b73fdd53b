/*
 * Fetches the tree reply, wraps it in a deep reactive proxy and mounts one recursive component
 * over it. The mount is synchronous, so every member is in the page before the next animation
 * frame. That frame's callback publishes the time since the reply arrived as `treeFirstScreen` on
 * the window, which the bench polls for.
 */
import { createApp, defineComponent, h, reactive, type PropType, type VNode } from 'vue'

// The family tree the naive way, for comparison: the whole reply made deep reactive and every node drawn expanded.
type Node = Record<string, unknown> & { children: Node[] }

const KIN: [string, string][] = [
  ['isHeir', '嗣'],
  ['isAdopted', '养'],
  ['isFoster', '义'],
]

const TreeNode = defineComponent({
  name: 'TreeNode',
  props: { node: { type: Object as PropType<Node>, required: true } },
  setup(props) {
    // Recursion ends at a member whose `children` is empty; the field must be an array even there,
    // since its length is read unguarded.
    return (): VNode =>
      h('div', { class: 'tree-node' }, [
        h('div', { class: 'node-header' }, [
          h('span', props.node.gender === 1 ? '👨' : '👩'),
          h('span', String(props.node.full_name)),
          h('span', { class: 'tag' }, String(props.node.generation)),
          ...KIN.filter(([k]) => props.node[k]).map(([, t]) => h('span', { class: 'tag' }, t)),
          props.node.has_spouse ? h('span', { class: 'spouse' }, '配') : null,
          props.node.children.length ? h('span', '▼') : null,
        ]),
        h(
          'div',
          { class: 'node-children' },
          props.node.children.map((c) => h(TreeNode, { node: c, key: String(c.member_id) })),
        ),
      ])
  },
})

const reply = (await (await fetch('./tree.json')).json()) as Node
const tree = reactive(reply)
createApp({ render: () => h(TreeNode, { node: tree }) }).mount('#app')
requestAnimationFrame(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/tree.json'))
  // With no timing entry the start falls back to 0, and the figure then counts from the start of
  // navigation.
  const arrived = (entry as PerformanceResourceTiming | undefined)?.responseEnd ?? 0
  ;(window as unknown as { treeFirstScreen: number }).treeFirstScreen = performance.now() - arrived
  document.body.dataset.appReady = 'true'
})
