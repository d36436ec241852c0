// `Slide`: the shared motions of the chat window (sections, bars, keyed lists, pull-to-load).
import { hide, show } from './bar.ts';
import { list, sync } from './list.ts';
import { pull } from './pull.ts';
import { onSummaryClick, toggle } from './section.ts';
import { EASE_ENTER, EASE_EXIT } from './motion-pref.ts';

export const Slide = { EASE_ENTER, EASE_EXIT, toggle, show, hide, sync, list, pull };
export type SlideApi = typeof Slide;

if (typeof window !== 'undefined' && !(window as { Slide?: SlideApi }).Slide) {
  window.Slide = Slide;
  document.addEventListener('click', onSummaryClick);
}
