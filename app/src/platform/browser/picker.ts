/*
 * Lets the user choose pictures through a temporary file input and hands each one out under an
 * object URL. `chooseImage` records the file behind each URL in a map shared with `fileOf`, which
 * finds it again by path.
 */
import { PlatformError, type ChooseImageOptions, type ChosenFile, type PickerService } from '../types'

const files = new Map<string, Blob>()

function pick(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const doc = globalThis.document
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Without a count the limit is 9, so several files may be chosen.
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Only the first event settles the promise and removes the input; later ones are ignored.
    let settled = false
    const done = (list: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (list && list.length) resolve(list)
      else reject(new PlatformError('cancelled', 'chooseImage:fail cancel'))
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    doc.body.appendChild(input)
    input.click()
  })
}

export function createBrowserPicker(): PickerService {
  return {
    async chooseImage(options = {}) {
      const count = Math.max(1, options.count ?? 9)
      // The input cannot enforce a number: with a count of 3 and five files chosen, the first
      // three are kept.
      const chosen = (await pick(options)).slice(0, count)
      const tempFiles: ChosenFile[] = chosen.map(file => {
        const path = URL.createObjectURL(file)
        files.set(path, file)
        return { path, size: file.size, name: file.name, type: file.type, file }
      })
      return { tempFilePaths: tempFiles.map(f => f.path), tempFiles }
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject(new PlatformError('failed', 'getImageInfo:fail'))
        // Set after the handlers, so neither outcome can be missed.
        img.src = src
      })
    },
    fileOf(path) {
      return files.get(path)
    },
  }
}
