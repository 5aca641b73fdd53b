import { defineComponent, h } from 'vue'
import { elementEvent } from './event'

const FIT: Record<string, string> = {
  aspectFit: 'contain',
  aspectFill: 'cover',
  scaleToFill: 'fill',
  widthFix: 'contain',
}

/** An image with the fit modes the pages use; `widthFix` keeps proportions at full width. */
export const XImage = defineComponent({
  name: 'XImage',
  props: {
    src: { type: String, default: '' },
    mode: { type: String, default: 'scaleToFill' },
    lazyLoad: { type: Boolean, default: false },
  },
  emits: ['error', 'load'],
  setup(props, { emit }) {
    return () =>
      h('img', {
        class: ['x-image', `x-image--${props.mode}`],
        src: props.src || undefined,
        loading: props.lazyLoad ? 'lazy' : undefined,
        style: props.mode === 'widthFix' ? { width: '100%', height: 'auto' } : { objectFit: FIT[props.mode] ?? 'fill' },
        onError: () => emit('error', elementEvent('error', { errMsg: 'image load error' })),
        onLoad: () => emit('load', elementEvent('load', {})),
      })
  },
})
