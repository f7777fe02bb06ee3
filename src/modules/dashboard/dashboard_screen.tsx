import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withNotifications } from '../../utils/notifications_on_demand';
import { AppColors, rgba } from '../../utils/app_colors';
import { stylesPerReferenceSize } from '../../utils/size_units';
import { useController } from '../../utils/use_controller';
import { CustomAnnotatedRegions } from '../../widget/custom_annotated_regions';
import { BottomNavigation } from './bottom_navigation';
import { DashBoardController } from './dash_board_controller';
import { MainAppBar } from '../../widget/main_app_bar';
import { callOtherAppPopUp } from './other_app_pop_up';
import { unawaited } from '../../lib/unawaited';

/** The tab screens by index: chat, AI art, tasks. The shell hosts them without depending on them. */
export type DashboardTabs = readonly [ComponentType, ComponentType, ComponentType];

const TAB_KEYS = ['chat', 'ai-art', 'task'] as const;

/** The selected tab's screen; a tab left is discarded, so coming back creates it anew. */
function TabBody({ tabs, tabIndex }: { tabs: DashboardTabs; tabIndex: number }) {
  const index = tabIndex === 1 || tabIndex === 2 ? tabIndex : 0;
  const Tab = tabs[index];
  return <Tab key={TAB_KEYS[index]} />;
}

/** The main shell: app bar, the selected tab and the bottom bar. */
export const DashboardScreen = observer(function DashboardScreen({ tabs }: { tabs: DashboardTabs }) {
  const controller = useController(DashBoardController);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Once per creation of the shell: the push set-up, then the counted promotion.
    withNotifications((notifications) => {
      unawaited(notifications.firebaseCloudMessagingLSetup(), 'push set-up failed-->');
      notifications.localNotificationRequestPermissions();
      notifications.configureDidReceiveLocalNotificationSubject();
    }, 'push set-up not started-->');
    callOtherAppPopUp();
  }, []);
  const styles = useStyles();
  return (
    <CustomAnnotatedRegions
      child={
        <View style={styles.shell}>
          <MainAppBar />
          <View style={styles.shell}>
            <TabBody tabs={tabs} tabIndex={controller.tabIndex} />
          </View>
          <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
            <BottomNavigation />
          </View>
        </View>
      }
    />
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    shell: { flex: 1 },
    bottom: { backgroundColor: rgba(AppColors.whiteColor) },
  }),
);
