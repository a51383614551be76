import { defineStore } from 'pinia'
import { ref } from 'vue'
import { config } from '@/config'
import { readBool } from '@/platform/kv/read'
import type { JsonObject } from '@/models/json'
import { CommonService } from '@/service/commonService'
import { log } from '@/utils/log'

export const IS_OLD_KEY = 'isOld'

export const learnHeaderImages: readonly string[] = Object.freeze([
  'admin/2025-05-15/1747293312094vy1AM2pCDnERQLUAoqtwO.png',
  'admin/2025-05-15/1747293315529YMsIeg4CoMcxbYK5fISfE.png',
  'admin/2025-05-15/1747293317284UQNa0gmTcqWxx0XG6p2om.png',
])

export const practiceHeaderImages: readonly string[] = Object.freeze([
  'admin/2025-05-15/1747293445057LAn2s59noGdClNnlxT3ps.png',
  'admin/2025-05-15/1747293448476LDOykkV0GveC-Rozqp4eM.png',
  'admin/2025-05-15/1747293450233nDCZW3Tj0n1J99Fidh8EL.png',
])

/** App-wide state that is not the user's: image domain, elder mode, overlay flags, tab headers. */
export const useDomainController = defineStore('DomainController', () => {
  const domain = ref(config.imageHost)
  const learnHeaderImage = ref('admin/2025-03-21/17425218782542Ldc6klokwwRohWIkc0Nn.png')
  const practiceHeaderImage = ref('admin/2025-03-24/1742781400998QajW1CPlpaMnbJOntPHe7.png')
  const showCountdown = ref(false)
  const taskTag = ref('')
  const showFloatingJieyuan = ref(false)
  const myBuddha = ref<JsonObject>({})
  const showTopPop = ref(false)
  const showLetter = ref(false)
  const showIndexPop = ref(false)
  /** 1 hides the floating button, 2 the banner inside community posts. */
  const hideIp = ref(0)
  /** 0 = the home page shows the calendar figure, 1 = the household shrine. */
  const indexShow = ref(0)
  const noticeText = ref('')
  const rankList = ref<unknown[]>([])
  const isOld = ref(false)

  /** Failures keep the domain we have (at first the built-in image host). */
  async function fetchDomain(): Promise<void> {
    try {
      const r = await new CommonService().getDomainSrcApi()
      if (r.code === 200 && typeof r.data === 'string' && r.data !== '') updateDomain(r.data)
    } catch (e) {
      log.warn('fetchDomain', e)
    }
  }

  function updateDomain(value: string): void {
    domain.value = value
  }

  const onReady = () => log.debug('onReady')
  const onClose = () => log.debug('onClose')

  // onInit
  log.debug('onInit')
  isOld.value = readBool(IS_OLD_KEY, false)
  void fetchDomain()

  return {
    domain,
    learnHeaderImages,
    practiceHeaderImages,
    learnHeaderImage,
    practiceHeaderImage,
    showCountdown,
    taskTag,
    showFloatingJieyuan,
    myBuddha,
    showTopPop,
    showLetter,
    showIndexPop,
    hideIp,
    indexShow,
    noticeText,
    rankList,
    isOld,
    fetchDomain,
    updateDomain,
    onReady,
    onClose,
  }
})
