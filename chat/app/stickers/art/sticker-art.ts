// The sticker catalogue and its art: 25 packs of characters in moods, each as an animated and a
// still SVG (SMIL only, so no style element is needed under the content security policy), and
// the twenty full-screen effects, each playing once in about two seconds.

export interface ItemSpec { id: string; alt: string; fx?: string }
/**
 * body is the same function that drawSticker looks up in B under id. The manifest writer copies
 * its fields one by one and leaves body out.
 */
export interface PackSpec { id: string; name: string; body: Body; items: ItemSpec[] }

/**
 * Everything a face needs from its character: the artwork, the heights of eyes and mouth in the
 * 128 by 128 picture, the line colour and an optional blush. The flag says whether the picture is
 * animated; the functions in B take no argument, so their artwork is the same in both variants.
 */
type Body = (a: boolean) => { back: string; eyeY: number; mouthY: number; ink: string; cheek?: string };

/**
 * The order matters, because catalogue takes moods from the front: a pack of eight without theme
 * items ends at "ngac". Each id is also the item's file name and the case label in eyes, mouth,
 * prop and moveFor, so renaming one here means renaming it there.
 */
const MOODS: [string, string][] = [
  ['chao', 'Chào'], ['vui', 'Vui quá'], ['cuoi', 'Cười lăn'], ['yeu', 'Thương lắm'], ['buon', 'Buồn'], ['khoc', 'Khóc'],
  ['gian', 'Giận'], ['ngac', 'Bất ngờ'], ['ngu', 'Buồn ngủ'], ['ok', 'Được luôn'], ['camon', 'Cảm ơn'], ['xinloi', 'Xin lỗi'],
  ['an', 'Đói rồi'], ['chay', 'Chạy đây'], ['suynghi', 'Để nghĩ đã'], ['meto', 'Mệt quá'], ['chucmung', 'Chúc mừng'],
];

/** Which moods of the first fifteen packs carry which effect; rotated so all twenty effects are used. */
export const FX_NAMES = ['boom', 'confetti', 'disco', 'fart', 'feathers', 'fire', 'fish', 'ghost', 'hearts', 'ice', 'ink', 'lightning', 'lol', 'money', 'seeds', 'shock', 'snow', 'splash', 'stars', 'tears'];
/**
 * A mood's position here is its column in each FX_SETS row, so the two have to be reordered
 * together. The other twelve moods carry no effect.
 */
const FX_MOODS = ['cuoi', 'yeu', 'khoc', 'gian', 'chucmung'];
/**
 * One row for each of the first fifteen entries of NAMES, in the same order. For the first pack,
 * "trung", row 0 gives "cuoi" the effect lol, "yeu" hearts, "khoc" tears, "gian" fire and
 * "chucmung" confetti.
 */
const FX_SETS: string[][] = [
  ['lol', 'hearts', 'tears', 'fire', 'confetti'], ['lol', 'hearts', 'splash', 'boom', 'money'], ['lol', 'hearts', 'tears', 'lightning', 'stars'],
  ['lol', 'hearts', 'tears', 'shock', 'confetti'], ['lol', 'feathers', 'tears', 'fire', 'seeds'], ['fish', 'hearts', 'splash', 'ice', 'stars'],
  ['lol', 'hearts', 'splash', 'boom', 'disco'], ['fart', 'hearts', 'tears', 'fire', 'money'], ['ghost', 'hearts', 'tears', 'shock', 'stars'],
  ['seeds', 'hearts', 'tears', 'fire', 'confetti'], ['lol', 'hearts', 'snow', 'lightning', 'disco'], ['feathers', 'hearts', 'tears', 'shock', 'stars'],
  ['lol', 'hearts', 'tears', 'boom', 'money'], ['ink', 'hearts', 'tears', 'lightning', 'confetti'], ['fish', 'hearts', 'snow', 'ice', 'disco'],
];

/**
 * The one switch between the two variants: animation markup passes through for an animated sticker
 * and becomes an empty string for a still one. New motion should go through it, or it will also
 * run in the still picture.
 */
const anim = (a: boolean, s: string) => (a ? s : '');
/**
 * Moves the enclosing element up by dy and back. The minus sign means up, as SVG's y axis points
 * down, and ending on the starting value keeps the loop free of jumps.
 */
const bobA = (a: boolean, dy = 5, dur = '1.4s') => anim(a, `<animateTransform attributeName="transform" type="translate" values="0 0;0 -${dy};0 0" dur="${dur}" repeatCount="indefinite"/>`);
/**
 * Rocks the enclosing element around the point 64 100, low on the body's centre line, so the top
 * swings further than the bottom. With deg 8 it goes from -8 to 8 degrees and back.
 */
