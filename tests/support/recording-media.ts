/**
 * What the recording audio and video fakes share: the calls asked of them, in order, and the
 * listeners a test's `fire` reaches.
 */
export class RecordingMediaContext<Call extends { op: string }, EventName, Detail extends object> {
  readonly calls: Call[] = []
  isDestroyed = false
  protected readonly listeners = new Set<(event: EventName, detail: Detail) => void>()

  /** the operations asked for, without their arguments */
  get ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  /** the media reports an event */
  fire(event: EventName, detail = {} as Detail): void {
    for (const l of [...this.listeners]) l(event, detail)
  }

  clearCalls(): void {
    this.calls.length = 0
  }

  onEvent(listener: (event: EventName, detail: Detail) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
