// The twenty full-screen effects: bursts of particles from the middle that play once in about
// two seconds and end invisible (fill="freeze").

/** A small deterministic generator, so the committed pictures never change between runs. */
function rng(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, and a seed of 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
  // Dividing by 2^32 gives a value from 0 up to but not including 1. With seed 1 the first state
  // is 1015568748, which returns about 0.236.
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

const DUR = 2;
/**
 * Turns an effect's name into its seed: start at 7, then multiply by 31 and add the character
 * code, kept to 32 bits. For "a" that is 7 * 31 + 97 = 314. Renaming an effect therefore changes
 * its picture.
 */
const hash = (t: string) => [...t].reduce((n, c) => (Math.imul(n, 31) + c.charCodeAt(0)) >>> 0, 7);

/**
 * A shape is drawn around the origin, and drawFx moves, turns and scales it. It gets the
 * particle's index, used to cycle colours, and the same generator as drawFx, so a shape that calls
 * r() also shifts the numbers the next particles receive.
 */
type Shape = (r: () => number, i: number) => string;

/**
 * n is the number of particles and spread the greatest distance they fly before gravity is added,
 * in units of the 400 by 400 picture. SVG's y axis points down, so positive gravity makes
 * particles fall and negative gravity, as for hearts or fire, makes them rise.
 */
const SHAPES: Record<string, { n: number; shape: Shape; spread: number; gravity: number; spin: boolean; back?: string }> = {
  confetti: { n: 46, spread: 190, gravity: 140, spin: true, shape: (r, i) => `<rect x="-5" y="-3" width="10" height="6" fill="${['#ff5d7a', '#ffd23f', '#5ab8ff', '#3fcf8e', '#bc9bff'][i % 5]}"/>` },
  hearts: { n: 26, spread: 160, gravity: -60, spin: false, shape: (r, i) => `<path d="M0 8 C-14 -2 -8 -14 0 -6 C8 -14 14 -2 0 8 Z" fill="${['#ff3d6a', '#ff7a9a', '#ff1f55'][i % 3]}"/>` },
  stars: { n: 30, spread: 180, gravity: 0, spin: true, shape: () => `<path d="M0 -10 L3 -3 L10 -3 L4 2 L6 10 L0 5 L-6 10 L-4 2 L-10 -3 L-3 -3 Z" fill="#ffd23f" stroke="#f29c11" stroke-width="1"/>` },
  snow: { n: 40, spread: 180, gravity: 120, spin: true, shape: () => `<path d="M0 -9 V9 M-8 -4 L8 4 M-8 4 L8 -4" stroke="#e8f6ff" stroke-width="2.4" stroke-linecap="round"/>` },
  money: { n: 24, spread: 170, gravity: 150, spin: true, shape: () => `<rect x="-12" y="-7" width="24" height="14" rx="2" fill="#3fb56a" stroke="#1e7a3e" stroke-width="1.5"/><circle r="4" fill="#a8e6b8"/>` },
  seeds: { n: 36, spread: 150, gravity: 160, spin: true, shape: () => `<ellipse rx="3" ry="5" fill="#3a2a1a"/>` },
  feathers: { n: 18, spread: 160, gravity: 70, spin: true, shape: () => `<path d="M0 -14 Q8 0 0 14 Q-8 0 0 -14 Z M0 -14 V14" fill="#fffaf0" stroke="#c9b99a" stroke-width="1"/>` },
  fish: { n: 16, spread: 190, gravity: 20, spin: false, shape: (r, i) => `<path d="M-12 0 Q0 -10 10 0 Q0 10 -12 0 Z M10 0 L18 -7 L18 7 Z" fill="${['#ff9a3c', '#5ab8ff', '#ffd23f'][i % 3]}"/><circle cx="-5" cy="-2" r="1.6" fill="#222"/>` },
  ghost: { n: 12, spread: 170, gravity: -70, spin: false, shape: () => `<path d="M-12 4 C-12 -14 12 -14 12 4 L12 14 L6 10 L0 14 L-6 10 L-12 14 Z" fill="#f4f6ff" stroke="#9aa3c4" stroke-width="1.5"/><circle cx="-4" cy="-2" r="2" fill="#2a2f4a"/><circle cx="4" cy="-2" r="2" fill="#2a2f4a"/>` },
  tears: { n: 30, spread: 130, gravity: 170, spin: false, shape: () => `<path d="M0 -10 Q-7 2 0 8 Q7 2 0 -10 Z" fill="#5ab8ff"/>` },
  fire: { n: 28, spread: 120, gravity: -150, spin: false, shape: (r, i) => `<path d="M0 -14 Q10 -2 6 8 Q0 14 -6 8 Q-10 -2 0 -14 Z" fill="${['#ff6a1f', '#ffb52e', '#e8412f'][i % 3]}"/>` },
  ice: { n: 22, spread: 170, gravity: 60, spin: true, shape: () => `<path d="M0 -12 L8 0 L0 12 L-8 0 Z" fill="#bfe8ff" stroke="#6ab8e8" stroke-width="1.5" opacity=".9"/>` },
  ink: { n: 20, spread: 140, gravity: 40, spin: false, shape: (r) => `<circle r="${6 + Math.round(r() * 10)}" fill="#1d1d2f" opacity=".85"/>` },
  lightning: { n: 8, spread: 170, gravity: 0, spin: false, shape: () => `<path d="M4 -20 L-8 2 L0 2 L-4 20 L10 -4 L2 -4 Z" fill="#ffe14a" stroke="#c99400" stroke-width="1.5"/>` },
  lol: { n: 14, spread: 170, gravity: -40, spin: true, shape: (r, i) => `<text font-size="20" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="${['#ffd23f', '#ff7a9a', '#7fb2ff'][i % 3]}" stroke="#3a2a1a" stroke-width=".8">${['HA', 'HA HA', 'hihi', '=))'][i % 4]}</text>` },
  shock: { n: 0, spread: 0, gravity: 0, spin: false, shape: () => '' },
  splash: { n: 32, spread: 170, gravity: 200, spin: false, shape: () => `<circle r="5" fill="#6ac8ff"/>` },
  boom: { n: 24, spread: 200, gravity: 60, spin: true, shape: (r, i) => `<path d="M0 -8 L6 0 L0 8 L-6 0 Z" fill="${['#ff6a1f', '#ffd23f', '#5a5a5a'][i % 3]}"/>` },
  disco: { n: 26, spread: 180, gravity: 0, spin: false, shape: (r, i) => `<circle r="7" fill="${['#ff3dd2', '#3dd2ff', '#d2ff3d', '#ff8a3d'][i % 4]}"/>` },
  fart: { n: 14, spread: 120, gravity: -50, spin: false, shape: (r) => `<circle r="${10 + Math.round(r() * 10)}" fill="#9ad46a" opacity=".75"/>` },
};

/**
 * Ring number i starts i * 0.25 seconds in and runs 1.2 seconds, so the fourth one ends at 0.75 +
 * 1.2 = 1.95 seconds, inside the two-second effect. The base opacity of 0 hides a ring until its
 * start, and the last value of 0 hides it afterwards.
 */
function rings(color: string, n: number): string {
  return Array.from({ length: n }, (_, i) =>
    `<circle cx="200" cy="200" r="10" fill="none" stroke="${color}" stroke-width="8" opacity="0">` +
    `<animate attributeName="r" values="10;180" dur="1.2s" begin="${(i * 0.25).toFixed(2)}s" fill="freeze"/>` +
    `<animate attributeName="opacity" values="0;1;0" dur="1.2s" begin="${(i * 0.25).toFixed(2)}s" fill="freeze"/></circle>`).join('');
}

export const FX_NAMES_USED = Object.keys(SHAPES).sort();

/**
 * The name must be a key of SHAPES, otherwise reading spec.n throws. A fresh generator is seeded
 * on each call, so the same name gives the same text however often or in whatever order effects
 * are drawn.
 */
export function drawFx(name: string): string {
  const spec = SHAPES[name];
  const r = rng(hash(name));
  let back = '';
  if (name === 'shock') back = rings('#ffd23f', 4) + rings('#ff6a1f', 2);
  if (name === 'boom') back = rings('#ff8a3d', 2);
  // Six beams fan out from the top middle, each 30 units wide at the bottom and side by side: the
  // first spans x 120 to 150, the last 270 to 300. The group flashes twice and ends at opacity 0.
  if (name === 'disco') back = `<g opacity="0"><animate attributeName="opacity" values="0;.5;0;.5;0" dur="${DUR}s" fill="freeze"/>${Array.from({ length: 6 }, (_, i) => `<path d="M200 0 L${120 + i * 30} 400 L${150 + i * 30} 400 Z" fill="${['#ff3dd2', '#3dd2ff', '#d2ff3d'][i % 3]}" opacity=".5"/>`).join('')}</g>`;
  if (name === 'lightning') back = `<rect width="400" height="400" fill="#fff" opacity="0"><animate attributeName="opacity" values="0;.6;0;.4;0" dur=".8s" fill="freeze"/></rect>`;
  const parts: string[] = [];
  // The order of the r() calls decides the picture: angle, distance, delay, turn if the effect
  // spins, scale, then whatever the shape draws. Adding or moving one call changes this particle
  // and those after it.
  for (let i = 0; i < spec.n; i++) {
    const ang = r() * Math.PI * 2;
    // The distance is 45 to 100 percent of spread, so no particle is left sitting in the middle.
    // For confetti, with spread 190, that is 85.5 up to 190.
    const dist = spec.spread * (0.45 + r() * 0.55);
    const dx = Math.cos(ang) * dist, dy = Math.sin(ang) * dist;
    // Starts are spread over the first 0.35 seconds, so the last particles can finish at about
    // 2.35 seconds.
    const delay = (r() * 0.35).toFixed(2);
    const end = `${(200 + dx).toFixed(1)} ${(200 + dy + spec.gravity).toFixed(1)}`;
    // The midpoint has 80 percent of the flight but only 30 percent of the gravity, which gives a
    // quick burst followed by a slow drift. With dx 100, dy 0 and gravity 140, the particle goes
    // from 200 200 through 280 242 to 300 340.
    const mid = `${(200 + dx * 0.8).toFixed(1)} ${(200 + dy * 0.8 + spec.gravity * 0.3).toFixed(1)}`;
    const rot = spec.spin ? `<animateTransform attributeName="transform" type="rotate" additive="sum" values="0;${Math.round(360 + r() * 360)}" dur="${DUR}s" begin="${delay}s" fill="freeze"/>` : '';
    const scale = (1.4 + r() * 0.9).toFixed(2);
    // Position, scale and rotation sit on separate nested groups because the translate animation
    // replaces its own group's transform and would wipe out a scale placed there. The outer
    // group's base opacity of 0 hides the particle during its delay. It then fades in over the
    // first 8 percent of the run and out over the last 30 percent.
    parts.push(`<g opacity="0" transform="translate(200 200)">` +
      `<animateTransform attributeName="transform" type="translate" values="200 200;${mid};${end}" keyTimes="0;.35;1" dur="${DUR}s" begin="${delay}s" fill="freeze"/>` +
      `<animate attributeName="opacity" values="0;1;1;0" keyTimes="0;.08;.7;1" dur="${DUR}s" begin="${delay}s" fill="freeze"/>` +
      `<g transform="scale(${scale})"><g>${rot}${spec.shape(r, i)}</g></g></g>`);
  }
  // The background comes first so that the particles are painted over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">${back}${parts.join('')}</svg>\n`;
}
