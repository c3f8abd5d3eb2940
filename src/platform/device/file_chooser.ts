/** How the user hands pictures to the app: the camera (one photo) or the system's file chooser (several). */
export type ChooseMode = 'camera' | 'files'

interface OpenFilePickerWindow {
  showOpenFilePicker?: (options: {
    multiple: boolean
    types: Array<{ description: string; accept: Record<string, string[]> }>
  }) => Promise<Array<{ getFile(): Promise<File> }>>
}

const PICTURE_TYPES = { 'image/*': ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif'] }

/** Files from a hidden file input; the camera mode asks the device's camera where there is one. */
function fromInput(mode: ChooseMode, doc: Document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = mode === 'files'
    if (mode === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    doc.body.append(input)
    input.click()
  })
}

/**
 * Lets the user choose pictures: the file system's picker where the browser has one (several files), else a
 * file input; the camera always goes through a `capture` input. Nothing chosen gives an empty list.
 */
export async function choosePictures(
  mode: ChooseMode,
  win: Window & OpenFilePickerWindow = window,
): Promise<File[]> {
  if (mode === 'files' && typeof win.showOpenFilePicker === 'function') {
    try {
      const handles = await win.showOpenFilePicker({
        multiple: true,
        types: [{ description: 'Photos', accept: PICTURE_TYPES }],
      })
      return await Promise.all(handles.map((handle) => handle.getFile()))
    } catch (error) {
      // The user closing the picker is an AbortError: nothing chosen.
      if (error instanceof DOMException && error.name === 'AbortError') return []
      throw error
    }
  }
  return fromInput(mode, win.document)
}
