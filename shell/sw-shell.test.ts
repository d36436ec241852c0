import { describe, expect, test } from 'vitest';
import { calcScript, handles, layerSheets, pageAddresses } from './sw-shell.ts';

describe('offline shell', () => {
  const html = `<link rel="stylesheet" href="/base.css?v=T"><link rel="icon" href="/icons/a.png">
    <script src="/calc.js?v=T"></script><a href="/x#top">x</a><a href="https://other/">o</a><img src='/single.png'>
    <script type="zq/deferred" src="/app.js?v=T"></script><a href="//cdn.example/x.js">`;

  test('takes the quoted root-relative src and href values, never fragments or other hosts', () => {
    expect(pageAddresses(html)).toEqual(['/base.css?v=T', '/icons/a.png', '/calc.js?v=T', '/app.js?v=T']);
    expect(calcScript(html)).toBe('/calc.js?v=T');
    expect(calcScript('<script src="/calc.js"></script>')).toBeNull();
  });

  test('finds the layer style sheets with a build tag directly under the root', () => {
    const js = 'a.href="/calc.css?v=T";h("link",{rel:"stylesheet",href:"/decoy.css?v=T"});x="/recovery.css?v=T";y={href:"/sub/x.css?v=T"};z={href:"/plain.css"}';
    expect(layerSheets(js)).toEqual(['/calc.css?v=T', '/decoy.css?v=T']);
  });

  test.each([
    ['GET', 'https://h/app/', 'navigate', true],
    ['GET', 'https://h/app/?x=1', 'navigate', true],
    ['GET', 'https://h/', 'navigate', false],
    ['GET', 'https://h/calc.js?v=1', 'no-cors', true],
    ['GET', 'https://h/icons.svg', 'cors', true],
    ['GET', 'https://h/f.woff2', 'cors', true],
    ['GET', 'https://h/api/me', 'cors', false],
    ['GET', 'https://h/decoy.json', 'cors', false],
    ['POST', 'https://h/calc.js', 'cors', false],
    ['GET', 'https://other/calc.js', 'cors', false],
  ])('%s %s (%s) answered: %s', (method, url, mode, want) => {
    expect(handles({ method, url, mode }, 'https://h')).toBe(want);
  });
});
