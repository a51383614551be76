import { describe, expect, it } from 'vitest'
import { courseSearchAddress, introBlocks } from './listen'

describe('a course introduction', () => {
  it.each([
    ['blocks in order, empty ones left out', '[{"type":"text","content":"讲记"},{"type":"image","content":"a.png"},{"type":"text","content":""}]', [
      { type: 'text', content: '讲记' },
      { type: 'image', content: 'a.png' },
    ]],
    ['an unknown type as text', '[{"type":"video","content":"说明"}]', [{ type: 'text', content: '说明' }]],
    ['no description', undefined, []],
    ['text that is no JSON', '心经讲记', []],
    ['JSON that is no list', '{"type":"text","content":"x"}', []],
    ['entries that are no blocks', '[1,"x",null]', []],
  ])('%s', (_name, description, blocks) => {
    expect(introBlocks(description)).toEqual(blocks)
  })
})

it('puts the course keyword into the search address percent-encoded', () => {
  expect(courseSearchAddress('心经#1?')).toMatch(/\/search\?keyword=%E5%BF%83%E7%BB%8F%231%3F&type=LEARN_AUDIO$/)
})
