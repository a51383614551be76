import { ref } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { useClose } from '@/platform/nav'
import { loading } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'
import { oneAtATime } from './busy'
import { send } from './send'
import { checkReportCount } from './tally'

/**
 * The report popups' count field and confirm: the typed count is checked, sent once, then the
 * opener reloads and the popup closes. One report at a time: a second tap while one is on its way
 * would count it twice.
 */
export function useReportCount(options: {
  label: string
  request: (times: number) => Promise<ApiResponse>
  doneText: string
  callback: () => (() => Promise<unknown> | unknown) | undefined
}) {
  const close = useClose()
  const data = ref('')
  const submitReport = oneAtATime(async () => {
    const check = checkReportCount(data.value)
    if (check.kind === 'empty') return
    if (check.kind === 'error') {
      new ToastUtil().showCenterToast(check.message)
      return
    }
    const spinner = loading.open('')
    const r = await send(options.label, () => options.request(check.times))
    spinner.hide()
    if (r?.code !== 200) return
    new ToastUtil().showCenterToast(options.doneText)
    await options.callback()?.()
    close()
  })

  return { data, submitReport }
}
