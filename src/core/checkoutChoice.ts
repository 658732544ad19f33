// The hand-over between the order confirmation and the pages it opens to choose a delivery
// address or a pick-up point: the chooser leaves its choice here and goes back; the order
// confirmation takes it (once) when it is shown again.
import { shallowRef } from 'vue'

export type CheckoutChoice = { kind: 'address'; id: string } | { kind: 'storeAddress'; id: string }

const slot = shallowRef<CheckoutChoice | null>(null)

export function leaveCheckoutChoice(choice: CheckoutChoice): void {
  slot.value = choice
}

/** The waiting choice, which is cleared. */
export function takeCheckoutChoice(): CheckoutChoice | null {
  const choice = slot.value
  slot.value = null
  return choice
}
