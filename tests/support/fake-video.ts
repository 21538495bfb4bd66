/*
 * Implementations of the video and keep-screen-on ports that log requests and play nothing. A
 * context writes each operation to the inherited `calls`, and its listeners hear an event only
 * when a test calls the inherited `fire`. `FakeVideo` keeps the contexts it creates, so a test can
 * reach the one the tested code is using.
 */
import type { AttachOptions, VideoContext, VideoEventDetail, VideoEventName, VideoPort } from '../../src/platform/video/video'
import { RecordingMediaContext } from './recording-media'
import type { KeepScreenOnPort } from '../../src/platform/keep-screen-on/keep-screen-on'

export type VideoCall =
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'seek'; position: number }
  | { op: 'playbackRate'; rate: number }
  | { op: 'requestFullScreen' }
  | { op: 'exitFullScreen' }
  | { op: 'attach'; src: string; autoplay: boolean }
  | { op: 'detach' }

/** A recording video context: a test fires the element's events and reads what was asked of it. */
export class FakeVideoContext extends RecordingMediaContext<VideoCall, VideoEventName, VideoEventDetail> implements VideoContext {
  /** the options of the last attach while attached; null when no element is attached */
  attached: AttachOptions | null = null

  play(): void {
    this.calls.push({ op: 'play' })
  }
  pause(): void {
    this.calls.push({ op: 'pause' })
  }
  seek(position: number): void {
    this.calls.push({ op: 'seek', position })
  }
  playbackRate(rate: number): void {
    this.calls.push({ op: 'playbackRate', rate })
  }
  requestFullScreen(): void {
    this.calls.push({ op: 'requestFullScreen' })
  }
  exitFullScreen(): void {
    this.calls.push({ op: 'exitFullScreen' })
  }
  attach(_element: HTMLVideoElement, options: AttachOptions): void {
    this.calls.push({ op: 'attach', src: options.src, autoplay: options.autoplay })
    // The log entry holds just src and autoplay; the full options are kept here, as a copy.
    this.attached = { ...options }
  }
  detach(): void {
    this.calls.push({ op: 'detach' })
    this.attached = null
  }
  destroy(): void {
    // Destroying therefore logs a 'detach', even when nothing was attached, and has no entry of
    // its own.
    this.detach()
    this.isDestroyed = true
    this.listeners.clear()
  }
}

export class FakeVideo implements VideoPort {
  readonly contexts: FakeVideoContext[] = []
  createContext(): FakeVideoContext {
    const context = new FakeVideoContext()
    this.contexts.push(context)
    return context
  }
}

export class FakeKeepScreenOn implements KeepScreenOnPort {
  /** every value set, in order */
  readonly values: boolean[] = []
  get isOn(): boolean {
    // The last value wins and nothing is counted: true, true, false reads as off. Before the first
    // `set` it is off.
    return this.values.at(-1) ?? false
  }
  set(on: boolean): void {
    this.values.push(on)
  }
}
