import { defineComponent, h, KeepAlive } from 'vue'
import { liveNames, state, topEntry } from './stack'

/**
 * Renders the page stack: every live page is kept alive, only the top one is in the document.
 * A covered page is deactivated, so the control kit closes its popups and releases their scroll
 * lock, and restores them when the page shows again.
 */
export default defineComponent({
  name: 'StackOutlet',
  setup() {
    return () => {
      // Read the stack here so that the outlet renders again when it changes.
      void state.stack.length
      void state.tabs.size
      const top = topEntry()
      return h(KeepAlive, { include: liveNames() }, top ? [h(top.view, { key: top.ctx.id })] : [])
    }
  },
})
