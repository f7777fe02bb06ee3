/*
 * Pins down which links `isAllowedLink` lets through: web addresses with a host and the store
 * schemes, in any letter case. The refusals cover its separate gates, so loosening one of them
 * shows up as a named row.
 */
import { isAllowedLink } from './safe_url';

describe('isAllowedLink', () => {
  test.each([
    'https://example.com/privacy.html',
    'http://127.0.0.1:8790/static/privacy.html',
    'HTTPS://EXAMPLE.COM',
    'https://play.google.com/store/apps/details?id=com.example.app',
    'market://details?id=com.example.app',
    'itms-apps://apps.apple.com/app/id123456789',
    'itms-appss://apps.apple.com/app/id123456789',
    'macappstore://apps.apple.com/app/id123456789',
  ])('opens %p', (url) => {
    expect(isAllowedLink(url)).toBe(true);
  });

  // Rows fall at different checks: the space, tab and line break at the character test; `market:`
  // at the pattern, which wants text after the colon; `https:/example.com` at the host test. The
  // look-alike parses as the whole scheme `https-evil`, which is in no list.
  test.each([
    ['an empty link', ''],
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script behind a space', ' javascript:alert(1)'],
    ['a script split by a tab', 'java\tscript:alert(1)'],
    ['a script split by a line break', 'java\nscript:alert(1)'],
    ['a data document', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blob', 'blob:https://example.com/1234'],
    ['an address without a scheme', 'example.com/privacy'],
    ['a relative path', '/static/privacy.html'],
    ['a scheme-relative address', '//example.com'],
    ['a web address without a host', 'https://'],
    ['a web address with only a path', 'https:/example.com'],
    ['a store scheme with nothing after it', 'market:'],
    ['a look-alike scheme', 'https-evil://example.com'],
  ])('refuses %s', (_name, url) => {
    expect(isAllowedLink(url)).toBe(false);
  });
});
