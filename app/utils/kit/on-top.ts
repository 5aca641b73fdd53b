import type { ComponentPublicInstance } from 'vue'
import { nav } from '@framework'

/**
 * The page is still open and is the one the user sees. A question that a late reply raises asks only then: once
 * the user has left, its answer would act on the page he has reached.
 */
export function isOnTop(vm: ComponentPublicInstance): boolean {
  const pages = nav.pages()
  return !vm.$.isUnmounted && pages.length > 0 && pages[pages.length - 1].vm === vm
}
