import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import Sortable from 'sortablejs'

/**
 * The `.row` children of `list` become sortable: a long press picks a row up and a drop moves it.
 * The rows are drawn from the page's state, so the dragged row is put back where it was and
 * `moved(oldIndex, newIndex)` lets the new order redraw them. Elements matching `filter` keep
 * their own taps. Made when the page mounts, destroyed when it unmounts.
 */
export function useLongPressSort(
  list: Ref<HTMLElement | null>,
  filter: string,
  moved: (oldIndex: number, newIndex: number) => void,
): void {
  let sortable: Sortable | null = null
  let anchor: Node | null = null

  onMounted(() => {
    if (!list.value) return
    sortable = Sortable.create(list.value, {
      delay: 300,
      delayOnTouchOnly: false,
      touchStartThreshold: 4,
      forceFallback: true,
      fallbackOnBody: true,
      animation: 150,
      filter,
      preventOnFilter: false,
      draggable: '.row',
      onStart(evt) {
        anchor = evt.item.nextSibling
      },
      onEnd(evt) {
        const { item, from, oldIndex, newIndex } = evt
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return
        from.insertBefore(item, anchor)
        anchor = null
        moved(oldIndex, newIndex)
      },
    })
  })
  onBeforeUnmount(() => {
    sortable?.destroy()
    sortable = null
  })
}
