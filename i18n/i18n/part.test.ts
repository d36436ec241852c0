import { expect, test } from 'vitest';
import { createLangTranslator, createTranslator, splitTable } from './engine.ts';
import { TARGETS } from './langs.ts';
import { TABLE_EVENT, partScript, type TablePart } from './part.ts';
import { T, PAT } from '../table/index.ts';

/** Runs a part's script text the way the page does and returns what it handed over. */
function run(script: string): TablePart {
  let got: TablePart | undefined;
  const dispatchEvent = (e: CustomEvent<TablePart>) => { if (e.type === TABLE_EVENT) got = e.detail; return true; };
  new Function('dispatchEvent', 'CustomEvent', script)(dispatchEvent, CustomEvent);
  return got!;
}

test('each served part translates every key and pattern like the whole table, in its language only', () => {
  const whole = createTranslator(T, PAT);
  const parts = splitTable(T, PAT);
  // Texts with quotes, backslashes, line breaks and a line separator survive the script text.
  const probes = [...new Set(T.map((r) => r[0]))].concat('Xóa Nguyễn Văn Ánh khỏi nhóm', 'Xóa @an khỏi "Nhóm \\ Đà\u2028Nẵng"?', '45 phút', 'có không');
  for (const lang of TARGETS) {
    const part = run(partScript(lang, parts[lang]));
    expect(part.lang).toBe(lang);
    const t = createLangTranslator(part.table);
    expect(probes.filter((s) => t.tr(s) !== whole.tr(s, lang)), lang).toEqual([]);
  }
  // The later of two rows with the same key is the one a part carries.
  expect(run(partScript('en', splitTable([['A', 'first', 0, 'a', 'a', 'a'], ['A', 'second', 0, 'b', 'b', 'b']], [])['en'])).table.t).toEqual([['A', 'second']]);
  // A Burmese cell of 0 travels as the English text; no part holds another language's column.
  const noBurmese = T.find((r) => r[2] === 0 && r[0] !== 'Velmora')!;
  expect(new Map(parts.my.t).get(noBurmese[0])).toBe(noBurmese[1]);
  expect(JSON.stringify(parts.en)).not.toContain('登录');
});
