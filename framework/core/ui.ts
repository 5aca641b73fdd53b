/*
 * Passes toasts, loading indicators, dialogs and picture views to the installed backend, filling
 * in defaults on the way. Rejections from the calls that wait for the backend are rethrown through
 * `asFailure` under the operation's name; toast and loading calls have no such wrapping.
 */
import { asFailure } from './fail'
import { backend } from './runtime'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
} from './types'

// the toast on screen, so that the same words asked again while shown are not drawn twice
let showing: { owner: unknown; title: string; until: number } = { owner: null, title: '', until: 0 }

// Toast and loading are separate layers: hiding the loading indicator never closes a toast.
export const ui = {
  async toast(opts: ToastOptions): Promise<void> {
    // Part of the comparison, so a newly installed backend is not silenced by a toast shown on the
    // previous one.
    const owner = backend()
    const duration = opts.duration ?? 2000
    const now = Date.now()
    // A toast drawn at 1000 for 2000 ms blocks the same title until 3000; a repeat at 2500 is
    // dropped without extending that time.
    if (showing.owner === owner && showing.title === opts.title && now < showing.until) return
    showing = { owner, title: opts.title, until: now + duration }
    owner.ui.toast({ title: opts.title, icon: opts.icon ?? 'none', duration })
  },
  async showLoading(opts: LoadingOptions = {}): Promise<void> {
    backend().ui.showLoading({ title: opts.title ?? '', mask: opts.mask ?? true })
  },
  async hideLoading(): Promise<void> {
    backend().ui.hideLoading()
  },
  async modal(opts: ModalOptions): Promise<ModalResult> {
    if (opts.signal?.aborted) return { confirm: false, cancel: true }
    try {
      // Options spread last, so a caller's `showCancel` wins. The `await` keeps a rejection inside
      // this `try`.
      return await backend().ui.modal({ showCancel: true, ...opts })
    } catch (err) {
      throw asFailure('modal', err)
    }
  },
  async actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
    try {
      return await backend().ui.actionSheet(opts)
    } catch (err) {
      throw asFailure('actionSheet', err)
    }
  },
  async previewImage(opts: PreviewImageOptions): Promise<void> {
    try {
      await backend().ui.previewImage(opts)
    } catch (err) {
      throw asFailure('previewImage', err)
    }
  },
  async pictureMenu(src: string): Promise<void> {
    try {
      await backend().ui.pictureMenu(src)
    } catch (err) {
      throw asFailure('pictureMenu', err)
    }
  },
}
