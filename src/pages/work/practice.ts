import { useMusicController } from '@/controllers/musicController'
import { isObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { WorkService } from '@/service/workService'
import { log } from '@/utils/log'

export const PRACTICE_COVER = 'admin/2024-11-01/1730435995498EB2E-MVOjlCpKrewsdCL1.png'

/** What a tally item is linked to, as the tally list and the practice hub both hold it. */
export interface LinkedContent {
  uniSearchType?: unknown
  uniSearchTypeId?: unknown
}

/**
 * "去修行": opens the content the item is linked to, by its kind; an unknown kind opens nothing.
 * The mantra and recital readers show `cover` at their head.
 */
export async function openLinkedContent(item: LinkedContent, cover = PRACTICE_COVER): Promise<void> {
  const id = item.uniSearchTypeId
  switch (item.uniSearchType) {
    case 'CBETA': {
      try {
        const r = await new WorkService().getWorkByIdApi({ id: (id ?? null) as number | string | null })
        // Without the book there is nothing to open.
        if (r.code !== 200 || !isObject(r.data)) return
        void nav.toNamed('/bookDetail', { work: r.data.work, isNeedVernacular: 1, title: r.data.title, juan: '1' })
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
      void nav.toNamed('/mantraDetail', { id, image: cover })
      return
    case 'SONG_JING':
      void nav.toNamed('/reciteDetailPage', { id, image: cover })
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
