import type { AttachOptions, VideoContext, VideoEventDetail, VideoEventName, VideoListener, VideoPort } from '../../src/platform/video/video'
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
export class FakeVideoContext implements VideoContext {
  readonly calls: VideoCall[] = []
  isDestroyed = false
  /** the options of the last attach while attached; null when no element is attached */
  attached: AttachOptions | null = null
  private listeners = new Set<VideoListener>()

  /** the operations asked for, without their arguments */
  get ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  /** the element fires an event */
  fire(event: VideoEventName, detail: VideoEventDetail = {}): void {
    for (const l of [...this.listeners]) l(event, detail)
  }

  clearCalls(): void {
    this.calls.length = 0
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
  playbackRate(rate: number): void {
    this.calls.push({ op: 'playbackRate', rate })
  }
  requestFullScreen(): void {
    this.calls.push({ op: 'requestFullScreen' })
  }
  exitFullScreen(): void {
    this.calls.push({ op: 'exitFullScreen' })
  }
  onEvent(listener: VideoListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  attach(_element: HTMLVideoElement, options: AttachOptions): void {
    this.calls.push({ op: 'attach', src: options.src, autoplay: options.autoplay })
    this.attached = { ...options }
  }
  detach(): void {
    this.calls.push({ op: 'detach' })
    this.attached = null
  }
  destroy(): void {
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
    return this.values.at(-1) ?? false
  }
  set(on: boolean): void {
    this.values.push(on)
  }
}
