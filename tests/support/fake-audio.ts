/*
 * Stands in for the audio port and keeps each context it creates, so a test can reach the one the
 * code under test made. Commands are appended to one ordered call list, and the source and loop
 * flag are also kept as current values. Playing, pausing or seeking only records the call: no
 * event follows until the test fires it.
 */
import type { AudioContext, AudioEventDetail, AudioEventName, AudioPort } from '../../src/platform/audio/audio'
import { RecordingMediaContext } from './recording-media'

export type AudioCall =
  | { op: 'src'; src: string }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'seek'; position: number }
  | { op: 'loop'; isLoop: boolean }
  | { op: 'destroy' }

/** A recording audio context: a test fires its events and reads what was asked of it. */
export class FakeAudioContext extends RecordingMediaContext<AudioCall, AudioEventName, AudioEventDetail> implements AudioContext {
  src = ''
  isLoop = false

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
  destroy(): void {
    this.calls.push({ op: 'destroy' })
    this.isDestroyed = true
    // Handlers registered before the destroy are dropped, so an event fired later no longer
    // reaches them.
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
