// A demo work whose one fascicle holds 5,000 sections, for the reader's long-list road and the
// benchmark. Made from the heart sutra's lines, each numbered, so every section is told apart.

export const LONG_WORK = 'D5000'
export const LONG_SECTIONS = 5000

const LINES: Array<[string, string]> = [
  ['观自在菩萨，行深般若波罗蜜多时，照见五蕴皆空，度一切苦厄。', '观自在菩萨深入修习般若智慧时，照见五蕴的本性都是空的，由此超越了一切苦难。'],
  ['舍利子，色不异空，空不异色；色即是空，空即是色。', '舍利子啊，物质现象与空性没有差别，空性与物质现象也没有差别。'],
  ['受想行识，亦复如是。', '感受、思想、意志、认识，也都是这样。'],
  ['是诸法空相，不生不灭，不垢不净，不增不减。', '一切法的空相，本来没有生灭，没有垢净，没有增减。'],
  ['心无挂碍；无挂碍故，无有恐怖，远离颠倒梦想，究竟涅槃。', '心中没有牵挂障碍，就没有恐惧，远离颠倒妄想，最终证得涅槃。'],
]

/** Section n: a line of the sutra with its number, and its vernacular. */
export function longFascicle(): string[][] {
  return Array.from({ length: LONG_SECTIONS }, (_, n) => {
    const [classical, vernacular] = LINES[n % LINES.length]
    const tag = `（第${n + 1}段）`
    return [classical + tag, vernacular]
  })
}

export const longWork = () => ({
  work: LONG_WORK,
  title: '长卷演示经',
  author: '演示',
  isComplete: 1,
  hot: 0,
  audio: 0,
  juans: [longFascicle()],
})