const swayA = (a: boolean, deg = 6, dur = '1.6s') => anim(a, `<animateTransform attributeName="transform" type="rotate" values="-${deg} 64 100;${deg} 64 100;-${deg} 64 100" dur="${dur}" repeatCount="indefinite"/>`);

/**
 * The default outline covers x 14 to 114 and y 14 to 116, leaving a margin inside the 128-unit
 * picture for the movement and the props. Characters with another silhouette pass their own path.
 */
const blob = (fill: string, stroke: string, d = 'M64 14 C100 14 114 46 114 72 C114 102 92 116 64 116 C36 116 14 102 14 72 C14 46 28 14 64 14 Z') =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="4"/>`;

/**
 * Keys are pack ids. Within back, later markup is painted over earlier markup, so ears placed
 * before blob are partly covered by the body, while snouts, bellies and hats placed after it lie
 * on top. eyeY and mouthY have to fit that artwork, since drawSticker paints the face over it.
 */
const B = {
  trung: (): ReturnType<Body> => ({ back: blob('#fbf6ea', '#c9b99a', 'M64 10 C96 10 112 52 112 78 C112 104 92 118 64 118 C36 118 16 104 16 78 C16 52 32 10 64 10 Z'), eyeY: 70, mouthY: 86, ink: '#3a2a1a', cheek: '#f5b1a0' }),
  // The snout reaches down to 86 + 11 = 97, so the mouth sits below it at 102.
  heo: (): ReturnType<Body> => ({ back: `<path d="M26 34 L34 12 L50 30 Z M102 34 L94 12 L78 30 Z" fill="#f59fb5" stroke="#c4627e" stroke-width="4"/>${blob('#f9b8c8', '#c4627e')}<ellipse cx="64" cy="86" rx="16" ry="11" fill="#f48aa6" stroke="#c4627e" stroke-width="3"/><circle cx="58" cy="86" r="3" fill="#8a3550"/><circle cx="70" cy="86" r="3" fill="#8a3550"/>`, eyeY: 62, mouthY: 102, ink: '#4a1c2a' }),
  khi: (): ReturnType<Body> => ({ back: `<circle cx="16" cy="62" r="13" fill="#b97a45" stroke="#7a4a22" stroke-width="4"/><circle cx="112" cy="62" r="13" fill="#b97a45" stroke="#7a4a22" stroke-width="4"/>${blob('#a86a38', '#7a4a22')}<path d="M36 58 Q50 40 64 56 Q78 40 92 58 Q100 100 64 106 Q28 100 36 58 Z" fill="#efcfa3"/>`, eyeY: 66, mouthY: 88, ink: '#3a2212' }),
  cho: (): ReturnType<Body> => ({ back: `${blob('#e8b878', '#9a6a30')}<path d="M20 36 Q6 60 18 82 Q30 70 34 44 Z M108 36 Q122 60 110 82 Q98 70 94 44 Z" fill="#8a5a2a"/><ellipse cx="64" cy="84" rx="7" ry="5" fill="#2a1a10"/>`, eyeY: 64, mouthY: 94, ink: '#2a1a10' }),
  ga: (): ReturnType<Body> => ({ back: `<path d="M52 16 Q56 2 64 12 Q70 0 76 14 Q84 6 84 20 Z" fill="#e8412f"/>${blob('#ffd84a', '#d49b12')}<path d="M56 78 L72 78 L64 90 Z" fill="#f58b1f" stroke="#b25b0a" stroke-width="2"/>`, eyeY: 62, mouthY: 100, ink: '#3a2a0a', cheek: '#ffab7a' }),
  haicau: (): ReturnType<Body> => ({ back: `${blob('#a9b7c4', '#5f7080')}<ellipse cx="64" cy="84" rx="16" ry="10" fill="#d9e2ea"/><path d="M40 84 L20 80 M40 88 L20 92 M88 84 L108 80 M88 88 L108 92" stroke="#3a4450" stroke-width="2"/>`, eyeY: 64, mouthY: 96, ink: '#1f2830' }),
  // The eyes are high, at 32, because they belong on the two bumps centred at y 30. The mouth at
  // 70 stays above the row of teeth, which runs from 80 to 88.
  caman: (): ReturnType<Body> => ({ back: `${blob('#6dbb55', '#3d7a2a', 'M64 16 C98 16 114 40 114 64 L114 90 Q114 116 64 116 Q14 116 14 90 L14 64 C14 40 30 16 64 16 Z')}<path d="M22 88 L30 80 L38 88 L46 80 L54 88 L62 80 L70 88 L78 80 L86 88 L94 80 L102 88" fill="none" stroke="#fff" stroke-width="3"/><circle cx="44" cy="30" r="10" fill="#8fd673" stroke="#3d7a2a" stroke-width="3"/><circle cx="84" cy="30" r="10" fill="#8fd673" stroke="#3d7a2a" stroke-width="3"/>`, eyeY: 32, mouthY: 70, ink: '#143a0a' }),
  khoai: (): ReturnType<Body> => ({ back: `${blob('#b0704a', '#6e3f22', 'M40 18 C80 6 116 34 112 70 C108 106 80 120 52 114 C22 108 10 80 16 54 C20 34 28 22 40 18 Z')}<circle cx="36" cy="44" r="2.5" fill="#6e3f22"/><circle cx="92" cy="96" r="2.5" fill="#6e3f22"/><path d="M60 14 Q64 2 72 8" stroke="#5aa03c" stroke-width="4" fill="none"/>`, eyeY: 62, mouthY: 82, ink: '#2e1608', cheek: '#e08a70' }),
  ma: (): ReturnType<Body> => ({ back: `<path d="M22 62 C22 30 42 12 64 12 C86 12 106 30 106 62 L106 112 L92 102 L78 114 L64 102 L50 114 L36 102 L22 112 Z" fill="#f4f6ff" stroke="#9aa3c4" stroke-width="4"/>`, eyeY: 56, mouthY: 76, ink: '#2a2f4a', cheek: '#ffc4d6' }),
  hamster: (): ReturnType<Body> => ({ back: `<circle cx="30" cy="30" r="12" fill="#e8964a" stroke="#a8601c" stroke-width="4"/><circle cx="98" cy="30" r="12" fill="#e8964a" stroke="#a8601c" stroke-width="4"/>${blob('#f2a65a', '#a8601c')}<ellipse cx="64" cy="90" rx="30" ry="22" fill="#fff2dc"/>`, eyeY: 62, mouthY: 86, ink: '#3a1e08', cheek: '#ff9a8a' }),
  tam: (): ReturnType<Body> => ({ back: `<circle cx="100" cy="96" r="16" fill="#efe8d4" stroke="#a89a72" stroke-width="4"/><circle cx="82" cy="104" r="18" fill="#f4eedc" stroke="#a89a72" stroke-width="4"/>${blob('#faf5e6', '#a89a72', 'M60 22 C90 22 104 44 104 66 C104 92 86 108 60 108 C34 108 18 92 18 66 C18 44 30 22 60 22 Z')}<path d="M44 22 Q40 8 32 10 M74 22 Q80 8 88 12" stroke="#a89a72" stroke-width="3" fill="none"/>`, eyeY: 62, mouthY: 80, ink: '#3a341e', cheek: '#f3b2a4' }),
  // The white discs are centred at x 46 and 82 and y 56, exactly where eyes draws for eyeY 56.
  // Changing one without the other would push the pupils off centre.
  cu: (): ReturnType<Body> => ({ back: `<path d="M24 30 L36 10 L48 26 Z M104 30 L92 10 L80 26 Z" fill="#7a5230"/>${blob('#9a6a40', '#5a3a1a')}<ellipse cx="64" cy="92" rx="26" ry="20" fill="#e8d2aa"/><circle cx="46" cy="56" r="18" fill="#fff" stroke="#5a3a1a" stroke-width="3"/><circle cx="82" cy="56" r="18" fill="#fff" stroke="#5a3a1a" stroke-width="3"/><path d="M58 70 L70 70 L64 82 Z" fill="#f2a12a"/>`, eyeY: 56, mouthY: 96, ink: '#2a1a0a' }),
  // The cap's brim ends at 50 + 8 = 58, so eyeY 72 leaves room for brows, which reach up to 72 -
  // 10 = 62.
  ship: (): ReturnType<Body> => ({ back: `${blob('#f6cfa4', '#a8703c')}<path d="M14 56 Q14 12 64 12 Q114 12 114 56 Z" fill="#1fa84a" stroke="#0e6a2a" stroke-width="4"/><rect x="24" y="50" width="80" height="8" rx="4" fill="#0e6a2a"/><text x="64" y="42" font-size="16" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">SHIP</text>`, eyeY: 72, mouthY: 92, ink: '#2a1a0a', cheek: '#f39a80' }),
  // The lenses are centred on the eye positions, x 46 and 82 at y 62, so they must move together
  // with eyeY.
  vp: (): ReturnType<Body> => ({ back: `${blob('#f3d0b0', '#a8784c')}<path d="M20 40 Q30 10 64 12 Q98 10 108 40 Q84 28 64 34 Q44 28 20 40 Z" fill="#3a2a22"/><path d="M58 116 L64 100 L70 116 Z" fill="#2f6fd0"/><circle cx="46" cy="62" r="12" fill="none" stroke="#1d1d1f" stroke-width="3"/><circle cx="82" cy="62" r="12" fill="none" stroke="#1d1d1f" stroke-width="3"/><path d="M58 62 L70 62" stroke="#1d1d1f" stroke-width="3"/>`, eyeY: 62, mouthY: 88, ink: '#2a1a10' }),
  // The ink is as dark as the body, so the eyes and mouth only show because they fall on the pale
  // belly shape painted over it.
  canhcut: (): ReturnType<Body> => ({ back: `${blob('#262b36', '#0e1016')}<path d="M64 30 C92 30 100 58 100 78 C100 104 84 114 64 114 C44 114 28 104 28 78 C28 58 36 30 64 30 Z" fill="#f4f6fa"/><path d="M56 76 L72 76 L64 86 Z" fill="#f5a623"/>`, eyeY: 62, mouthY: 98, ink: '#0e1016', cheek: '#ff9db0' }),
  // The noodles and the rim take up the part above y 64, so the whole face is placed low on the
  // bowl, with only ten units between eyes and mouth.
  bun: (): ReturnType<Body> => ({ back: `<path d="M14 64 H114 Q110 112 64 114 Q18 112 14 64 Z" fill="#f6f1e7" stroke="#d94f3d" stroke-width="4"/><path d="M14 64 H114" stroke="#d94f3d" stroke-width="6"/><path d="M28 60 Q40 48 52 60 Q64 48 76 60 Q88 48 100 60" fill="none" stroke="#f5d37a" stroke-width="5"/>`, eyeY: 84, mouthY: 94, ink: '#2a1a10', cheek: '#f3a0a0' }),
  meo: (): ReturnType<Body> => ({ back: `<path d="M24 70 L22 22 L48 42 Q64 36 80 42 L106 22 L104 70 Q104 110 64 110 Q24 110 24 70 Z" fill="#f7b267" stroke="#9c5a1c" stroke-width="4"/><path d="M16 78 L40 80 M16 90 L40 86 M112 78 L88 80 M112 90 L88 86" stroke="#2a1a10" stroke-width="2.5"/>`, eyeY: 68, mouthY: 88, ink: '#2a1a10' }),
  nghe: (): ReturnType<Body> => ({ back: `<path d="M22 34 Q6 20 10 10 Q26 20 36 30 Z M106 34 Q122 20 118 10 Q102 20 92 30 Z" fill="#e8e1d0" stroke="#8a7a5a" stroke-width="3"/>${blob('#8a8a92', '#4a4a52')}<ellipse cx="64" cy="92" rx="24" ry="16" fill="#c9a9a0"/><circle cx="56" cy="92" r="3" fill="#3a2a2a"/><circle cx="72" cy="92" r="3" fill="#3a2a2a"/>`, eyeY: 62, mouthY: 104, ink: '#1a1a22' }),
  mat: (): ReturnType<Body> => ({ back: `<circle cx="64" cy="64" r="50" fill="#ffcf4a" stroke="#e09a12" stroke-width="4"/>`, eyeY: 56, mouthY: 80, ink: '#2a1a10', cheek: '#ff9f7a' }),
  traicay: (): ReturnType<Body> => ({ back: `<path d="M64 22 Q60 8 70 4" stroke="#5a3a1a" stroke-width="4" fill="none"/><path d="M70 12 Q90 2 96 16 Q82 20 70 12 Z" fill="#43b05c"/>${blob('#ff7a4a', '#c24a1a', 'M64 22 C100 18 116 50 112 78 C108 106 86 118 64 118 C42 118 20 106 16 78 C12 50 28 18 64 22 Z')}`, eyeY: 68, mouthY: 86, ink: '#3a120a', cheek: '#ffb3a0' }),
  quan: (): ReturnType<Body> => ({ back: `<path d="M22 40 H106 L98 106 Q96 116 86 116 H42 Q32 116 30 106 Z" fill="#f4efe6" stroke="#6b4226" stroke-width="4"/><path d="M104 54 Q124 56 120 74 Q116 90 100 88" fill="none" stroke="#6b4226" stroke-width="6"/><rect x="26" y="40" width="76" height="10" fill="#6b4226"/>`, eyeY: 72, mouthY: 90, ink: '#2a1a10' }),
  viec: (): ReturnType<Body> => ({ back: `<rect x="24" y="18" width="80" height="100" rx="10" fill="#f3f6fb" stroke="#4a5a70" stroke-width="4"/><rect x="46" y="10" width="36" height="18" rx="6" fill="#8aa0bf" stroke="#4a5a70" stroke-width="4"/><path d="M38 98 H90 M38 108 H72" stroke="#b9c5d6" stroke-width="4" stroke-linecap="round"/>`, eyeY: 54, mouthY: 72, ink: '#1f2a3a' }),
  bimat: (): ReturnType<Body> => ({ back: `<circle cx="64" cy="64" r="50" fill="#b48cf0" stroke="#6a40b0" stroke-width="4"/><path d="M28 40 Q64 18 100 40" stroke="#4a2a8a" stroke-width="6" fill="none"/>`, eyeY: 58, mouthY: 82, ink: '#2a1050', cheek: '#f0a0d0' }),
  lehoi: (): ReturnType<Body> => ({ back: `<path d="M64 4 V16" stroke="#c99400" stroke-width="4"/><ellipse cx="64" cy="64" rx="46" ry="50" fill="#e02b2b" stroke="#a11515" stroke-width="4"/><path d="M30 30 Q64 46 98 30 M30 98 Q64 82 98 98" fill="none" stroke="#ffd54a" stroke-width="4"/><path d="M56 114 L60 126 M64 114 V126 M72 114 L68 126" stroke="#ffd54a" stroke-width="3"/>`, eyeY: 60, mouthY: 78, ink: '#3a0a0a', cheek: '#ff9a7a' }),
  // This key is a pack id. The mood "chao" has the same spelling but is a separate thing, and a
  // picture's path joins the two as pack/mood.
  chao: (): ReturnType<Body> => ({ back: `<circle cx="64" cy="64" r="48" fill="#8fd3ff" stroke="#3a8ac4" stroke-width="4"/>`, eyeY: 58, mouthY: 78, ink: '#0a2a4a', cheek: '#ff9fb0' }),
};

