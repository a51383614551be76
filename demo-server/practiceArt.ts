// Pictures of the prayer beads and the wooden fish, drawn for the demo: the generic gradient would
// not read as a bead or a fish. Keys under admin/demo/practice/, the posters of practice logs, and
// the buttons and marks of the record editors.

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A round badge with one character: the counters' tile icons. */
const badge = (glyph: string, ring = '#b8925a', fill = '#fff8ea', ink = '#7a4f1d') =>
  svg(
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="${fill}" stroke="${ring}" stroke-width="6"/>` +
      `<text x="60" y="78" text-anchor="middle" font-size="52" font-family="sans-serif" fill="${ink}">${glyph}</text>`,
  )

const BEAD = svg(
  190,
  190,
  `<defs><radialGradient id="b" cx="0.38" cy="0.34" r="0.7"><stop offset="0" stop-color="#d99a5b"/><stop offset="0.55" stop-color="#8e4f22"/><stop offset="1" stop-color="#4a2409"/></radialGradient></defs>` +
    `<rect x="91" y="0" width="8" height="190" fill="#b0302a"/>` +
    `<circle cx="95" cy="95" r="82" fill="url(#b)"/>` +
    `<ellipse cx="70" cy="62" rx="24" ry="14" fill="rgba(255,255,255,0.28)" transform="rotate(-30 70 62)"/>`,
)

const FISH = svg(
  420,
  340,
  `<defs><radialGradient id="f" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#e0a764"/><stop offset="0.6" stop-color="#a0602a"/><stop offset="1" stop-color="#5c3210"/></radialGradient></defs>` +
    `<ellipse cx="210" cy="190" rx="190" ry="140" fill="url(#f)"/>` +
    `<path d="M60 200 Q210 260 360 200" stroke="#3e1f07" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<circle cx="300" cy="140" r="16" fill="#3e1f07"/>` +
    `<path d="M120 120 Q160 90 200 120 Q240 90 280 120" stroke="rgba(255,230,190,0.5)" stroke-width="8" fill="none"/>` +
    `<ellipse cx="150" cy="110" rx="40" ry="18" fill="rgba(255,255,255,0.22)" transform="rotate(-20 150 110)"/>`,
)

const STAND = svg(
  750,
  220,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7a1f1b"/><stop offset="1" stop-color="#3a0b08"/></linearGradient></defs>` +
    `<ellipse cx="375" cy="70" rx="300" ry="50" fill="#a33a2c"/>` +
    `<path d="M75 70 L675 70 L640 220 L110 220 Z" fill="url(#s)"/>` +
    `<path d="M110 130 L640 130" stroke="#d9a441" stroke-width="6"/>`,
)

const BEADS_BG = svg(
  750,
  1624,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6ead2"/><stop offset="0.6" stop-color="#ead6b0"/><stop offset="1" stop-color="#d8bd8c"/></linearGradient></defs>` +
    `<rect width="750" height="1624" fill="url(#g)"/>` +
    `<g fill="rgba(255,255,255,0.35)" transform="translate(375 1400)"><ellipse rx="60" ry="150"/><ellipse rx="60" ry="150" transform="rotate(40)"/><ellipse rx="60" ry="150" transform="rotate(-40)"/></g>`,
)

const BANNER = svg(
  690,
  220,
  `<defs><linearGradient id="k" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f3dca8"/><stop offset="1" stop-color="#d7ac62"/></linearGradient></defs>` +
    `<rect width="690" height="220" rx="20" fill="url(#k)"/>` +
    `<circle cx="60" cy="40" r="90" fill="rgba(255,255,255,0.2)"/><circle cx="640" cy="200" r="110" fill="rgba(255,255,255,0.15)"/>`,
)

const LOTUS = svg(
  300,
  200,
  `<g transform="translate(150 130)" fill="#e8a0a8" stroke="#c8707c" stroke-width="3">` +
    `<ellipse rx="30" ry="80" transform="rotate(-50)"/><ellipse rx="30" ry="80" transform="rotate(50)"/>` +
    `<ellipse rx="30" ry="80" transform="rotate(-25)"/><ellipse rx="30" ry="80" transform="rotate(25)"/><ellipse rx="30" ry="85"/></g>`,
)

