// Taking a photo or choosing pictures from the album. The browser build asks through a file input
// (with `capture` for the camera); a test double answers scripted files.

export type PictureSource = 'camera' | 'album'

export interface PictureChooser {
  /** The chosen pictures (at most `count`); an empty list when the member cancels. */
  chooseImage(options: { source: PictureSource; count?: number }): Promise<File[]>
}

interface FileInputHost {
  createInput(): HTMLInputElement
}

export function createBrowserPictureChooser(host: FileInputHost): PictureChooser {
  return {
    chooseImage({ source, count = 1 }) {
      return new Promise(resolve => {
        const input = host.createInput()
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (files: File[]) => {
          input.remove()
          resolve(files.slice(0, count))
        }
        input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
        input.addEventListener('cancel', () => done([]), { once: true })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

export interface PictureChooserDouble extends PictureChooser {
  calls: { source: PictureSource; count: number }[]
}

export function createPictureChooserDouble(files: File[] = []): PictureChooserDouble {
  const calls: PictureChooserDouble['calls'] = []
  return {
    calls,
    async chooseImage({ source, count = 1 }) {
      calls.push({ source, count })
      return files.slice(0, count)
    },
  }
}

let current: PictureChooser | null = null

export function setPictureChooser(next: PictureChooser): void {
  current = next
}

/** The app's chooser; forwards to whichever implementation is installed. */
export const pictures: PictureChooser = {
  chooseImage: options => (current ??= createBrowserPictureChooser({ createInput: () => document.createElement('input') })).chooseImage(options),
}