/**
 * A character only chooses the height of its eyes; their shape comes from the mood. Moods without
 * a case, which are "chao", "an" and "chay", get the plain round eyes at the end.
 */
function eyes(mood: string, y: number, ink: string): string {
  // The eye centres are fixed at 18 units either side of the middle, x 64. Artwork in B that
  // surrounds the eyes relies on these two numbers.
  const L = 46, R = 82;
  switch (mood) {
    case 'vui': case 'cuoi': case 'chucmung': case 'camon':
      // The control point lies above the ends, so the line arches upward into a smiling eye. With
      // y 62 the ends are at 64, the control point at 54 and the top of the curve halfway between,
      // at 59.
      return `<path d="M${L - 8} ${y + 2} Q${L} ${y - 8} ${L + 8} ${y + 2} M${R - 8} ${y + 2} Q${R} ${y - 8} ${R + 8} ${y + 2}" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
    case 'yeu':
      return [L, R].map((x) => `<path d="M${x} ${y + 8} C${x - 12} ${y} ${x - 8} ${y - 10} ${x} ${y - 3} C${x + 8} ${y - 10} ${x + 12} ${y} ${x} ${y + 8} Z" fill="#ff3d6a"/>`).join('');
    case 'ngu': case 'meto':
      // The same construction turned over: the control point is below the ends, so the lids look
      // closed.
      return `<path d="M${L - 8} ${y} Q${L} ${y + 6} ${L + 8} ${y} M${R - 8} ${y} Q${R} ${y + 6} ${R + 8} ${y}" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
    case 'gian':
      // The brows slope down toward the nose, from y - 10 outside to y - 4 inside, which reads as
      // anger. The sad moods below do the opposite and lift the inner ends.
      return `<path d="M${L - 10} ${y - 10} L${L + 8} ${y - 4} M${R + 10} ${y - 10} L${R - 8} ${y - 4}" stroke="${ink}" stroke-width="4" stroke-linecap="round"/><circle cx="${L}" cy="${y + 3}" r="4.5" fill="${ink}"/><circle cx="${R}" cy="${y + 3}" r="4.5" fill="${ink}"/>`;
    case 'ngac':
      return `<circle cx="${L}" cy="${y}" r="7" fill="#fff" stroke="${ink}" stroke-width="3"/><circle cx="${R}" cy="${y}" r="7" fill="#fff" stroke="${ink}" stroke-width="3"/><circle cx="${L}" cy="${y}" r="3" fill="${ink}"/><circle cx="${R}" cy="${y}" r="3" fill="${ink}"/>`;
    case 'buon': case 'khoc': case 'xinloi':
      return `<path d="M${L - 9} ${y - 6} L${L + 5} ${y - 9} M${R + 9} ${y - 6} L${R - 5} ${y - 9}" stroke="${ink}" stroke-width="3" stroke-linecap="round"/><circle cx="${L}" cy="${y + 2}" r="4.5" fill="${ink}"/><circle cx="${R}" cy="${y + 2}" r="4.5" fill="${ink}"/>`;
    case 'suynghi':
      // Both pupils are shifted three units right and two up, toward the thought bubbles that prop
      // draws in the upper right.
      return `<circle cx="${L + 3}" cy="${y - 2}" r="4.5" fill="${ink}"/><circle cx="${R + 3}" cy="${y - 2}" r="4.5" fill="${ink}"/>`;
    case 'ok':
      // A wink: the left eye stays open and the right one is an arc.
      return `<circle cx="${L}" cy="${y}" r="5" fill="${ink}"/><path d="M${R - 8} ${y} Q${R} ${y - 7} ${R + 8} ${y}" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
    default:
      return `<circle cx="${L}" cy="${y}" r="5" fill="${ink}"/><circle cx="${R}" cy="${y}" r="5" fill="${ink}"/><circle cx="${L + 2}" cy="${y - 2}" r="1.6" fill="#fff"/><circle cx="${R + 2}" cy="${y - 2}" r="1.6" fill="#fff"/>`;
  }
}

/**
 * The mouth is centred on x 64, and y is roughly the height of its corners. The default smile
 * serves "chao", "vui", "yeu", "ok", "camon" and "chay".
 */
function mouth(mood: string, y: number, ink: string): string {
  switch (mood) {
    case 'cuoi': case 'chucmung':
      // An open, filled mouth. A quadratic curve reaches halfway to its control point, so the
      // lowest point is y + 6: for a mouthY of 102 that is 108, still inside the default body,
      // which ends at 116.
      return `<path d="M50 ${y - 4} Q64 ${y + 16} 78 ${y - 4} Z" fill="#7a1a2a" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`;
    case 'buon': case 'khoc': case 'meto':
      // The corners are at y + 6 and the middle rises to y + 1, which turns the default smile
      // upside down.
      return `<path d="M52 ${y + 6} Q64 ${y - 4} 76 ${y + 6}" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
    case 'gian':
      return `<path d="M52 ${y + 4} L58 ${y} L64 ${y + 4} L70 ${y} L76 ${y + 4}" fill="none" stroke="${ink}" stroke-width="3.5" stroke-linejoin="round"/>`;
    case 'ngac':
      return `<ellipse cx="64" cy="${y + 2}" rx="6" ry="8" fill="#7a1a2a" stroke="${ink}" stroke-width="3"/>`;
    case 'ngu':
      return `<ellipse cx="64" cy="${y + 2}" rx="4" ry="3" fill="${ink}"/>`;
    case 'an':
      return `<path d="M52 ${y} Q64 ${y + 12} 76 ${y}" fill="#ff8aa0" stroke="${ink}" stroke-width="3"/><path d="M70 ${y + 4} Q74 ${y + 14} 68 ${y + 16}" fill="#8fd3ff"/>`;
    case 'suynghi': case 'xinloi':
      return `<path d="M56 ${y + 2} H72" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
    default:
      return `<path d="M52 ${y} Q64 ${y + 12} 76 ${y}" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
  }
}

