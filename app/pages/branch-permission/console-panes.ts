// The console's tabs besides the roles: none shows when it opens, so their code loads after its first frame.
import CategoryTab from './category-tab.vue'
import ClaimRequests from './claim-requests.vue'
import JoinRequests from './join-requests.vue'
import MergeRequests from './merge-requests.vue'
import MigrateRequests from './migrate-requests.vue'
import RoleRequests from './role-requests.vue'
import SettingsTab from './settings-tab.vue'

/** Each approval queue's list widget by its queue, and the two tabs after them. */
export const PANES = {
  role: RoleRequests,
  merge: MergeRequests,
  claim: ClaimRequests,
  join: JoinRequests,
  migrate: MigrateRequests,
  settings: SettingsTab,
  categories: CategoryTab,
}

export type Panes = typeof PANES
