import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { find } from '../../../lib/registry';
import { vt, vw } from '../../../utils/size_units';
import { DashBoardController } from '../../dashboard/dash_board_controller';
import { MainAppBar } from '../../../widget/main_app_bar';
import { openCourse } from './course_actions';
import { CoursePicture } from './home_screen_cards';

const COLUMNS = 2;
const TILE_ASPECT = 1.5;

/** Every course of the current language as a grid of tiles. */
export const AICourseViewAllScreen = observer(function AICourseViewAllScreen() {
  const [controller] = useState(() => find(DashBoardController));
  // After the first frame: the home screen below this one draws the same course list.
  useEffect(() => {
    void AnalyticsUtils.logScreen('new ai course view all screen');
    controller.setLanguage();
  }, [controller]);
  const gap = vw(4);
  const tileWidth = (vw(100) - 2 * gap - (COLUMNS - 1) * gap) / COLUMNS;
  return (
    <View style={{ flex: 1 }}>
      <MainAppBar />
      <ScrollView contentContainerStyle={{ padding: gap, flexDirection: 'row', flexWrap: 'wrap', gap }}>
        {controller.courseList.map((course, index) => (
          <Pressable
            key={index}
            testID="course-tile"
            accessibilityRole="button"
            onPress={() => openCourse(course, index)}
            style={{
              width: tileWidth,
              height: tileWidth / TILE_ASPECT,
              borderRadius: 10,
              backgroundColor: rgba(AppColors.cardColorList[index % 5]),
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: vw(2),
            }}
          >
            <CoursePicture address={course.image} width={50} height={50} />
            <View style={{ height: 8 }} />
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[{ color: rgba(AppColors.textColor), fontSize: vt(15), textAlign: 'center' }, spaceGrotesk(500)]}
            >
              {course.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});
