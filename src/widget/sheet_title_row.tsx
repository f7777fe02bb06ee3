/*
 * Lays out a sheet's title with an `IconButton` whose press goes to `Navigation.pop`. The button
 * is guarded by `singleTap`, because a second quick tap could otherwise pop the route beneath the
 * sheet as well.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../generated/l10n';
import { AppColors, rgba } from '../utils/app_colors';
import { spaceGrotesk } from '../utils/fonts';
import { Navigation } from '../utils/navigation';
import { stylesPerReferenceSize, vh, vt } from '../utils/size_units';
import { IconButton } from './icon_button';

const cancelIcon = require('../../assets/icon/cancel.png');

/** A sheet's centred title with the close cross at its corner, which pops the sheet. */
export function SheetTitleRow({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{title}</Text>
      <IconButton
        source={cancelIcon}
        label={S.of().close}
        onPress={Navigation.pop}
        imageStyle={styles.closeIcon}
        style={styles.close}
        hitSlop={10}
        singleTap
      />
    </View>
  );
}

/**
 * The cross is positioned absolutely, so it takes no width in the row and the title stays centred
 * over the full width. The negative offsets move it 5 to the right of and 10 above the row's
 * corner.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    title: { color: rgba(AppColors.textColor), fontSize: vt(18), ...spaceGrotesk(700) },
    close: { position: 'absolute', right: -5, top: -10 },
    closeIcon: { height: vh(2.5), width: vh(2.5) },
  }),
);
