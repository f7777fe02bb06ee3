/*
 * Checks the preload tag for the remote configuration, first as a string and then inside a page.
 * The two tables call remoteConfigPreloadHead with usable and unusable addresses; the later tests
 * let addRemoteConfigPreload edit a temporary index.html and compare the whole page, so any stray
 * change shows.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addRemoteConfigPreload, remoteConfigPreloadHead } from './remote_config_preload';

describe('the preload of the remote configuration template', () => {
  test.each([
    ['an address as it is', 'https://config.example/remote-config', 'https://config.example/remote-config'],
    [
      'outer whitespace and line breaks dropped, as the app reads it',
      ' http://127.0.0.1:4000/remote\n-config\t ',
      'http://127.0.0.1:4000/remote-config',
    ],
    [
      'quotes and ampersands escaped',
      'https://config.example/t?a="b"&c=<d>',
      'https://config.example/t?a=&quot;b&quot;&amp;c=&lt;d&gt;',
    ],
  ])('names %s', (_name, setting, href) => {
    // The whole tag is compared, since its attributes decide whether the browser matches the
    // preload with the app's request. In the escaping case each & must be replaced before the
    // quotes, or &quot; would turn into &amp;quot;.
    expect(remoteConfigPreloadHead(setting)).toBe(
      `<link rel="preload" as="fetch" crossorigin="anonymous" href="${href}" data-remote-config/>`,
    );
  });

  // The first two settings make the URL constructor throw; the third parses and is refused for its
  // protocol.
  test.each([
    ['no address', ''],
    ['no URL', 'not a url'],
    ['a scheme the browser does not fetch', 'javascript:alert(1)'],
  ])('is left out for %s', (_name, setting) => {
    expect(remoteConfigPreloadHead(setting)).toBe('');
  });

  // Returns the directory, not the page's path, because addRemoteConfigPreload appends index.html
  // itself. The head tag has an attribute so that a match on a bare <head> would not do.
  function exportedPage(): string {
    const dir = mkdtempSync(join(tmpdir(), 'remote-config-preload-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head lang="en"><title>Talvora</title></head></html>');
    return dir;
  }

  test('goes first into the page head, once however often the step runs', () => {
    const dir = exportedPage();
    addRemoteConfigPreload(dir, 'https://config.example/remote-config');
    // The first run left the data-remote-config marker in the page, which makes this one return
    // early.
    addRemoteConfigPreload(dir, 'https://config.example/remote-config');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toBe(
      '<!DOCTYPE html><html><head lang="en"><link rel="preload" as="fetch" crossorigin="anonymous" ' +
        'href="https://config.example/remote-config" data-remote-config/><title>Talvora</title></head></html>',
    );
  });

  test('leaves the page as it was without an address', () => {
    const dir = exportedPage();
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    // An undefined setting is treated as an empty string, which yields no tag and so no write.
    addRemoteConfigPreload(dir, undefined);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(before);
  });
});
