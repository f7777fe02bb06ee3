/*
 * Draws one tappable row of the settings list: icon, title and a forward arrow. The model names
 * its icon by asset path, which is looked up in a table of bundled pictures, and a press runs the
 * action handed in by the caller. The card knows nothing of what that action does.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, rgba } from '../../utils/app_colors';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { ForwardArrow } from '../../widget/forward_arrow';
import type { SettingsModel } from './settings_model';

/**
 * The bundler resolves `require` only for literal paths, so a path held in a model cannot be
 * loaded directly and is looked up here. A row with a new `img` needs an entry under exactly the
 * same string; otherwise the lookup gives undefined and the row has no icon.
 */
const ICONS: Record<string, number> = {
  'assets/icon/share.png': require('../../../assets/icon/share.png'),
  'assets/icon/language.png': require('../../../assets/icon/language.png'),
  'assets/icon/rate.png': require('../../../assets/icon/rate.png'),
  'assets/icon/privacy_policy.png': require('../../../assets/icon/privacy_policy.png'),
  'assets/icon/checkupdate.png': require('../../../assets/icon/checkupdate.png'),
  'assets/icon/msg_share.png': require('../../../assets/icon/msg_share.png'),
  'assets/icon/chat.png': require('../../../assets/icon/chat.png'),
};

export const SettingsCard = observer(function SettingsCard({
  model,
  action,
}: {
  model: SettingsModel;
  action: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" testID="settings-card" onPress={action} style={styles.card}>
      <Image source={ICONS[model.img]} resizeMode="contain" style={styles.icon} />
      <View style={styles.iconGap} />
      <View style={styles.title}>
        <CommonText text={model.title} fontSize={vt(13)} fontWeight={400} color={AppColors.textColor} />
      </View>
      <View style={styles.arrowGap} />
      <ForwardArrow size={vw(4)} color={AppColors.textColor} kind="sharp" />
      <View style={styles.iconGap} />
    </Pressable>
  );
});

/**
 * The title takes all the width that is left and so holds the arrow at the right edge, whatever
 * the length of the text. Each card brings its own space below it, so the list needs no gap.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    card: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 14,
      marginBottom: vw(3.5),
      paddingHorizontal: vw(3.5),
      paddingVertical: vw(4),
      flexDirection: 'row',
      alignItems: 'center',
    },
    icon: { width: vw(5.5), height: vw(5.5), tintColor: rgba(AppColors.iconColor) },
    iconGap: { width: vw(3) },
    title: { flex: 1 },
    arrowGap: { width: vw(2) },
  }),
);
