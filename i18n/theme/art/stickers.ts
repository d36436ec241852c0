// The theme stickers as SVG: a still form (.s.svg) and an animated one (.svg, SMIL only, so no
// style element is needed under the content security policy).

type Part = (anim: boolean) => string;

/**
 * Each value is "angle cx cy", so '-12 92 40' turns by -12 degrees about the point 92,40. The list
 * ends on the value it began with, which makes the swing loop without a jump. SMIL moves the
 * element that contains the animation, so the result has to be placed inside the group that should
 * turn. With `a` false it yields an empty text, and the same drawing then serves as the still
 * form.
 */
const spin = (a: boolean, from: string, to: string, dur = '2s', extra = '') =>
  a ? `<animateTransform attributeName="transform" type="rotate" values="${from};${to};${from}" dur="${dur}" repeatCount="indefinite" ${extra}/>` : '';
/**
 * SVG's y axis points down, so the minus sign written before dy lifts the drawing: dy 6 gives "0
 * -6" at the middle of the cycle. Because that sign is fixed text, dy must not be negative, or the
 * value would start with two minus signs.
 */
const bob = (a: boolean, dy = 6, dur = '1.6s') =>
  a ? `<animateTransform attributeName="transform" type="translate" values="0 0;0 -${dy};0 0" dur="${dur}" repeatCount="indefinite"/>` : '';
/**
 * Scaling works about the origin, which alone would push the drawing right and down as it grows.
 * The second animation shifts it back by 0.08 of the centre: for 64,66 the shift at the peak is
 * about -5.12,-5.28, so the centre stays within half a unit of its place. Both need the same
 * duration to stay in step, and additive="sum" so that the shift joins the scaling instead of
 * replacing it.
 */
const pulse = (a: boolean, cx: number, cy: number, dur = '1.2s') =>
  a ? `<animateTransform attributeName="transform" type="scale" values="1;1.08;1" dur="${dur}" repeatCount="indefinite" additive="sum"/>` +
    `<animateTransform attributeName="transform" type="translate" values="0 0;${-cx * 0.08} ${-cy * 0.08};0 0" dur="${dur}" repeatCount="indefinite" additive="sum"/>` : '';
/**
 * Opacity is 0 at both ends of the cycle, which hides the jump from 10 units up back to 6 units
 * down. Different delays stagger several copies, as the coffee steam does with 0s, .6s and 1.2s.
 * Until its delay has passed, a copy stands still and fully visible.
 */
const rise = (a: boolean, delay: string) =>
  a ? `<animate attributeName="opacity" values="0;1;0" dur="2s" begin="${delay}" repeatCount="indefinite"/><animateTransform attributeName="transform" type="translate" values="0 6;0 -10" dur="2s" begin="${delay}" repeatCount="indefinite"/>` : '';
/**
 * The two circles mirror each other about cx, by default the middle of the 128-unit box: eyes(84,
 * 16, 4.5) puts them at x 48 and 80.
 */
const eyes = (y: number, dx = 14, r = 5, cx = 64) => `<circle cx="${cx - dx}" cy="${y}" r="${r}" fill="#2a1a10"/><circle cx="${cx + dx}" cy="${y}" r="${r}" fill="#2a1a10"/>`;
/**
 * The control point lies w below the ends, so the curve itself dips only w / 2: smile(92, 10) runs
 * from x 54 to 74 and reaches y 97. The heart sticker recolours this path by replacing the exact
 * text #2a1a10, so a new stroke colour here has to be changed there as well.
 */
const smile = (y: number, w = 14, cx = 64) => `<path d="M${cx - w} ${y} Q${cx} ${y + w} ${cx + w} ${y}" fill="none" stroke="#2a1a10" stroke-width="4" stroke-linecap="round"/>`;

/**
 * Keys serve twice: make-art.ts turns them into file paths under stickers/, and the themes in
 * model.ts name them as their icons, so renaming one means changing both. Later shapes paint over
 * earlier ones, hence the bowl comes after the chopsticks and hides their lower ends. The twelve
 * sun rays stand 30 degrees apart, and their group makes a full turn so the loop has no seam. The
 * clipboard's check pops during the first half of its 1.6 s cycle and rests for the second, with
 * shifts that roughly hold its centre at 64,88.
 */
