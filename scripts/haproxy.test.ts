/*
 * Checks the text haproxyConfig builds for two instances, without starting HAProxy or writing to
 * the folder it is given.
 */
import { haproxyConfig } from './haproxy';

describe('the generated HAProxy configuration', () => {
  const config = haproxyConfig({
    port: 8795,
    folder: '/tmp/cluster',
    backends: [
      { name: 'instance1', port: 40001 },
      { name: 'instance2', port: 40002 },
    ],
  });
  // Directives inside a section are indented by two spaces, so trimming lets the tests compare
  // whole directives and use startsWith.
  const lines = config.split('\n').map((line) => line.trim());

  test('listens on loopback only and sends to every instance on loopback, each health-checked', () => {
    expect(lines.filter((line) => line.startsWith('bind '))).toEqual(['bind 127.0.0.1:8795']);
    expect(lines.filter((line) => line.startsWith('server '))).toEqual([
      'server instance1 127.0.0.1:40001',
      'server instance2 127.0.0.1:40002',
    ]);
    // The server lines above carry no options of their own, so both instances get their health
    // checks from this line; the pattern needs check ahead of on-error.
    expect(lines.find((line) => line.startsWith('default-server '))).toMatch(/\bcheck\b.*on-error mark-down/);
  });

  test('names the client to the instances and the instance to the client', () => {
    expect(lines).toEqual(
      expect.arrayContaining(['option forwardfor', 'http-after-response set-header X-Served-By %s']),
    );
  });

  test('tries a request the instance never answered on another, and waits longer than the instances', () => {
    expect(lines).toEqual(
      expect.arrayContaining(['option redispatch', 'retry-on conn-failure empty-response', 'timeout server 130s']),
    );
  });
});
