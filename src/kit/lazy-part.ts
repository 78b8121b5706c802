import { defineAsyncComponent, defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import PartFailed from './PartFailed.vue'

// A part of a page (a card, a tab, a module) whose code loads on its own, apart from the page's.
// When that code does not arrive, the part's place says so with the words of a page that cannot
// be loaded, and a button that asks for the code again; the page around it stays as it is.

/** What a part's loader hands back: the module of a dynamic import, or the component itself. */
export type PartLoad = () => Promise<Component | { default: Component }>

export interface LazyPartOptions {
  /** Drawn while the code is on its way; nothing by default. */
  loading?: Component
}

const componentOf = (m: Component | { default: Component }): Component =>
  m && typeof m === 'object' && 'default' in m ? m.default : m

/**
 * The component of a part loaded by `load`. A failed load stays pending (so that every place of
 * the part waits on the same request) while its places show the failure; "重新加载" loads again,
 * and the part appears where the failure was. A ref on the part reaches the loaded component.
 */
export function lazyPart(load: PartLoad, o: LazyPartOptions = {}): Component {
  /** The way to load again, while the last load has failed. */
  const again = shallowRef<(() => void) | null>(null)
  const retry = () => {
    const r = again.value
    again.value = null
    r?.()
  }
  const waiting = markRaw(
    defineComponent({
      name: 'PartWaiting',
      // the part's own properties and listeners are handed to this stand-in too; none apply
      inheritAttrs: false,
      setup: () => () => (again.value ? h(PartFailed, { onRetry: retry }) : o.loading ? h(o.loading) : null),
    }),
  )
  return markRaw(
    defineAsyncComponent({
      loader: () => load().then(componentOf),
      loadingComponent: waiting,
      delay: 0,
      onError(e, next) {
        console.error('[kit] a part of the page failed to load', e)
        again.value = next
      },
    }),
  )
}
