import type { LocalFile } from '../transport/transport'

export interface PickOptions {
  /** at most this many files */
  count: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface PreviewOptions {
  urls: string[]
  current: number
}

export interface ImagePickerPort {
  /** the picked files; empty when the member cancelled */
  pick(options: PickOptions): Promise<LocalFile[]>
  /** full-screen preview of pictures, starting at `current` */
  preview(options: PreviewOptions): void
}
