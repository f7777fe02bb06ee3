import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { find } from '../../utils/registry';
import { CustomAnnotatedRegions } from '../../widget/custom_annotated_regions';
import { AiArtScreen } from '../ai_art/ai_art_screen';
import { ChatDashboardScreen } from '../chat/home_screen';
import { BottomNavigation } from './bottom_navigation';
import { DashBoardController } from './dash_board_controller';
import { MainAppBar } from './main_app_bar';

/** The selected tab's screen; a tab left is discarded, so coming back creates it anew. */
function TabBody({ tabIndex }: { tabIndex: number }) {
  switch (tabIndex) {
    case 1:
      return <AiArtScreen key="ai-art" />;
    default:
      return <ChatDashboardScreen key="chat" />;
  }
}

/** The main shell: app bar, the selected tab and the bottom bar. */
export const DashboardScreen = observer(function DashboardScreen() {
  const [controller] = useState(() => find(DashBoardController));
  const insets = useSafeAreaInsets();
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
