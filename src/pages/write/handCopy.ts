import { ref } from 'vue'
import { isObject } from '@/models/json'
import { parseWriteLog } from '@/models/write'
import { WriteService } from '@/service/writeService'
import { ImageUploader } from '@/utils/upload_file/imageUploader'

/**
 * A hand copy in progress: the server's log and the index of the next character to write. Every
 * character is uploaded under a log id; a log that failed to start is started again first.
 */
export class HandCopy {
  readonly currentIndex = ref(0)
  readonly logId = ref<number | null>(null)
  /** The characters of the text (0 while there is none). */
  length = 0

  constructor(readonly scriptureId: number) {}

  /** Starts or resumes the log; true once there is a log id. A position given is taken as it is. */
  async startLog(): Promise<boolean> {
    const r = await new WriteService().initApi(this.scriptureId)
    const data = r.code === 200 ? parseWriteLog(r.data) : null
    if (!data) return false
    this.logId.value = data.logId
    const given = isObject(r.data) && r.data.wordIndex !== null && r.data.wordIndex !== undefined
    if (given) this.currentIndex.value = data.wordIndex
    return true
  }

  private async ensureLog(): Promise<boolean> {
    if (this.logId.value !== null) return true
    try {
      return await this.startLog()
    } catch {
      return false
    }
  }

  /** Uploads the drawing as the current character; true when the server took it and the index moved on. */
  async upload(png: Blob): Promise<boolean> {
    if (!(await this.ensureLog())) return false
    const at = this.currentIndex.value
    const ok = await ImageUploader.uploadFile2({ name: 'temp_image.png', blob: png }, this.logId.value!, at)
    if (ok !== '200' || this.currentIndex.value !== at) return false
    this.currentIndex.value = at + 1
    return true
  }

  /** Takes back the last written character; true when the server removed it. */
  async takeBack(): Promise<boolean> {
    const at = this.currentIndex.value
    if (at <= 0 || this.logId.value === null) return false
    const r = await new WriteService().clearLastWordApi(this.logId.value, at)
    if (r.code !== 200 || this.currentIndex.value !== at) return false
    this.currentIndex.value = at - 1
    return true
  }

  /** Clears the whole log: the copy starts again from the first character. */
  async clearAll(): Promise<boolean> {
    if (this.logId.value === null) return false
    const r = await new WriteService().clearRecordApi(this.logId.value)
    if (r.code !== 200) return false
    this.logId.value = null
    this.currentIndex.value = 0
    return true
  }

  get finished(): boolean {
    return this.length > 0 && this.currentIndex.value >= this.length
  }
}
