/**
 * "rpx" is 1/750 of the page's width. CSS has no such unit, so style texts carry it as a multiple of `--rpx`, which the
 * host sets from the width of the phone screen (0.52px, a 390px screen, where none is set).
 */
export function rpxToCss(style: string): string {
  return style.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx, 0.52px))`)
}
