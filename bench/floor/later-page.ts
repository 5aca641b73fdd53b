import { defineComponent, h } from 'vue'

// the floor's counterpart of a sub-package page: its own chunk, fetched when the tap asks for it
export const LaterPage = defineComponent({ render: () => h('section', { class: 'later-page' }, '万年历') })
