// Pictures drawn by the sample service itself: simple scenes for articles and the verification code.
import { escapeHtml } from './html'
import { Rng, hashText } from './random'

/**
 * The scene functions also use fixed heights worked out for a canvas 360 high: the road of the
 * skyline starts at 300 and is 60 high, the lake starts at 230 and is 130 high. Changing H alone
 * would leave a gap at the bottom or cut them off.
 */
const W = 640
const H = 360

interface Sky {
  top: string
  bottom: string
  sun: string
  night: boolean
}

/**
 * Rng.pick chooses by position, so adding, removing or reordering entries here or in `scenes`
 * changes the pictures that existing names get.
 */
const skies: readonly Sky[] = [
  { top: '#7fb6ec', bottom: '#dcefff', sun: '#fff4c2', night: false },
  { top: '#f08a5d', bottom: '#fbe3c4', sun: '#fff1d6', night: false },
  { top: '#0f2447', bottom: '#2f5288', sun: '#f4f1de', night: true },
  { top: '#a9c9ee', bottom: '#fdf1dc', sun: '#ffe08a', night: false },
]

type Scene = 'skyline' | 'lake' | 'mountains' | 'station' | 'blocks'
const scenes: readonly { kind: Scene; caption: string }[] = [
  { kind: 'skyline', caption: '城市街景' },
  { kind: 'lake', caption: '湖畔晨光' },
  { kind: 'mountains', caption: '北岭山色' },
  { kind: 'station', caption: '社区警务室' },
  { kind: 'blocks', caption: '色块构成' },
]

/**
 * Picks the scene first and the sky second from a generator seeded by the name, then hands the
 * generator on, so the drawing continues from its third number. pictureCaption and sceneSvg both
 * come through here, which keeps the alt text and the caption in the picture the same.
 */
function sceneOf(name: string) {
  const r = new Rng(hashText(`picture-${name}`))
  const scene = r.pick(scenes)
  const sky = r.pick(skies)
  return { r, scene, sky }
}

/** The caption of a picture; article bodies use it as the picture's alt text. */
export function pictureCaption(name: string): string {
  return sceneOf(name).scene.caption
}

/**
 * Mixes each channel of a "#rrggbb" colour towards white for a positive `f` and towards black for
 * a negative one. With '#4f7a63' and 0.2, red goes from 79 to 79 + 176 * 0.2 = 114, and the result
 * is '#729582'. The padding keeps a channel below 16 at two digits.
 */
function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = (v: number) =>
    Math.max(0, Math.min(255, Math.round(f >= 0 ? v + (255 - v) * f : v * (1 + f))))
      .toString(16)
      .padStart(2, '0')
  return `#${ch(n >> 16)}${ch((n >> 8) & 255)}${ch(n & 255)}`
}

function skyline(r: Rng, sky: Sky): string {
  const parts: string[] = []
  const back = sky.night ? '#1c3358' : '#8ea3bd'
  const front = sky.night ? '#14223a' : '#5d6f86'
  // The back row stands on y = 290, ten above the foot of the front row, so the front buildings,
  // painted later, cover its lower edge.
  for (let x = -10; x < W; x += r.int(40, 70)) {
    const h = r.int(90, 200)
    parts.push(`<rect x="${x}" y="${290 - h}" width="${r.int(36, 64)}" height="${h}" fill="${back}"/>`)
  }
  // The step depends on the width drawn inside the loop, so front buildings never overlap: the
  // next one starts 4 to 14 past the end of this one.
  for (let x = -20; x < W;) {
    const w = r.int(50, 90)
    const h = r.int(60, 150)
    parts.push(`<rect x="${x}" y="${300 - h}" width="${w}" height="${h}" fill="${front}"/>`)
    // Windows start 10 below the roof and 8 in from the left wall. A building 50 wide and 60 high
    // gets columns at 8, 22 and 36 and rows at y = 250, 266 and 282, all inside its walls.
    for (let wy = 310 - h; wy < 290; wy += 16) {
      for (let wx = x + 8; wx < x + w - 10; wx += 14) {
        if (r.chance(0.55))
          parts.push(
            `<rect x="${wx}" y="${wy}" width="7" height="9" fill="${sky.night ? '#ffd86b' : '#c9dcef'}"/>`,
          )
      }
    }
    x += w + r.int(4, 14)
  }
  parts.push(`<rect x="0" y="300" width="${W}" height="60" fill="#3a3f47"/>`)
  for (let x = 10; x < W; x += 60) parts.push(`<rect x="${x}" y="326" width="30" height="4" fill="#f2f2f2"/>`)
  return parts.join('')
}

