/**
 * Device key-value storage. Values are text; callers that keep records serialise them.
 * A missing key reads as empty text.
 */
export interface Storage {
  getSync(key: string): string
  setSync(key: string, value: string): void
  removeSync(key: string): void
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
