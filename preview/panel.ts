import { saveStandIns, type PreviewSettings } from './settings'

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
