/*
 * Draws a row of tabs, each with an icon and a label, and passes a tap on to the dashboard
 * controller. The selected tab is not kept here: it is read from the controller's tabIndex during
 * render, and a tap only calls selectTab.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { find } from '../../lib/registry';
import { stylesPerReferenceSize, vh, vt, vw } from '../../utils/size_units';
import { DashBoardController } from './dash_board_controller';

/**
 * The position in this list is the tab's number: it is compared with tabIndex, passed to selectTab
 * and used in the test IDs. Reordering the entries changes what each number means.
 */
const items = [
  {
    // A function, so the text is looked up at each render and not once when the module loads.
    label: () => S.of().tabChat,
    icon: require('../../../assets/icon/chat_active.png'),
    selectedIcon: require('../../../assets/icon/chat.png'),
  },
  {
    label: () => S.of().tabAiArt,
    icon: require('../../../assets/icon/aiart.png'),
    selectedIcon: require('../../../assets/icon/aiart_active.png'),
  },
  {
    label: () => S.of().tabTask,
    icon: require('../../../assets/icon/task.png'),
    selectedIcon: require('../../../assets/icon/task_active.png'),
  },
] as const;

/** The bar that switches the shell's tab. */
export const BottomNavigation = observer(function BottomNavigation() {
  // The initializer runs only on the first render, so the registry is asked once per mounted bar.
  const [controller] = useState(() => find(DashBoardController));
  const _onItemTapped = (index: number) => controller.selectTab(index);
  const styles = useStyles();
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {items.map((item, index) => {
        // Read inside the observer's render, which lets MobX redraw the bar when an observable
        // tabIndex changes.
        const selected = controller.tabIndex === index;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`tab-${index}`}
            onPress={() => _onItemTapped(index)}
            style={styles.tab}
          >
            <Image
              testID={`tab-icon-${index}`}
              source={selected ? item.selectedIcon : item.icon}
              resizeMode="contain"
              style={styles.icon}
            />
            <Text style={selected ? styles.selectedLabel : styles.label}>{item.label()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The sheet is passed as a function, so the vw, vh and vt sizes are worked out when it is called,
 * not while this module loads.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: rgba(AppColors.whiteColor),
      paddingVertical: vw(2),
      shadowColor: 'black',
      shadowOpacity: 0.08,
      shadowOffset: { width: 0, height: 4 },
      shadowRadius: 20,
      elevation: 8,
    },
    tab: { flex: 1, alignItems: 'center' },
    icon: { width: vh(3.6), height: vh(3.6), marginBottom: vw(1.4) },
    label: { fontSize: vt(12), color: rgba(AppColors.greyTextColor), ...spaceGrotesk(400) },
    selectedLabel: { fontSize: vt(12), color: rgba(AppColors.lightBlueColor), ...spaceGrotesk(600) },
  }),
);
