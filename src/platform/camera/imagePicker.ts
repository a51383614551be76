/** A picked image: its bytes and the file name (the last "/"-separated segment of its path). */
export interface PickedFile {
  name: string
  blob: Blob
}

export type ImageSource = 'camera' | 'gallery'

export interface PickOptions {
  /** JPEG quality (0-100) the picked image is compressed to, where the picker can. */
  quality?: number
}

/** Camera and gallery picking. A cancelled pick gives null (an empty list); a failing picker rejects. */
export interface ImagePicker {
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedFile | null>
  /** Several images from the gallery; `limit` is a hint to pickers that can enforce it. */
  pickImages(limit: number, options?: PickOptions): Promise<PickedFile[]>
  /** One video from the gallery. */
  pickVideo(): Promise<PickedFile | null>
}

export const fileNameOf = (path: string) => path.split('/').pop() || 'image.jpg'

/** A hidden file input, answered by its change or cancel event. */
export function pickWithInput(
  accept: string,
  o: { capture?: boolean; multiple?: boolean } = {},
): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (o.capture) input.setAttribute('capture', 'environment')
    input.multiple = o.multiple ?? false
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files.map((file) => ({ name: fileNameOf(file.name), blob: file })))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** Browser form: a file input (with `capture` for the camera). */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    return (await pickWithInput('image/*', { capture: source === 'camera' }))[0] ?? null
  }
  pickImages(): Promise<PickedFile[]> {
    return pickWithInput('image/*', { multiple: true })
  }
  async pickVideo(): Promise<PickedFile | null> {
    return (await pickWithInput('video/*'))[0] ?? null
  }
}

/** Steerable form for tests: hands out the queued answers in turn (null = cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: Array<ImageSource | 'gallery-multiple' | 'video'> = []
  readonly options: Array<PickOptions | undefined> = []
  constructor(
    public answers: Array<PickedFile | null | Error> = [],
    public multipleAnswers: Array<PickedFile[] | Error> = [],
  ) {}
  async pickImage(source: ImageSource, options?: PickOptions): Promise<PickedFile | null> {
    this.picks.push(source)
    this.options.push(options)
    return this.next()
  }
  async pickImages(_limit: number, options?: PickOptions): Promise<PickedFile[]> {
    this.picks.push('gallery-multiple')
    this.options.push(options)
    const next = this.multipleAnswers.shift() ?? []
    if (next instanceof Error) throw next
    return next
  }
  async pickVideo(): Promise<PickedFile | null> {
    this.picks.push('video')
    return this.next()
  }
  private next(): PickedFile | null {
    const next = this.answers.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }
}
