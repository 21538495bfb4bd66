/** What an audio context reports. */
export type AudioEventName = 'play' | 'pause' | 'timeupdate' | 'ended' | 'seeked' | 'error'

export interface AudioEventDetail {
  /** s */
  currentTime?: number
  /** s; NaN or absent before the metadata */
  duration?: number
}

export type AudioListener = (event: AudioEventName, detail: AudioEventDetail) => void

/** One audio player: a source at a time, played without a view of its own. */
export interface AudioContext {
  /** the address to play from the start; empty text stops and lets the old one go */
  setSrc(src: string): void
  play(): void
  pause(): void
  /** s */
  seek(position: number): void
  /** repeat the current audio */
  setLoop(isLoop: boolean): void
  /** returns the stop */
  onEvent(listener: AudioListener): () => void
  /** stops, lets go of the audio and drops every listener: the owner is gone */
  destroy(): void
}

export interface AudioPort {
  createContext(): AudioContext
}