/**
 * Draws the extra mark beside the face. Most props have a fixed place near the edge; only "khoc"
 * and "cuoi" use eyeY, because their tears must start below the eyes. "vui" and "buon" have no
 * prop.
 */
function prop(mood: string, a: boolean, eyeY: number): string {
  // Fades a shape in and out while it floats up 18 units. Both animations need the same length and
  // start, so that the jump back from -12 to 6 happens while the shape is invisible. In a still
  // picture this is empty and the shape simply stays visible in place.
  const rise = (delay: string) => anim(a, `<animate attributeName="opacity" values="0;1;0" dur="1.8s" begin="${delay}" repeatCount="indefinite"/><animateTransform attributeName="transform" type="translate" values="0 6;0 -12" dur="1.8s" begin="${delay}" repeatCount="indefinite"/>`);
  switch (mood) {
    // The hand turns around 104 104, a point below it, so it waves as if from a wrist.
    case 'chao': return `<g>${anim(a, '<animateTransform attributeName="transform" type="rotate" values="-14 104 104;18 104 104;-14 104 104" dur=".9s" repeatCount="indefinite"/>')}<ellipse cx="110" cy="86" rx="11" ry="15" fill="#ffe0b8" stroke="#a8703c" stroke-width="3"/></g>`;
    case 'yeu': return `<path d="M104 30 C96 22 100 12 108 18 C116 12 120 22 112 30 L108 34 Z" fill="#ff3d6a">${rise('0s')}</path>`;
    // The second tear starts 0.6 seconds later, a third of the 1.8-second cycle, so the two do not
    // fall in step.
    case 'khoc': return `<path d="M40 ${eyeY + 8} Q36 ${eyeY + 22} 40 ${eyeY + 26} Q44 ${eyeY + 22} 40 ${eyeY + 8} Z" fill="#5ab8ff">${rise('0s')}</path><path d="M88 ${eyeY + 8} Q84 ${eyeY + 22} 88 ${eyeY + 26} Q92 ${eyeY + 22} 88 ${eyeY + 8} Z" fill="#5ab8ff">${rise('.6s')}</path>`;
    case 'gian': return `<path d="M98 18 L106 30 M112 16 L108 30 M100 32 L114 28" stroke="#e8412f" stroke-width="4" stroke-linecap="round">${anim(a, '<animate attributeName="opacity" values="1;.3;1" dur=".5s" repeatCount="indefinite"/>')}</path>`;
    case 'ngu': return `<g fill="#7fb2ff" font-family="sans-serif" font-weight="bold"><text x="98" y="30" font-size="18">z${rise('0s')}</text><text x="110" y="16" font-size="12">z${rise('.7s')}</text></g>`;
    case 'ok': return `<g>${bobA(a, 4, '.8s')}<rect x="98" y="80" width="18" height="22" rx="5" fill="#ffe0b8" stroke="#a8703c" stroke-width="3"/><rect x="100" y="64" width="8" height="20" rx="4" fill="#ffe0b8" stroke="#a8703c" stroke-width="3"/></g>`;
    case 'camon': return `<g>${anim(a, '<animateTransform attributeName="transform" type="scale" values="1;1.15;1" dur="1s" repeatCount="indefinite"/>')}<path d="M104 22 C98 16 100 8 106 12 C112 8 114 16 108 22 L106 25 Z" fill="#ff6f91"/></g>`;
    case 'xinloi': return `<path d="M100 34 Q96 44 100 48 Q104 44 100 34 Z" fill="#8fd3ff">${rise('0s')}</path>`;
    case 'an': return `<g>${swayA(a, 8, '.7s')}<path d="M98 40 L116 20 M104 44 L122 24" stroke="#c98a4b" stroke-width="4" stroke-linecap="round"/></g>`;
    case 'chay': return `<path d="M4 60 H20 M0 72 H16 M6 84 H22" stroke="#9aa3b5" stroke-width="4" stroke-linecap="round">${anim(a, '<animate attributeName="opacity" values="1;.2;1" dur=".5s" repeatCount="indefinite"/>')}</path>`;
    case 'suynghi': return `<g fill="#fff" stroke="#9aa3b5" stroke-width="2"><circle cx="104" cy="30" r="4">${rise('0s')}</circle><circle cx="114" cy="16" r="7">${rise('.4s')}</circle></g>`;
    // This prop and the one for "cuoi" have no animation, so they look the same in both variants.
    case 'meto': return `<path d="M100 30 Q96 40 100 44 Q104 40 100 30 Z" fill="#8fd3ff"/>`;
    case 'chucmung': return `<g>${anim(a, '<animateTransform attributeName="transform" type="rotate" values="0 106 24;20 106 24;0 106 24" dur=".8s" repeatCount="indefinite"/>')}<path d="M96 40 L116 10 L122 30 Z" fill="#ffd23f" stroke="#c99400" stroke-width="3"/><circle cx="118" cy="8" r="3" fill="#ff5d7a"/></g>`;
    case 'cuoi': return `<path d="M36 ${eyeY + 8} Q32 ${eyeY + 16} 36 ${eyeY + 18}" stroke="#5ab8ff" stroke-width="3" fill="none"/><path d="M92 ${eyeY + 8} Q96 ${eyeY + 16} 92 ${eyeY + 18}" stroke="#5ab8ff" stroke-width="3" fill="none"/>`;
    case 'ngac': return `<text x="104" y="30" font-size="22" font-weight="bold" fill="#ffb52e" font-family="sans-serif">!${anim(a, '<animate attributeName="opacity" values="1;0;1" dur=".6s" repeatCount="indefinite"/>')}</text>`;
    default: return '';
  }
}

