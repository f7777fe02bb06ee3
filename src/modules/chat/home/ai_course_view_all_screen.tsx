/*
 * Shows the dashboard controller's `courseList` as two columns of coloured tiles and, as an
 * observer, redraws when that list changes. Mounting logs the screen and has the controller set
 * its language. A tap hands the course and its position in the list to `openCourse`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { find } from '../../../lib/registry';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { DashBoardController } from '../../dashboard/dash_board_controller';
import { MainAppBar } from '../../../widget/main_app_bar';
import { openCourse } from './course_actions';
import { CoursePicture } from './home_screen_cards';
import { unawaited } from '../../../lib/unawaited';

const COLUMNS = 2;
const TILE_ASPECT = 1.5;
/**
 * A function, so that `vw` is read when the styles are made and not when the module loads.
 */
const gap = () => vw(4);
/**
 * With `vw(100)` at 400 the gap is 16 and a tile (400 - 32 - 16) / 2 = 176 wide. Two tiles and the
 * gap between them fill the padded row exactly; anything wider would wrap the second tile onto a
 * row of its own.
 */
const tileWidth = () => (vw(100) - 2 * gap() - (COLUMNS - 1) * gap()) / COLUMNS;

/** Every course of the current language as a grid of tiles. */
export const AICourseViewAllScreen = observer(function AICourseViewAllScreen() {
  // Looked up once and then kept, so the effect below does not run again on every redraw.
  const [controller] = useState(() => find(DashBoardController));
  // After the first frame: the home screen below this one draws the same course list.
  useEffect(() => {
    // Not awaited, so slow or failing analytics do not hold up the language.
    unawaited(AnalyticsUtils.logScreen('new ai course view all screen'), 'analytics failed-->');
    controller.setLanguage();
  }, [controller]);
  const styles = useStyles();
  // The position in the list picks the colour, which repeats after five: the tile at index 7 has
  // the colour of index 2.
  return (
    <View style={styles.screen}>
      <MainAppBar />
      <ScrollView contentContainerStyle={styles.grid}>
        {controller.courseList.map((course, index) => (
          <Pressable
            key={index}
            testID="course-tile"
            accessibilityRole="button"
            onPress={() => openCourse(course, index)}
            style={[styles.tile, { backgroundColor: rgba(AppColors.cardColorList[index % 5]) }]}
          >
            <CoursePicture address={course.image} width={50} height={50} />
            <View style={styles.pictureGap} />
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {course.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    grid: { padding: gap(), flexDirection: 'row', flexWrap: 'wrap', gap: gap() },
    tile: {
      width: tileWidth(),
      height: tileWidth() / TILE_ASPECT,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: vw(2),
    },
    pictureGap: { height: 8 },
    name: { color: rgba(AppColors.textColor), fontSize: vt(15), textAlign: 'center', ...spaceGrotesk(500) },
  }),
);
