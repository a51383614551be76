import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import type { Chapter } from '@/models/audio'
import { offerChapters, playChapter, playingRow } from './chapterPlaylist'

const COURSE = '7007'
const chapters = (n: number, course = COURSE): Chapter[] =>
  Array.from({ length: n }, (_, i) => ({
    id: Number(course) * 1000 + i,
    name: `第${i + 1}讲`,
    createTime: '2026-01-01 08:00:00',
    audioUrl: `https://media.test/course/${course}/${i + 1}.mp3`,
  }))

const ALL = chapters(600)
const FIRST_PAGE = ALL.slice(0, 500)

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform({ audio: fakeAudioService(() => 120).service })
  return () => vi.useRealTimers()
})

/** Past the controller's debounce of a pick, and the load it starts. */
async function afterPick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(300)
  await vi.advanceTimersByTimeAsync(0)
}

const playingPath = () => useMusicController().player.current?.path

describe('the chapter playlist of a course longer than one page', () => {
  it('takes the first page silent, the next page at its end while a chapter plays, and plays a tapped chapter past 500', async () => {
    const music = useMusicController()
    await offerChapters(music, COURSE, FIRST_PAGE)
    expect(music.playlist).toHaveLength(500)
    expect(music.bookInfo).toBe(COURSE)
    expect(music.currentType).toBe('listen')
    expect(playingPath()).toBe(ALL[0].audioUrl)
    expect(music.player.isPlaying).toBe(false)

    await playChapter(music, COURSE, FIRST_PAGE, 498)
    await afterPick()
    expect(playingPath()).toBe(ALL[498].audioUrl)

    await offerChapters(music, COURSE, ALL)
    expect(music.playlist).toHaveLength(600)
    expect(music.player.playlist).toHaveLength(600)
    expect(playingPath()).toBe(ALL[498].audioUrl)
    expect(music.player.isPlaying).toBe(true)

    await music.nextMusic()
    await music.nextMusic()
    // Chapter 501 follows 500: the list no longer ends at the first page.
    expect(playingPath()).toBe(ALL[500].audioUrl)

    await playChapter(music, COURSE, ALL, 599)
    await afterPick()
    expect(playingPath()).toBe(ALL[599].audioUrl)
    expect(playingRow(music, COURSE, music.player.current?.index, ALL)).toBe(599)
  })

  it('plays a chapter past the player’s list by giving it the whole course', async () => {
    const music = useMusicController()
    await offerChapters(music, COURSE, FIRST_PAGE)
    // The next page reached the rows before it reached the player.
    await playChapter(music, COURSE, ALL, 550)
    await afterPick()
    expect(music.playlist).toHaveLength(600)
    expect(playingPath()).toBe(ALL[550].audioUrl)
  })

  it('keeps the 600 after a refresh brought back page 1 alone', async () => {
    const music = useMusicController()
    await offerChapters(music, COURSE, FIRST_PAGE)
    await offerChapters(music, COURSE, ALL)
    await playChapter(music, COURSE, FIRST_PAGE, 10)
    await afterPick()
    expect(music.playlist).toHaveLength(600)
    expect(playingPath()).toBe(ALL[10].audioUrl)
  })
})

describe('a tapped chapter plays itself', () => {
  // What the player holds before the tap on row 2 of course 7007.
  it.each([
    ['another course', () => ({ list: chapters(5, '7001'), id: '7001', type: 'listen' })],
    ['music with the course still named', () => ({ list: chapters(5, '9'), id: COURSE, type: 'music' })],
    ['the same course, other addresses', () => ({ list: chapters(5, '8'), id: COURSE, type: 'listen' })],
  ])('over %s', async (_name, held) => {
    const music = useMusicController()
    const { list, id, type } = held()
    music.currentBookInfo(id)
    music.initAudioList(
      list.map((c) => ({ path: c.audioUrl, metas: { id: String(c.id), title: '', artist: '', album: '', image: null } })),
      type,
    )
    await music.openPlayer(0, true)
    const mine = chapters(5)
    await playChapter(music, COURSE, mine, 2)
    await afterPick()
    expect(playingPath()).toBe(mine[2].audioUrl)
    expect(music.bookInfo).toBe(COURSE)
    expect(music.playlist.map((x) => x.path)).toEqual(mine.map((c) => c.audioUrl))
  })

  it('leaves a playing course alone when its page opens again', async () => {
    const music = useMusicController()
    const mine = chapters(5)
    await offerChapters(music, COURSE, mine)
    await playChapter(music, COURSE, mine, 3)
    await afterPick()
    await offerChapters(music, COURSE, mine)
    expect(playingPath()).toBe(mine[3].audioUrl)
    expect(music.player.isPlaying).toBe(true)
  })

  it('rearms the chosen sleep timer from its full time', async () => {
    const music = useMusicController()
    const mine = chapters(5)
    await offerChapters(music, COURSE, mine)
    music.setCloseTimeType('10分钟')
    await vi.advanceTimersByTimeAsync(9 * 60_000)
    await playChapter(music, COURSE, mine, 1)
    await afterPick()
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    expect(music.player.isPlaying).toBe(true)
    await vi.advanceTimersByTimeAsync(8 * 60_000)
    expect(music.player.isPlaying).toBe(false)
  })
})
