// The full-screen call overlay: the other party's letter avatar and name, the status line and the
// call's buttons. Built on first use and reused; hiding it empties it, so a finished call leaves
// nothing behind. The controller decides which buttons show and what they say.
import { h, userText } from '../../../chat/app/h.ts';
import { ico } from '../../../chat/app/icons.ts';
import { avatarOf } from '../../../chat/app/avatar.ts';
import type { CallButton, CallView, CallsApi } from './controller.ts';
import { CALL_TEXT as T } from './texts.ts';

const IDS = { speaker: 'callovSpeaker', mute: 'callovMute', end: 'callovEnd' } as const;

function layer(): HTMLElement {
  let el = document.getElementById('callov');
  if (!el) {
    el = h('div', { id: 'callov', class: 'callov', role: 'dialog', 'aria-modal': 'true', 'aria-label': T.overlay });
    el.hidden = true;
    document.body.append(el);
  }
  return el;
}

/** The overlay, driving `calls` when its buttons are pressed. */
export function callOverlay(calls: () => CallsApi): CallView {
  const button = (b: CallButton, endLabel: string) => {
    const label = b === 'speaker' ? T.speaker : b === 'mute' ? T.mute : endLabel;
    const icon = b === 'speaker' ? 'speaker' : b === 'mute' ? 'mic' : 'phone-off';
    const run = b === 'speaker' ? () => calls().toggleSpeaker() : b === 'mute' ? () => calls().toggleMute() : () => calls().end('hangup');
    const el = h('button', { id: IDS[b], type: 'button', class: 'callov-btn ' + b, title: label, 'aria-label': label, onclick: run }, ico(icon));
    if (b !== 'end') el.setAttribute('aria-pressed', 'false');
    return h('div', { class: 'callov-act' }, el, h('span', { class: 'callov-lbl' }, label));
  };
  return {
    show({ name, status, buttons, endLabel }) {
      const el = layer();
      const c = calls().current;
      el.replaceChildren(h('div', { class: 'callov-box' },
        avatarOf(name, false, 'lg callov-av'),
        userText(name, 'b', { class: 'callov-name' }),
        h('div', { id: 'callovSub', class: 'callov-sub', 'aria-live': 'polite' }, status),
        h('div', { class: 'callov-btns' }, buttons.map((b) => button(b, endLabel)))));
      // A call shown again (the answer connects) keeps the toggles it already has.
      if (c) { this.pressed('speaker', c.speaker); this.pressed('mute', c.muted); }
      el.hidden = false;
      document.getElementById(IDS.end)?.focus();
    },
    status(text) {
      const sub = document.getElementById('callovSub');
      if (sub) sub.textContent = text;
    },
    pressed(b, on) {
      const el = document.getElementById(IDS[b]);
      if (!el) return;
      el.classList.toggle('on', on);
      el.setAttribute('aria-pressed', String(on));
    },
    hide() {
      const el = document.getElementById('callov');
      if (!el) return;
      el.hidden = true;
      el.replaceChildren();
    },
  };
}
