import { createApp, defineComponent, h, nextTick } from 'vue'

performance.mark('scripts-evaluated')

// The floor of the cold-start measure: a bare page that mounts one Vue component, and one more page loaded on a tap.
const Hello = defineComponent({
  render: () =>
    h('div', { class: 'hello' }, [
      'Kavrel族谱',
      h('button', { 'data-test': 'calendar', onClick: () => void openLater() }, '万年历'),
    ]),
})

async function openLater() {
  const { LaterPage } = await import('./later-page')
  const box = document.createElement('div')
  document.body.appendChild(box)
  createApp(LaterPage).mount(box)
}

createApp(Hello).mount('#app')
await nextTick()
document.body.dataset.appReady = 'true'
;(window as unknown as { firstRender: number }).firstRender = performance.now()
