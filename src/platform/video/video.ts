/** What a video element reports. */
export type VideoEventName = 'play' | 'pause' | 'waiting' | 'timeupdate' | 'ended' | 'error' | 'fullscreenchange'

export interface VideoEventDetail {
  /** s */
  currentTime?: number
  /** s; NaN or absent before the metadata */
  duration?: number
  /** fullscreenchange: now in full screen */
  isFullScreen?: boolean
}

export type VideoListener = (event: VideoEventName, detail: VideoEventDetail) => void

export interface AttachOptions {
  /** full address of the video, played as it comes; ".m3u8" addresses are HLS streams */
  src: string
  /** starts by itself once attached */
  autoplay: boolean
}

/**
 * The controls of one video. It outlives the element it drives: a fresh element attached to the
 * same context (after an end or an error) is driven and heard the same way.
 */
export interface VideoContext {
  play(): void
  pause(): void
  /** s */
  seek(position: number): void
  playbackRate(rate: number): void
  requestFullScreen(): void
  exitFullScreen(): void
  /** element events, from whichever element is attached; returns the stop */
  onEvent(listener: VideoListener): () => void
  /** the view's element is in place: load `src` into it (an element already attached is let go first) */
  attach(element: HTMLVideoElement, options: AttachOptions): void
  /** lets go of the element and its stream */
  detach(): void
  /** detach and drop every listener: the owner is gone */
  destroy(): void
}

export interface VideoPort {
  createContext(): VideoContext
}

/** An HLS address: its path (before any query or fragment) ends in ".m3u8", in any letter case. */
export function isHlsAddress(src: string): boolean {
  const path = src.split(/[?#]/)[0] ?? ''
  return /\.m3u8$/i.test(path)
}
