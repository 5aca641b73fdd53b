import { createApp, defineComponent, h, nextTick } from 'vue'

// The floor of the cold-start measure: a bare page that mounts one Vue component.
const Hello = defineComponent({ render: () => h('div', { class: 'hello' }, 'Kavrel族谱') })
createApp(Hello).mount('#app')
await nextTick()
document.body.dataset.appReady = 'true'
;(window as unknown as { firstRender: number }).firstRender = performance.now()
