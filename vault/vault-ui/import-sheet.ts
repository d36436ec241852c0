// The import sheet: what is coming in, and whether the source files are kept or deleted.
import type { Ctx } from './ctx.ts';
import { h, userText } from './h.ts';
import { fmtSize } from './kinds.ts';
import { ask, btn, card, radios } from './sheet.ts';

export const NAMES_SHOWN = 3;
export type ImportChoice = 'keep' | 'delete';
export interface ImportSummary { names: string[]; total: number; canDelete: boolean; reason: string }

/**
 * Cancel and the callback handed to card both answer null, which keeps "import nothing" apart from
 * the two choices about the source files.
 */
export function askImport(ctx: Ctx, s: ImportSummary): Promise<ImportChoice | null> {
  return ask<ImportChoice>(ctx, (answer) => {
    // When canDelete is false the delete row is still listed, but disabled, and its text becomes
    // s.reason so that the user sees why.
    const group = radios<ImportChoice>('Cách xử lý tệp gốc', [
      { value: 'keep', title: 'Giữ tệp gốc', text: 'Tạo bản sao mã hóa trong két. Tệp trên thiết bị vẫn còn nguyên.' },
      { value: 'delete', title: 'Chuyển vào két và xóa tệp gốc', disabled: !s.canDelete,
        text: s.canDelete ? 'Ảnh giữ nguyên độ phân giải. Sau khi cất vào két, hệ thống sẽ hỏi xác nhận rồi mới xóa tệp gốc.' : s.reason },
    ], 'keep');
    // Zero or negative with three names or fewer, and then no suffix is written. Five names show
    // the first three and "và 2 tệp khác"; the bold count above covers all five.
    const rest = s.names.length - NAMES_SHOWN;
    return card('Thêm vào két', () => answer(null), null,
      h('p', null, h('b', null, s.names.length + ' tệp'), ' · ' + fmtSize(s.total)),
      h('p', { class: 'vk-muted' }, userText('span', s.names.slice(0, NAMES_SHOWN).join(', ')), rest > 0 ? ' và ' + rest + ' tệp khác' : null),
      group.el,
      h('div', { class: 'vk-card-btns' }, btn('Hủy', () => answer(null)), btn('Thêm vào két', () => answer(group.value()), 'vk-btn vk-primary')));
  });
}
