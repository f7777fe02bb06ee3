import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

/** A transparent status bar with light content while the wrapped screen is shown. */
export function CustomAnnotatedRegions({ child }: { child: ReactNode }) {
  return (
    <>
      <StatusBar translucent backgroundColor="transparent" style="light" />
      {child}
    </>
  );
}
