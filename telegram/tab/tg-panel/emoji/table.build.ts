// The emoji table `TG_EMOJI`: the recent row, filled from the user's recent emoji, then the eight
// fixed categories picked out of the standard emoji data. The build evaluates this module and
// ships only its result, so the page never loads the data itself.
import data from 'emojibase-data/en/data.json';
import meta from 'emojibase-data/meta/groups.json';
import { tgPickEmoji, type EmojiDatum, type EmojiRow } from './pick.ts';
import { TG_EMOJI_CATS, TG_EMOJI_ZWJ } from './rules.ts';

export const T_RECENT = 'Gần đây';

export const TG_EMOJI: readonly EmojiRow[] = [
  ['🕘', T_RECENT, ''],
  ...tgPickEmoji(data as unknown as EmojiDatum[], meta.subgroups, TG_EMOJI_CATS, TG_EMOJI_ZWJ),
];
