import { describe, expect } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { serviceTable } from '@/test/serviceTable'
import type { ApiResponse } from '@/models/apiResponse'
import { parseClickHalf, parseSealedText, parseWriteLog } from '@/models/write'
import { CryptoUtils } from '@/utils/crypto/cryptoUtils'
import { _initCryptoAndSubmit } from '@/utils/crypto/keyExchange'
import { WriteService } from './writeService'

const demo = useDemoBackend()
const handLog = (id: number) => demo.state.db.write.handLogs.find((l: { id: number }) => l.id === id)
const clickLog = (id: number) => demo.state.db.write.clickLogs.find((l: { id: number }) => l.id === id)
const heartSutra = () => demo.state.db.write.scriptures.find((x: { id: number }) => x.id === 6)

describe('WriteService', () => {
  serviceTable(demo, [
    {
      name: 'scriptures of a category',
      call: () => new WriteService().getWriteListApi('FOJING'),
      wire: { method: 'GET', path: '/app/hand-copy-scripture/list-by-people', query: '?category=FOJING' },
      returns: 'envelope',
      after: (_d, r) =>
        expect((r as ApiResponse<Array<{ name: string }>>).data!.map((x) => x.name)).toContain(
          '般若波罗蜜多心经',
        ),
    },
    {
      name: 'the text arrives sealed with the device key and opens with it',
      setup: async () => expect(await _initCryptoAndSubmit()).toBe(true),
      call: () => new WriteService().getDetailApi(6),
      wire: { method: 'GET', path: '/app/hand-copy-scripture/detail-with-aes', query: '?id=6' },
      returns: 'envelope',
      after: async (_d, r) => {
        const sealed = parseSealedText((r as ApiResponse).data)!
        expect(JSON.stringify((r as ApiResponse).data)).not.toContain('观自在')
        const record = JSON.parse(await CryptoUtils.completeDecrypt(sealed.encryptedData, sealed.iv))
        expect(record).toMatchObject({ name: '般若波罗蜜多心经', wordCount: 260 })
        const chars = JSON.parse(record.content) as Array<{ hz: string; py: string }>
        expect(chars.map((c) => c.hz).join('')).toBe(heartSutra().text)
        expect(chars[0]).toEqual({ hz: '观', py: 'guān' })
      },
    },
    {
      name: 'starting a hand copy resumes the unfinished log',
      call: () => new WriteService().initApi(6),
      wire: {
        method: 'POST',
        path: '/app/hand-copy-scripture/log-init',
        query: '',
        body: { scriptureId: 6 },
      },
      returns: 'envelope',
      after: (_d, r) =>
        expect(parseWriteLog((r as ApiResponse).data)).toMatchObject({ logId: 20001, wordIndex: 12 }),
    },
    {
      name: 'written characters are paged 105 at a time, whatever the caller asks',
      call: () => new WriteService().getWordApi({ logId: 20001, pageNum: 1, pageSize: 20 }),
      wire: {
        method: 'GET',
        path: '/app/hand-copy-scripture/get-word',
        query: '?logId=20001&pageNum=1&pageSize=105',
      },
      returns: 'envelope',
      after: (_d, r) => expect((r as ApiResponse<unknown, Array<{ word: string }>>).list![0].word).toBe('观'),
    },
    {
      name: 'clearing the last character, by a query of a POST',
      call: () => new WriteService().clearLastWordApi(20001, 12),
      wire: {
        method: 'POST',
        path: '/app/hand-copy-scripture/clear-last-word',
        query: '?logId=20001&wordIndex=12',
        body: null,
      },
      returns: 'envelope',
      after: () => expect(handLog(20001).words).toHaveLength(11),
    },
    {
      name: 'completing a fully written copy with its dedication',
      setup: () => {
        handLog(20001).words = Array.from({ length: 260 }, (_, i) => ({
          wordIndex: i + 1,
          image: `k/${i}.png`,
        }))
      },
      call: () => new WriteService().submitHandApi({ logId: 20001, dedication: '愿以此功德，庄严佛净土。' }),
      wire: {
        method: 'POST',
        path: '/app/hand-copy-scripture/complete',
        body: { logId: 20001, dedication: '愿以此功德，庄严佛净土。' },
      },
      returns: 'envelope',
      after: () =>
        expect(handLog(20001)).toMatchObject({ isCompleted: 1, dedication: '愿以此功德，庄严佛净土。' }),
    },
    {
      name: 'a copy not yet written through is not completed',
      call: () => new WriteService().submitHandApi({ logId: 20001, dedication: '回向' }),
      wire: { method: 'POST', path: '/app/hand-copy-scripture/complete' },
      returns: 'envelope',
      code: 500,
      after: () => expect(handLog(20001).isCompleted).toBe(0),
    },
    {
      name: 'deleting a record: the one DELETE, the log id in the path, no body',
      call: () => new WriteService().clearRecordApi(20001),
      wire: { method: 'DELETE', path: '/app/hand-copy-scripture/clear', query: '?logId=20001', body: null },
      returns: 'envelope',
      after: () => expect(handLog(20001)).toBeUndefined(),
    },
    {
      name: 'dedications of a scripture, paged',
      call: () => new WriteService().getDedicationApi({ id: 6, current: 1, size: 30 }),
      wire: { method: 'GET', path: '/app/hand-copy-scripture/dedication', query: '?id=6&current=1&size=30' },
      returns: 'envelope',
      after: (_d, r) => expect((r as ApiResponse).total).toBe(2),
    },
    {
      name: 'unfinished records, with the flag as 0',
      call: () => new WriteService().getWriteRecordApi(0),
      wire: { method: 'GET', path: '/app/hand-copy-scripture/record', query: '?isCompleted=0' },
      returns: 'envelope',
      after: (_d, r) =>
        expect((r as ApiResponse<Array<Record<string, unknown>>>).data).toEqual([
          expect.objectContaining({ scriptureId: 6, name: '般若波罗蜜多心经', halfProgress: 4, totalWord: 260 }),
        ]),
    },
    {
      name: 'a tap copy with nothing to resume answers null data',
      call: () => new WriteService().initClickApi(7),
      wire: { method: 'GET', path: '/app/buddhism-scripture/half', query: '?scriptureId=7' },
      returns: 'envelope',
      after: (_d, r) => expect(parseClickHalf((r as ApiResponse).data)).toBeNull(),
    },
    {
      name: 'saving a tap copy sends isFinish 0 with halfWord',
      call: () =>
        new WriteService().submitResultApi({ scriptureId: 6, isFinish: 0, logId: 30001, halfWord: 140 }),
      wire: {
        method: 'POST',
        path: '/app/buddhism-scripture/submit',
        body: { scriptureId: 6, isFinish: 0, logId: 30001, halfWord: 140 },
      },
      returns: 'envelope',
      after: () => expect(clickLog(30001).halfWord).toBe(140),
    },
    {
      name: 'finishing a new tap copy sends isFinish 1, a null log id and the dedication',
      call: () =>
        new WriteService().submitResultApi({
          scriptureId: 7,
          isFinish: 1,
          logId: null,
          dedication: '回向法界',
        }),
      wire: {
        method: 'POST',
        path: '/app/buddhism-scripture/submit',
        body: { scriptureId: 7, isFinish: 1, logId: null, dedication: '回向法界' },
      },
      returns: 'envelope',
      after: (d) =>
        expect(d.state.db.write.clickLogs.at(-1)).toMatchObject({
          scriptureId: 7,
          isCompleted: 1,
          halfWord: 20,
        }),
    },
    {
      name: 'the tap-copy ranking counts the copies just made',
      call: () => new WriteService().criptureRankApi(),
      wire: { method: 'GET', path: '/app/buddhism-scripture/list-by-people-word', query: '' },
      returns: 'envelope',
      after: (_d, r) => {
        const ranks = (r as ApiResponse<{ list: Array<{ userId: number; word: number }> }>).data!.list
        expect(ranks[0]).toMatchObject({ userId: 3, word: 9100 + 260 })
      },
    },
    {
      name: "today's copying time",
      call: () => new WriteService().getChaojingTimeApi(),
      wire: {
        method: 'GET',
        path: '/app/xiu-xing-record/get-today-xiu-xing-record-info',
        query: '?type=CHAO_JING',
      },
      returns: 'envelope',
    },
    {
      name: 'copying days',
      call: () => new WriteService().getChaojingDaysApi(),
      wire: { method: 'GET', path: '/app/chaojing/get-chaojing-days' },
      returns: 'envelope',
    },
  ])
})
