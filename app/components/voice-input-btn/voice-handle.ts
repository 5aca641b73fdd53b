/** What a form asks of a dictation button it holds by ref, and of a widget that answers for the button inside it. */
export interface VoiceButtonHandle {
  isRecording(): boolean
  /** Ends a running dictation once its last words are in place; resolves with them ("" when none ran). */
  finish(): Promise<string>
}

/** The dictation button (or a widget answering for one) behind a ref; null when the ref holds none. */
export function voiceButtonOf(ref: unknown): VoiceButtonHandle | null {
  if (typeof ref !== 'object' || ref === null) return null
  const { isRecording, finish } = ref as Partial<VoiceButtonHandle>
  return typeof isRecording === 'function' && typeof finish === 'function' ? (ref as VoiceButtonHandle) : null
}
