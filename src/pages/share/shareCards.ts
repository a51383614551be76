/** A picture card of the share page: its page background, picture, quote and the image shared. */
export interface ShareCard {
  bg: string
  image: string
  title: string
  share: string
}

export const SHARE_NAME = 'tirsa_app_share'

const QUOTES = [
  '众生度尽，方证菩提；地狱不空，誓不成佛。',
  '若有众生，不孝父母，或至杀害，当堕无间地狱，千万亿劫，求出无期。',
  '无上甚深微妙法，百千万劫难遭遇。我今见闻得受持，愿解如来真实义。',
  '若有无量百千万亿众生，受诸苦恼，闻是观世音菩萨，一心称名，观世音菩萨即时观其音声，皆得解脱。',
  '凡所有相，皆是虚妄；若见诸相非相，则见如来。',
  '若菩萨有我相、人相、众生相、寿者相，即非菩萨。',
  '一切有为法，如梦幻泡影；如露亦如电应作如是观。',
  '菩萨于法应无所住行于布施，所谓不住色布施，不住声香味触法布施。',
  '如来者，无所从来，亦无所去，故名如来。',
]

export const SHARE_CARDS: readonly ShareCard[] = QUOTES.map((title, i) => ({
  bg: `assets/images/share/share_bg${i + 1}.png`,
  image: `assets/images/share/image${i + 1}.png`,
  title,
  share: `assets/images/share/share_image${i + 1}.png`,
}))
