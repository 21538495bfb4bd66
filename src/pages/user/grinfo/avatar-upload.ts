import type { AppContext } from '../../../app/context'
import type { LocalFile } from '../../../platform/transport/transport'
import { createSingleImageUpload } from '../../../patterns/image-upload'
import { isSuccess } from '../../../services/api-reply'

export const AVATAR_ENDPOINT = '/muser/upavatar'

export interface AvatarUpload {
  readonly isUploading: boolean
  /**
   * Picks one picture and uploads it; the server keeps it as the avatar and names nothing back.
   * True once the upload succeeded (its toast is on screen), false when cancelled or refused.
   */
  change(): Promise<boolean>
}

/**
 * The avatar slot on the single-picture upload. That upload reports no outcome and expects a file
 * name back, so the outcome is read off the upload reply here; the success toast, the failure
 * alert and the "上传中..." indicator are the upload's own.
 */
export function createAvatarUpload(app: AppContext): AvatarUpload {
  let isStored = false
  const watched: AppContext = {
    ...app,
    request: {
      ...app.request,
      upload: async <T extends Record<string, unknown>>(path: string, file: LocalFile) => {
        const reply = await app.request.upload<T>(path, file)
        isStored = isSuccess(reply)
        return reply
      },
    },
  }
  const slot = createSingleImageUpload(watched, { endpoint: AVATAR_ENDPOINT })

  return {
    get isUploading() {
      return slot.isUploading
    },
    async change() {
      if (slot.isUploading) return false
      isStored = false
      await slot.pick()
      return isStored
    },
  }
}