/**
 * Chooses how the whole body moves. The early return handles still pictures, which is why the
 * calls below can pass true. Laughing and celebrating rock quickly, anger shakes sideways, running
 * hops, and the tired or sad moods bob by 2 units over 2.4 seconds. Other moods get the ordinary
 * bob of 5 units.
 */
const moveFor = (mood: string, a: boolean): string => {
  if (!a) return '';
  if (mood === 'cuoi' || mood === 'chucmung') return swayA(true, 8, '.6s');
  if (mood === 'gian') return anim(true, '<animateTransform attributeName="transform" type="translate" values="-2 0;2 0;-2 0" dur=".2s" repeatCount="indefinite"/>');
  if (mood === 'chay') return anim(true, '<animateTransform attributeName="transform" type="translate" values="0 0;4 -4;0 0" dur=".4s" repeatCount="indefinite"/>');
  if (mood === 'ngu' || mood === 'meto' || mood === 'buon') return bobA(true, 2, '2.4s');
  return bobA(true, 5, '1.4s');
};

/**
 * Builds one complete SVG from the character's artwork and the mood's eyes, mouth, prop and
 * motion. The pack must be a key of B, or the call throws, while an unknown mood falls through to
 * the defaults and gives a plain smiling face. The flag only adds animation elements, so the still
 * picture is the animated one at rest.
 */
