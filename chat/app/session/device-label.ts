// The name of this device that the server keeps with the session, e.g. "Chrome · Android".

// Order matters: Edge's and Opera's agents also name Chrome, Android's names Linux, iOS's names Mac OS.
const BROWSERS: [string, string][] = [['Edg/', 'Edge'], ['OPR/', 'Opera'], ['Firefox/', 'Firefox'], ['Chrome/', 'Chrome'], ['Safari/', 'Safari']];
const SYSTEMS: [string[], string][] = [[['Windows'], 'Windows'], [['Android'], 'Android'], [['iPhone', 'iPad'], 'iOS'], [['Mac OS'], 'macOS'], [['Linux'], 'Linux']];

export function deviceLabel(ua: string = globalThis.navigator?.userAgent ?? ''): string {
  const browser = BROWSERS.find(([mark]) => ua.includes(mark))?.[1] ?? 'Trình duyệt';
  const system = SYSTEMS.find(([marks]) => marks.some((m) => ua.includes(m)))?.[1];
  return system ? browser + ' · ' + system : browser;
}
