import { config } from '@/config'
import { webBaseUrl } from '@/utils/openServeUtil'
import type { PracticeType } from '@/models/practice'

// The counters' fixed pictures (keys on the image domain) and strike sounds (on the media host).

const KEY = 'admin/demo/practice/'

export const beadsMedia = {
  bgImage: `${KEY}beads-bg.png`,
  bead: `${KEY}bead.png`,
  tiles: {
    name: `${KEY}tile-name.png`,
    speed: `${KEY}tile-speed.png`,
    rank: `${KEY}tile-rank.png`,
    record: `${KEY}tile-record.png`,
  },
  sound: `${config.mediaHost}/sound/bead-1s.mp3`,
}

export const woodenMedia = {
  fish: `${KEY}wooden-fish.png`,
  stand: `${KEY}fish-stand.png`,
  detailIcon: `${KEY}detail.png`,
  tiles: {
    speed: `${KEY}tile-speed.png`,
    rank: `${KEY}tile-rank.png`,
    record: `${KEY}tile-record.png`,
  },
  sound: `${config.mediaHost}/sound/muyu-1s.mp3`,
}

export const vibrationIcons = { on: `${KEY}vibrate-on.png`, off: `${KEY}vibrate-off.png` }

export const detailMedia = {
  banner: `${KEY}bless-banner.png`,
  middle: `${KEY}bless-lotus.png`,
  bottom: `${KEY}bless-bottom.png`,
}

export const nameMarks = { selected: `${KEY}mark-on.png`, unselected: `${KEY}mark-off.png` }

export const posterIcons = {
  close: 'admin/2024-05-06/1714961778378zfB2TFQ-fiitBQ9ZqoMwY.png',
  session: 'admin/2024-05-06/17149617792229Rsfd4D8sGtcf3WtyfOEu.png',
  timeline: 'admin/2024-05-06/1714961779731IIrm5ibHno0vsg-TkqJbp.png',
}

/** The ranking web page of a counter. */
export function rankUrl(type: PracticeType): string {
  return `${webBaseUrl()}/rank?type=${type}`
}