/**
 * Draws a ridge that rises at most `amp` above `y` and fills everything below it down to the
 * canvas bottom. Whatever must stand in front has to be painted afterwards.
 */
function hills(r: Rng, y: number, amp: number, fill: string): string {
  let d = `M0 ${y}`
  // The last of the nine curves starts at x = 640 and ends at 720, so the ridge passes the right
  // edge before the outline turns back to the corner.
  for (let x = 0; x <= W; x += 80) d += ` Q${x + 40} ${y - r.int(0, amp)} ${x + 80} ${y - r.int(0, amp / 2)}`
  return `<path d="${d} L${W} ${H} L0 ${H} Z" fill="${fill}"/>`
}

/**
 * The water is painted over the foot of the hills, then come the glints, and last the trees, whose
 * trunks end at the waterline, y = 230.
 */
function lake(r: Rng, sky: Sky): string {
  const parts = [
    hills(r, 220, 60, sky.night ? '#1d3b3a' : '#6f9a78'),
    `<rect x="0" y="230" width="${W}" height="130" fill="${sky.night ? '#1b3660' : '#6fa8d8'}"/>`,
  ]
  for (let i = 0; i < 14; i++) {
    const y = r.int(240, 350)
    const x = r.int(0, W - 120)
    parts.push(`<rect x="${x}" y="${y}" width="${r.int(40, 140)}" height="3" fill="#ffffff" opacity="0.35"/>`)
  }
  for (let i = 0; i < 5; i++) {
    const x = r.int(20, W - 20)
    parts.push(
      `<rect x="${x - 3}" y="200" width="6" height="30" fill="#5b4632"/><circle cx="${x}" cy="192" r="${r.int(14, 22)}" fill="${sky.night ? '#1f4a33' : '#3f7d4e'}"/>`,
    )
  }
  return parts.join('')
}

function mountains(r: Rng, sky: Sky): string {
  const base = sky.night ? '#22385a' : '#4f7a63'
  // From far to near: each ridge starts lower and is less lightened than the one before, and
  // covers its lower part.
  return [
    hills(r, 170, 110, shade(base, 0.45)),
    hills(r, 230, 90, shade(base, 0.2)),
    hills(r, 290, 60, base),
    `<path d="M280 ${H} C300 320 360 310 340 280" stroke="#d9cfb8" stroke-width="10" fill="none"/>`,
  ].join('')
}

function station(r: Rng, sky: Sky): string {
  // At most 270, so that the flag, which ends 348 to the right of the wall's start, stays on the
  // canvas at 618.
  const x = r.int(150, 270)
  const wall = sky.night ? '#d7dde6' : '#f5f7fa'
  const parts = [
    `<rect x="0" y="290" width="${W}" height="70" fill="#9aa3ad"/>`,
    `<rect x="${x}" y="150" width="260" height="140" fill="${wall}"/>`,
    `<rect x="${x}" y="150" width="260" height="26" fill="#1f4e9c"/>`,
    `<rect x="${x + 110}" y="220" width="40" height="70" fill="#35507a"/>`,
  ]
  for (let i = 0; i < 4; i++) {
    // The extra 20 gives offsets of 20, 80, 160 and 220. Without it the third window would start
    // at 140, over the door that spans 110 to 150.
    const wx = x + 20 + i * 60 + (i >= 2 ? 20 : 0)
    parts.push(`<rect x="${wx}" y="196" width="36" height="30" fill="${sky.night ? '#ffd86b' : '#a9c6e6'}"/>`)
  }
  parts.push(
    `<rect x="${x + 300}" y="120" width="4" height="170" fill="#777"/><rect x="${x + 304}" y="120" width="44" height="28" fill="#d8322c"/>`,
  )
  const cx = r.int(40, 100)
  parts.push(
    `<rect x="${cx}" y="270" width="90" height="26" rx="6" fill="#ffffff"/><rect x="${cx + 12}" y="256" width="60" height="18" rx="4" fill="#ffffff"/>`,
    `<rect x="${cx + 30}" y="250" width="12" height="6" fill="#d8322c"/><rect x="${cx + 42}" y="250" width="12" height="6" fill="#1f4e9c"/>`,
    `<rect x="${cx}" y="282" width="90" height="5" fill="#1f4e9c"/>`,
    `<circle cx="${cx + 20}" cy="298" r="9" fill="#222"/><circle cx="${cx + 70}" cy="298" r="9" fill="#222"/>`,
  )
  return parts.join('')
}

