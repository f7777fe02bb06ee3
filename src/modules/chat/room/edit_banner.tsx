/*
 * Draws a strip with a cancel button while the user is changing the last question, and nothing
 * otherwise. It keeps no state: the controller holds the edited question, and as an observer the
 * banner comes and goes when that or the last question changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { IconButton } from '../../../widget/icon_button';
import { ChatController } from '../chat_controller';

const cancelIcon = require('../../../../assets/icon/cancel.png');

/** Over the field while the last question is being changed: says so, and offers to leave it as it was. */
export const EditBanner = observer(function EditBanner() {
  const controller = useController(ChatController);
  const styles = useStyles();
  // The comparison is by identity, so the banner also goes once another question becomes the last
  // one. The first test is needed in a chat with nothing being edited and no question yet, where
  // two missing values would compare equal and show the banner.
  if (!controller.editedQuestion || controller.editedQuestion !== controller.lastQuestion) return null;
  return (
    <View testID="edit-banner" style={styles.banner}>
      <Text style={styles.text}>{S.of().editingQuestion}</Text>
      <IconButton
        source={cancelIcon}
        label={S.of().cancelEditing}
        testID="cancel-editing"
        onPress={() => controller.cancelEditing()}
        imageStyle={styles.icon}
        hitSlop={8}
      />
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingBottom: vw(2),
    },
    text: { color: rgba(AppColors.greyTextColor), fontSize: vt(12), ...spaceGrotesk(500) },
    icon: { width: vw(4), height: vw(4) },
  }),
);
