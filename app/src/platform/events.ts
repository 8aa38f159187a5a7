/*
 * Keeps a set of handlers per event name and calls them synchronously, in the order they were
 * added.
 */
import type { EventChannel, EventHandler } from './types'

/** The app-wide event channel (the same in every implementation). */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<EventHandler>>()
  const channel: EventChannel = {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
    },
    once(name, handler) {
      const wrapper: EventHandler = (...args) => {
        // Removed before it runs, so an emit from inside the handler cannot call it again.
        channel.off(name, wrapper)
        handler(...args)
      }
      channel.on(name, wrapper)
    },
    off(name, handler) {
      // Without a handler, every subscription to the name is dropped.
      if (!handler) handlers.delete(name)
      else handlers.get(name)?.delete(handler)
    },
    emit(name, ...args) {
      // The copy keeps this round unchanged when handlers subscribe or unsubscribe.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(...args)
        } catch (e) {
          console.error(`event ${name}:`, e)
        }
      }
    },
  }
  return channel
}
