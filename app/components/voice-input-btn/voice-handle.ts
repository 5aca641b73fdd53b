/** What a host asks of a placed dictation button, through its ref. */
export interface VoiceButton {
  isRecording(): boolean
  /** stops a running dictation and settles with its last words ("" when none ran) */
  finish(): Promise<string>
}

function isVoiceButton(value: unknown): value is VoiceButton {
  if (typeof value !== 'object' || value === null) return false
  return (
    'isRecording' in value &&
    typeof value.isRecording === 'function' &&
    'finish' in value &&
    typeof value.finish === 'function'
  )
}

/** The dictation button behind a ref, or null while it is not drawn. */
export function voiceButtonOf(ref: unknown): VoiceButton | null {
  return isVoiceButton(ref) ? ref : null
}
