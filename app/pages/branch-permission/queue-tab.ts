import { defineComponent, type PropType } from 'vue'
import { ownedFields } from '@framework'
import { OneAtATime, type ApprovalStatus } from './console-rules'
import { CountedList } from './queue-list'

/** Each queue tab's list and its one decision at a time. */
export const queueOwn = ownedFields(() => ({
  list: null as Pick<CountedList<unknown, ApprovalStatus>, 'reload' | 'loadMore'> | null,
  once: new OneAtATime(),
}))

/** What the five approval tabs share: the clan and the status filter, the pending count, reloads and decisions. */
export const queueTabMixin = defineComponent({
  props: {
    clanId: { type: String, required: true },
    status: { type: String as PropType<ApprovalStatus>, required: true },
  },
  emits: { pending: (_count: number) => true },
  methods: {
    /** Page 1 of the status, replacing the rows. */
    reload(status: ApprovalStatus): void {
      void queueOwn(this).list?.reload(status)
    },
    loadMore(): void {
      void queueOwn(this).list?.loadMore()
    },
    reportPending(count: number): void {
      this.$emit('pending', count)
    },
    /** Runs a decision unless one is running: a second tap meanwhile sends nothing. */
    decideOnce(action: () => Promise<void>): Promise<void> {
      return queueOwn(this).once.run(action)
    },
  },
})
