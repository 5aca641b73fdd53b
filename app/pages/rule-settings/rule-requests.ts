// The rule settings page talks to rule_manager.php itself, with the session's headers, away from the request
// client's toasts and its handling of an ended login.
import type { ApiEnvelope } from '@/utils/kit/envelope'
import { sendPlain } from '@/utils/server/plain-sender'

export type RuleAction = 'get_rules' | 'create_rule' | 'update_rule' | 'delete_rule' | 'apply_rule'

/** One rule_manager.php request: the list is read by GET with its filters in the query, every change is a POST. */
export function callRules(action: RuleAction, data: Record<string, unknown>): Promise<ApiEnvelope> {
  return sendPlain({ script: 'rule_manager.php', action, method: action === 'get_rules' ? 'GET' : 'POST', data })
}