function blocks(r: Rng): string {
  const palette = ['#1f4e9c', '#d8322c', '#f2c14e', '#3f7d4e', '#f5f7fa', '#5d6f86', '#9ec1e6']
  const parts: string[] = []
  // Rows and blocks are added until they pass the bottom and right edges, so the canvas is fully
  // covered and no sky is needed. What sticks out is cut off by the picture's frame.
  for (let y = 0; y < H;) {
    const h = r.int(60, 140)
    for (let x = 0; x < W;) {
      const w = r.int(80, 220)
      parts.push(
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${r.pick(palette)}" stroke="#1b1b1b" stroke-width="6"/>`,
      )
      x += w
    }
    y += h
  }
  return parts.join('')
}

/** An original scene of 640 x 360 with a caption band, the same for the same name. */
export function sceneSvg(name: string): string {
  const { r, scene, sky } = sceneOf(name)
  // Both numbers are drawn whatever the scene, 'blocks' included. Moving these lines would shift
  // the random sequence and redraw every picture.
  const sunX = r.int(60, W - 60)
  const sunY = r.int(50, 120)
  const body =
    scene.kind === 'blocks'
      ? blocks(r)
      : [
          `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
          `<circle cx="${sunX}" cy="${sunY}" r="${sky.night ? 22 : 34}" fill="${sky.sun}"/>`,
          scene.kind === 'skyline'
            ? skyline(r, sky)
            : scene.kind === 'lake'
              ? lake(r, sky)
              : scene.kind === 'mountains'
                ? mountains(r, sky)
                : station(r, sky),
        ].join('')
  // The font names are in single quotes because the list goes into a double-quoted attribute.
  const font = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img">`,
    `<title>${scene.caption}</title>`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient></defs>`,
    body,
    `<rect x="0" y="${H - 44}" width="${W}" height="44" fill="#000000" opacity="0.5"/>`,
    `<text x="16" y="${H - 16}" font-family="${font}" font-size="18" fill="#ffffff">${scene.caption} · 澄川市公安局示例图片</text>`,
    `<text x="${W - 16}" y="${H - 16}" font-family="monospace" font-size="13" fill="#dddddd" text-anchor="end">${escapeHtml(name)}</text>`,
    '</svg>',
  ].join('\n')
}

/** The four digits of the n-th verification code since the last reset. */
export function checkcodeDigits(n: number): string {
  // The hash is an unsigned 32-bit number, so the remainder is 0 to 9999; a remainder of 7 becomes
  // "0007".
  return String(hashText(`checkcode-${n}`) % 10000).padStart(4, '0')
}

/** A verification-code picture of 60 x 32: four tilted digits over a few faint lines. */
export function checkcodeSvg(digits: string, n: number): string {
  const r = new Rng(hashText(`checkcode-noise-${n}`))
  const colours = ['#1f4e9c', '#b3261e', '#2e6b3a', '#5b3a8c', '#8a5a00']
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="32" viewBox="0 0 60 32">`,
    `<rect width="60" height="32" fill="#f1f4f8"/>`,
  ]
  for (let i = 0; i < 3; i++) {
    parts.push(
      `<line x1="${r.int(0, 20)}" y1="${r.int(2, 30)}" x2="${r.int(40, 60)}" y2="${r.int(2, 30)}" stroke="${r.pick(colours)}" stroke-width="1" opacity="0.45"/>`,
    )
  }
  ;[...digits].forEach((d, i) => {
    const x = 5 + i * 13 + r.int(0, 2)
    const y = 23 + r.int(-2, 2)
    // The rotation is given the middle of the digit as its centre; without one SVG turns around
    // the picture's corner and the digit would move away from its place.
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${r.int(-15, 15)} ${x + 5} ${y - 7})" font-family="monospace" font-size="19" font-weight="bold" fill="${r.pick(colours)}">${d}</text>`,
    )
  })
  for (let i = 0; i < 10; i++)
    parts.push(
      `<circle cx="${r.int(1, 59)}" cy="${r.int(1, 31)}" r="0.8" fill="${r.pick(colours)}" opacity="0.6"/>`,
    )
  parts.push('</svg>')
  return parts.join('')
}
