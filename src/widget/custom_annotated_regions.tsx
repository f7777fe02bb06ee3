import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

/** Light status-bar content over the screen (the bar itself is transparent by default). */
export function CustomAnnotatedRegions({ child }: { child: ReactNode }) {
  return (
    <>
      <StatusBar style="light" />
      {child}
    </>
  );
}
