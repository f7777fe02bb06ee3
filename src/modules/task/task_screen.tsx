/*
 * Shows the current language's template cards under a scrolling row of category tabs. Mounting
 * finds both controllers and asks for the whole list; a tab press calls selectTab, which replaces
 * the controller's taskList, and the observer components redraw from it. The chat controller is
 * only passed through to the cards, which need it to open a template.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AnalyticsUtils } from '../../shared/analytics_utils';
import { AppColors, rgba } from '../../utils/app_colors';
import { find } from '../../lib/registry';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { ChatController } from '../chat/chat_controller';
import { TaskCard } from './task_card';
import { TAB_LIST, TaskController } from './task_controller';
import { unawaited } from '../../lib/unawaited';

/** The shown name of each category; the controller keeps the English names, which are the template types. */
function categoryLabel(name: string): string {
  // Fetched on each call, so the labels come from the texts current at that render.
  const texts = S.of();
  // Keyed by the members of TAB_LIST, so a category added there without a label fails type
  // checking.
  const labels: Record<(typeof TAB_LIST)[number], string> = {
    All: texts.taskAll,
    Social: texts.taskSocial,
    Work: texts.taskWork,
    Education: texts.taskEducation,
    'For fun': texts.taskForFun,
    'ideas, business': texts.taskIdeasBusiness,
    Health: texts.taskHealth,
  };
  // The own-property check keeps a name such as 'constructor' from matching something inherited; a
  // name without a label is shown as it is.
  return Object.hasOwn(labels, name) ? labels[name as keyof typeof labels] : name;
}

const CategoryBar = observer(function CategoryBar({ controller }: { controller: TaskController }) {
  const styles = useStyles();
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.categories}>
        {controller.tabList.map((name) => {
          // Compares the controller's names, not the translated labels, so the selection does not
          // depend on the language.
          const selected = name === controller.selectedTab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={selected}
              testID="task-category"
              onPress={() => controller.selectTab(name)}
              style={[styles.category, selected ? styles.selected : styles.unselected]}
            >
              <CommonText
                text={categoryLabel(name)}
                fontSize={vt(11.4)}
                fontWeight={500}
                color={selected ? AppColors.onAccentColor : AppColors.textColor}
                textAlign="center"
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** The "Task" tab: categories over the template cards of the current language. */
export const TaskDashboardScreen = observer(function TaskDashboardScreen() {
  // The initializer runs on mount and not on later renders, so redraws neither log the screen
  // again nor reset a filtered list to the whole one.
  const [{ controller, chatController }] = useState(() => {
    unawaited(AnalyticsUtils.logScreen('task_screen'), 'analytics failed-->');
    const found = { controller: find(TaskController), chatController: find(ChatController) };
    // setLanguage contains no await and assigns the list before returning, so the first render
    // already has the templates.
    unawaited(found.controller.setLanguage(), 'task templates not loaded-->');
    return found;
  });
  const styles = useStyles();
  // Templates carry no identifier and their names are optional, so the list keys its rows by
  // position.
  return (
    <View style={styles.screen}>
      <View style={styles.gap} />
      <CategoryBar controller={controller} />
      <View style={styles.gap} />
      <FlatList
        style={styles.screen}
        data={controller.taskList}
        keyExtractor={(_template, index) => String(index)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => <TaskCard template={item} chatController={chatController} />}
      />
    </View>
  );
});

/**
 * The bar and its tabs share the height vw(10); change both together, or the tabs no longer fit
 * the bar exactly.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    bar: { height: vw(10), marginHorizontal: vw(3) },
    categories: { gap: vw(2.5) },
    category: {
      height: vw(10),
      justifyContent: 'center',
      paddingHorizontal: vw(5),
      borderRadius: 8,
      borderWidth: 1,
      borderColor: rgba(AppColors.grey, 0.5),
    },
    selected: { backgroundColor: rgba(AppColors.lightBlueColor) },
    unselected: { backgroundColor: rgba(AppColors.whiteColor) },
    screen: { flex: 1 },
    gap: { height: vw(3) },
    list: { paddingHorizontal: vw(3.5), paddingVertical: vw(3) },
    separator: { height: vw(3.6) },
  }),
);
