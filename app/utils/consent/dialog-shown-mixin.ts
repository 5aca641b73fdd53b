import { defineComponent } from 'vue'

/**
 * For a dialog widget driven by a service's queue: each time it shows (created visible, or turned
 * visible) it tells the service, which counts the dialog as seen only then.
 */
export function dialogShownMixin(markRendered: () => void) {
  return defineComponent({
    props: {
      visible: { type: Boolean, default: false },
    },
    watch: {
      visible(now: boolean) {
        if (now) this.notifyRendered()
      },
    },
    created() {
      if (this.visible) this.notifyRendered()
    },
    methods: {
      notifyRendered(): void {
        try {
          markRendered()
        } catch {
          // reporting is only a hint to the service
        }
      },
    },
  })
}
