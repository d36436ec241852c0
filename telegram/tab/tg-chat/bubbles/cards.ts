// The card media of a bubble: contact, location, dice, link preview and content we do not show.
import { h, openLink, userText } from '../../../../chat/app/index.ts';
import type { TgContactMedia, TgDiceMedia, TgGeoMedia, TgMedia, TgWebpageMedia } from '../../../connection/records.ts';

export const T_CONTACT = 'Danh bạ';
export const T_LIVE = 'Vị trí trực tiếp';
export const T_PLACE = 'Vị trí';
export const T_UNSUPPORTED = '📎 Nội dung chưa hỗ trợ';
/** The web map that location cards open (only its query and fragment are fixed). */
export const TG_MAP_URL = 'https://www.openstreetmap.org/';
const DESC_MAX = 220;

/**
 * Makes a plain element act as a button for mouse and keyboard: the role and tabIndex make it
 * focusable and announced, and Enter runs the same action as a click. The click is stopped here so
 * that handlers on enclosing elements do not run as well.
 */
const asButton = (el: HTMLElement, go: () => void): HTMLElement => {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.addEventListener('click', (e) => { e.stopPropagation(); go(); });
  el.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); go(); } });
  return el;
};

export function contactEl(m: TgContactMedia): HTMLElement {
  return h('div', { class: 'tg-card-m tg-contact' },
    h('b', null, '👤 ', m.name ? userText(m.name) : T_CONTACT),
    m.phone ? userText(m.phone, 'div', { class: 'muted' }) : null);
}

/**
 * The query places the marker and the fragment centres the map there at zoom 16; both need the
 * same pair, latitude first.
 */
export const mapUrl = (lat: number, long: number): string => `${TG_MAP_URL}?mlat=${lat}&mlon=${long}#map=16/${lat}/${long}`;

export function geoEl(m: TgGeoMedia): HTMLElement {
  // Missing or non-numeric coordinates become 0, so toFixed and the map address always get a
  // number.
  const lat = Number(m.lat) || 0, long = Number(m.long) || 0;
  const where = m.address ? userText(m.address, 'div', { class: 'muted' }) : h('div', { class: 'muted' }, `${lat.toFixed(5)}, ${long.toFixed(5)}`);
  // A title wins over the live label, and the plain place label comes last. Coordinates are
  // rounded for display only; the link opens with the unrounded values.
  const card = h('div', { class: 'tg-card-m tg-geo' }, h('b', null, '📍 ', m.title ? userText(m.title) : m.live ? T_LIVE : T_PLACE), where);
  return asButton(card, () => openLink(mapUrl(lat, long)));
}

export const diceEl = (m: TgDiceMedia): HTMLElement => h('div', { class: 'tg-dice', 'data-noi18n': '' }, `${m.emoji} ${m.value}`);

export function otherEl(m: TgMedia): HTMLElement {
  // Not every media kind has a label, so its presence and type are checked first; an empty one
  // also falls back to the fixed text.
  const label = 'label' in m && typeof m.label === 'string' && m.label ? m.label : '';
  return h('div', { class: 'tg-card-m tg-other' }, label ? userText(label) : T_UNSUPPORTED);
}

/** A link preview after the text: site in bold, title, description cut to 220 characters. */
export function tgWebpageEl(m: TgWebpageMedia): HTMLElement {
  // A missing description becomes an empty string, which then leaves its row out altogether.
  const desc = (m.description || '').slice(0, DESC_MAX);
  const card = h('div', { class: 'tg-webpage' },
    m.site ? userText(m.site, 'b', { class: 'tg-wp-site' }) : null,
    m.title ? userText(m.title, 'div', { class: 'tg-wp-title' }) : null,
    desc ? userText(desc, 'div', { class: 'tg-wp-desc muted' }) : null);
  return asButton(card, () => openLink(m.url));
}
