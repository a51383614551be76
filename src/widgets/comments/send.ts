import { ref } from 'vue'
import { oneAtATime } from '@/utils/oneAtATime'
import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

export const NO_ANSWER = '网络异常，请稍后重试'

export type SendOutcome = 'sent' | 'empty' | 'guest' | 'refused' | 'no-answer'

/** How one feature's comment input posts: its request and its texts. */
export interface CommentSend {
  /** The request for the typed text; its `code` tells stored (200) from refused. */
  request: (text: string) => Promise<{ code: number }>
  /** Told when the field is empty; nothing is sent then. */
  emptyText: string
  /** The loading text while the request runs. */
  loadingText?: string
  /** Told once stored. */
  sentText?: string
  /** The log line of a lost request. */
  label: string
  /** False stops the send before any request (a guest asked to sign in, say). */
  allowed?: () => boolean
}

/**
 * Sends the text as typed: blanks are a comment too, only an empty field is refused. The user is
 * told every outcome but a refusal with a code, which the HTTP client has already shown.
 */
export async function sendComment(text: string, o: CommentSend): Promise<SendOutcome> {
  const toast = new ToastUtil()
  if (text === '') {
    toast.showCenterToast(o.emptyText)
    return 'empty'
  }
  if (o.allowed && !o.allowed()) return 'guest'
  loading.show(o.loadingText ?? '发布中...')
  let code: number
  try {
    code = (await o.request(text)).code
  } catch (e) {
    log.warn(o.label, e)
    toast.showCenterToast(NO_ANSWER)
    return 'no-answer'
  } finally {
    loading.hide()
  }
  if (code !== 200) return 'refused'
  toast.showCenterToast(o.sentText ?? '发布成功')
  return 'sent'
}

/**
 * The text of a comment input and its send: one request at a time, the text cleared only once
 * stored (and only if not typed on meanwhile); a refusal or a lost request keeps it. `onSent` runs
 * after the clearing.
 */
export function useCommentInput(o: CommentSend & { onSent: () => unknown }) {
  const text = ref('')
  const submit = oneAtATime(async () => {
    const sent = text.value
    const outcome = await sendComment(sent, o)
    if (outcome !== 'sent') return
    if (text.value === sent) text.value = ''
    await o.onSent()
  })
  return { text, submit }
}
