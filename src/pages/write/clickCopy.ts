import { ref } from 'vue'
import { asInt, asObject, isObject } from '@/models/json'
import { parseClickHalf } from '@/models/write'
import { WriteService } from '@/service/writeService'
import { log } from '@/utils/log'
import { resumeAt } from './scriptureText'

/** The position is posted this often while the page is open. */
export const AUTOSAVE_MS = 10_000

/**
 * A tap copy in progress: the position of the next character, the server's log, and the saving of
 * the position. Saves run one after another, so a log opened by the first save is the one the next
 * one names.
 */
export class ClickCopy {
  readonly currentIndex = ref(0)
  readonly logId = ref<number | null>(null)
  /** The characters of the text (0 until it has loaded). */
  length = 0
  private lastSaved = 0
  private chain: Promise<unknown> = Promise.resolve()
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(readonly scriptureId: number) {}

  /** Takes the server's saved position; answers the page to show (from 1). */
  async resume(): Promise<number> {
    const r = await new WriteService().initClickApi(this.scriptureId)
    const half = r.code === 200 ? parseClickHalf(r.data) : null
    if (half) {
      this.logId.value = half.id
      const saved = isObject(r.data) && r.data.halfWord !== null && r.data.halfWord !== undefined
      if (saved) {
        const at = resumeAt(half.halfWord, this.length)
        this.currentIndex.value = at.index
        this.lastSaved = at.index
        return at.page
      }
    }
    return 1
  }

  /** A tap on the character at `index`: only the highlighted one counts. */
  tap(index: number): boolean {
    if (index !== this.currentIndex.value || this.currentIndex.value >= this.length) return false
    this.currentIndex.value += 1
    return true
  }

  get finished(): boolean {
    return this.length > 0 && this.currentIndex.value === this.length
  }

  /** Something to save: started, not yet through, and moved since the last save. */
  private get unsaved(): boolean {
    const i = this.currentIndex.value
    return i !== 0 && i !== this.length && i !== this.lastSaved
  }

  /** Posts the position; the answer, or null when it got none. */
  saveProgress(): Promise<{ code: number } | null> {
    const run = async () => {
      const halfWord = this.currentIndex.value
      try {
        const r = await new WriteService().submitResultApi({
          scriptureId: this.scriptureId,
          isFinish: 0,
          logId: this.logId.value,
          halfWord,
        })
        if (r.code === 200) {
          this.lastSaved = halfWord
          const id = asObject(r.data).logId
          if (id !== undefined && id !== null) this.logId.value = asInt(id)
        }
        return r
      } catch (e) {
        log.warn('抄经进度保存失败', e)
        return null
      }
    }
    const next = this.chain.then(run)
    this.chain = next
    return next
  }

  /** The timer's tick: posts only when there is a position worth keeping. */
  autoSave(): void {
    const i = this.currentIndex.value
    if (i !== 0 && i !== this.length) void this.saveProgress()
  }

  start(): void {
    this.stop()
    this.timer = setInterval(() => this.autoSave(), AUTOSAVE_MS)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /** Posts the taps made since the last save, if any. */
  flush(): void {
    if (this.unsaved) void this.saveProgress()
  }

  /** Leaving the page: the timer stops and taps since the last save are posted. */
  leave(): void {
    this.stop()
    this.flush()
  }

  finish(dedication: string) {
    return new WriteService().submitResultApi({
      scriptureId: this.scriptureId,
      isFinish: 1,
      logId: this.logId.value,
      dedication,
    })
  }
}
