/*
 * Pins the two texts of the quote card as tables of input and expected output: the printed date,
 * and the ask-a-master address, where unusable configuration must give "" rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { webBaseUrl } from '@/utils/openServeUtil'
import { askMasterUrl, cardDate } from './quoteCard'

describe('quote card texts', () => {
  // Months count from 0, so 4 prints as "05"; the 23:59 row stays on the 31st because local fields
  // are read.
  it.each([
    [new Date(2025, 4, 7), '2025.05.07'],
    [new Date(2024, 11, 31, 23, 59), '2024.12.31'],
  ])('dates %s as %s', (d, text) => {
    expect(cardDate(d)).toBe(text)
  })

  it.each<[string, unknown, string]>([
    ['a full address as it is', '{"url":"https://h5.example.org/fashi?x=1"}', 'https://h5.example.org/fashi?x=1'],
    ['a path under the web-page host', '{"url":"/fojing/fashi"}', `${webBaseUrl()}/fojing/fashi`],
    ['no answer', null, ''],
    ['an empty text', '', ''],
    ['a text that is not JSON', '{url:', ''],
    ['JSON without a url', '{"title":"法师"}', ''],
    ['a url that is not a text', '{"url":5}', ''],
    ['another scheme', '{"url":"javascript:alert(1)"}', ''],
    ['a host-relative address', '{"url":"//evil.example/x"}', ''],
    ['a JSON list', '[{"url":"/fojing/fashi"}]', ''],
  ])('the ask-a-master page from %s', (_, text, url) => {
    expect(askMasterUrl(text)).toBe(url)
  })
})
