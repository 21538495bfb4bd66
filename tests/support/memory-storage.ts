/*
 * Key-value storage held in a Map, where the async methods run their sync twins, so both see the
 * same values.
 */
import type { Storage } from '../../src/platform/storage/storage'

export class MemoryStorage implements Storage {
  readonly values = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  getSync(key: string): string {
    // A missing key reads as '', just like a stored empty string; `values.has` tells them apart.
    return this.values.get(key) ?? ''
  }
  setSync(key: string, value: string): void {
    this.values.set(key, value)
  }
  removeSync(key: string): void {
    this.values.delete(key)
  }
  async get(key: string): Promise<string> {
    return this.getSync(key)
  }
  async set(key: string, value: string): Promise<void> {
    this.setSync(key, value)
  }
  async remove(key: string): Promise<void> {
    this.removeSync(key)
  }
}
