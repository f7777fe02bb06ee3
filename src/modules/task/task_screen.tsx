import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';

import { AnalyticsUtils } from '../../shared/analytics_utils';
import { AppColors, rgba } from '../../utils/app_colors';
import { find } from '../../lib/registry';
import { vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { ChatController } from '../chat/chat_controller';
import { TaskCard } from './task_card';
import { TaskController } from './task_controller';

const CategoryBar = observer(function CategoryBar({ controller }: { controller: TaskController }) {
  return (
    <View style={{ height: vw(10), marginHorizontal: vw(3) }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: vw(2.5) }}>
        {controller.tabList.map((name) => {
          const selected = name === controller.selectedTab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={selected}
              testID="task-category"
              onPress={() => controller.selectTab(name)}
              style={{
                height: vw(10),
                justifyContent: 'center',
                paddingHorizontal: vw(5),
                borderRadius: 8,
                borderWidth: 1,
                borderColor: rgba(AppColors.grey, 0.5),
                backgroundColor: rgba(selected ? AppColors.lightBlueColor : AppColors.whiteColor),
              }}
            >
              <CommonText
                text={name}
                fontSize={vt(11.4)}
                fontWeight={500}
                color={selected ? AppColors.whiteColor : AppColors.textColor}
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
  const [{ controller, chatController }] = useState(() => {
    void AnalyticsUtils.logScreen('task_screen');
    const found = { controller: find(TaskController), chatController: find(ChatController) };
    void found.controller.setLanguage();
    return found;
  });
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: vw(3) }} />
      <CategoryBar controller={controller} />
      <View style={{ height: vw(3) }} />
      <FlatList
        style={{ flex: 1 }}
        data={controller.taskList}
        keyExtractor={(_template, index) => String(index)}
        contentContainerStyle={{ paddingHorizontal: vw(3.5), paddingVertical: vw(3) }}
        ItemSeparatorComponent={() => <View style={{ height: vw(3.6) }} />}
        renderItem={({ item }) => <TaskCard template={item} chatController={chatController} />}
      />
    </View>
  );
});
