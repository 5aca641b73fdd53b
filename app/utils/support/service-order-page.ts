// What the buyer's and customer service's order pages share: the status tabs and the paged list behind them, the
// pull-down and the bottom of the page, and the helpers their cards draw with.
import { defineComponent } from 'vue'
import { ownedFields } from '@framework'
import { pagedListMixin, type ListControls, type ListState, type PagedList } from '@/utils/kit/paged-list'
import { toast } from '@/utils/kit/toast'
import {
  DONE,
  STATUS_TABS,
  isRated,
  listControls,
  loggedIn,
  serviceOrderListLoader,
  starsOff,
  starsOn,
  type ServiceOrder,
  type ServiceOrderListMember,
} from './service-orders'

const own = ownedFields(() => ({
  list: null as PagedList<ServiceOrder, number> | null,
  controls: null as ListControls | null,
}))

export function serviceOrderPageMixin(member: ServiceOrderListMember) {
  return defineComponent({
    mixins: [pagedListMixin((vm) => own(vm).controls)],
    data() {
      return {
        statusTabs: STATUS_TABS,
        status: -1,
        list: [] as ServiceOrder[],
        listState: 'idle' as ListState,
      }
    },
    methods: {
      starsOn,
      starsOff,
      isRated,
      isDone: (order: ServiceOrder) => order.status === DONE,
      /** The first page, for one logged in (a guest is told to log in); `beside` runs first and on each pull-down. */
      startOrders(beside?: () => void): void {
        const list = serviceOrderListLoader(member, (view) => {
          this.list = view.rows
          this.listState = view.state
        })
        own(this).list = list
        if (!loggedIn()) return toast('请先登录')
        own(this).controls = listControls(list, beside)
        beside?.()
        void list.reload(-1)
      },
      onStatusChange(value: number): void {
        this.status = value
        if (own(this).controls) void own(this).list?.reload(value)
      },
      reloadOrders(): void {
        void own(this).list?.reload()
      },
    },
  })
}