export function drawSticker(pack: string, mood: string, a: boolean): string {
  const b = (B as Record<string, Body>)[pack](a);
  // The blush sits 14 units below the eyes and outside them, at x 34 and 94. For "trung" that is y
  // 70 + 14 = 84.
  const cheek = b.cheek ? `<circle cx="34" cy="${b.eyeY + 14}" r="6" fill="${b.cheek}" opacity=".7"/><circle cx="94" cy="${b.eyeY + 14}" r="6" fill="${b.cheek}" opacity=".7"/>` : '';
  // The motion markup has to be a direct child of this group, since an animation element without a
  // target acts on its parent. Artwork and cheeks come before the eyes and mouth so that they
  // cannot cover them.
  const body = `<g>${moveFor(mood, a)}${b.back}${cheek}${eyes(mood, b.eyeY, b.ink)}${mouth(mood, b.mouthY, b.ink)}</g>`;
  // The prop is added after the body's group, so it is painted on top and keeps its own motion
  // instead of moving with the body.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">${body}${prop(mood, a, b.eyeY)}</svg>\n`;
}

/**
 * Each entry holds the id, the shown name and the number of items, theme items included. Typing
 * the id as a key of B makes the compiler reject a pack without a body. The position counts too:
 * the first fifteen are matched to FX_SETS by index, so inserting a pack among them shifts the
 * effects of those after it.
 */
