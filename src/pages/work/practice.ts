import type { TallyItem } from '@/models/work'
import { useMusicController } from '@/controllers/musicController'
import { nav } from '@/platform/nav'
import { WorkService } from '@/service/workService'
import { log } from '@/utils/log'

export const PRACTICE_COVER = 'admin/2024-11-01/1730435995498EB2E-MVOjlCpKrewsdCL1.png'

/** Go practise: opens the content the item is linked to; an unknown kind opens nothing. */
export async function openLinkedContent(item: TallyItem): Promise<void> {
  const id = item.uniSearchTypeId
  switch (item.uniSearchType) {
    case 'CBETA': {
      try {
        const r = await new WorkService().getWorkByIdApi({ id: id ?? null })
        if (r.code !== 200) return
        const d = (r.data ?? {}) as { work?: unknown; title?: unknown }
        void nav.toNamed('/bookDetail', { work: d.work, isNeedVernacular: 1, title: d.title, juan: '1' })
      } catch (e) {
        log.warn('getWorkByIdApi', e)
      }
      return
    }
    case 'BUDDHA_MUSIC': {
      // The music page plays what it is given, not what was queued before.
      const music = useMusicController()
      music.currentBookInfo('')
      music.setMusicSheetId('')
      music.currentReciteInfo('')
      music.initAudioList([], 'music')
      void nav.toNamed('/musicPlay', { musicId: id })
      return
    }
    case 'FO_ZHOU':
      void nav.toNamed('/mantraDetail', { id, image: PRACTICE_COVER })
      return
    case 'SONG_JING':
      void nav.toNamed('/reciteDetailPage', { id, image: PRACTICE_COVER })
      return
    case 'SHOU_CHAO_JING':
      void nav.toNamed('/writePage', { id })
      return
    case 'DIAN_CHAO_JING':
      void nav.toNamed('/clickWritePage', { id })
      return
    default:
      return
  }
}
