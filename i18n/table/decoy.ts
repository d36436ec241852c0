// The decoy chat's own labels (its made-up conversations are shown as they are).
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

export const DECOY: Row[] = [
  ['Liên hệ', 'Contacts', 'အဆက်အသွယ်များ', 'Kenalan', 'Kontak', '联系人'],
  ['‹ Lại', '‹ Back', '‹ နောက်သို့', '‹ Balik', '‹ Kembali', '‹ 返回'],
  ['Tin nhắn', 'Messages', 'စာများ', 'Mesej', 'Pesan', '消息'],
  ['Nhập tin nhắn', 'Type a message', 'စာ ရိုက်ပါ', 'Taip mesej', 'Ketik pesan', '输入消息'],
  ['Bạn: ', 'You: ', 'သင်: ', 'Anda: ', 'Anda: ', '你：'],
];
