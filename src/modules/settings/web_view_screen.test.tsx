import { render, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { captureLog } from '../../lib/log';
import { WebViewScreen } from './web_view_screen';

jest.mock('../../platform/web_view', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: ({ url }: { url: string }) => <MockText testID="web-page">{url}</MockText> };
});

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('WebViewScreen', () => {
  test('shows a web page at its address under the privacy policy title', async () => {
    await render(<WebViewScreen address="https://example.com/privacy" />);
    expect(screen.getByRole('header')).toHaveTextContent('Privacy Policy');
    expect(screen.getByTestId('web-page')).toHaveTextContent('https://example.com/privacy');
    expect(fake.toasts).toEqual([]);
  });

  test('an empty address shows an empty page and no complaint', async () => {
    await render(<WebViewScreen address="" />);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'refuses %p with the toast and a log line, and loads nothing',
    async (address) => {
      await render(<WebViewScreen address={address} />);
      expect(screen.queryByTestId('web-page')).toBeNull();
      expect(fake.toasts).toEqual(['Something went wrong!']);
      expect(lines).toEqual([`refused link-->${address}`]);
    },
  );
});