export const STICKERS: Record<string, Part> = {
  // A noodle bowl waving its chopsticks.
  'bun/chao': (a) => `
    <g>${spin(a, '-12 92 40', '14 92 40', '1s')}<path d="M80 18 L104 62 M90 14 L110 58" stroke="#c98a4b" stroke-width="5" stroke-linecap="round"/></g>
    <path d="M14 64 H114 Q110 112 64 114 Q18 112 14 64 Z" fill="#f6f1e7" stroke="#d94f3d" stroke-width="4"/>
    <path d="M14 64 H114" stroke="#d94f3d" stroke-width="6"/>
    <path d="M28 60 Q40 48 52 60 Q64 48 76 60 Q88 48 100 60" fill="none" stroke="#f5d37a" stroke-width="5"/>
    ${eyes(84, 16, 4.5)}${smile(92, 10)}
    <circle cx="38" cy="96" r="5" fill="#f3a0a0"/><circle cx="90" cy="96" r="5" fill="#f3a0a0"/>`,
  // A coconut with a straw, bobbing.
  'traicay/dua': (a) => `
    <g>${bob(a)}
      <path d="M76 20 L88 4" stroke="#ff6fa5" stroke-width="5" stroke-linecap="round"/>
      <circle cx="64" cy="72" r="46" fill="#7a4a26"/>
      <ellipse cx="64" cy="40" rx="34" ry="12" fill="#f8f3e6" stroke="#5b3519" stroke-width="4"/>
      <path d="M52 38 L82 22" stroke="#ff6fa5" stroke-width="5" stroke-linecap="round"/>
      ${eyes(76, 16, 5)}${smile(86, 12)}
      <path d="M100 36 Q116 20 122 34 Q110 32 104 44 Z" fill="#43b05c"/>
    </g>`,
  // A smiling heart that beats: thank you very much.
  'chao/camonnhieu': (a) => `
    <g>${pulse(a, 64, 66)}
      <path d="M64 112 C20 84 8 56 22 36 C36 16 58 22 64 40 C70 22 92 16 106 36 C120 56 108 84 64 112 Z" fill="#ff5d7a" stroke="#c8304f" stroke-width="4"/>
      <path d="M44 58 Q50 50 56 58 M72 58 Q78 50 84 58" fill="none" stroke="#3a0f18" stroke-width="4" stroke-linecap="round"/>
      ${smile(70, 12).replaceAll('#2a1a10', '#3a0f18')}
      <circle cx="40" cy="72" r="5" fill="#ffb3c2"/><circle cx="88" cy="72" r="5" fill="#ffb3c2"/>
    </g>`,
  // A coffee cup with rising steam.
  'quan/caphe': (a) => `
    <g fill="none" stroke="#e8e1d8" stroke-width="4" stroke-linecap="round">
      <path d="M44 38 Q36 28 44 18">${rise(a, '0s')}</path>
      <path d="M64 38 Q56 28 64 18">${rise(a, '.6s')}</path>
      <path d="M84 38 Q76 28 84 18">${rise(a, '1.2s')}</path>
    </g>
    <path d="M22 46 H106 L98 104 Q96 114 86 114 H42 Q32 114 30 104 Z" fill="#f4efe6" stroke="#6b4226" stroke-width="4"/>
    <path d="M104 58 Q124 60 120 78 Q116 94 100 92" fill="none" stroke="#6b4226" stroke-width="6"/>
    <rect x="26" y="46" width="76" height="10" fill="#6b4226"/>
    ${eyes(76, 14, 4.5)}${smile(86, 10)}`,
  // A morning sun with turning rays.
  'chao/buoisang': (a) => `
    <g>${a ? '<animateTransform attributeName="transform" type="rotate" from="0 64 64" to="360 64 64" dur="8s" repeatCount="indefinite"/>' : ''}
      ${Array.from({ length: 12 }, (_, i) => `<path d="M64 4 L70 20 L58 20 Z" fill="#ffb52e" transform="rotate(${i * 30} 64 64)"/>`).join('')}
    </g>
    <circle cx="64" cy="64" r="38" fill="#ffd23f" stroke="#f29c11" stroke-width="4"/>
    ${eyes(58, 13, 5)}${smile(70, 13)}
    <circle cx="40" cy="72" r="5" fill="#ff9f7a"/><circle cx="88" cy="72" r="5" fill="#ff9f7a"/>`,
  // A cat waving its paw.
  'meo/chao': (a) => `
    <path d="M24 70 L22 22 L48 42 Q64 36 80 42 L106 22 L104 70 Q104 110 64 110 Q24 110 24 70 Z" fill="#f7b267" stroke="#9c5a1c" stroke-width="4"/>
    ${eyes(68, 18, 5)}
    <path d="M58 80 L64 86 L70 80 Z" fill="#e85d75"/>
    <path d="M64 86 Q58 94 50 90 M64 86 Q70 94 78 90" fill="none" stroke="#2a1a10" stroke-width="3" stroke-linecap="round"/>
    <path d="M16 78 L40 80 M16 90 L40 86 M112 78 L88 80 M112 90 L88 86" stroke="#2a1a10" stroke-width="2.5"/>
    <g>${spin(a, '-10 108 104', '22 108 104', '.9s')}<ellipse cx="112" cy="90" rx="12" ry="16" fill="#f7b267" stroke="#9c5a1c" stroke-width="4"/></g>`,
  // A cool face with sunglasses, nodding.
  'mat/ngau': (a) => `
    <g>${spin(a, '-6 64 64', '6 64 64', '1.4s')}
      <circle cx="64" cy="64" r="50" fill="#ffcf4a" stroke="#e09a12" stroke-width="4"/>
      <path d="M18 52 H110" stroke="#1d1d1f" stroke-width="5"/>
      <path d="M24 50 H58 Q58 72 42 72 Q26 72 24 50 Z M70 50 H104 Q102 72 86 72 Q70 72 70 50 Z" fill="#1d1d1f"/>
      <path d="M32 56 L40 56" stroke="#8fd3ff" stroke-width="3" stroke-linecap="round"/><path d="M78 56 L86 56" stroke="#8fd3ff" stroke-width="3" stroke-linecap="round"/>
      <path d="M48 88 Q66 98 82 84" fill="none" stroke="#2a1a10" stroke-width="4.5" stroke-linecap="round"/>
    </g>`,
  // A sleepy moon with floating z's: good night.
  'chao/ngungon': (a) => `
    <path d="M78 14 A50 50 0 1 0 112 88 A40 40 0 1 1 78 14 Z" fill="#ffe27a" stroke="#d9a520" stroke-width="4"/>
    <path d="M36 66 Q42 72 48 66 M58 74 Q64 80 70 74" fill="none" stroke="#2a1a10" stroke-width="3.5" stroke-linecap="round"/>
    <path d="M46 86 Q54 92 62 86" fill="none" stroke="#2a1a10" stroke-width="3.5" stroke-linecap="round"/>
    <g fill="#bcd7ff" font-family="sans-serif" font-weight="bold">
      <text x="92" y="40" font-size="18">z${rise(a, '0s')}</text>
      <text x="104" y="24" font-size="13">z${rise(a, '.7s')}</text>
    </g>`,
  // A red New Year envelope that wiggles.
  'lehoi/lixi': (a) => `
    <g>${spin(a, '-8 64 110', '8 64 110', '.8s')}
      <rect x="28" y="12" width="72" height="104" rx="10" fill="#e02b2b" stroke="#a11515" stroke-width="4"/>
      <path d="M28 40 Q64 62 100 40" fill="none" stroke="#a11515" stroke-width="4"/>
      <circle cx="64" cy="70" r="16" fill="#ffd54a" stroke="#c99400" stroke-width="3"/>
      <rect x="58" y="64" width="12" height="12" fill="none" stroke="#c99400" stroke-width="3"/>
      <path d="M40 96 H88" stroke="#ffd54a" stroke-width="4" stroke-linecap="round"/>
    </g>`,
  // A clipboard whose check pops in: received.
  'viec/danhan': (a) => `
    <rect x="24" y="18" width="80" height="100" rx="10" fill="#f3f6fb" stroke="#4a5a70" stroke-width="4"/>
    <rect x="46" y="10" width="36" height="18" rx="6" fill="#8aa0bf" stroke="#4a5a70" stroke-width="4"/>
    <path d="M38 46 H90 M38 60 H78" stroke="#b9c5d6" stroke-width="5" stroke-linecap="round"/>
    <g>${a ? '<animateTransform attributeName="transform" type="scale" values="0.6;1.1;1;1" keyTimes="0;.3;.5;1" dur="1.6s" repeatCount="indefinite" additive="sum"/><animateTransform attributeName="transform" type="translate" values="25.6 35.2;-6.4 -8.8;0 0;0 0" keyTimes="0;.3;.5;1" dur="1.6s" repeatCount="indefinite" additive="sum"/>' : ''}
      <circle cx="64" cy="88" r="20" fill="#2fb563"/>
      <path d="M54 88 L62 96 L76 80" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
};

/**
 * Calls the drawing function for the path and wraps its shapes in a complete document. The path
 * must be a key of STICKERS; an unknown one throws, because there is no function to call.
 */
export function stickerSvg(path: string, anim: boolean): string {
  // The namespace is required for a browser to show a separate .svg file as a picture. Width and
  // height equal the viewBox, so one drawing unit is one pixel at natural size. Trimming drops the
  // line break and indent with which each template begins.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">${STICKERS[path](anim).trim()}</svg>\n`;
}
