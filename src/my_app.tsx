import {
  DarkTheme,
  DefaultTheme,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationDelegate, S, type Locale } from './generated/l10n';
import { loadMessageTable, messageTableNames } from './generated/messages_all';
import { lastLocaleUpdate, type LanguageChangeProvider } from './language_change_provider';
import { OnBoardingController } from './modules/onboarding/on_boarding_controller';
import { withRoadBelow } from './modules/splash/road_state';
import { noInternetScreen } from './modules/no_internet/no_internet_screen';
import { SplashController } from './modules/splash/splash_controller';
import { AppColors, rgba, usePalette } from './utils/app_colors';
import { followStoredTheme } from './utils/app_theme';
import { useReducedMotion } from './utils/reduced_motion';
import { darkPalette, type Palette } from './utils/palettes';
import { RouteErrorBoundary } from './utils/crashlytics';
import {
  navigationRef,
  onNavigationReady,
  onNavigationStateChange,
  routeLinking,
  SCREEN_ROUTE,
  screenFor,
  SHEET_ROUTE,
  type RouteParamList,
  type RouteParams,
} from './utils/navigation';
import { DailyReminderOnDemand } from './utils/notifications_on_demand';
import { afterFirstScreen } from './utils/first_screen';
import { whenIdle } from './lib/idle';
import { log } from './lib/log';
import { unawaited } from './lib/unawaited';
import { find, put } from './lib/registry';
import { Routes, type TestRouteName } from './routes';
import { RouteNames } from './utils/route_names';
import { initialSafeAreaMetrics } from './utils/safe_area_metrics';
import { recordReferenceSize } from './utils/size_units';
import { AppColumn } from './widget/app_column';
import { PageScaffold } from './widget/page_scaffold';
import { RouteRecoveryView } from './widget/route_recovery_view';

/** The fixed settings of the application root. */
export const rootConfiguration = {
  title: 'Talvora',
  initialRoute: RouteNames.splash,
  supportedLocales: [
    { languageCode: 'en' },
    { languageCode: 'de' },
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'id' },
    { languageCode: 'it' },
  ] as readonly Locale[],
  /** The active theme's page colour. */
  get pageBackground(): number {
    return AppColors.bgColor;
  },
} as const;

/** The initial binding: the controllers the first screens find by type (the chat's comes with the screens that use it). */
export class AppBidding {
  dependencies(): void {
    put(DailyReminderOnDemand, new DailyReminderOnDemand());
    put(SplashController, new SplashController(noInternetScreen));
    put(OnBoardingController, new OnBoardingController());
  }
}

const navigationThemes = new Map<Palette, Theme>();

/** The navigator's colours for a palette, built once per palette so the navigator keeps its theme. */
function navigationTheme(palette: Palette): Theme {
  let theme = navigationThemes.get(palette);
  if (!theme) {
    const base = palette === darkPalette ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      colors: {
        ...base.colors,
        background: rgba(palette.bgColor),
        card: rgba(palette.bgColor),
        text: rgba(palette.textColor),
        border: rgba(palette.borderColor),
        primary: rgba(palette.lightBlueColor),
      },
    };
    navigationThemes.set(palette, theme);
  }
  return theme;
}

const linking: LinkingOptions<RouteParamList> = {
  prefixes: [],
  // An address opened directly gets the start-up road's destination below it instead of the splash.
  // The bare address names no route, so it opens the first one without the route table's paths
  // being prepared at start.
  getStateFromPath: (path, options) => (path === '/' ? undefined : withRoadBelow(getStateFromPath(path, options))),
  config: {
    screens: Object.fromEntries([
      ...Routes.pages.map((page) => [page.name, routeLinking(page.name)]),
      [SCREEN_ROUTE, SCREEN_ROUTE],
      [SHEET_ROUTE, SHEET_ROUTE],
    ]),
  },
};

const Stack = createNativeStackNavigator<RouteParamList & { [name: TestRouteName]: undefined }>();

/** A screen handed over at run time; opened from a stale or typed address there is none to show. */
function GenericScreen({ route }: { route: { params?: RouteParams } }) {
  const screen = screenFor(route.params?.screenId);
  return screen ? screen() : <RouteRecoveryView message={S.of().screenUnavailable} />;
}

/** One route's failure stays in that route. */
function RoutePage({ children }: { children: ReactNode }) {
  return (
    <PageScaffold>
      <RouteErrorBoundary fallback={<RouteRecoveryView message={S.of().screenFailed} />}>{children}</RouteErrorBoundary>
    </PageScaffold>
  );
}

const localization = new AppLocalizationDelegate();

