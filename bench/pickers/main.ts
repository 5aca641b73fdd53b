import { createApp, h } from 'vue'
import { installPageSupport } from '@framework/headless'
import { DatePicker } from '@/components/date-picker'
import { DatePickerExt } from '@/components/date-picker-ext'
import '@/styles/tokens.css'
import '@/styles/palette.css'
import '@/styles/controls.css'

// One date picker, shown on a date, for the wheel-move measure: ?picker=date-picker or ?picker=date-picker-ext
const pickers = { 'date-picker': DatePicker, 'date-picker-ext': DatePickerExt }
const name = new URLSearchParams(location.search).get('picker') as keyof typeof pickers
const app = createApp({ render: () => h(pickers[name], { show: true, value: '2024-06-15' }) })
installPageSupport(app)
app.mount('#app')
