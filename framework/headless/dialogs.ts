/*
 * Stands in for dialogs in a headless run: what gets opened is recorded, and the test supplies the
 * answers. Modals and action sheets each keep two first-in, first-out lists, one of open dialogs
 * and one of answers given ahead. Opening takes a waiting answer if there is one and otherwise
 * leaves its promise pending; answering settles the oldest open dialog or else joins the queue. So
 * for either kind, at most one of its two lists holds entries.
 */
import type { ActionSheetOptions, ModalOptions, ModalResult, PreviewImageOptions } from '../core/types'
import { failure } from '../core/fail'

export interface ToastRecord {
  title: string
  icon: string
  duration: number
}

interface Pending<T, O> {
  /**
   * Kept with the callbacks because a modal's result is completed from the options it was opened
   * with.
   */
  options: O
  resolve: (value: T) => void
  reject: (err: unknown) => void
}

/** Dialogs are recorded; a test answers each modal or action sheet, before or after it opens. */
export class HeadlessDialogs {
  toasts: ToastRecord[] = []
  loading: { title: string; mask: boolean } | null = null
  loadingHistory: string[] = []
  modals: ModalOptions[] = []
  sheets: ActionSheetOptions[] = []
  previews: PreviewImageOptions[] = []
  /** the pictures whose menu a long press asked for */
  pictureMenus: string[] = []
  private pendingModals: Pending<ModalResult, ModalOptions>[] = []
  private pendingSheets: Pending<{ tapIndex: number }, ActionSheetOptions>[] = []
  private queuedModals: Partial<ModalResult>[] = []
  private queuedSheets: (number | 'cancel')[] = []

  toast(opts: ToastRecord): void {
    this.toasts.push(opts)
  }

  showLoading(opts: { title: string; mask: boolean }): void {
    this.loading = opts
    // The titles stay here after hiding, so a test can still see a loading notice that has come
    // and gone.
    this.loadingHistory.push(opts.title)
  }

  hideLoading(): void {
    this.loading = null
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    const queued = this.queuedModals.shift()
    if (queued) return Promise.resolve(modalResult(queued, options))
    return new Promise((resolve, reject) => {
      const pending = { options, resolve, reject }
      this.pendingModals.push(pending)
      // the page that asked has gone: the dialog closes as a cancel
      options.signal?.addEventListener('abort', () => {
        const i = this.pendingModals.indexOf(pending)
        // A modal already answered is no longer in the list, so a late abort does nothing.
        if (i < 0) return
        // Taken out before it settles, so the next answer goes to a modal that is still open.
        this.pendingModals.splice(i, 1)
        resolve(modalResult({ cancel: true }, options))
      })
    })
  }

  actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.sheets.push(options)
    const queued = this.queuedSheets.shift()
    // Compared with undefined because a queued 0, a tap on the first item, is falsy.
    if (queued !== undefined)
      return queued === 'cancel'
        ? Promise.reject(failure('actionSheet', 'cancel'))
        : Promise.resolve({ tapIndex: queued })
    return new Promise((resolve, reject) => this.pendingSheets.push({ options, resolve, reject }))
  }

  previewImage(options: PreviewImageOptions): Promise<void> {
    this.previews.push(options)
    return Promise.resolve()
  }

  pictureMenu(src: string): Promise<void> {
    this.pictureMenus.push(src)
    return Promise.resolve()
  }

  /** Answers the oldest open modal, or the next one to open. */
  answerModal(answer: Partial<ModalResult>): void {
    const open = this.pendingModals.shift()
    if (open) open.resolve(modalResult(answer, open.options))
    else this.queuedModals.push(answer)
  }

  /** Taps an item of the oldest open action sheet (or the next one), or dismisses it with 'cancel'. */
  answerActionSheet(answer: number | 'cancel'): void {
    const open = this.pendingSheets.shift()
    if (!open) {
      this.queuedSheets.push(answer)
      return
    }
    // Dismissing a sheet rejects its promise, whereas a cancelled modal resolves with cancel set.
    if (answer === 'cancel') open.reject(failure('actionSheet', 'cancel'))
    else open.resolve({ tapIndex: answer })
  }

  openModals(): ModalOptions[] {
    return this.pendingModals.map((p) => p.options)
  }
}

function modalResult(answer: Partial<ModalResult>, options: ModalOptions): ModalResult {
  // An explicit confirm outranks cancel, and an empty answer confirms: {} gives confirm true, {
  // cancel: true } gives false. The two flags in the result are always opposites.
  const confirm = answer.confirm ?? !answer.cancel
  // Content appears only for an editable modal or when the answer carries some. An editable modal
  // answered without text returns the content it opened with, or an empty string.
  return {
    confirm,
    cancel: !confirm,
    ...(options.editable || answer.content !== undefined ? { content: answer.content ?? options.content ?? '' } : {}),
  }
}
