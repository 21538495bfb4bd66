/** After the window regains focus, how long a late `change` may still come before it counts as cancelled. */
export const CANCEL_GRACE_MS = 1000

export interface FileInputOptions {
  /** the input's accept list, e.g. "image/*" */
  accept: string
  multiple?: boolean
  /** the camera a phone browser should open at once; absent: the chooser */
  capture?: 'user' | 'environment'
}

/**
 * Opens the browser's file chooser through a hidden file input; the chosen files, or [] when the
 * member closed it without a choice. Must be called while the member's tap is being handled:
 * outside it the browser opens nothing and tells nothing, so [] comes back at once.
 */
export function chooseFiles(doc: Document, options: FileInputOptions): Promise<File[]> {
  const view = doc.defaultView ?? globalThis
  // browsers without this record of the tap open the input whenever they would
  if (view.navigator?.userActivation?.isActive === false) return Promise.resolve([])

  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple ?? false
    if (options.capture) input.setAttribute('capture', options.capture)
    // in the document but out of sight: some mobile browsers only open inputs that are attached
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0;width:1px;height:1px;'

    let isDone = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (isDone) return
      isDone = true
      clearTimeout(graceTimer)
      view.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the cancel event: the window gets focus back when the chooser closes
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
    // added after click(), so the focus that opening may cause is not taken for a cancel
    setTimeout(() => view.addEventListener('focus', onFocus), 0)
  })
}
