/*
 * Holds the state and actions of the form that asks a question or edits an own post. `start`
 * focuses the text and sets the loads going; the pickers and the teacher choice then change the
 * refs the form shows. `judgeHandle` refuses an empty text, picks the create or the update request
 * and hands it to `send`. There the indicator, the failure messages and the closing of the page
 * are handled in one place, so both requests need only resolve to whether the post was saved.
 */
import { computed, nextTick, ref } from 'vue'
import { asArray, asObject, asString, intOrNull, isObject, objectsOf, type JsonObject } from '@/models/json'
import { oneAtATime } from '@/pages/work/busy'
import { nav, useClose } from '@/platform/nav'
import { IndexService } from '@/service/indexService'
import { PostService } from '@/service/postService'
import { RequestError } from '@/utils/dio_request'
import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { showImagePicker, showUploadVideo } from '@/widgets/upload'

export const MAX_IMAGES = 9
const NO_ANSWER = '网络异常，请稍后重试'
const TOO_LONG = '内容过长，请删减后再发布'

/**
 * Asking a question (text, up to nine images or one video, anonymous or not, optionally to one
 * teacher), or editing an own post when opened with its `postId`.
 */
export function usePublish(rawArgs: unknown) {
  const args = asObject(rawArgs)
  const editId = intOrNull(args.postId)
  const isEdit = editId !== null
  const close = useClose()
  const toast = (text: string) => new ToastUtil().showCenterToast(text)

  const content = ref('')
  const isAnonymous = ref(false)
  const images = ref<string[]>([])
  const videoSrc = ref('')
  const videoPoster = ref('')
  // Both keys are needed: with one alone the form counts as having no video, and images can still
  // be added.
  const hasVideo = computed(() => videoSrc.value !== '' && videoPoster.value !== '')
  const masterList = ref<JsonObject[]>([])
  const chosen = ref<number | null>(intOrNull(args.toUserId))
  const field = ref<HTMLTextAreaElement>()

  // The wording depends on whether the page was opened with an arguments object, not on which
  // fields that object holds.
  const hint = isObject(rawArgs)
    ? '需法师帮你解惑或被开示，写下你的困惑烦恼，向TA提问'
    : '众生皆苦，千处问询千处应，写下你的困惑烦恼，与佛结缘'

  async function getMaster(): Promise<void> {
    try {
      const r = await new IndexService().getMasterList()
      // On a refusal or a failure the list keeps what it had, and the form works without teachers
      // to choose from.
      if (r.code === 200) masterList.value = objectsOf(r.data)
    } catch (e) {
      log.warn('getMasterList', e)
    }
  }

  async function getDisabuseDetail(): Promise<void> {
    try {
      const post = asObject(await new IndexService().disabuseDetail(editId as number))
      content.value = asString(post.content)
      images.value = asArray(post.images, (x) => (typeof x === 'string' && x !== '' ? x : null))
      videoPoster.value = asString(post.videoPoster)
      videoSrc.value = asString(post.videoSrc)
      // The textarea gets the loaded text on the next render; measured before that, its height
      // would fit the old text.
      void nextTick(grow)
    } catch (e) {
      log.warn('disabuseDetail', e)
    }
  }

  function grow(): void {
    const el = field.value
    if (!el) return
    // `scrollHeight` is never less than the element's own height, so without this reset the box
    // could grow but not shrink after text is deleted.
    el.style.height = 'auto'
    el.style.height = `${el.scrollHeight}px`
  }

  function uploadImg(): void {
    if (hasVideo.value) return
    if (images.value.length >= MAX_IMAGES) {
      toast('最多只能上传九张图片')
      return
    }
    const free = MAX_IMAGES - images.value.length
    showImagePicker({
      maxCount: free,
      onPicked: (keys) => {
        // The room is worked out again here because the list may have changed while the picker was
        // open. With 7 images held, 2 of the returned keys are taken and the rest dropped.
        if (keys && keys.length) images.value = [...images.value, ...keys.slice(0, MAX_IMAGES - images.value.length)]
      },
    })
  }

  function uploadVideo(): void {
    void showUploadVideo((keys) => {
      // Half an answer is ignored, so a video chosen earlier keeps its own address and poster
      // together.
      if (!keys.videoSrc || !keys.videoPoster) return
      videoSrc.value = keys.videoSrc
      videoPoster.value = keys.videoPoster
    })
  }

  const removeImage = (i: number) => (images.value = images.value.filter((_, n) => n !== i))

  async function openVideo(): Promise<void> {
    const { FullVideoWidget } = await import('@/widgets/video')
    void nav.to(FullVideoWidget, { videoSrc: videoSrc.value, videoDownloadSrc: '' })
  }

  function chooseTeacher(id: number): void {
    // Choosing the same teacher again clears the choice, and the question goes out with null.
    chosen.value = chosen.value === id ? null : id
  }

  function reset(): void {
    content.value = ''
    isAnonymous.value = false
    images.value = []
  }

  // `saved` has three outcomes: undefined when the request threw, false when it was refused, true
  // when it went through. Only the last one clears the form and closes the page.
  async function send(text: string, request: () => Promise<boolean>, done: string): Promise<void> {
    loading.show(text)
    let saved: boolean | undefined
    let refusedSize = false
    try {
      saved = await request()
    } catch (e) {
      log.warn('发生异常：', e)
      // The server refused the body's size (HTTP 413): the text is too long, the network is fine.
      refusedSize = e instanceof RequestError && e.status === 413
    } finally {
      loading.hide()
    }
    // A refused size also leaves `saved` undefined, so this check must come first or the network
    // message would show instead.
    if (refusedSize) return toast(TOO_LONG)
    if (saved === undefined) return toast(NO_ANSWER)
    // A refusal was told by the client; everything typed stays.
    if (!saved) return
    toast(done)
    reset()
    close('refresh')
  }

  const judgeHandle = oneAtATime(async () => {
    // Spaces count as a question: the text goes as typed.
    if (content.value === '') return toast('请填写解惑内容')
    if (!isEdit)
      return send(
        '发布中...',
        async () =>
          (
            await new IndexService().forumsPost(
              content.value,
              images.value,
              videoPoster.value,
              videoSrc.value,
              isAnonymous.value,
              chosen.value,
            )
          ).code === 200,
        '发布成功',
      )
    // An edit sends the text and the media but neither the anonymity nor the teacher. Its service
    // call answers with true itself, where the create call answers with a code.
    return send(
      '修改中...',
      async () =>
        (await new PostService().updatePostApi({
          postId: editId,
          content: content.value,
          images: images.value,
          videoSrc: videoSrc.value,
          videoPoster: videoPoster.value,
        })) === true,
      '修改成功',
    )
  })

  /** Focuses the text, and loads the teachers and, for an edit, the post. */
  function start(): void {
    // The textarea may not be rendered yet when this runs, so the focus waits for the next tick.
    void nextTick(() => field.value?.focus())
    if (isEdit) void getDisabuseDetail()
    void getMaster()
  }

  return {
    isEdit,
    content,
    isAnonymous,
    images,
    videoPoster,
    hasVideo,
    masterList,
    chosen,
    field,
    hint,
    grow,
    uploadImg,
    uploadVideo,
    removeImage,
    openVideo,
    chooseTeacher,
    judgeHandle,
    start,
  }
}
