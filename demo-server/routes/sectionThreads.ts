// Longer comment threads of the heart sutra's second section, so that the comment sheet pages
// (more than one page of comments) and the replies sheet pages (a comment with a dozen replies,
// some answering other replies).

const NOTES = [
  '色即是空，空即是色，读了多年才稍有体会。',
  '每天早课必诵心经，心里踏实。',
  '“受想行识，亦复如是”，原来五蕴都一样。',
  '请教各位师兄，色与空如何不二？',
  '读到这里总会停下来，反复体会。',
  '看白话才明白舍利子是佛的弟子。',
  '这一段是全经的枢纽，值得细读。',
  '随喜赞叹，一起精进。',
  '抄写这一句三遍，心很静。',
  '空不是什么都没有，是缘起无自性。',
  '感恩分享经文的师兄。',
  '今日读诵圆满，回向众生。',
]
const PLACES = ['北京', '浙江', '江苏', '四川', '广东', '福建', '湖南', '山东', '河南', '云南', '陕西']

const REPLIES = [
  '说得好，缘起性空。',
  '随喜师兄的体会。',
  '可以再读读经文的注解。',
  '色不离空，空不离色，两者本是一体。',
  '阿弥陀佛，感恩解答。',
  '我也常有这个疑问。',
  '多读几遍自然明白。',
  '这里的“色”指一切物质现象。',
  '赞叹！',
  '请问是哪一版的讲解？',
  '一起学习，共同精进。',
  '南无阿弥陀佛。',
]

/** Comments in the shape of the fixture's `sectionComments` (section by `index`, ages in minutes). */
export function sectionThreads(): Array<Record<string, unknown>> {
  return NOTES.map((content, i) => {
    const id = 43001 + i
    const thread: Record<string, unknown> = {
      id,
      work: 'T0251',
      juan: '1',
      index: 1,
      sectionType: 1,
      userId: (i % 5) + 1,
      content,
      // The oldest first in the list, so the newest-first list starts with the last one.
      ageMinutes: 60 * 24 * (NOTES.length - i) + 30,
      likeCount: (i * 7) % 20,
      replies: [] as Array<Record<string, unknown>>,
    }
    // One comment without a known place.
    if (i !== 3) thread.ipLocation = PLACES[i % PLACES.length]
    if (i === NOTES.length - 1) {
      thread.replies = REPLIES.map((text, j) => ({
        id: 44001 + j,
        userId: ((i + j) % 5) + 1,
        content: text,
        ageMinutes: 60 * (REPLIES.length - j),
        ipLocation: PLACES[(j + 2) % PLACES.length],
        likeCount: j % 4,
        // Every third reply answers the reply before it.
        ...(j % 3 === 2 ? { replyTo: 44001 + j - 1 } : {}),
      }))
    }
    return thread
  })
}
