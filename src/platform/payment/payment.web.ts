import { UNAVAILABLE_PAYMENT, type PaymentPort } from './payment'

/**
 * A browser has no payment provider: every payment is reported unavailable. The demo build uses
 * the simulated provider of payment.demo.ts instead.
 */
export function createWebPayment(): PaymentPort {
  return UNAVAILABLE_PAYMENT
}
