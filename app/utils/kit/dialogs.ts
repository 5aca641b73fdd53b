import { ui } from '@framework'

type ModalOptions = Parameters<typeof ui.modal>[0]

export interface AskOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  /** The confirm button's colour, for a step that cannot be undone. */
  confirmColor?: string
}

/** A yes/no question; a dialog that cannot show counts as "no". */
export async function ask(content: string, options: AskOptions = {}): Promise<boolean> {
  try {
    return (await ui.modal(modalOf(content, options))).confirm
  } catch {
    return false
  }
}

export type TypedOptions = AskOptions & { placeholder?: string }

/**
 * A question whose answer is typed: the text when confirmed (untrimmed, '' when none came), null when cancelled or
 * not shown.
 */
export async function askText(content: string, options: TypedOptions = {}): Promise<string | null> {
  const answer = await askTyped(content, options)
  return answer.confirm ? answer.text : null
}

export interface TypedAnswer {
  confirm: boolean
  /** What the field held as the dialog closed (untrimmed), '' when it returned none. */
  text: string
}

/**
 * A typed answer that counts whichever button closed the dialog (a rejection sent with its reason either way): whether
 * it was confirmed, and the text the dialog returned. A dialog that cannot show is a cancel with no text.
 */
export async function askTyped(content: string, options: TypedOptions = {}): Promise<TypedAnswer> {
  try {
    const answer = await ui.modal({
      ...modalOf(content, options),
      editable: true,
      ...(options.placeholder ? { placeholderText: options.placeholder } : {}),
    })
    return { confirm: answer.confirm, text: typeof answer.content === 'string' ? answer.content : '' }
  } catch {
    return { confirm: false, text: '' }
  }
}

export interface TellOptions {
  title?: string
  confirmText?: string
  /** A page's `goneSignal()`: the notice closes when that page goes. */
  signal?: AbortSignal
}

/** A notice with one button; answers once it is dismissed (or could not show, or its page went). */
export async function tell(content: string, options: TellOptions = {}): Promise<void> {
  await ui
    .modal({
      title: options.title ?? '提示',
      content,
      showCancel: false,
      confirmText: options.confirmText ?? '知道了',
      ...(options.signal ? { signal: options.signal } : {}),
    })
    .catch(() => undefined)
}

/** The dialog's options, leaving out the button texts and colour not given. */
function modalOf(content: string, options: AskOptions): ModalOptions {
  return {
    title: options.title ?? '提示',
    content,
    ...(options.confirmText ? { confirmText: options.confirmText } : {}),
    ...(options.cancelText ? { cancelText: options.cancelText } : {}),
    ...(options.confirmColor ? { confirmColor: options.confirmColor } : {}),
  }
}
