/*
 * Checks how errors travel from the global handler and from the two React boundaries to the crash
 * reporter, and which of them go on to the handler installed earlier. Each test gets a fake
 * platform, a captured log and a mock as the earlier handler. Tests that look at forwarding call
 * init first, since that is when the current global handler is kept and replaced.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatform } from '../platform';
import { type FakePlatform, fakePlatform } from '../platform/testing/fake_platform';
import { CrashReportingBoundary, FireBaseCrashlyticsUtils, RouteErrorBoundary } from './crashlytics';
import { captureLog } from '../lib/log';

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;
/**
 * Read while the module loads, before a test swaps the handler, so afterEach can put the real one
 * back.
 */
const frameworkHandler = ErrorUtils.getGlobalHandler();
let previous: jest.Mock;

/**
 * The global handler returns no promise to await. setImmediate fires after the pending promise
 * callbacks, so recording and forwarding are done by then.
 */
const settle = () => new Promise(setImmediate);

beforeEach(async () => {
  fake = fakePlatform();
  installPlatform(fake);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
  previous = jest.fn();
  // Must be in place before init, which keeps whatever handler is current at that moment.
  ErrorUtils.setGlobalHandler(previous);
});

afterEach(() => {
  restoreLog();
  ErrorUtils.setGlobalHandler(frameworkHandler);
});

describe('FireBaseCrashlyticsUtils', () => {
  test('init enables collection and chains the handler that was installed before', async () => {
    await new FireBaseCrashlyticsUtils().init();
    expect(fake.crashReporter.enabled).toBe(true);
    expect(lines).toEqual(['init state..', 'FirebaseCrashlytics --->true']);
    expect(ErrorUtils.getGlobalHandler()).not.toBe(previous);
  });

  test('each error is recorded once as non-fatal, then passed to the kept handler once', async () => {
    await new FireBaseCrashlyticsUtils().init();
    const first = new Error('first');
    const second = new TypeError('second');
    const recordedFirst: boolean[] = [];
    // Notes, at the moment the kept handler is called, whether that error is already in the
    // recorded list. This proves the order, which the final lists alone could not show.
    previous.mockImplementation((error: unknown) =>
      recordedFirst.push(fake.crashReporter.recorded.some((report) => report.error === error)),
    );

    ErrorUtils.getGlobalHandler()(first, true);
    ErrorUtils.getGlobalHandler()(second, false);
    await settle();

    // The first error came in as fatal and is still recorded with fatal false; the original flag
    // reaches only the kept handler, as the calls below show.
    expect(fake.crashReporter.recorded).toEqual([
      { error: first, fatal: false, context: undefined },
      { error: second, fatal: false, context: undefined },
    ]);
    expect(previous.mock.calls).toEqual([
      [first, true],
      [second, false],
    ]);
    expect(recordedFirst).toEqual([true, true]);
    expect(lines).toContain('FirebaseCrashlytics errorDetails->Error: first....');
    expect(lines).toContain('FirebaseCrashlytics errorDetails->TypeError: second....');
  });

  test('when recording fails the kept handler is skipped for that error', async () => {
    await new FireBaseCrashlyticsUtils().init();
    fake.crashReporter.fail = true;
    ErrorUtils.getGlobalHandler()(new Error('lost'), false);
    await settle();
    expect(previous).not.toHaveBeenCalled();
    expect(lines).toContain('FirebaseCrashlytics record failed-->Error: recording failed');
  });

  // init resolves even though enabling failed: the error is logged and set-up stops before it
  // touches the global handler.
  test('when collection cannot be enabled no handler is installed', async () => {
    fake.crashReporter.setCollectionEnabled = async () => {
      throw new Error('no crash reporting');
    };
    await new FireBaseCrashlyticsUtils().init();
    expect(ErrorUtils.getGlobalHandler()).toBe(previous);
    expect(lines).toContain('FirebaseCrashlytics --->Error: no crash reporting');
  });
});

describe('CrashReportingBoundary', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  test('renders its children while nothing fails', async () => {
    await render(
      <CrashReportingBoundary>
        <Text>content</Text>
      </CrashReportingBoundary>,
    );
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(fake.crashReporter.recorded).toEqual([]);
  });

  test('a render error is recorded once as non-fatal with the component stack, then handed on', async () => {
    await new FireBaseCrashlyticsUtils().init();
    // React itself reports caught render errors through console.error, so it is silenced for the
    // render and restored before the assertions.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <CrashReportingBoundary>
        <Text>content</Text>
        <Broken />
      </CrashReportingBoundary>,
    );
    await settle();
    consoleError.mockRestore();

    // The sibling text disappears too, because the boundary renders null in place of all its
    // children.
    expect(screen.queryByText('content')).toBeNull();
    expect(fake.crashReporter.recorded).toEqual([
      { error: new Error('render failed'), fatal: false, context: expect.stringContaining('Broken') },
    ]);
    // toEqual compares errors by message, so a new Error with the same text matches the thrown
    // one.
    expect(previous.mock.calls).toEqual([[new Error('render failed'), false]]);
  });
});

describe('RouteErrorBoundary', () => {
  function Broken(): never {
    throw new Error('route failed');
  }

  test('a render error in its route shows the fallback beside the untouched rest, recorded once as non-fatal', async () => {
    // With init done, the mock is the kept handler, so the closing check that it was not called
    // really shows that this boundary does not forward.
    await new FireBaseCrashlyticsUtils().init();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <>
        <RouteErrorBoundary fallback={<Text>recovery</Text>}>
          <Text>route content</Text>
          <Broken />
        </RouteErrorBoundary>
        <Text>other route</Text>
      </>,
    );
    await settle();
    consoleError.mockRestore();

    expect(screen.getByText('recovery')).toBeOnTheScreen();
    expect(screen.getByText('other route')).toBeOnTheScreen();
    expect(screen.queryByText('route content')).toBeNull();
    expect(fake.crashReporter.recorded).toEqual([
      { error: new Error('route failed'), fatal: false, context: expect.stringContaining('Broken') },
    ]);
    // Handled here: the kept handler (which rethrows on the web) does not see it.
    expect(previous).not.toHaveBeenCalled();
  });
});
