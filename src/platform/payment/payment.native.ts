import { UNAVAILABLE_PAYMENT, type PaymentPort } from './payment'

/**
 * The phone shell bundles neither the WeChat nor the Alipay SDK (nor the merchant app ids they
 * need), so no payment can be made on the phone: each one is reported unavailable.
 */
export function createNativePayment(): PaymentPort {
  return UNAVAILABLE_PAYMENT
}
