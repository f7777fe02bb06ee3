import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LanguageChangeProvider } from './language_change_provider';
import type { MyApp } from './my_app';
import { AppColors, rgba } from './utils/app_colors';
import { CrashReportingBoundary } from './utils/crashlytics';
import { log } from './lib/log';
import { withRetries } from './lib/retries';
import { ignoreFailure } from './lib/unawaited';

type StartUpState = { provider: LanguageChangeProvider; app: typeof MyApp } | { failure: string } | undefined;

// In the browser the navigator and the screens come as a chunk of their own. It is requested while
// the rest of the start scripts run, so it has arrived by the time start-up is done.
const appModule = import('./my_app');
// A failure is handled where the root needs the module.
ignoreFailure(appModule);

async function loadMyApp(): Promise<typeof MyApp> {
  const loaded = await withRetries(appModule, () => import('./my_app'), {
    tries: 3,
    retryMs: 1_000,
    onRetry: (error) => log('root load failed, trying again: ', error),
  });
  return loaded.MyApp;
}

// The native side needs a registered root at once; it shows the page colour until start-up is done.
let started: StartUpState;
const listeners = new Set<(state: StartUpState) => void>();

function publish(state: StartUpState): void {
  started = state;
  for (const listener of listeners) listener(state);
}

/** Calls the listener on every change, and at once when the state has moved on from `seen`. */
function subscribe(listener: (state: StartUpState) => void, seen: StartUpState): () => void {
  listeners.add(listener);
  if (started !== seen) listener(started);
  return () => {
    listeners.delete(listener);
  };
}

export function showRoot(provider: LanguageChangeProvider): void {
  loadMyApp().then(
    (app) => publish({ provider, app }),
    (error: unknown) => {
      log('start-up failed: ', error);
      showStartUpFailure(error);
    },
  );
}

/** Start-up could not finish (a build setting is missing, say): say so instead of staying blank. */
export function showStartUpFailure(error: unknown): void {
  publish({ failure: error instanceof Error ? error.message : String(error) });
}

// A plain state update rather than an external-store subscription: React then renders the first
// screen as ordinary work and runs its effects in a later task, after the screen can be drawn,
// instead of holding the first paint for them.
export function Root() {
  const [state, setState] = useState(started);
  useEffect(() => subscribe(setState, state), [state]);
  if (state && 'provider' in state) {
    const App = state.app;
    return (
      <CrashReportingBoundary>
        <App languageProvider={state.provider} />
      </CrashReportingBoundary>
    );
  }
  // The colours follow the theme, so they are read at each build.
  return (
    <View style={[styles.page, { backgroundColor: rgba(AppColors.bgColor) }]}>
      {state ? (
        <Text accessibilityRole="alert" style={[styles.failure, { color: rgba(AppColors.textColor) }]}>
          {`Talvora could not start.\n\n${state.failure}`}
        </Text>
      ) : null}
    </View>
  );
}

// Fixed sizes, without the size units: those would bring MobX into the start script.
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  failure: { fontSize: 16, textAlign: 'center' },
});
