// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../state.ts';
import { isJumbo, renderRich, spans, withMentions } from './rich.ts';
import { openLink } from './links.ts';

/** The fragment as [text, tags from outside in] runs. */
function runs(frag: DocumentFragment): [string, string][] {
  // Text nodes are listed one by one and never merged, so the result also shows where renderRich
  // cut the text. A class is joined to its tag, as in "span.spoiler".
  const out: [string, string][] = [];
  const walk = (n: Node, tags: string[]) => {
    if (n.nodeType === 3) { out.push([n.textContent!, tags.join('>')]); return; }
    const t = n.nodeType === 1 ? [...tags, (n as Element).tagName.toLowerCase() + ((n as Element).className ? '.' + (n as Element).className : '')] : tags;
    n.childNodes.forEach((c) => walk(c, t));
  };
  frag.childNodes.forEach((c) => walk(c, []));
  return out;
}

describe('renderRich', () => {
  // The edges 0, 2, 5 and 7 give three pieces. For "cde" the bold entity comes first in the list
  // and wraps first, then italic goes around it, hence "i>b".
  test('overlapping entities cut the text into runs, the first covering entity innermost', () => {
    const f = renderRich('abcdefg', [{ type: 'bold', offset: 0, length: 5 }, { type: 'italic', offset: 2, length: 5 }]);
    expect(runs(f)).toEqual([['ab', 'b'], ['cde', 'i>b'], ['fg', 'i']]);
  });

  // The end is computed from the unclamped offset: -3 + 5 = 2 leaves "ab" bold, and 4 + 99 is cut
  // to 7. An unknown type still splits the text in two without adding a tag, whereas a broken
  // entity is dropped and leaves a single run.
  test.each([
    ['beyond the end', [{ type: 'bold', offset: 4, length: 99 }], [['abcd', ''], ['efg', 'b']]],
    ['negative offset', [{ type: 'bold', offset: -3, length: 5 }], [['ab', 'b'], ['cdefg', '']]],
    ['not numbers', [{ type: 'bold', offset: 'x', length: 2 }], [['abcdefg', '']]],
    ['zero length and junk', [{ type: 'bold', offset: 1, length: 0 }, null, 5], [['abcdefg', '']]],
    ['unknown type', [{ type: 'mention', offset: 0, length: 3 }], [['abc', ''], ['defg', '']]],
  ])('bot offsets are clamped: %s', (_, ents, want) => {
    expect(runs(renderRich('abcdefg', ents))).toEqual(want);
  });

  test('markup in the text stays text; a text link has no address and opens only through openLink', () => {
    // The link covers the first five characters, "<img" and the space. The address must show up in
    // the title, where a reader can see it, and nowhere the browser would follow it.
    const f = renderRich('<img src=x onerror=alert(1)> bấm', [{ type: 'text_link', offset: 0, length: 5, url: 'javascript:alert(1)' }]);
    const box = document.createElement('div');
    box.append(f);
    expect(box.querySelector('img')).toBeNull();
    const link = box.querySelector('.link')!;
    expect(link.getAttribute('href')).toBeNull();
    expect(link.getAttribute('title')).toBe('javascript:alert(1)');
  });

  test('a spoiler opens on a tap; a command fills the box without sending', () => {
    // The command's click handler finds the box by the id "txt" in the document, so the textarea
    // has to be attached before the click and removed at the end to keep it out of later tests.
    const txt = document.createElement('textarea');
    txt.id = 'txt';
    document.body.append(txt);
    const box = document.createElement('div');
    box.append(renderRich('hidden /start now', [{ type: 'spoiler', offset: 0, length: 6 }, { type: 'bot_command', offset: 7, length: 6 }]));
    (box.querySelector('.spoiler') as HTMLElement).click();
    expect(box.querySelector('.spoiler')!.classList.contains('open')).toBe(true);
    (box.querySelector('.cmdlink') as HTMLElement).click();
    expect(txt.value).toBe('/start');
    txt.remove();
  });

  // Offset 5 and end 7 are both clamped to 3, the text's length, which leaves an empty run that is
  // dropped.
  test('spans keeps only runs inside the text', () => {
    expect(spans('abc', [{ type: 'bold', offset: 5, length: 2 }])).toEqual([]);
  });
});

describe('withMentions', () => {
  // withMentions reads S.me at each call, so the name is set before the text is rendered.
  beforeEach(() => { S.me = { id: 1, username: 'an_le' }; });
  test('marks names of 3-32 word characters, the own one case-blind, never two letters', () => {
    const box = document.createElement('div');
    box.append(withMentions('hi @AN_LE and @bo and @binh, mail a@xy'));
    expect([...box.querySelectorAll('.mention')].map((e) => [e.textContent, e.classList.contains('me')])).toEqual([['@AN_LE', true], ['@binh', false]]);
    expect(box.textContent).toBe('hi @AN_LE and @bo and @binh, mail a@xy');
  });
});

describe('isJumbo', () => {
  // The limits are three visible symbols and 24 UTF-16 units. A joined family is one symbol of 8
  // units, so three of them land exactly on 24 and pass; thirteen simple faces take 26 units and
  // fail. Four faces fit the length but fail the symbol count.
  test.each([
    ['😀😀😀', true], ['😀 😀  😀', true], ['👍🏽', true], ['👨‍👩‍👧', true], ['❤️', true],
    ['😀😀😀😀', false], ['😀a', false], ['', false], ['   ', false], ['123', false],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', true], ['😀'.repeat(13), false],
  ])('%s → %s', (text, want) => {
    expect(isJumbo(text)).toBe(want);
  });
});

describe('openLink', () => {
  // The page's own confirm and window.open, replaced per test.
  const stub = (ok: boolean) => {
    // Both functions record their calls. confirm gives the chosen answer, and open returns null as
    // a browser does with noopener.
    const ask = vi.fn(() => ok);
    const open = vi.fn(() => null);
    Object.assign(window, { confirm: ask, open });
    return { ask, open };
  };
  test.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a url', '/relative'])('ignores %s silently', (url) => {
    // confirm would say yes here, so an uncalled open shows that the address was dropped before
    // any question.
    const { ask, open } = stub(true);
    openLink(url);
    expect(ask).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('asks first in a plain browser, then opens without opener and referrer', () => {
    const { ask, open } = stub(true);
    openLink('https://example.org/a b');
    // The question must show the normalised address, with the space as %20, so that what the user
    // agrees to is exactly what is opened.
    expect(String((ask.mock.calls[0] as unknown[])[0])).toContain('https://example.org/a%20b');
    expect(open).toHaveBeenCalledWith('https://example.org/a%20b', '_blank', 'noopener,noreferrer');
    // A second stub replaces the first on window, so no.open counts just the refused attempt.
    const no = stub(false);
    openLink('https://example.org/');
    expect(no.open).not.toHaveBeenCalled();
  });

  test('in the phone shell the secure browser opens it without asking', () => {
    const opened: unknown[] = [];
    window.zqIsNative = (() => true) as typeof window.zqIsNative;
    // The fake open pushes before its first await, so the result can be checked right after
    // openLink without waiting.
    window.zqShell = { isNativePlatform: () => true, plugins: { SecureBrowser: { open: async (o: unknown) => { opened.push(o); } } } };
    const { ask } = stub(true);
    openLink('http://example.org/');
    expect(opened).toEqual([{ url: 'http://example.org/' }]);
    expect(ask).not.toHaveBeenCalled();
    // With these globals left in place, later tests would still run as if inside the phone shell.
    delete window.zqIsNative;
    delete window.zqShell;
  });
});
