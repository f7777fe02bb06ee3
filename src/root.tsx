import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { LanguageChangeProvider } from './language_change_provider';
import { MyApp } from './my_app';
import { AppColors, rgba } from './utils/app_colors';
import { CrashReportingBoundary } from './utils/crashlytics';

type StartUpState = { provider: LanguageChangeProvider } | { failure: string } | undefined;

// The native side needs a registered root at once; it shows the page colour until start-up is done.
const started = observable.box<StartUpState>(undefined, { deep: false });

export function showRoot(provider: LanguageChangeProvider): void {
  runInAction(() => started.set({ provider }));
}

/** Start-up could not finish (a build setting is missing, say): say so instead of staying blank. */
export function showStartUpFailure(error: unknown): void {
  runInAction(() => started.set({ failure: error instanceof Error ? error.message : String(error) }));
}

export const Root = observer(function Root() {
  const state = started.get();
  if (state && 'provider' in state) {
    return (
      <CrashReportingBoundary>
        <MyApp languageProvider={state.provider} />
      </CrashReportingBoundary>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: rgba(AppColors.bgColor), justifyContent: 'center', padding: 24 }}>
      {state ? (
        <Text accessibilityRole="alert" style={{ color: rgba(AppColors.textColor), fontSize: 16, textAlign: 'center' }}>
          {`Talvora could not start.\n\n${state.failure}`}
        </Text>
      ) : null}
    </View>
  );
});
