import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { CommonService } from './commonService'
import { IndexService } from './indexService'
import { RandomService } from './randomService'
import { TaskService } from './taskService'
import { requestLogOf } from '@/test/serviceTable'

const demo = useDemoBackend()
const last = () => demo.state.requests[demo.state.requests.length - 1]
// Paths the demo backend doesn't serve still reach it (and are logged) before their 404.
const settle = (p: Promise<unknown>) => p.catch(() => undefined)

beforeEach(() => DioUtil.resetForTest())

describe('service requests', () => {
  it.each([
    ['config by label', () => new CommonService().getCommonConfigApi('tirsa_app_search'), 'GET', '/app/open/getCommonConfig', '?label=tirsa_app_search'],
    ['a GET without query', () => new CommonService().getDomainSrcApi(), 'GET', '/app/open/getRemoteDomain', ''],
    ['a date appended to the path', () => new RandomService().getRandomSelfHealApi('2024-05-01'), 'GET', '/app/zen-language/get-zi-yu-by-date', '?date=2024-05-01'],
    ['merit goods', () => new IndexService().meritListApi(), 'GET', '/app/merit-good/list', '?current=1&size=99&status=APPROVED&isExchangeable=1&clientId=123'],
    ['a POST with a query', () => new TaskService().finishTaskApi({ taskTag: 'daily_fo_xun' }), 'POST', '/app/gong-de-v1/simple-finish-task', '?taskTag=daily_fo_xun'],
  ])('%s', async (_name, call, method, path, query) => {
    await settle(call())
    expect(last()).toMatchObject({ method, path, query })
  })

  it('sends a new post with tag PRACTICE and the anonymous flag as an integer', async () => {
    await settle(new IndexService().forumsPost('随喜', ['a.png'], null, null, true, null))
    expect(last().body).toEqual({
      content: '随喜',
      images: ['a.png'],
      videoSrc: null,
      videoPoster: null,
      isAnonymous: 1,
      pinnedUserId: null,
      tag: 'PRACTICE',
    })
  })

  it('asks again for the same label (nothing is cached) and gives null for an unset one', async () => {
    const s = new CommonService()
    expect(await s.getCommonConfigApi('no_such_label')).toBeNull()
    expect(JSON.parse((await s.getCommonConfigApi('tirsa_app_search'))!)).toContain('心经')
    await s.getCommonConfigApi('tirsa_app_search')
    expect(demo.state.requests.filter((r) => r.path === '/app/open/getCommonConfig')).toHaveLength(3)
  })

  it('keeps a method that does not log out of the log, also once an ordinary request has logged', async () => {
    const ordinary = await requestLogOf(() => settle(new CommonService().getDomainSrcApi()))
    expect(ordinary.filter((l) => l.startsWith('*** '))).toEqual([
      expect.stringContaining('/app/open/getRemoteDomain'),
      expect.stringContaining('/app/open/getRemoteDomain'),
    ])
    expect(await requestLogOf(() => settle(new RandomService().getRandomTaskApi()))).toEqual([])
    // A failed exchange stays out too.
    demo.faults.set({ path: '/app/collective-task/get-processing-task', mode: 'status', status: 500 })
    expect(await requestLogOf(() => settle(new RandomService().getRandomTaskApi()))).toEqual([])
  })
})
