// The bot command menu above the bar and the warning that a command in a secure group goes
// out unencrypted.
import { S } from '../state.ts';
import { h, $, userText } from '../h.ts';
import { chatBots, isGroup } from '../kinds.ts';
import { autosize, txtBox } from './box.ts';

export const T_PLAIN_CMD = 'Lệnh gửi cho bot: không mã hóa đầu-cuối';
const openChatRecord = () => (S.active !== null ? S.chats[S.active] : undefined);

export function hideCmds(): void {
  const menu = $('cmdMenu');
  if (!menu) return;
  menu.hidden = true;
  menu.replaceChildren();
}

/**
 * Called on input. It rebuilds the rows from the box's current text, or hides the menu when
 * nothing matches.
 */
export function cmdMenu(): void {
  const menu = $('cmdMenu'), box = txtBox();
  if (!menu || !box) return;
  const cmds = chatBots(openChatRecord()).flatMap((b) => (Array.isArray(b.commands) ? b.commands : []))
    .filter((c) => c && typeof c.command === 'string');
  const text = box.value;
  // A space or line break means the command name is finished: '/' alone lists all commands, '/he'
  // narrows them, '/help ' closes the menu.
  if (!cmds.length || !text.startsWith('/') || /\s/.test(text)) { hideCmds(); return; }
  const low = text.toLowerCase();
  const hits = cmds.filter((c) => ('/' + c.command).startsWith(low));
  if (!hits.length) { hideCmds(); return; }
  menu.replaceChildren(...hits.map((c) => h('button', {
    type: 'button', class: 'cmd-row',
    onclick: () => {
      // The trailing space separates the command from what is typed next. Setting the value from
      // code fires no input event, so sizing, menu and hint are updated by hand.
      box.value = '/' + c.command + ' ';
      autosize(box);
      hideCmds();
      updatePlainHint();
      box.focus();
    },
  }, h('b', null, userText('/' + c.command)), ' ', userText(c.description ?? '', 'span', { class: 'muted' }))));
  menu.hidden = false;
}

export function updatePlainHint(): void {
  const form = $('composer'), box = txtBox();
  if (!form || !box) return;
  const chat = openChatRecord();
  // The warning needs an encrypted group with at least one bot and a text that starts with '/'. An
  // edit never shows it.
  const on = !!chat && isGroup(chat) && !!chat.e2ee && chatBots(chat).length > 0 && box.value.startsWith('/') && !S.editing;
  form.classList.toggle('plain-cmd', on);
  box.title = on ? T_PLAIN_CMD : '';
}
