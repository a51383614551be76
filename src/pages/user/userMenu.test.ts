import { describe, expect, it, vi } from 'vitest'
import {
  buildNavList,
  certBadgeOf,
  levelBadgeOf,
  levelBadges,
  navActionOf,
  parseWxInfo,
  readTask,
  taskTargetOf,
  urlOfConfig,
  vipBadgesOf,
  vipYearBadges,
} from './userMenu'

vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return { config: { ...config, webHost: 'https://web.example/' } }
})

describe('the grid', () => {
  it('normal mode: seven entries in order, web pages on the web-page host, login asked where it must be', () => {
    const list = buildNavList(false)
    expect(list.map((e) => [e.title, e.toPathType, e.toPath, e.checkLogin === true])).toEqual([
      ['我的收藏', 'FLUTTER_H5', 'https://web.example/collect', true],
      ['申请认证', 'FLUTTER_H5', 'https://web.example/authentication', true],
      ['联系我们', undefined, undefined, false],
      ['关注我们', 'CONTACT', undefined, false],
      ['鼓励一下', 'GIVEMARK', undefined, false],
      ['设置', 'FLUTTER_PAGE', '/setting', false],
      ['更换LOGO', 'FLUTTER_PAGE', '/changeLogo', true],
    ])
  })

  it('elder mode: four entries, the favourites page told it is elder mode, no logo entry', () => {
    const list = buildNavList(true)
    expect(list.map((e) => e.title)).toEqual(['我的收藏', '联系我们', '关注我们', '设置'])
    expect(list[0]).toMatchObject({ toPath: 'https://web.example/collect?isOld=1', checkLogin: true })
    // The elder entries share the icons of their normal namesakes.
    const normal = new Map(buildNavList(false).map((e) => [e.title, e.icon]))
    for (const e of list) expect(e.icon).toBe(normal.get(e.title))
  })

  it.each([
    [{ title: '关注我们', toPathType: 'CONTACT' }, 'contactUs'],
    [{ title: '鼓励一下', toPathType: 'GIVEMARK' }, 'giveMark'],
    [{ title: '联系我们' }, 'goUs'],
    // The kind decides before the label.
    [{ title: '联系我们', toPathType: 'CONTACT' }, 'contactUs'],
    [{ title: '设置', toPathType: 'FLUTTER_PAGE', toPath: '/setting' }, 'open'],
  ] as const)('%o is handled by %s', (entry, action) => {
    expect(navActionOf({ icon: '', ...entry })).toBe(action)
  })
})

describe('badges', () => {
  it.each([
    ['year 0 with isVip 1 takes the first year badge', { isVip: 1, isPermanent: 0, vipYear: 0 }, vipYearBadges[0], false, true],
    ['an absent year takes the first too', { isVip: 1, isPermanent: 0 }, vipYearBadges[0], false, true],
    ['year 3', { isVip: 1, isPermanent: 0, vipYear: 3 }, vipYearBadges[2], false, true],
    ['a year past the badges shows the last', { isVip: 1, isPermanent: 0, vipYear: 9 }, vipYearBadges[4], false, true],
    ['permanent members get only the permanent badge', { isVip: 1, isPermanent: 1, vipYear: 2 }, '', true, true],
    ['permanent without isVip: no gap after it', { isVip: 0, isPermanent: 1 }, '', true, false],
    ['no member', { isVip: 0, isPermanent: 0 }, '', false, false],
    ['numbers as texts are read too', { isVip: '1', isPermanent: '0', vipYear: '2' }, vipYearBadges[1], false, true],
  ])('%s', (_name, info, year, permanent, gap) => {
    expect(vipBadgesOf(info)).toMatchObject({ year, permanent, gap })
  })

  it('until the membership has arrived nothing shows', () => {
    expect(vipBadgesOf(null)).toMatchObject({ year: '', permanent: false, gap: false })
  })

  it.each([
    [null, ''],
    [{}, ''],
    [{ gongDeLevel: 0 }, ''],
    [{ gongDeLevel: 1 }, levelBadges[0]],
    [{ gongDeLevel: 10 }, levelBadges[9]],
    [{ gongDeLevel: 14 }, levelBadges[9]],
    [{ gongDeLevel: 'x' }, ''],
  ])('merit level of %o', (info, badge) => {
    expect(levelBadgeOf(info)).toBe(badge)
  })

  it('a certification badge for every code but "UNVERIFIED"; unknown codes share one', () => {
    expect(certBadgeOf('UNVERIFIED')).toBe('')
    const known = ['OFFICIAL', 'MONK', 'TEMPLE'].map(certBadgeOf)
    expect(new Set(known).size).toBe(3)
    expect(certBadgeOf('LAYPERSON')).toBe(certBadgeOf('SOMETHING_NEW'))
    expect(known).not.toContain(certBadgeOf('LAYPERSON'))
    expect(certBadgeOf('__proto__')).toBe(certBadgeOf('LAYPERSON'))
  })
})

describe('merit tasks', () => {
  it.each([
    [{ finishCount: 0, finishLimit: 1 }, false],
    [{ finishCount: 1, finishLimit: 1 }, true],
    [{ finishCount: 3, finishLimit: 1 }, true],
    [{}, true],
  ])('%o done: %s', (raw, done) => {
    expect(readTask({ title: '读经', ...raw })!.done).toBe(done)
  })

  it('the target is decoded from its JSON text; anything else gives none', () => {
    const task = (toFinishPath: unknown) => readTask({ title: 't', finishLimit: 1, toFinishPath })!
    expect(taskTargetOf(task('{"toPath":"/","toPathType":"FLUTTER_PAGE"}'))).toEqual({ toPath: '/', toPathType: 'FLUTTER_PAGE' })
    for (const bad of ['', 'not json', '[1]', '"text"', null, 42]) expect(taskTargetOf(task(bad))).toBeNull()
    expect(readTask('x')).toBeNull()
  })
})

describe('configuration values', () => {
  it('the official-account card is read from JSON text, its fields as texts', () => {
    expect(parseWxInfo('{"image":"a.png","btnName":"打开","url":"https://x.example/"}')).toEqual({
      image: 'a.png',
      btnName: '打开',
      url: 'https://x.example/',
    })
    expect(parseWxInfo('{"image":"a.png"}')).toEqual({ image: 'a.png', btnName: '', url: '' })
    for (const bad of [null, '', 'oops', '[]', '3']) expect(parseWxInfo(bad)).toBeNull()
  })

  it("the customer service's address, or '' when there is none", () => {
    expect(urlOfConfig('{"url":"https://kefu.example/"}')).toBe('https://kefu.example/')
    for (const bad of [null, 'oops', '{"url":{}}', '[]']) expect(urlOfConfig(bad)).toBe('')
  })
})