const NAMES: [keyof typeof B, string, number][] = [
  ['trung', 'Trứng lười', 17], ['heo', 'Heo hồng', 17], ['khi', 'Khỉ con', 17], ['cho', 'Cún vàng', 17], ['ga', 'Gà bông', 17],
  ['haicau', 'Hải cẩu', 17], ['caman', 'Cá sấu', 17], ['khoai', 'Củ khoai', 17], ['ma', 'Ma dễ thương', 17],
  ['hamster', 'Hamster', 17], ['tam', 'Con tằm', 17], ['cu', 'Cú mèo', 17], ['ship', 'Anh shipper', 17], ['vp', 'Dân văn phòng', 17],
  ['canhcut', 'Cánh cụt', 17], ['bun', 'Bát bún', 12], ['meo', 'Mèo mướp', 10], ['nghe', 'Nghé con', 10], ['mat', 'Mặt cười', 12],
  ['traicay', 'Trái cây', 10], ['quan', 'Quán nước', 10], ['viec', 'Việc cơ quan', 12], ['bimat', 'Bí mật', 8],
  ['lehoi', 'Lễ hội', 10], ['chao', 'Lời chào', 10],
];

/** Items drawn by the appearance's own art (the theme stickers): kept under their ids, not drawn here. */
export const THEME_ITEMS: Record<string, [string, string][]> = {
  bun: [['chao', 'Chào buổi sáng']], traicay: [['dua', 'Dừa mát lạnh']], chao: [['camonnhieu', 'Cảm ơn nhiều'], ['buoisang', 'Chào buổi sáng'], ['ngungon', 'Ngủ ngon']],
  quan: [['caphe', 'Cà phê không']], meo: [['chao', 'Meo chào']], mat: [['ngau', 'Ngầu']], lehoi: [['lixi', 'Lì xì']], viec: [['danhan', 'Đã nhận']],
};

