/*
 * Gathers shared widgets into one map from template tag to Vue component, and gives Vue's types
 * the same tags. The map is a runtime value; `satisfies` checks that its entries are components
 * while keeping the exact tags and component types for whoever imports it. The block after it
 * serves the type checker alone and leaves nothing at run time. A new widget therefore needs its
 * import, its line in the map and its line in the declaration, with the tag spelled alike in the
 * last two.
 */
import type { Component } from 'vue'
import { AddMemberQuickPopup } from './add-member-quick-popup'
import { AddressPickerModal } from './address-picker-modal'
import { ChoiceChips } from './choice-chips'
import { ClanFormFields } from './clan-form-fields'
import { ConsentDialog } from './consent-dialog'
import { CustomNav } from './custom-nav'
import { DatePicker } from './date-picker'
import { DatePickerExt } from './date-picker-ext'
import { DeductConfirm } from './deduct-confirm'
import { ExchangeDialog } from './exchange-dialog'
import { FamilyTree } from './family-tree'
import { FeedbackCard } from './feedback-card'
import { FeedbackDetail } from './feedback-detail'
import { GameResult } from './game-result'
import { ListFoot } from './list-foot'
import { ListFrame } from './list-frame'
import { MemberAvatar } from './member-avatar'
import { MemberPhotos } from './member-photos'
import { PopupDialog } from './popup-dialog'
import { PasswordPairFields } from './password-pair-fields'
import { PlaceFinder } from './place-finder'
import { QrPayModal } from './qr-pay-modal'
import { RegionPicker } from './region-picker'
import { ServiceOrderCard } from './service-order-card'
import { SmsCodeFields } from './sms-code-fields'
import { TabRow } from './tab-row'
import { VoiceInputBtn } from './voice-input-btn'
import { VoiceMessageBtn } from './voice-message-btn'
import { VoiceTargetFloat } from './voice-target-float'

// Every shared widget is registered by its folder name; three also answer to the names some pages use for them.
// Each is declared to the template checker below as well (a type test keeps the two lists alike). The build reads
// this map, one `'tag': Widget,` a line, with each widget's `import { Widget } from './folder'` of its folder's
// entry, and imports each widget into the pages that place it.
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
  'exchange-dialog': ExchangeDialog,
  'family-tree': FamilyTree,
  'feedback-card': FeedbackCard,
  'feedback-detail': FeedbackDetail,
  'game-result': GameResult,
  'list-foot': ListFoot,
  'list-frame': ListFrame,
  'member-avatar': MemberAvatar,
  'member-photos': MemberPhotos,
  'popup-dialog': PopupDialog,
  'password-pair-fields': PasswordPairFields,
  'place-finder': PlaceFinder,
  'qr-pay-modal': QrPayModal,
  'region-picker': RegionPicker,
  'service-order-card': ServiceOrderCard,
  'sms-code-fields': SmsCodeFields,
  'tab-row': TabRow,
  'voice-input-btn': VoiceInputBtn,
  'voice-message-btn': VoiceMessageBtn,
  'voice-target-float': VoiceTargetFloat,
} satisfies Record<string, Component>

/**
 * The imports above make this a module, so the block adds to Vue's own types. In a file with no
 * import or export it would declare `vue` afresh instead.
 */
declare module 'vue' {
  // Interfaces of one name merge, so these tags join whatever else is declared here. `typeof`
  // follows the component, so a changed prop reaches the template checks with no edit to this
  // list.
  interface GlobalComponents {
    'add-member-quick-popup': typeof AddMemberQuickPopup
    'address-picker-modal': typeof AddressPickerModal
    'choice-chips': typeof ChoiceChips
    'clan-form-fields': typeof ClanFormFields
    'consent-dialog': typeof ConsentDialog
    /**
     * Vue's own lookup turns a hyphenated tag into camel case but not the reverse, so a camel-case
     * tag needs an entry of its own beside the hyphenated one.
     */
    consentDialog: typeof ConsentDialog
    'custom-nav': typeof CustomNav
    /**
     * Unlike the other two aliases, this is not the folder's name in another case: a search for
     * `custom-nav` misses pages that write `navigationBar`, so look for both before changing its
     * props.
     */
    navigationBar: typeof CustomNav
    'date-picker': typeof DatePicker
    'date-picker-ext': typeof DatePickerExt
    'deduct-confirm': typeof DeductConfirm
    deductConfirm: typeof DeductConfirm
    'exchange-dialog': typeof ExchangeDialog
    'family-tree': typeof FamilyTree
    'feedback-card': typeof FeedbackCard
    'feedback-detail': typeof FeedbackDetail
    'game-result': typeof GameResult
    'list-foot': typeof ListFoot
    'list-frame': typeof ListFrame
    'member-avatar': typeof MemberAvatar
    'member-photos': typeof MemberPhotos
    'popup-dialog': typeof PopupDialog
    'password-pair-fields': typeof PasswordPairFields
    'place-finder': typeof PlaceFinder
    'qr-pay-modal': typeof QrPayModal
    'region-picker': typeof RegionPicker
    'service-order-card': typeof ServiceOrderCard
    'sms-code-fields': typeof SmsCodeFields
    'tab-row': typeof TabRow
    'voice-input-btn': typeof VoiceInputBtn
    'voice-message-btn': typeof VoiceMessageBtn
    'voice-target-float': typeof VoiceTargetFloat
  }
}
