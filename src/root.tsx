import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import type { LanguageChangeProvider } from './language_change_provider';
import { MyApp } from './my_app';
import { AppColors, rgba } from './utils/app_colors';
import { CrashReportingBoundary } from './utils/crashlytics';

// The native side needs a registered root at once; it shows the page colour until start-up is done.
const started = observable.box<LanguageChangeProvider | undefined>(undefined, { deep: false });

export function showRoot(provider: LanguageChangeProvider): void {
  runInAction(() => started.set(provider));
}

export const Root = observer(function Root() {
  const provider = started.get();
  if (!provider) return <View style={{ flex: 1, backgroundColor: rgba(AppColors.bgColor) }} />;
  return (
    <CrashReportingBoundary>
      <MyApp languageProvider={provider} />
    </CrashReportingBoundary>
  );
});
