/**
 * "This order has changed": said by a screen that changed an order (a review, a return shipment number, a receipt),
 * heard by the screens that show it, which then ask the shop for the order again. The screens below the one that
 * acted stay mounted, so they show the new state as soon as the user comes back to them.
 */
import { onUnmounted } from 'vue'
import type { Id } from '@/core/types'
import { platform } from '@/platform'

export const ORDER_CHANGED = 'order-changed'

export function announceOrderChanged(orderId: Id): void {
  platform.events.emit(ORDER_CHANGED, String(orderId))
}

/** Listens while the calling component lives. */
export function onOrderChanged(handler: (orderId: string) => void): void {
  const h = (id: unknown) => handler(String(id))
  platform.events.on(ORDER_CHANGED, h)
  onUnmounted(() => platform.events.off(ORDER_CHANGED, h))
}
