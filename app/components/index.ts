import type { Component } from 'vue'
import AddMemberQuickPopup from './add-member-quick-popup/add-member-quick-popup.vue'
import AddressPickerModal from './address-picker-modal/address-picker-modal.vue'
import ChoiceChips from './choice-chips/choice-chips.vue'
import ClanFormFields from './clan-form-fields/clan-form-fields.vue'
import ConsentDialog from './consent-dialog/consent-dialog.vue'
import CustomNav from './custom-nav/custom-nav.vue'
import DatePicker from './date-picker/date-picker.vue'
import DatePickerExt from './date-picker-ext/date-picker-ext.vue'
import DeductConfirm from './deduct-confirm/deduct-confirm.vue'
import GameResult from './game-result/game-result.vue'
import MemberAvatar from './member-avatar/member-avatar.vue'
import MemberDateRow from './member-date-row/member-date-row.vue'
import MemberFieldRow from './member-field-row/member-field-row.vue'
import MemberPhotos from './member-photos/member-photos.vue'
import QrPayModal from './qr-pay-modal/qr-pay-modal.vue'
import RegionPicker from './region-picker/region-picker.vue'
import SmsCodeFields from './sms-code-fields/sms-code-fields.vue'
import TreeNode from './tree-node/tree-node.vue'
import VoiceInputBtn from './voice-input-btn/voice-input-btn.vue'
import VoiceMessageBtn from './voice-message-btn/voice-message-btn.vue'
import VoiceTargetFloat from './voice-target-float/voice-target-float.vue'

// Every shared widget is registered by its folder name; three also answer to the names some pages use for them.
// Each is declared to the template checker below as well (a type test keeps the two lists alike). The build reads
// this map, one `'tag': Widget,` a line, and imports each widget into the pages that place it.
export const widgets = {
  'add-member-quick-popup': AddMemberQuickPopup,
  'address-picker-modal': AddressPickerModal,
  'choice-chips': ChoiceChips,
  'clan-form-fields': ClanFormFields,
  'consent-dialog': ConsentDialog,
  consentDialog: ConsentDialog,
  'custom-nav': CustomNav,
  navigationBar: CustomNav,
  'date-picker': DatePicker,
  'date-picker-ext': DatePickerExt,
  'deduct-confirm': DeductConfirm,
  deductConfirm: DeductConfirm,
  'game-result': GameResult,
  'member-avatar': MemberAvatar,
  'member-date-row': MemberDateRow,
  'member-field-row': MemberFieldRow,
  'member-photos': MemberPhotos,
  'qr-pay-modal': QrPayModal,
  'region-picker': RegionPicker,
  'sms-code-fields': SmsCodeFields,
  'tree-node': TreeNode,
  'voice-input-btn': VoiceInputBtn,
  'voice-message-btn': VoiceMessageBtn,
  'voice-target-float': VoiceTargetFloat,
} satisfies Record<string, Component>

declare module 'vue' {
  interface GlobalComponents {
    'add-member-quick-popup': typeof AddMemberQuickPopup
    'address-picker-modal': typeof AddressPickerModal
    'choice-chips': typeof ChoiceChips
    'clan-form-fields': typeof ClanFormFields
    'consent-dialog': typeof ConsentDialog
    consentDialog: typeof ConsentDialog
    'custom-nav': typeof CustomNav
    navigationBar: typeof CustomNav
    'date-picker': typeof DatePicker
    'date-picker-ext': typeof DatePickerExt
    'deduct-confirm': typeof DeductConfirm
    deductConfirm: typeof DeductConfirm
    'game-result': typeof GameResult
    'member-avatar': typeof MemberAvatar
    'member-date-row': typeof MemberDateRow
    'member-field-row': typeof MemberFieldRow
    'member-photos': typeof MemberPhotos
    'qr-pay-modal': typeof QrPayModal
    'region-picker': typeof RegionPicker
    'sms-code-fields': typeof SmsCodeFields
    'tree-node': typeof TreeNode
    'voice-input-btn': typeof VoiceInputBtn
    'voice-message-btn': typeof VoiceMessageBtn
    'voice-target-float': typeof VoiceTargetFloat
  }
}
