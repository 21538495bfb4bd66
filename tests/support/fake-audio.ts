import type { AudioContext, AudioEventDetail, AudioEventName, AudioListener, AudioPort } from '../../src/platform/audio/audio'

export type AudioCall =
  | { op: 'src'; src: string }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'seek'; position: number }
  | { op: 'loop'; isLoop: boolean }
  | { op: 'destroy' }

/** A recording audio context: a test fires its events and reads what was asked of it. */
export class FakeAudioContext implements AudioContext {
  readonly calls: AudioCall[] = []
  src = ''
  isLoop = false
  isDestroyed = false
  private listeners = new Set<AudioListener>()

  /** the operations asked for, without their arguments */
  get ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  /** the audio reports an event */
  fire(event: AudioEventName, detail: AudioEventDetail = {}): void {
    for (const l of [...this.listeners]) l(event, detail)
  }

  clearCalls(): void {
    this.calls.length = 0
  }

  setSrc(src: string): void {
    this.calls.push({ op: 'src', src })
    this.src = src
  }
  play(): void {
    this.calls.push({ op: 'play' })
  }
  pause(): void {
    this.calls.push({ op: 'pause' })
  }
  seek(position: number): void {
    this.calls.push({ op: 'seek', position })
  }
  setLoop(isLoop: boolean): void {
    this.calls.push({ op: 'loop', isLoop })
    this.isLoop = isLoop
  }
  onEvent(listener: AudioListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  destroy(): void {
    this.calls.push({ op: 'destroy' })
    this.isDestroyed = true
    this.listeners.clear()
  }
}

export class FakeAudio implements AudioPort {
  readonly contexts: FakeAudioContext[] = []
  createContext(): FakeAudioContext {
    const context = new FakeAudioContext()
    this.contexts.push(context)
    return context
  }
  /** the context made last */
  get last(): FakeAudioContext | undefined {
    return this.contexts.at(-1)
  }
}
