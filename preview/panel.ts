/*
 * Draws the developer's controls and puts each change into effect. The controls share one settings
 * object: a switch saves a changed copy and reloads the page, while the payment result is written
 * into the object itself and counts from the next payment. The server's payment scenario is not
 * kept in these settings; it is read from and sent to the server through `./payments`.
 */
import { storage } from '@framework'
import type { PaymentOutcome } from '@framework/web'
import { chooseScenario, readScenario, sendPaidNotice } from './payments'
import { saveStandIns, type PreviewSettings } from './settings'

/**
 * Each setting maps to its own name if its type is boolean and to never otherwise; indexing by all
 * keys then leaves the union of the boolean names. A text setting such as `alipayAuthCode`
 * therefore cannot be listed in `SWITCHES`.
 */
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
      // The copy starts from `s`, so a payment result chosen earlier is saved along with the
      // switch. The reload is needed because some settings, such as `voiceStream`, are read only
      // while the plugins are being created.
      saveStandIns({ ...s, [key]: box.checked })
      location.reload()
    }
    row.appendChild(box)
    host.appendChild(row)
  }
  renderPayments(host, s)
  const reset = document.createElement('button')
  reset.textContent = '清空本机数据并重启'
  reset.dataset.test = 'reset-local'
  reset.onclick = () => {
    // `Object.keys` takes the list of names before the first removal, so removing entries does not
    // disturb the walk. The preview's own settings have another prefix and survive.
    Object.keys(localStorage)
      .filter((k) => k.startsWith('app:'))
      .forEach((k) => localStorage.removeItem(k))
    location.reload()
  }
  host.appendChild(reset)
}

const OUTCOMES: [PaymentOutcome, string][] = [
  ['succeed', '成功'],
  ['cancel', '取消'],
  ['fail', '失败'],
]

function selectRow(host: HTMLElement, label: string, test: string): HTMLSelectElement {
  const row = document.createElement('label')
  row.textContent = label
  const select = document.createElement('select')
  select.dataset.test = test
  row.appendChild(select)
  host.appendChild(row)
  return select
}

function addOption(select: HTMLSelectElement, value: string, label: string, chosen: boolean): void {
  const option = document.createElement('option')
  option.value = value
  option.textContent = label
  option.selected = chosen
  select.appendChild(option)
}

/** How payments end, how the server asks to be paid, and a scan of the QR code the app shows. */
function renderPayments(host: HTMLElement, s: PreviewSettings): void {
  // read at each payment, so the choice needs no restart of the app
  const outcome = selectRow(host, '支付结果', 'payment-outcome')
  for (const [value, label] of OUTCOMES) addOption(outcome, value, label, s.payment === value)
  outcome.onchange = () => {
    // Changed in place because `paymentStandIn` holds this same object and reads `payment` when
    // asked for the outcome; a changed copy would count only after a reload.
    s.payment = outcome.value as PaymentOutcome
    saveStandIns(s)
  }

  const scenario = selectRow(host, '服务器支付方式', 'payment-scenario')
  scenario.onchange = () => void chooseScenario(scenario.value).catch(() => undefined)
  // The choices come from the server, so the list stays empty until the reply arrives and is
  // disabled if reading it fails.
  void readScenario()
    .then(({ scenario: current, scenarios }) => {
      for (const [value, label] of Object.entries(scenarios)) addOption(scenario, value, label, value === current)
    })
    .catch(() => (scenario.disabled = true))

  const scan = document.createElement('button')
  scan.textContent = '模拟扫码'
  scan.dataset.test = 'payment-scan'
  const said = document.createElement('div')
  said.className = 'preview__said'
  scan.onclick = async () => {
    const orderNo = storage.get('pendingQrOrderNo')
    // The stored value may be missing or not a string, and without an order number there is
    // nothing to report as paid.
    if (typeof orderNo !== 'string' || !orderNo) {
      said.textContent = '没有等待扫码的订单'
      return
    }
    // A failed request becomes null, so it ends in the general failure text below. A reply with a
    // code other than 0 shows the server's message when it has one.
    const reply = await sendPaidNotice({ provider: 'qr', orderNo }).catch(() => null)
    said.textContent = reply?.code === 0 ? `订单 ${orderNo} 已支付` : (reply?.message ?? '通知失败')
  }
  host.appendChild(scan)
  host.appendChild(said)
}
