import { onMounted, onUnmounted, ref } from 'vue'
import type { PracticeType } from '@/models/practice'
import { platform } from '@/platform'
import { nav, useClose, useEntry } from '@/platform/nav'
import type { ShortSound } from '@/platform/sound/shortSound'
import { log } from '@/utils/log'
import { openTypeUtil } from '@/utils/openTypeUtil'
import { ToastUtil } from '@/utils/toast'
import { showCenterPopup, showDialogPopup } from '@/widgets/popups'
import { intervalOf, parseTarget, readShake, useAutoMode, writeShake } from './counter'
import { rankUrl } from './practiceMedia'
import { usePracticeLog, type PracticeLogHost, type PracticeLogKind } from './practiceLog'
import CountDialog from './widgets/CountDialog.vue'
import PosterDialog from './widgets/PosterDialog.vue'
import SpeedDialog from './widgets/SpeedDialog.vue'

export interface CounterPageOptions {
  log: PracticeLogKind
  practiceType: PracticeType
  /** The practice record list's type: 0 beads, 1 wooden fish. */
  recordType: 0 | 1
  sound: string
  countTitle: string
  speedToast: string
  /** One strike of the automatic mode. */
  tick: () => void
  host: Omit<PracticeLogHost, 'stopAuto' | 'alive' | 'showPoster'>
}

/**
 * What the prayer beads and the wooden fish share: the vibration flag, the strike sound, the
 * automatic mode with its dialogs, the practice log upload, the tiles that leave the page and the
 * way the page is left (back uploads the visit first).
 */
export function useCounterPage(o: CounterPageOptions) {
  const entry = useEntry()
  const close = useClose()
  const shake = ref(readShake())
  const sound: ShortSound = platform.sound.load(o.sound)
  const auto = useAutoMode(o.tick)
  const stopAuto = () => {
    if (o.practiceType === 'WOODEN_FISH') log.debug('自动祈福停止', auto.state)
    auto.stop()
  }
  const targetEntry = ref(String(auto.state.target))
  let alive = true

  const upload = usePracticeLog(o.log, {
    ...o.host,
    stopAuto,
    alive: () => alive,
    showPoster: (offer) => void showDialogPopup(PosterDialog, { ...offer }),
  })

  function toggleShake(): void {
    shake.value = !shake.value
  }

  /** The tile's switch: on asks for the run's target first, off ends the run. */
  async function onSwitch(on: boolean): Promise<void> {
    if (!on) {
      stopAuto()
      return
    }
    const answer = await showCenterPopup<{ entry: string } | 'cancel'>(CountDialog, {
      title: o.countTitle,
      entry: targetEntry.value,
    })
    if (answer === 'cancel') {
      targetEntry.value = String(auto.state.target)
      return
    }
    if (answer === undefined || !alive) return
    targetEntry.value = answer.entry
    const target = parseTarget(answer.entry)
    if (target === null) return
    auto.start(target)
  }

  async function changeSpeed(): Promise<void> {
    if (!auto.state.on) {
      new ToastUtil().showCenterToast(o.speedToast)
      return
    }
    const seconds = await showCenterPopup<number>(SpeedDialog, {
      seconds: auto.state.intervalMs / 1000,
      onChange: o.practiceType === 'WOODEN_FISH' ? (v: number) => log.debug('敲击间隔', v) : undefined,
    })
    if (seconds === undefined || !alive) return
    auto.setIntervalMs(intervalOf(seconds))
  }

  function openRank(): void {
    stopAuto()
    void openTypeUtil({ toPath: rankUrl(o.practiceType), toPathType: 'FLUTTER_H5' })
  }

  function openRecord(): void {
    stopAuto()
    void nav.toNamed('/practiceRecord', { type: o.recordType })
  }

  /** Back with strikes to keep uploads them and stays; otherwise the page closes. */
  function leave(uploadWhileBusy = false): void {
    if (o.host.count() !== 0 || (uploadWhileBusy && upload.state.submitting)) {
      void upload.submit()
      return
    }
    close()
  }

  let lift = () => {}
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => leave(o.practiceType === 'WOODEN_FISH'))
  })
  onUnmounted(() => {
    alive = false
    lift()
    writeShake(shake.value)
    auto.dispose()
    sound.dispose()
  })

  return { shake, toggleShake, sound, auto, targetEntry, upload, onSwitch, changeSpeed, openRank, openRecord, leave }
}
