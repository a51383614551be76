import { useMusicController } from '@/controllers/musicController'
import { afterNextFrame } from '@/utils/nextFrame'

/** The player's own toggle: no playlist is opened and no sleep timer is armed again. */
export function toggleMusicPlayback(): void {
  void useMusicController().player.playOrPause()
}

/** A reader's close step: the floating mini player shows again once the reader has gone. */
export function showFloatingMusic(): void {
  const music = useMusicController()
  afterNextFrame(() => music.showMusicController())
}