const BOTTOM = svg(
  750,
  160,
  `<path d="M0 160 Q120 40 250 110 T500 90 T750 70 L750 160 Z" fill="#2a1a0c"/>` +
    `<path d="M0 160 Q180 90 360 130 T750 110 L750 160 Z" fill="#3c2612"/>`,
)

function poster(label: string, log: string): string {
  const title = label === 'tirsa_app_wooden' ? '木鱼祈福' : '每日念佛'
  return svg(
    560,
    860,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf1dc"/><stop offset="1" stop-color="#e3c48e"/></linearGradient></defs>` +
      `<rect width="560" height="860" rx="24" fill="url(#p)"/>` +
      `<rect x="24" y="24" width="512" height="812" rx="16" fill="none" stroke="#b8925a" stroke-width="3"/>` +
      `<text x="280" y="180" text-anchor="middle" font-size="56" font-family="sans-serif" fill="#5b3b17">${title}</text>` +
      `<text x="280" y="300" text-anchor="middle" font-size="36" font-family="sans-serif" fill="#7a4f1d">随喜功德</text>` +
      `<circle cx="280" cy="500" r="110" fill="#a0602a"/><circle cx="250" cy="470" r="30" fill="rgba(255,255,255,0.25)"/>` +
      `<text x="280" y="760" text-anchor="middle" font-size="24" font-family="sans-serif" fill="#8a6a3a">记录 ${log}</text>`,
  )
}

const ART: Record<string, string> = {
  'bead.png': BEAD,
  'wooden-fish.png': FISH,
  'fish-stand.png': STAND,
  'beads-bg.png': BEADS_BG,
  'bless-banner.png': BANNER,
  'bless-lotus.png': LOTUS,
  'bless-bottom.png': BOTTOM,
  'tile-name.png': badge('佛'),
  'tile-speed.png': badge('速'),
  'tile-rank.png': badge('榜'),
  'tile-record.png': badge('录'),
  'detail.png': badge('福', '#e8c98d', '#000', '#e8c98d'),
  'vibrate-on.png': badge('震', '#c7a46b', '#c7a46b', '#fff'),
  'vibrate-off.png': badge('静', '#999', '#f2f2f2', '#999'),
  'mark-on.png': svg(40, 40, '<circle cx="20" cy="20" r="17" fill="#ff4500"/><path d="M11 20 L18 27 L30 14" stroke="#fff" stroke-width="4" fill="none"/>'),
  'mark-off.png': svg(40, 40, '<circle cx="20" cy="20" r="16" fill="none" stroke="#ccc" stroke-width="3"/>'),
}

/** A rounded button with its word: the real pictures carry their words. */
const button = (text: string, fill: string, color: string) =>
  svg(
    244,
    48,
    `<rect width="244" height="48" rx="24" fill="${fill}"/>` +
      `<text x="122" y="32" font-size="24" text-anchor="middle" fill="${color}" font-family="sans-serif">${text}</text>`,
  )

/** Button and mark artwork of the record editors, by their full keys. */
const EDITOR_ART: Record<string, string> = {
  'admin/2024-09-24/1727143556014ONEp_LbojxD0c89QVw6oy.png': button('取消', '#f2f2f2', '#666666'),
  'admin/2024-09-24/1727143556713CF4aQVUXuHVFTsAVm6f73.png': button('确定', '#e88725', '#ffffff'),
  'admin/2024-09-23/1727079248502SvIZJ-Mj_MFqO-ARbnJ83.png': button('取消', '#f2f2f2', '#666666'),
  'admin/2024-09-20/1726822592357cG0S1jBLV8gerygS6nt3b.png': button('确定', '#e88725', '#ffffff'),
  // Ticked
  'admin/2024-09-20/1726817981267TazFsUNlWY_R9d8XTgzCj.png': svg(
    40,
    40,
    '<rect width="40" height="40" rx="4" fill="#e88725"/><path d="M10 21l7 7 13-15" stroke="#fff" stroke-width="4" fill="none"/>',
  ),
  // Remove
  'admin/2024-04-19/1713509919331fL4XzG8mjuhpOh8TubtZo.png': svg(
    70,
    66,
    '<circle cx="46" cy="22" r="16" fill="rgba(0,0,0,0.55)"/><path d="M39 15l14 14M53 15L39 29" stroke="#fff" stroke-width="3"/>',
  ),
  // Add
  'admin/2024-04-19/1713509363500xOMAfXRjnJO7AZ8KPmSVi.png': svg(
    220,
    220,
    '<rect x="1" y="1" width="218" height="218" rx="10" fill="#f6f6f6" stroke="#d8d8d8" stroke-width="2" stroke-dasharray="8 6"/>' +
      '<path d="M110 80v60M80 110h60" stroke="#b0b0b0" stroke-width="6" stroke-linecap="round"/>',
  ),
}

