/*
 * Answers with the full addresses of three fixed pictures for sharing; it reads no input and sits
 * under the empty action name.
 */
import type { ActionHandler } from '../core/context'
import { ok } from '../core/envelope'
import { fullUploadUrl } from '../core/files'

const shareConfig: ActionHandler = (ctx) =>
  ok({
    image_url: fullUploadUrl(ctx, 'uploads/assets/share-image.png'),
    timeline_image_url: fullUploadUrl(ctx, 'uploads/assets/timeline-image.png'),
    invite_image_url: fullUploadUrl(ctx, 'uploads/assets/invite-image.png'),
  })

export const shareConfigActions: Record<string, ActionHandler> = { '': shareConfig }
