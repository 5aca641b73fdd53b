import type { ActionHandler } from '../core/context'
import { ok } from '../core/envelope'

// No clan has opened a shrine here yet, so no member has a notable record.
const getNotableByMember: ActionHandler = () => ok(null)

export const shrineActions: Record<string, ActionHandler> = { getNotableByMember }
