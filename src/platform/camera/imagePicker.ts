/** A picked image: its bytes and the file name (the last "/"-separated segment of its path). */
export interface PickedFile {
  name: string
  blob: Blob
}

export type ImageSource = 'camera' | 'gallery'

/** Camera and gallery picking. A cancelled pick gives null; a failing picker rejects. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null>
}

export const fileNameOf = (path: string) => path.split('/').pop() || 'image.jpg'

/** Browser form: a file input (with `capture` for the camera), answered by its change or cancel. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (file: File | null) => {
        input.remove()
        resolve(file ? { name: fileNameOf(file.name), blob: file } : null)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      document.body.appendChild(input)
      input.click()
    })
  }
}

/** Native form: Capacitor's camera, for both sources. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    let photo
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
      })
    } catch (e) {
      // The plugin rejects a cancelled pick with this message; anything else is a real failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return null
      throw e
    }
    if (!photo.webPath) return null
    const blob = await (await fetch(photo.webPath)).blob()
    return { name: fileNameOf(photo.path ?? photo.webPath), blob }
  }
}

/** Steerable form for tests: hands out the queued answers in turn (null = cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = []
  constructor(public answers: Array<PickedFile | null | Error> = []) {}
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.picks.push(source)
    const next = this.answers.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }
}