function markPageLanguage(locale: Locale): void {
  if (Platform.OS === 'web') {
    document.documentElement.lang = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
  }
}

/**
 * Switches every text to a locale, falling back to the first supported one. With its table loaded
 * (start-up loads the stored one, the others follow the first screen) that happens at once;
 * otherwise the texts keep their language until the table is there.
 */
function applyLocale(locale: Locale): void {
  const supported: Locale = localization.isSupported(locale) ? locale : rootConfiguration.supportedLocales[0];
  S.load(supported).then(
    () => markPageLanguage(supported),
    (error: unknown) => log('texts load failed: ', error),
  );
}

/** The other languages' tables, loaded once the first screen is up, so that a switch is instant. */
function preloadTexts(): void {
  for (const name of messageTableNames) {
    unawaited(loadMessageTable(name), 'texts preload failed: ');
  }
}

/** The first screen already reads the stored language; later changes redraw every screen that reads a text. */
function useLocale(provider: LanguageChangeProvider): void {
  useState(() => applyLocale(provider.currentLocale));
  useEffect(() => {
    whenIdle(preloadTexts);
    return reaction(lastLocaleUpdate, (locale) => {
      if (locale) applyLocale(locale);
    });
  }, []);
}

const LATER_HOSTS_RETRY_MS = 5000;

/**
 * The hosts nothing shows in at start, loaded once the first screen is drawn; notices, toasts and
 * notifications asked for meanwhile wait for them. A load that fails (the connection is gone, say)
 * is tried again.
 */
function useLaterHosts(): ComponentType | undefined {
  const [Hosts, setHosts] = useState<ComponentType>();
  useEffect(() => {
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      import('./later_hosts').then(
        ({ LaterHosts }) => gone || setHosts(() => LaterHosts),
        (error: unknown) => {
          log('app hosts not loaded: ', error);
          if (!gone) retry = setTimeout(load, LATER_HOSTS_RETRY_MS);
        },
      );
    unawaited(afterFirstScreen().then(load), 'app hosts not loaded: ');
    return () => {
      gone = true;
      clearTimeout(retry);
    };
  }, []);
  return Hosts;
}

export const MyApp = observer(function MyApp({ languageProvider }: { languageProvider: LanguageChangeProvider }) {
  // Runs once, before the navigator builds the first route.
  const [splash] = useState(() => {
    new AppBidding().dependencies();
    return find(SplashController);
  });
  const [safeArea] = useState(initialSafeAreaMetrics);
  useState(followStoredTheme);
  const palette = usePalette();
  // With less motion asked for, pages and sheets appear without sliding.
  const still = useReducedMotion();
  useLocale(languageProvider);
  const Hosts = useLaterHosts();
  return (
    <AppColumn
      onLayout={(event) => recordReferenceSize(event.nativeEvent.layout.width, event.nativeEvent.layout.height)}
    >
      <SafeAreaProvider initialMetrics={safeArea}>
        {/* Every screen, a directly opened address too, comes after the install's identifiers. */}
        {splash.identifiersLoaded ? (
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme(palette)}
            linking={linking}
            documentTitle={{ formatter: () => rootConfiguration.title }}
            onReady={onNavigationReady}
            onStateChange={onNavigationStateChange}
          >
            <Stack.Navigator
              initialRouteName={rootConfiguration.initialRoute}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: rgba(palette.bgColor) },
                ...(still ? { animation: 'none' as const } : {}),
              }}
            >
              {Routes.pages.map((page) => (
                <Stack.Screen key={page.name} name={page.name}>
                  {() => <RoutePage>{page.builder()}</RoutePage>}
                </Stack.Screen>
              ))}
              <Stack.Screen name={SCREEN_ROUTE}>
                {({ route }) => (
                  <RoutePage>
                    <GenericScreen route={route} />
                  </RoutePage>
                )}
              </Stack.Screen>
              <Stack.Screen
                name={SHEET_ROUTE}
                options={{
                  presentation: 'transparentModal',
                  animation: still ? 'none' : 'slide_from_bottom',
                  contentStyle: { backgroundColor: 'transparent' },
                }}
              >
                {({ route }) => (
                  <RouteErrorBoundary fallback={<RouteRecoveryView message={S.of().screenFailed} />}>
                    <GenericScreen route={route} />
                  </RouteErrorBoundary>
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        ) : null}
        {/* Screens that set no status-bar style of their own get content that reads on the theme's bars. */}
        <StatusBar style={palette === darkPalette ? 'light' : 'dark'} />
        {Hosts ? <Hosts /> : null}
      </SafeAreaProvider>
    </AppColumn>
  );
});
