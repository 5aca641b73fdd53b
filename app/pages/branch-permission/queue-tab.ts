import { defineComponent, type PropType } from 'vue'
import { ownedFields } from '@framework'
import { OneAtATime } from '@/utils/kit/one-at-a-time'
import type { ApprovalStatus } from './console-rules'
import { CountedList, type CountedListOptions } from './queue-list'

/** Each queue tab's list and its one decision at a time. */
export const queueOwn = ownedFields(() => ({
  list: null as Pick<CountedList<unknown, ApprovalStatus>, 'reload' | 'loadMore'> | null,
  once: new OneAtATime(),
}))

/** What the five approval tabs share: the clan and the status filter, the list and its pending count, reloads and decisions. */
export const queueTabMixin = defineComponent({
  props: {
    clanId: { type: String, required: true },
    status: { type: String as PropType<ApprovalStatus>, required: true },
  },
  emits: { pending: (_count: number) => true, decided: () => true },
  methods: {
    /** Page 1 of the status, replacing the rows. */
    reload(status: ApprovalStatus): void {
      void queueOwn(this).list?.reload(status)
    },
    loadMore(): void {
      void queueOwn(this).list?.loadMore()
    },
    /** A decision went through: the queue again, and the page told, as roles may have changed with it. */
    afterDecision(): void {
      this.reload(this.status)
      this.$emit('decided')
    },
    /** The tab's list, from the pending requests; each page of them shown also reports their count. */
    startList<R>(options: CountedListOptions<R, ApprovalStatus>): void {
      const show = options.show
      queueOwn(this).list = new CountedList<R, ApprovalStatus>(
        {
          ...options,
          show: (view) => {
            show(view)
            if (view.query === 'pending') this.$emit('pending', view.total)
          },
        },
        'pending',
      )
    },
    /** Runs a decision unless one is running: a second tap meanwhile sends nothing. */
    decideOnce(action: () => Promise<void>): Promise<void> {
      return queueOwn(this).once.run(action)
    },
  },
})
