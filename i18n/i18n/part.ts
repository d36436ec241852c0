// One language's part of the translation table as the page receives it: a classic script
// (/i18n-<lang>.js, made by the build) that hands its rows to zqI18n by a page event.
import type { LangTable } from './engine.ts';
import type { TargetLang } from './langs.ts';

export const TABLE_EVENT = 'zq-i18n-table';

export interface TablePart { lang: TargetLang; table: LangTable }

export const partFile = (lang: TargetLang): string => `i18n-${lang}.js`;

/** The script text of one part. The rows travel as one JSON text, which parses faster than code. */
export function partScript(lang: TargetLang, table: LangTable): string {
  const json = JSON.stringify(JSON.stringify(table));
  return `dispatchEvent(new CustomEvent(${JSON.stringify(TABLE_EVENT)},{detail:{lang:${JSON.stringify(lang)},table:JSON.parse(${json})}}));\n`;
}
