import { device } from '@framework'

/** Where a page's own top bar goes: below the system's menu button and clear of it on the right. */
export interface NavBarMetrics {
  /** the button's bottom plus the gap between the status bar and the button's top */
  navBarHeight: number
  /** the window's width right of the button's left edge, plus 8 */
  menuRight: number
  statusBarHeight: number
}

const NONE: NavBarMetrics = { navBarHeight: 0, menuRight: 0, statusBarHeight: 0 }

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Measures the bar from the menu button's rectangle, the status bar and the window; all 0 when any of these cannot
 * be read (a platform without such a button included). A page takes the fields it lays out by.
 */
export function calcNavBarHeight(): NavBarMetrics {
  try {
    const rect = device.menuButtonRect()
    const info = device.systemInfo()
    const top = finite(rect?.top)
    const bottom = finite(rect?.bottom)
    const left = finite(rect?.left)
    const width = finite(info.windowWidth)
    if (top === null || bottom === null || left === null || width === null) return NONE
    const statusBar = finite(info.statusBarHeight) ?? 0
    return { navBarHeight: bottom + (top - statusBar), menuRight: width - left + 8, statusBarHeight: statusBar }
  } catch {
    return NONE
  }
}

/** The window's status-bar height alone, 0 when it cannot be read, for pages without the menu-button layout. */
export function readStatusBarHeight(): number {
  try {
    return finite(device.systemInfo().statusBarHeight) ?? 0
  } catch {
    return 0
  }
}
