/*
 * Draws the rename sheet over text that lives in `ChatController` instead of in the component. The
 * close button pops the sheet, while the confirm button runs `onRename` through a guard against
 * repeated taps. Nothing here closes the sheet after a confirmed rename, so that falls to the
 * handler.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba, withOpacity } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { CustomButton } from '../../../widget/custom_button';
import { CustomTextField } from '../../../widget/custom_text_field';
import { IconButton } from '../../../widget/icon_button';
import { useSingleTap } from '../../../widget/use_single_tap';
import { ChatController } from '../chat_controller';

const cancelIcon = require('../../../../assets/icon/cancel.png');

/**
 * The typed title is not passed to `onRename`; it stays in the `renameController` of
 * `ChatController`, and the handler has to get it from there.
 */
export interface RenameHistoryProps {
  /** False when the new title is refused: the rename sheet then stays open. */
  onRename: () => boolean | void;
  /** Shown as the hint of the empty field. */
  title: string;
}

/** The sheet with a field for a conversation's new title; the field keeps what was typed last time. */
export const RenameHistory = observer(function RenameHistory({ onRename, title }: RenameHistoryProps) {
  const texts = S.of();
  // State held in this component would be lost when the sheet unmounts; the controller's field is
  // what carries the last text over to the next opening.
  const { renameController } = useController(ChatController);
  // After one tap the further ones are ignored, unless `onRename` returned false. Returning
  // nothing counts as accepted, so a handler that refuses must return false itself, or the button
  // stays dead.
  const confirm = useSingleTap(onRename);
  const styles = useStyles();
  return (
    <View testID="rename-history" style={styles.sheet}>
      <IconButton
        source={cancelIcon}
        label={texts.close}
        onPress={Navigation.pop}
        imageStyle={styles.closeIcon}
        style={styles.close}
        hitSlop={10}
        singleTap
      />
      <Text style={styles.heading}>{texts.rename}</Text>
      <CustomTextField
        testID="rename-field"
        contentPadding={{ horizontal: vw(3) }}
        controller={renameController}
        borderColor={withOpacity(AppColors.greyTextColor, 0.2)}
        focusedColor={AppColors.lightBlueColor}
        hintText={title}
      />
      <View style={styles.gap} />
      <CustomButton
        testID="rename-confirm"
        text={texts.confirm}
        onTap={confirm}
        color={AppColors.lightBlueColor}
        borderColor={AppColors.lightBlueColor}
        textColor={AppColors.onAccentColor}
        fontSize={18}
        fontWeight={500}
        borderRadius={vw(2)}
      />
    </View>
  );
});

/**
 * The close icon and its margins have fixed sizes, while the padding and gaps are measured with
 * `vw`.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    sheet: { backgroundColor: rgba(AppColors.whiteColor), padding: vw(5) },
    close: { alignSelf: 'flex-end', marginRight: -5, marginTop: 5 },
    closeIcon: { height: 20, width: 20 },
    heading: { color: rgba(AppColors.textColor), fontSize: vt(18), marginBottom: vw(4), ...spaceGrotesk(700) },
    gap: { height: vw(5) },
  }),
);
