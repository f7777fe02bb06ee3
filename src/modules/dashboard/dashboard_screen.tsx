import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../utils/log';
import {
  configureDidReceiveLocalNotificationSubject,
  firebaseCloudMessagingLSetup,
  localNotificationRequestPermissions,
} from '../../utils/notifications';
import { useController } from '../../utils/use_controller';
import { CustomAnnotatedRegions } from '../../widget/custom_annotated_regions';
import { AiArtScreen } from '../ai_art/ai_art_screen';
import { ChatDashboardScreen } from '../chat/home_screen';
import { TaskDashboardScreen } from '../task/task_screen';
import { BottomNavigation } from './bottom_navigation';
import { DashBoardController } from './dash_board_controller';
import { MainAppBar } from './main_app_bar';
import { callOtherAppPopUp } from './other_app_pop_up';

/** The selected tab's screen; a tab left is discarded, so coming back creates it anew. */
function TabBody({ tabIndex }: { tabIndex: number }) {
  switch (tabIndex) {
    case 1:
      return <AiArtScreen key="ai-art" />;
    case 2:
      return <TaskDashboardScreen key="task" />;
    default:
      return <ChatDashboardScreen key="chat" />;
  }
}

/** The main shell: app bar, the selected tab and the bottom bar. */
export const DashboardScreen = observer(function DashboardScreen() {
  const controller = useController(DashBoardController);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Once per creation of the shell: the push set-up, then the counted promotion.
    firebaseCloudMessagingLSetup().catch((error: unknown) => log('push set-up failed-->', error));
    localNotificationRequestPermissions();
    configureDidReceiveLocalNotificationSubject();
    callOtherAppPopUp();
  }, []);
  return (
    <CustomAnnotatedRegions
      child={
        <View style={{ flex: 1, paddingTop: insets.top }}>
          <MainAppBar />
          <View style={{ flex: 1 }}>
            <TabBody tabIndex={controller.tabIndex} />
          </View>
          <View style={{ paddingBottom: insets.bottom, backgroundColor: 'white' }}>
            <BottomNavigation />
          </View>
        </View>
      }
    />
  );
});
