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

type BooleanKey = {
  [K in keyof PreviewSettings]: PreviewSettings[K] extends boolean ? K : never
}[keyof PreviewSettings]

const SWITCHES: [BooleanKey, string][] = [
  ['fileReader', '可读取本地图片'],
  ['urlOpener', '可打开外部链接'],
  ['douyinInstalled', '已安装抖音'],
  ['dyPayAvailable', '抖音支付可用'],
  ['voiceStream', '实时语音采集'],
]

/** Draws the panel; a change is saved and applied by reloading the app. */
export function renderPanel(host: HTMLElement, s: PreviewSettings): void {
  host.innerHTML = '<h2>预览设置</h2>'
  for (const [key, label] of SWITCHES) {
    const row = document.createElement('label')
    row.textContent = label
    const box = document.createElement('input')
    box.type = 'checkbox'
    box.checked = s[key]
    box.onchange = () => {
      saveStandIns({ ...s, [key]: box.checked })
      location.reload()
    }
    row.appendChild(box)
    host.appendChild(row)
  }
  const reset = document.createElement('button')
  reset.textContent = '清空本机数据并重启'
  reset.onclick = () => {
    Object.keys(localStorage)
      .filter((k) => k.startsWith('app:'))
      .forEach((k) => localStorage.removeItem(k))
    location.reload()
  }
  host.appendChild(reset)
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
