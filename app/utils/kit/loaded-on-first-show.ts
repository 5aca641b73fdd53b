import { defineComponent, h, markRaw, type Component } from 'vue'

// loads under way, so that the test kit can wait for them as it waits for a navigation
const pending = new Set<Promise<unknown>>()

function track(load: Promise<unknown>): void {
  pending.add(load)
  void load.then(
    () => pending.delete(load),
    () => pending.delete(load),
  )
}

/**
 * A module a page needs only for a later step (a share, a reply's working-out): loaded the first time it is asked
 * for, not with the page. A failed load is asked again next time.
 */
export function loadedOnFirstUse<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null
  return () => {
    if (loading) return loading
    const started = load()
    loading = started
    started.catch(() => (loading = null))
    track(started)
    return started
  }
}

/** Resolves once every load asked so far has ended, those that ending one starts included. */
export async function loadsOnFirstShowSettled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}

interface OnDemand {
  /** the widget once its code has loaded */
  widget(): Component | null
  /** starts the load unless one is under way or done; a failed load is asked again next time */
  load(): Promise<void>
}

function onDemand(load: () => Promise<{ default: Component }>): OnDemand {
  let widget: Component | null = null
  let loading: Promise<void> | null = null
  return {
    widget: () => widget,
    load() {
      if (loading) return loading
      const started = load().then(
        (m) => {
          widget = markRaw(m.default)
        },
        (err: unknown) => {
          loading = null
          console.error('[widget] cannot load', err)
        },
      )
      loading = started
      track(started)
      return started
    },
  }
}

/**
 * A widget with a `show` prop (or the flag named `prop`) whose code loads the first time it is shown, not with the
 * pages that place it. Until then it draws nothing; once shown it stays placed, so it keeps its state across a close
 * as an eager one does.
 */
export function loadedOnFirstShow<C extends Component>(load: () => Promise<{ default: C }>, prop = 'show'): C {
  const code = onDemand(load)
  return defineComponent({
    name: 'LoadedOnFirstShow',
    inheritAttrs: false,
    props: { [prop]: { type: Boolean, default: false } },
    data: () => ({ loaded: code.widget() !== null }),
    computed: {
      shown(): boolean {
        return this.$props[prop] === true
      },
    },
    watch: {
      shown(next: boolean) {
        if (next) this.place()
      },
    },
    created() {
      if (this.shown) this.place()
    },
    methods: {
      place(): void {
        if (!this.loaded)
          void code.load().then(() => {
            this.loaded = code.widget() !== null
          })
      },
    },
    render() {
      const widget = code.widget()
      return this.loaded && widget ? h(widget, { ...this.$attrs, [prop]: this.shown }, this.$slots) : null
    },
  }) as unknown as C
}

/**
 * A widget a page places only while it is open (`v-if`), whose code loads the first time it is placed: a dialog
 * costs its page nothing until first opened. It draws once its code is in; later openings draw at once.
 */
export function loadedWhenPlaced<C extends Component>(load: () => Promise<{ default: C }>): C {
  const code = onDemand(load)
  return defineComponent({
    name: 'LoadedWhenPlaced',
    inheritAttrs: false,
    data: () => ({ loaded: code.widget() !== null }),
    created() {
      if (!this.loaded)
        void code.load().then(() => {
          this.loaded = code.widget() !== null
        })
    },
    render() {
      const widget = code.widget()
      return this.loaded && widget ? h(widget, this.$attrs, this.$slots) : null
    },
  }) as unknown as C
}
