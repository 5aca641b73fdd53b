import { defineComponent, h, withDirectives } from 'vue'
import { ui } from '../core/ui'
import { elementEvent, type ElementEvent } from './event'
import { longPress } from './long-press'

// `fit` shows the whole picture, `fill` crops it to fill the frame, `widthFix` keeps proportions at full width;
// without a mode the picture is stretched to the frame. The longer names are accepted as the same modes.
const FIT: Record<string, string> = {
  fit: 'contain',
  fill: 'cover',
  stretch: 'fill',
  aspectFit: 'contain',
  aspectFill: 'cover',
  scaleToFill: 'fill',
  widthFix: 'contain',
}

/** An image with the fit modes the pages use, lazy loading, and an `error` event when the picture cannot load. */
export const XImage = defineComponent({
  name: 'XImage',
  props: {
    src: { type: String, default: '' },
    mode: { type: String, default: 'stretch' },
    lazyLoad: { type: Boolean, default: false },
    /** a long press offers the platform's menu for the picture (saving it) */
    showMenuByLongpress: { type: Boolean, default: false },
  },
  emits: {
    error: (_e: ElementEvent<{ errMsg: string }>) => true,
    load: (_e: ElementEvent<Record<string, never>>) => true,
  },
  setup(props, { emit }) {
    const offerMenu = () => {
      if (props.src) ui.pictureMenu(props.src).catch(() => undefined)
    }
    return () => {
      const img = h('img', {
        class: ['x-image', `x-image--${props.mode}`],
        src: props.src || undefined,
        loading: props.lazyLoad ? 'lazy' : undefined,
        style: props.mode === 'widthFix' ? { width: '100%', height: 'auto' } : { objectFit: FIT[props.mode] ?? 'fill' },
        onError: () => emit('error', elementEvent('error', { errMsg: 'image load error' })),
        onLoad: () => emit('load', elementEvent('load', {})),
      })
      return props.showMenuByLongpress ? withDirectives(img, [[longPress, offerMenu]]) : img
    }
  },
})
