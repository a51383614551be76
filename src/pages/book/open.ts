import { useUserController } from '@/controllers/userController'
import type { SectionType } from '@/models/reading'
import { nav } from '@/platform/nav'
import { BookService } from '@/service/bookService'
import { ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'

const LOGIN_DELAY_MS = 1000

/** The part of a section that comments, quote cards and reports are about. */
export interface SectionCommentArgs {
  work: string
  juan: string
  sectionId: number
  sectionType: SectionType
  content: string
  sort: number | string
  /** The work's title. */
  name: string
}

/** A work as the lists that open the reader hold it. */
export interface BookToOpen {
  work: unknown
  title?: unknown
  isComplete?: unknown
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * Opens the reader at the user's reading position of the work. A guest has none on the server,
 * so nothing is asked for them: with `guestToLogin` they are sent to log in (once), otherwise the
 * work opens at its first fascicle.
 */
export async function openBook(book: BookToOpen, o: { guestToLogin?: boolean } = {}): Promise<void> {
  const work = text(book.work)
  const base = { work, isNeedVernacular: book.isComplete, title: text(book.title) }
  if (useUserController().userId === 0) {
    if (o.guestToLogin) {
      new ToastUtil().showCenterToast('请先登录')
      setTimeout(() => void nav.toNamed('/login'), LOGIN_DELAY_MS)
    } else {
      void nav.toNamed('/bookDetail', { ...base, juan: '1' })
    }
    return
  }
  let record: { juan?: unknown; sort?: unknown } | null = null
  try {
    record = await new BookService().getRecordApi(work)
  } catch (e) {
    log.warn('getRecordApi', e)
  }
  const juan = record?.juan
  if (juan === null || juan === undefined || juan === '') {
    void nav.toNamed('/bookDetail', { ...base, juan: '1', sort: '0' })
    return
  }
  void nav.toNamed('/bookDetail', { ...base, juan: text(juan), sort: record?.sort != null ? text(record.sort) : '0' })
}

/**
 * The action sheet of a section part (quote card, ask a master, comment, report). `onComment`
 * runs after a comment was posted from it. Filled in by the section actions.
 */
export function openSectionActions(o: {
  classical: string
  vernacular: string
  contentId: number
  commentArgs: SectionCommentArgs
  onComment: () => void
}): void {
  log.debug('section actions', o.commentArgs.sectionId)
}

/** The comments of a section part; `onChange` runs after something was posted. Filled in by the comments. */
export function openSectionComments(o: { commentArgs: SectionCommentArgs; onChange: () => void }): void {
  log.debug('section comments', o.commentArgs.sectionId)
}
