/** The hidden file input a web picker opened (happy-dom tests). */
export function chosenInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input opened')
  return input
}

/** The member chooses these files in the browser's chooser. */
export function choose(...files: File[]): void {
  const input = chosenInput()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}