/** Artwork of the record calendar page and its clear-all dialog, by their full keys. */
const CALENDAR_ART: Record<string, string> = {
  // Back
  'admin/2024-09-19/1726723880309EFacj823pGKi-huyJAR67.png': svg(32, 32, '<path d="M21 5L10 16l11 11" stroke="#6b4a2b" stroke-width="3.5" fill="none" stroke-linecap="round"/>'),
  // Clear all: a bin
  'admin/2024-09-19/1726724404706SMuL7i7i7GC8oLzDZB8s3.png': svg(
    36,
    36,
    '<path d="M8 11h20M14 11V7h8v4M10 11l2 20h12l2-20M16 16v10M20 16v10" stroke="#6b4a2b" stroke-width="2.5" fill="none" stroke-linecap="round"/>',
  ),
  // Previous and next month
  'admin/2024-09-19/1726718522740zapjoVCqVk30mGSL7Hgx8.png': svg(32, 32, '<path d="M20 7l-9 9 9 9" stroke="#e88725" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  'admin/2024-09-19/1726718522133DICtrLEZqDMK0vAyCUhX8.png': svg(32, 32, '<path d="M12 7l9 9-9 9" stroke="#e88725" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  // Check-in stamps: a small red seal in a cell, a larger one beside the day's title
  'admin/2024-09-19/1726714478212sGnskj8vEM-2j-P47FPH_.png': svg(
    32,
    32,
    '<rect x="2" y="2" width="28" height="28" rx="5" fill="none" stroke="#d30000" stroke-width="2.5"/><text x="16" y="22" font-size="16" text-anchor="middle" fill="#d30000" font-family="sans-serif">签</text>',
  ),
  'admin/2024-09-19/1726731169759tMxqJEG6FxISXHyWV4GPu.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="16" fill="none" stroke="#d30000" stroke-width="2.5"/><text x="18" y="24" font-size="17" text-anchor="middle" fill="#d30000" font-family="sans-serif">签</text>',
  ),
  // Row arrow
  'admin/2024-09-19/1726729759322NcS5Oezk1hYUdIvjJ_3mP.png': svg(30, 30, '<path d="M11 7l8 8-8 8" stroke="#bbbbbb" stroke-width="2.5" fill="none" stroke-linecap="round"/>'),
  // Custom records: a list with a pen
  'admin/2024-09-19/1726728016664LdWgwVv1QkwKjKI3dyAQ1.png': svg(
    36,
    36,
    '<rect x="5" y="4" width="22" height="28" rx="3" fill="none" stroke="#e88725" stroke-width="2.5"/><path d="M10 12h12M10 18h12M10 24h7" stroke="#e88725" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  // One confirm picture for the day pickers, deleting a record, clearing the calendar and closing
  // the account: its word fits them all.
  'admin/2024-09-25/1727243335995b3rv-AbrqP8eXqg2GIWf0.png': button('确定', '#d30000', '#ffffff'),
}

/** The drawn picture of a key, or undefined when the key has no picture of its own. */
export function practiceArt(key: string): string | undefined {
  if (Object.hasOwn(EDITOR_ART, key)) return EDITOR_ART[key]
  if (Object.hasOwn(CALENDAR_ART, key)) return CALENDAR_ART[key]
  if (key.startsWith('admin/demo/practice/')) return ART[key.slice('admin/demo/practice/'.length)]
  const m = /^share\/(tirsa_app_beads|tirsa_app_wooden)-(\d{1,12})\.png$/.exec(key)
  return m ? poster(m[1], m[2]) : undefined
}
