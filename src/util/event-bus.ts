// The app-wide event bus (`$eventBus`), apart from the kit's app events: a handler registered for a
// name receives the payload of every emission of that name until it is removed. The attendance
// page and its clock face talk over it.

export class EventBus {
  private map = new Map<string, Set<(...a: any[]) => void>>()
  on(name: string, fn: (...a: any[]) => void) {
    let s = this.map.get(name)
    if (!s) this.map.set(name, (s = new Set()))
    s.add(fn)
  }
  off(name: string, fn?: (...a: any[]) => void) {
    if (fn) this.map.get(name)?.delete(fn)
    else this.map.delete(name)
  }
  emit(name: string, ...args: any[]) {
    for (const fn of [...(this.map.get(name) ?? [])]) fn(...args)
  }
}

export const eventBus = new EventBus()