/**
 * Builds the packs in the order of NAMES, with theme items first and then moods up to the pack's
 * count. That order carries into the manifest and influences which item becomes the pack's icon.
 */
export function catalogue(): PackSpec[] {
  return NAMES.map(([id, name, count], pi) => {
    const theme = THEME_ITEMS[id] ?? [];
    // A mood whose id is already used by a theme item is left out, because both would have the
    // same file name within the pack. This happens for "chao" in "bun" and "meo".
    const taken = new Set(theme.map(([t]) => t));
    // Theme items count toward the total. "bun" asks for 12 and has one theme item, so it takes
    // the first 11 moods left after "chao" is removed, ending at "xinloi". A count above what is
    // available just gives a shorter pack.
    const moods = MOODS.filter(([m]) => !taken.has(m)).slice(0, count - theme.length);
    // Later packs have no row in FX_SETS, so they get null and none of their items has an effect.
    const fx = pi < 15 ? FX_SETS[pi] : null;
    const items: ItemSpec[] = [
      ...theme.map(([tid, alt]) => ({ id: tid, alt })),
      ...moods.map(([m, alt]) => {
        // The result is -1 for a mood that carries no effect, hence the check for k >= 0. In the
        // first pack "gian" gives 3, which selects fire. Items without an effect have no fx
        // property at all.
        const k = FX_MOODS.indexOf(m);
        return fx && k >= 0 ? { id: m, alt, fx: fx[k] } : { id: m, alt };
      }),
    ];
    return { id, name, body: B[id], items };
  });
}
