import { defineComponent, h, markRaw, type Component } from 'vue'
import { nav } from '@/platform/nav'
import { showBottomSheet, showCenterPopup } from './popups'

// End-to-end tests open the shared widgets through this table while no feature page opens them yet.
// Pages are pushed, sheets closed by popping the top, dialogs centred.

const WidgetHost = defineComponent({
  name: 'WidgetHost',
  props: { widget: { type: Object, required: true }, widgetProps: { type: Object, default: () => ({}) } },
  setup: (p) => () =>
    h('div', { class: 'widget-host', style: 'position:absolute;inset:0;overflow:auto;background:#f7f5f0;padding-top:0.4rem' }, [
      h(p.widget as Component, p.widgetProps),
    ]),
})

type Loader = () => Promise<Component>
const pages: Record<string, Loader> = {
  ImageViewer: async () => (await import('./imageViewer/ImageViewer.vue')).default,
  FullVideoWidget: async () => (await import('./video/FullVideoWidget.vue')).default,
}
const hosted: Record<string, Loader> = {
  ChewiePlayer: async () => (await import('./video/ChewiePlayer.vue')).default,
  CommonSvga: async () => (await import('./svga/CommonSvga.vue')).default,
  CommonSwiper: async () => (await import('./swiper/CommonSwiper.vue')).default,
  CommonSwiper2: async () => (await import('./swiper/CommonSwiper2.vue')).default,
}
const sheets: Record<string, Loader> = {
  SharePopV2: async () => (await import('./share/SharePopV2.vue')).default,
  ShareV2: async () => (await import('./share/ShareV2.vue')).default,
  SharePop: async () => (await import('./share/SharePop.vue')).default,
  Report: async () => (await import('./report/Report.vue')).default,
}
const dialogs: Record<string, Loader> = {
  Update: async () => (await import('./upgrade/Update.vue')).default,
  PowerSaveImage: async () => (await import('./permission')).PowerSaveImage,
}

/** Progress reports of the hosted inline player, for the tests to read. */
export const progressReports: unknown[] = []

/** Switches the inline player to another video, as its owner does for the next episode. */
export async function switchVideo(url: string): Promise<void> {
  ;(await import('./video/chewiePlayerKey')).chewiePlayerKey.value?.updateVideoUrl(url)
}

export async function openWidget(name: string, props: Record<string, unknown> = {}): Promise<void> {
  if (pages[name]) return void nav.to(markRaw(await pages[name]()), props, `/${name}`)
  if (hosted[name]) {
    const extra = name === 'ChewiePlayer' ? { onProgress: (r: unknown) => progressReports.push(r) } : {}
    return void nav.to(WidgetHost, { widget: markRaw(await hosted[name]()), widgetProps: { ...props, ...extra } }, `/${name}`)
  }
  if (sheets[name]) return void showBottomSheet(await sheets[name](), { onClose: () => nav.back(), ...props })
  if (dialogs[name]) return void showCenterPopup(await dialogs[name](), { onGranted: () => {}, ...props })
  throw new Error('没有这个组件: ' + name)
}

/** What the upload widgets handed on (video keys, picked image keys), for the tests to read. */
export const uploadReports: unknown[] = []

export async function openUploadVideo(): Promise<void> {
  const { showUploadVideo } = await import('./upload')
  void showUploadVideo((keys) => uploadReports.push(keys))
}

export async function openImagePicker(maxCount: number): Promise<void> {
  const { showImagePicker } = await import('./upload')
  showImagePicker({ maxCount, onPicked: (keys) => uploadReports.push(keys) })
}
