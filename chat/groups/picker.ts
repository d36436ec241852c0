// The username picker of the group dialogs: a checked field and a row of chips.
import { api, h, S, userText } from '../app/index.ts';
import { pickName } from './roles.ts';

export interface Picked { username: string; is_bot: boolean }


/**
 * onChange gets the full list after each removal and each successful lookup, including one that
 * finds a name already picked. The returned list function reads the current picks each time.
 */
export function memberPicker(onChange: (names: string[]) => void, exclude: string[] = []): { el: HTMLElement; list(): string[] } {
  const picked: Picked[] = [];
  const field = h('input', { type: 'text', class: 'field', autocapitalize: 'off', autocomplete: 'off', 'aria-label': 'Thêm thành viên',
    placeholder: 'Tên đăng nhập (vd: lan_nguyen)' });
  const err = h('div', { class: 'err', role: 'alert' });
  const chips = h('div', { class: 'chips' });
  const names = () => picked.map((p) => p.username);
  // Rebuilds every chip. Removal finds the entry by identity, so it still hits the right one after
  // earlier removals have shifted positions.
  const draw = () => chips.replaceChildren(...picked.map((p) => h('span', { class: 'chip' },
    p.is_bot ? '🤖 ' : '', userText('@' + p.username),
    h('button', { type: 'button', class: 'chip-x', title: 'Bỏ', 'aria-label': 'Bỏ ' + p.username, onclick: () => {
      picked.splice(picked.indexOf(p), 1); draw(); onChange(names());
    } }, '✕'))));
  const add = async () => {
    // Kept to compare with the field after the lookup, during which the user can go on typing.
    const typed = field.value;
    const name = pickName(typed);
    err.textContent = '';
    if (!name) return;
    if (S.me && name === S.me.username.toLowerCase()) { err.textContent = 'Bạn đã ở trong nhóm.'; return; }
    if (exclude.map((x) => x.toLowerCase()).includes(name)) { err.textContent = '@' + name + ' đã ở trong nhóm.'; return; }
    let user: { username: string; is_bot?: boolean };
    // A failed request and a reply without a username end in the same message.
    try { user = (await api('GET', '/api/users/' + encodeURIComponent(name))).user; if (!user?.username) throw new Error(); } catch { err.textContent = 'Không có người dùng @' + name; return; }
    if (user.username.toLowerCase() === 'botfather') { err.textContent = 'BotFather không vào nhóm được.'; return; }
    // Checked after the await and against the server's spelling, so two overlapping lookups of one
    // name still add one chip.
    if (!picked.some((p) => p.username === user.username)) picked.push({ username: user.username, is_bot: !!user.is_bot });
    // A name typed meanwhile stays in the field.
    if (field.value === typed) field.value = '';
    draw();
    onChange(names());
  };
  // An Enter that only confirms input-method text must not start a lookup.
  field.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void add(); } });
  const el = h('div', { class: 'picker' }, h('div', { class: 'row tight' }, field, h('button', { type: 'button', class: 'btn', onclick: () => { void add(); } }, 'Thêm')), err, chips);
  return { el, list: names };
}
