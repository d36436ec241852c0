// The eight fixed categories of the emoji table: which subgroups of the standard emoji data each
// takes, cut to its count. Where a subgroup holds more than the category wants, the older emoji
// (version 0.7 and below: the first set, which every phone shows) or a few named ones are taken.
import type { EmojiCategory } from './pick.ts';

/** The one joined sequence of the table. */
export const TG_EMOJI_ZWJ = ['😮‍💨'];

const FACES = ['face-smiling', 'face-affection', 'face-tongue', 'face-hand', 'face-neutral-skeptical', 'face-sleepy', 'face-unwell',
  'face-hat', 'face-glasses', 'face-concerned', 'face-negative'];
const HANDS = ['hand-fingers-open', 'hand-fingers-partial', 'hand-single-finger', 'hand-fingers-closed', 'hands'];
const ANIMALS = ['animal-mammal', 'animal-bird', 'animal-amphibian', 'animal-reptile', 'animal-marine', 'animal-bug'];
const FOOD = ['food-fruit', 'food-vegetable', 'food-prepared', 'food-asian', 'food-sweet', 'drink'];
const OLD = 0.7;

export const TG_EMOJI_CATS: EmojiCategory[] = [
  { icon: '😀', name: 'Cảm xúc', count: 105, takes: [
    { sub: FACES, max: 13.1, except: '☠' },
    { sub: 'cat-face' },
  ] },
  { icon: '👍', name: 'Cử chỉ', count: 64, takes: [
    { sub: HANDS, max: 13.1 },
    { sub: 'body-parts', only: '💪 👂 👃 🧠 👀 👁 👅 👄' },
    { sub: 'heart', max: 13.1 },
    { sub: 'emotion', only: '💯 💢 💥 💬 💤' },
  ] },
  { icon: '🐶', name: 'Động vật', count: 84, takes: [
    { sub: ANIMALS, max: OLD },
    { sub: ['plant-flower', 'plant-other'], max: OLD },
    { sub: 'sky-weather', only: '🌙 🌕 ☀ ⭐ 🌟 ☁ ⛅ 🌧 ⛈ ⚡ ❄ ⛄ 🌈 🔥' },
  ] },
  { icon: '🍔', name: 'Đồ ăn', count: 85, takes: [
    { sub: FOOD, max: 4 },
    { sub: 'dishware', only: '🍴 🥄' },
  ] },
  { icon: '⚽', name: 'Hoạt động', count: 48, takes: [
    { sub: 'sport', max: 1 },
    { sub: 'award-medal', max: 3 },
    { sub: 'arts-crafts', only: '🎭 🎨' },
    { sub: 'music', only: '🎼 🎵 🎶 🎤 🎧' },
    { sub: 'musical-instrument', max: OLD },
    { sub: 'game', only: '🎯 🎱 🎮 🎲' },
    { sub: 'event', only: '🎄 🎆 🎇 ✨ 🎈 🎉 🎊 🎁' },
  ] },
  { icon: '🚗', name: 'Đi lại', count: 53, takes: [
    { sub: ['transport-ground', 'transport-water', 'transport-air'], max: OLD },
    { sub: 'place-building', only: '🏠 🏡 🏢 🏥 🏦 🏨 🏪 🏫 🏰 🗼 🗽' },
    { sub: 'place-geographic', only: '🗻 🏖 🏝' },
  ] },
  { icon: '💡', name: 'Đồ vật', count: 79, takes: [
    { sub: ['phone', 'computer', 'light-video', 'money', 'tool', 'medical', 'household'], max: OLD },
    { sub: 'event', only: '🎁' },
    { sub: 'writing', only: '✏ ✒ 📝' },
    { sub: 'office', max: OLD, except: '🗂 🗒 🗓 📇 🖇 🗃 🗄 🗑' },
    { sub: 'lock' },
  ] },
  { icon: '✅', name: 'Ký hiệu', count: 90, takes: [
    { sub: 'other-symbol', only: '✅ ☑ ✔ ❌ ❎ ⭕' },
    { sub: ['math', 'punctuation'], max: OLD },
    { sub: 'warning', max: OLD },
    { sub: 'alphanum', only: '🆗 🆕 🆒 🆓 🆙 🆘 🆚 🆔 🆖 🆑' },
    { sub: 'av-symbol', max: OLD, except: '🎦 📶 📳 📴' },
    { sub: 'arrow', max: OLD, except: '🔙 🔚 🔛 🔜 🔝' },
    { sub: 'sound', max: OLD },
    { sub: 'geometric', only: '🔴 🟠 🟡 🟢 🔵 🟣 ⚫ ⚪ 🟥 🟦 🔶 🔷' },
    { sub: 'keycap', max: OLD },
    { sub: 'country-flag', only: '🇻🇳' },
  ] },
];
