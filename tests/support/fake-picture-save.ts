import type { PictureSavePort } from '../../src/platform/picture-save/picture-save'

/** Records the address of every save; the outcome is scripted (saved unless told), or held by `hold()`. */
export class FakePictureSave implements PictureSavePort {
  readonly saved: string[] = []
  outcome = true
  private held: Array<(saved: boolean) => void> | null = null

  /** later saves wait until `release` answers them */
  hold(): this {
    this.held = []
    return this
  }
  release(saved = this.outcome): void {
    const waiting = this.held ?? []
    this.held = null
    for (const answer of waiting) answer(saved)
  }
  savePicture(url: string): Promise<boolean> {
    this.saved.push(url)
    if (this.held) {
      const held = this.held
      return new Promise((resolve) => held.push(resolve))
    }
    return Promise.resolve(this.outcome)
  }
}
