import { describe, expect, it } from 'vitest'
import { audioItem, type AudioItem } from '@/models/audioItem'
import { findAudioInfo } from './findAudioInfo'

const item = (path: string, id: string): AudioItem =>
  audioItem({ path, id, title: id }, 'https://img.example')

describe('findAudioInfo', () => {
  const list = [
    item('https://a/1.mp3', 'first'),
    item('https://a/2.mp3', 'second'),
    item('https://a/1.mp3', 'again'),
  ]
  it.each([
    [[], 'https://a/1.mp3', undefined],
    [list, 'https://a/1.mp3', 'first'],
    [list, 'https://a/2.mp3', 'second'],
    [list, 'https://a/3.mp3', undefined],
  ])('%#', (playlist, path, id) => {
    expect(findAudioInfo(playlist, path)?.metas.id).toBe(id)
  })
})

describe('audioItem', () => {
  it.each([
    ['music/a.mp3', 'https://img.example/music/a.mp3'],
    ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
  ])('%s → %s', (value, url) => {
    const built = audioItem({ path: value, id: '1', title: 't', image: value }, 'https://img.example')
    expect(built.path).toBe(url)
    expect(built.metas.image).toBe(url)
  })

  it('has no cover when the server gives none', () => {
    expect(audioItem({ path: 'a.mp3', id: '1', title: 't', image: '' }, 'https://d').metas.image).toBeNull()
  })
})
