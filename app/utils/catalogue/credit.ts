import type { CatalogueClient, Id } from './types'

/** The user's id as his record holds it (a number or a text), sent as it is. */
type UserId = Id | undefined

// The home page's balances and invite rewards, each naming the user in its body.
export function creditGroup<E>(c: CatalogueClient<E>) {
  return {
    userCredits: (userId: UserId) => c.post('/credit_manager.php?action=get_user_credits', { user_id: userId }),
    pendingInviteRewards: (userId: UserId) =>
      c.post('/credit_manager.php?action=get_pending_invite_rewards', { user_id: userId }),
    claimAllInviteRewards: (userId: UserId) =>
      c.post('/credit_manager.php?action=claim_all_invite_rewards', { user_id: userId }),
  }
}
