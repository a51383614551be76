import { computed, onBeforeUnmount, shallowRef, watch } from 'vue'
import { useUserController } from '@/controllers/userController'
import { asString, isObject, type JsonObject } from '@/models/json'
import { CommonService } from '@/service/commonService'
import { IndexService } from '@/service/indexService'
import { UserService } from '@/service/userService'
import { log } from '@/utils/log'
import { certBadgeOf, levelBadgeOf, parseWxInfo, vipBadgesOf, WX_LABEL, type WxInfo } from './userMenu'

/**
 * The signed-in user's certificate, membership, practice level and the contact card, each loaded
 * on its own; a sign-out clears the user's own figures.
 */
export function useUserPage(isOld: boolean) {
  const user = useUserController()
  const certInfo = shallowRef('UNVERIFIED')
  const vipInfo = shallowRef<JsonObject | null>(null)
  const xiuxingInfo = shallowRef<JsonObject | null>(null)
  const wxInfo = shallowRef<WxInfo | null>(null)

  let alive = true
  onBeforeUnmount(() => (alive = false))

  const loggedIn = computed(() => user.userId !== 0)
  const certBadge = computed(() => certBadgeOf(certInfo.value))
  const vip = computed(() => vipBadgesOf(vipInfo.value))
  const levelBadge = computed(() => levelBadgeOf(xiuxingInfo.value))
  const showXiuxing = computed(() => loggedIn.value && !isOld)

  /** Each load keeps what the page had when it fails or is refused. */
  async function load(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run()
    } catch (e) {
      log.warn(what, e)
    }
  }

  function getCertType(userId: number) {
    return load('getCertType', async () => {
      const cert = await new IndexService().getUserCert(userId)
      const code = isObject(cert) ? asString(cert.certType) : ''
      if (alive && code !== '' && user.userId === userId) certInfo.value = code
    })
  }

  function fetchVipInfo() {
    return load('fetchVipInfo', async () => {
      const r = await new UserService().getVipInfoApi()
      if (alive && r.code === 200 && isObject(r.data)) vipInfo.value = r.data
    })
  }

  function fetchXiuxingInfo() {
    return load('fetchXiuxingInfo', async () => {
      const r = await new UserService().getXiuxingInfoApi()
      if (r.code !== 200 || !isObject(r.data)) return
      user.xiuxingInfo = r.data
      if (alive) xiuxingInfo.value = r.data
    })
  }

  function fetchTaskList() {
    return load('fetchTaskList', async () => {
      const r = await new UserService().getXiuxingListApi()
      if (r.code === 200 && Array.isArray(r.data)) user.taskList = r.data
    })
  }

  function getWxPath() {
    return load('getWxPath', async () => {
      const info = parseWxInfo(await new CommonService().getCommonConfigApi(WX_LABEL))
      if (alive && info !== null) wxInfo.value = info
    })
  }

  // The user's own data is asked only while someone is signed in: for a guest the server refuses
  // it, and a refusal there would read as an expired login.
  function loadUserData(userId: number): void {
    void getCertType(userId)
    void fetchVipInfo()
    void fetchXiuxingInfo()
    void fetchTaskList()
  }

  watch(
    () => user.userId,
    (id, before) => {
      if (id !== 0) loadUserData(id)
      else if (before !== undefined) {
        certInfo.value = 'UNVERIFIED'
        vipInfo.value = null
        xiuxingInfo.value = null
      }
    },
    { immediate: true },
  )
  void getWxPath()

  return { loggedIn, certBadge, vip, levelBadge, showXiuxing, xiuxingInfo, wxInfo }
}
