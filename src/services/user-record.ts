import { asRecord } from './reply-fields'

/**
 * The signed-in member's own record (`mudata`). Each endpoint fills only what its page needs, so
 * every field is optional; values are shown as they come, without arithmetic.
 */
export interface UserRecord {
  id?: number | string
  id_no?: number | string
  nickname?: string
  /** StoredFileName */
  avatar?: string
  djname?: string
  /** the referrer's internal id; 0 or absent: none */
  tjuserid?: number | string
  tjuserid_no?: number | string
  tjuserid_djname?: string
  realname?: string
  sfzhao?: string
  dizhi?: string
  smrzsta?: number | string
  jinbi?: number | string
  jinbi_by?: number | string
  jinbi_rwsy?: number | string
  jinbi_rwsy_td?: number | string
  jinbi_yxsy?: number | string
  jinbi_yxsy_td?: number | string
  jbcshj?: number | string
  jbgmhj?: number | string
  jinbi_tgsy?: number | string
  tdznum_hj?: number | string
  ztnum_hj?: number | string
  ztnum?: number | string
  ztnum_wx?: number | string
  jtnum?: number | string
  jtnum_wx?: number | string
}

/** A reply's `mudata`; anything that is not a record reads as the empty record. */
export function userRecordOf(value: unknown): UserRecord {
  return asRecord(value) as UserRecord
}

/** A field as the screen shows it: missing (or not a number or text) is empty. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * `ggad1`…`ggad4` with `ggadsta1`…`ggadsta4`: an ad is used only when its unit is non-empty and its
 * switch is 1. Before a reply a page holds an empty unit and the switch 1.
 */
export function isAdUnitOn(unit: unknown, onSwitch: unknown): boolean {
  return typeof unit === 'string' && unit.trim() !== '' && Number(onSwitch) === 1
}
