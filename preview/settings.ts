import { DEFAULT_STAND_INS, type StandInSettings } from '@framework/web'
import { DEFAULT_PLUGINS, type PluginSettings } from './plugins'

const KEY = 'preview:stand-ins'

export type PreviewSettings = StandInSettings & PluginSettings

// the local stand-in server accepts this code from every sign-in bridge
const DEFAULTS: PreviewSettings = { ...DEFAULT_STAND_INS, ...DEFAULT_PLUGINS, oauthCode: 'fake-code' }

/** The stand-in switches a person sets in the side panel; kept across reloads. */
export function loadStandIns(): PreviewSettings {
  try {
    return { ...DEFAULTS, ...(JSON.parse(localStorage.getItem(KEY) ?? '{}') as Partial<PreviewSettings>) }
  } catch {
    return { ...DEFAULTS }
  }
}

export function saveStandIns(s: PreviewSettings): void {
  localStorage.setItem(KEY, JSON.stringify(s))
}

const NOTICE_MS = 4000
let noticeTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Says which route the app tried to open that has no page yet: in the panel beside the phone, and on a line at the
 * foot of the phone's screen, where it shows also when the panel is hidden on a narrow window.
 */
export function reportMissingPage(panel: HTMLElement, notice: HTMLElement, operation: string, route: string): void {
  const text = `尚未提供的页面（${operation}）：${route}`
  let box = panel.querySelector<HTMLElement>('.preview__missing')
  if (!box) {
    box = document.createElement('div')
    box.className = 'preview__missing'
    panel.appendChild(box)
  }
  box.textContent = text
  notice.textContent = text
  notice.hidden = false
  clearTimeout(noticeTimer)
  noticeTimer = setTimeout(() => (notice.hidden = true), NOTICE_MS)
}
