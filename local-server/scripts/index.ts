import type { ScriptTable } from '../core/context'
import { aiChatActions } from './ai-chat'
import { appConfigActions } from './app-config'
import { appVersionActions } from './app-version'
import { asrActions } from './asr'
import { authActions } from './auth'
import { avatarActions } from './avatar'
import { branchMergeActions } from './branch-merge-actions'
import { chatVoiceActions } from './chat-voice'
import { clanEditActions } from './clan-edit'
import { clanManagerActions } from './clan-manager'
import { ruleHelperActions } from './clan-rule-helper'
import { clanTreeActions } from './clan-tree'
import { contentActions } from './content'
import { contentCheckActions } from './content-check'
import { createOrderActions } from './create-order'
import { creditManagerActions } from './credit-manager'
import { customerServiceActions } from './customer-service'
import { documentActions } from './document'
import { eventActions } from './event'
import { feedbackActions } from './feedback'
import { serviceOrderActions } from './service-order'
import { serviceOrderAdminActions } from './service-order-admin'
import { findPathActions } from './find-path'
import { gameManagerActions } from './game-manager'
import { gameQuizActions } from './game-quiz'
import { gameTreeActions } from './game-tree'
import { mapSearchActions } from './map-search'
import { memberActions } from './member'
import { memberEditActions } from './member-edit'
import { memberVoiceActions } from './member-voice'
import { notificationActions } from './notification'
import { oaApiActions } from './oa-api'
import { paymentCallbackActions } from './payment-callback'
import { permissionActions } from './permission'
import { permissionApiActions } from './permission-api'
import { relationActions } from './relation'
import { ruleManagerActions } from './rule-manager'
import { serviceRequestActions } from './service-request'
import { shareConfigActions } from './share-config'
import { shortLinkActions } from './share-short-link'
import { cancelOrderActions } from './cancel-order'
import { getMyOrdersActions } from './get-my-orders'
import { getOrderDetailActions } from './get-order-detail'
import { invoiceApplyActions } from './invoice-apply'
import { invoiceListActions } from './invoice-list'
import { invoiceableOrdersActions } from './invoiceable-orders'
import { refundApplyActions } from './refund-apply'
import { refundDetailActions } from './refund-detail'
import { shrineActions } from './shrine'
import { ttsActions } from './tts'
import { uploadActions } from './upload'
import { userActions } from './user'
import { userRoleActions } from './user-role'
import { secretActions } from './user-secrets'
import { viewActions } from './views'

/**
 * Every script the stand-in answers, by file name, each the actions of its own file (`clan_tree.php` in
 * `clan-tree.ts`); any action not listed answers a failure naming it.
 */
export const scripts: ScriptTable = {
  'auth.php': authActions,
  'app_config.php': appConfigActions,
  'app-version.php': appVersionActions,
  'upload.php': uploadActions,
  'user.php': userActions,
  'clan_rule_helper.php': ruleHelperActions,
  'credit_manager.php': creditManagerActions,
  'rule_manager.php': ruleManagerActions,
  'content_check.php': contentCheckActions,
  'share_short_link.php': shortLinkActions,
  'share_config.php': shareConfigActions,
  'user_secrets.php': secretActions,
  'tts.php': ttsActions,
  'asr.php': asrActions,
  'member_voice.php': memberVoiceActions,
  'views.php': viewActions,
  'map_search.php': mapSearchActions,
  'clan_tree.php': clanTreeActions,
  'member.php': memberActions,
  'user-role.php': userRoleActions,
  'clan_edit.php': clanEditActions,
  'clan_manager.php': clanManagerActions,
  'content.php': contentActions,
  'notification.php': notificationActions,
  'avatar.php': avatarActions,
  'permission-api.php': permissionApiActions,
  'permission.php': permissionActions,
  'relation.php': relationActions,
  'member_edit.php': memberEditActions,
  'shrine.php': shrineActions,
  'event.php': eventActions,
  'find-path.php': findPathActions,
  'branch_merge_actions.php': branchMergeActions,
  'create_order.php': createOrderActions,
  'payment_callback.php': paymentCallbackActions,
  'get_my_orders.php': getMyOrdersActions,
  'cancel_order.php': cancelOrderActions,
  'get_order_detail.php': getOrderDetailActions,
  'refund_detail.php': refundDetailActions,
  'refund_apply.php': refundApplyActions,
  'invoiceable_orders.php': invoiceableOrdersActions,
  'invoice_apply.php': invoiceApplyActions,
  'invoice_list.php': invoiceListActions,
  'service-request.php': serviceRequestActions,
  'customer-service.php': customerServiceActions,
  'document.php': documentActions,
  'oa_api.php': oaApiActions,
  'ai_chat.php': aiChatActions,
  'chat_voice.php': chatVoiceActions,
  'feedback.php': feedbackActions,
  'service_order.php': serviceOrderActions,
  'service_order_admin.php': serviceOrderAdminActions,
  'game_manager.php': gameManagerActions,
  'game_quiz.php': gameQuizActions,
  'game_tree.php': gameTreeActions,
}
