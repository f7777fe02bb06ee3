/*
 * Builds the menu sheet of one stored conversation, with rename, delete and, if the caller
 * supports it, export. The sheet holds no data of its own: each button leads to a callback from
 * the props. Rename and export close this sheet first, whereas delete leaves the closing to its
 * callback.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { showBottomSheet } from '../../../widget/bottom_sheet';
import { SheetTitleRow } from '../../../widget/sheet_title_row';
import { useSingleTap } from '../../../widget/use_single_tap';
import { RenameHistory } from './rename_history';

const editIcon = require('../../../../assets/icon/edit.png');
const deleteIcon = require('../../../../assets/icon/delete.png');

export interface EditHistoryProps {
  title: string;
  onDelete: () => void;
  /** False when the new title is refused: the rename sheet then stays open. */
  onRename: () => boolean | void;
  /** Offers the conversation as a file; without it the sheet has no export. */
  onExport?: () => void;
}

/** The sheet that offers renaming or deleting one conversation. */
export const EditHistory = observer(function EditHistory({ title, onDelete, onRename, onExport }: EditHistoryProps) {
  const texts = S.of();
  const styles = useStyles();
  // The pop has to come first, since it closes whatever is on top: after showBottomSheet that
  // would be the rename sheet. The callback is handed on unchanged, so its false result reaches
  // RenameHistory.
  const rename = useSingleTap(() => {
    Navigation.pop();
    showBottomSheet(() => <RenameHistory title={title} onRename={onRename} />);
  });
  // No pop here: the history screen's delete handler already pops once, and a second pop would go
  // on to close the screen beneath.
  const remove = useSingleTap(onDelete);
  // The hook is called even without onExport, receiving undefined, because hooks must run in the
  // same order on every render. Only the argument and the button further down depend on the prop.
  const exportFile = useSingleTap(
    onExport &&
      (() => {
        // The menu is gone before the export begins, so this pop cannot close anything the export
        // puts on screen.
        Navigation.pop();
        onExport();
      }),
  );
  // Without onExport the third button is left out entirely rather than shown as disabled.
  return (
    <View testID="edit-history" style={styles.sheet}>
      <SheetTitleRow title={texts.chooseAction} />
      <Pressable accessibilityRole="button" onPress={rename} style={[styles.button, styles.renameButton]}>
        <Image source={editIcon} resizeMode="contain" style={styles.buttonIcon} />
        <Text style={[styles.label, styles.renameLabel]}>{texts.rename}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="edit-delete"
        onPress={remove}
        style={[styles.button, styles.deleteButton]}
      >
        <Image source={deleteIcon} resizeMode="contain" style={styles.buttonIcon} />
        <Text style={[styles.label, styles.deleteLabel]}>{texts.delete}</Text>
      </Pressable>
      {onExport ? (
        <Pressable
          accessibilityRole="button"
          testID="edit-export"
          onPress={exportFile}
          style={[styles.button, styles.exportButton]}
        >
          <Text style={[styles.label, styles.exportLabel]}>{texts.exportConversation}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The button and label styles hold what the actions share. The variants come later in the style
 * arrays, so their values would win over the shared ones. The export button has no icon and
 * therefore uses no buttonIcon.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    sheet: { backgroundColor: rgba(AppColors.whiteColor), padding: vw(5) },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      paddingVertical: vw(3.2),
      marginTop: vw(3),
    },
    renameButton: { backgroundColor: rgba(AppColors.lightBlueColor) },
    deleteButton: { borderColor: rgba(AppColors.dangerColor), borderWidth: 1 },
    buttonIcon: { width: vw(5), height: vw(5), marginRight: vw(2) },
    label: { fontSize: vt(14), ...spaceGrotesk(500) },
    renameLabel: { color: rgba(AppColors.onAccentColor) },
    deleteLabel: { color: rgba(AppColors.dangerColor) },
    exportButton: { borderColor: rgba(AppColors.lightBlueColor), borderWidth: 1 },
    exportLabel: { color: rgba(AppColors.lightBlueColor) },
  }),
);
