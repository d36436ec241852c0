// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { h, $, userText, NO_I18N } from './h.ts';
import { ico } from './icons.ts';
import { avatarOf, nameColor, chatAvatar, nameIndex } from './avatar.ts';

// Checks the DOM helpers against a simulated page: how h builds elements from attributes and
// children, how user text is kept from becoming markup, and how lookup by id behaves. The later
// tests cover the icon element, the name hash behind the colours, and the avatars built from both.
// Most compare exact class names and hrefs, so renaming a style class or sprite symbol fails here.
describe('h', () => {
  test('flattens one level of children and skips null ones', () => {
    const el = h('div', null, 'a', null, ['b', 'c'], undefined, 4);
    expect(el.tagName).toBe('DIV');
    expect(el.textContent).toBe('abc4');
  });

  test('class, style through the style object, listeners, and attributes without false or null', () => {
    const click = vi.fn();
    // Zero stands beside false and null on purpose: it must be written as "0", so a plain
    // truthiness test in h would fail here.
    const el = h('button', { class: 'btn main', style: 'color: red', onclick: click, title: 'Gửi', disabled: false, 'aria-label': null, 'data-x': 0 });
    expect(el.className).toBe('btn main');
    expect(el.style.color).toBe('red');
    expect(el.getAttribute('title')).toBe('Gửi');
    expect(el.hasAttribute('disabled')).toBe(false);
    expect(el.hasAttribute('aria-label')).toBe(false);
    expect(el.getAttribute('data-x')).toBe('0');
    expect(el.hasAttribute('onclick')).toBe(false);
    // A handler given as a string or number must be dropped, not written as an attribute, where
    // the browser would treat the string as script.
    expect(h('a', { onclick: 'alert(1)', onmouseover: 1 }).attributes.length).toBe(0);
    el.click();
    expect(click).toHaveBeenCalledTimes(1);
  });

  test('user text is a plain text node under a marked element', () => {
    const el = userText('<b>không</b>', 'span', { class: 'name' });
    expect(el.hasAttribute(NO_I18N)).toBe(true);
    // No child elements means the tags in the input stayed characters and were not parsed.
    expect(el.children.length).toBe(0);
    expect(el.textContent).toBe('<b>không</b>');
    expect(el.className).toBe('name');
  });

  test('$ finds by id or gives null', () => {
    document.body.append(h('p', { id: 'here' }));
    expect($('here')?.tagName).toBe('P');
    expect($('nowhere')).toBeNull();
  });
});

test('ico refers to the sprite symbol and is hidden from assistive technology', () => {
  const svg = ico('send');
  expect(svg.getAttribute('class')).toBe('ic');
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  expect(svg.children.length).toBe(1);
  expect(svg.firstElementChild!.getAttribute('href')).toBe('/icons.svg#i-send');
});

describe('avatars and name colours', () => {
  // Literal indexes pin the hash itself. The avatar test below compares with nameIndex, so it
  // would still pass if the hash changed and every name took another colour.
  test.each([
    ['a', 1], ['ab', 1], ['nguyen_van_an_dai_ten_qua', 3], ['😀x', 3], ['Đường', 6], ['', 0],
  ])('hash of %j is %i', (name, k) => {
    expect(nameIndex(name)).toBe(k);
    expect(nameColor(name)).toBe(`nc${k}`);
  });

  test('letter avatar: first character upper-cased (an emoji whole), "?" for an empty name, same index as the name colour', () => {
    const a = avatarOf('linh', false, 'sm');
    expect(a.className).toBe(`avatar av${nameIndex('linh')} sm`);
    expect(a.textContent).toBe('L');
    // For "avatar avN sm" the second class without "av" is N, and "ncN" without "nc" is N too, so
    // avatar and name share one index.
    expect(a.className.split(' ')[1].slice(2)).toBe(nameColor('linh').slice(2));
    expect(avatarOf('').textContent).toBe('?');
    expect(avatarOf('').className).toBe('avatar av0');
    // The emoji takes two UTF-16 units; taking the first unit alone would show a broken character.
    expect(avatarOf('😀 Linh').textContent).toBe('😀');
    expect(avatarOf('đạt').textContent).toBe('Đ');
  });

  test('bot and group avatars carry their icons', () => {
    const bot = avatarOf('helper_bot', true, 'lg');
    expect(bot.className).toBe('avatar av-bot lg');
    expect(bot.querySelector('use')!.getAttribute('href')).toBe('/icons.svg#i-bot');
    const g = chatAvatar({ id: 1, type: 'group', title: 'Nhà' });
    // Without a size argument the class list must end here, with no trailing space.
    expect(g.className).toBe('avatar av-group');
    expect(g.querySelector('use')!.getAttribute('href')).toBe('/icons.svg#i-users');
    // A direct chat has no title here, so the letter has to come from the peer's username.
    expect(chatAvatar({ id: 2, type: 'direct', peer: { username: 'an' } }).textContent).toBe('A');
  });
});
