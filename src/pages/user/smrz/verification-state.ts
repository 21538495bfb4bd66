import { asText } from '../../../services/reply-fields'

/** `smrzsta`: 1 passed, 2 under review, 3 rejected, 4 nothing submitted; 0 until the page data came. */
export type VerificationState = 0 | 1 | 2 | 3 | 4 | number

export const VERIFICATION_PASSED = 1
export const VERIFICATION_UNDER_REVIEW = 2
export const VERIFICATION_REJECTED = 3
export const VERIFICATION_NOT_SUBMITTED = 4

/** The state as a number; a numeric text counts the same, anything else is 0 (nothing shown). */
export function verificationState(value: unknown): VerificationState {
  const text = asText(value).trim()
  const n = text === '' ? 0 : Number(text)
  return Number.isInteger(n) ? n : 0
}
