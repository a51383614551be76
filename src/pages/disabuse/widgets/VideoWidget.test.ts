import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useRouterController } from '@/controllers/routerController'
import { RouteMiddleWare } from '@/middlewares'
import { ApiResponse } from '@/models/apiResponse'
import { CommonService } from '@/service/commonService'
import VideoWidget from './VideoWidget.vue'

// Whether each video plays, as the element would say.
const playing = new WeakMap<HTMLMediaElement, boolean>()
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The video's address is built on the image host; the built-in one does here.
  vi.spyOn(CommonService.prototype, 'getDomainSrcApi').mockResolvedValue(new ApiResponse({ code: 500 }))
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.get(this)
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playing.set(this, true)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.set(this, false)
  })
})

it('the community card’s video plays only while the community tab is the current route', async () => {
  const router = useRouterController()
  const w = mount(VideoWidget, { props: { source: 'v/1.mp4', width: 520, height: 292 } })
  const video = w.get('video').element
  await nextTick()
  // The app starts on the home tab: a card kept behind it stays still.
  expect(router.currentRoute).toBe('index')
  expect(video.paused).toBe(true)

  router.updateRoute('disabuse') // the tab's tap
  await nextTick()
  expect(video.paused).toBe(false)

  // A page opened over the list records its route: the card stops.
  RouteMiddleWare.redirect('/personDetail')
  await nextTick()
  expect(video.paused).toBe(true)

  // Back on the list, the page that left hands the route back.
  router.updateRoute('disabuse')
  await nextTick()
  expect(video.paused).toBe(false)
  router.updateRoute('index')
  await nextTick()
  expect(video.paused).toBe(true)
})
