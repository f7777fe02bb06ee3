/*
 * Builds the content of a bottom sheet with a rename button, a delete button and a close icon.
 * Renaming swaps this sheet for the RenameHistory sheet and passes the title and callback on,
 * while deleting goes straight to the caller's callback.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, Text, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { Navigation } from '../../utils/navigation';
import { vh, vt, vw } from '../../utils/size_units';
import { showBottomSheet } from '../../widget/bottom_sheet';
import { useSingleTap } from '../../widget/use_single_tap';
import { RenameHistory } from './rename_history';

const cancelIcon = require('../../../assets/icon/cancel.png');
const editIcon = require('../../../assets/icon/edit.png');
const deleteIcon = require('../../../assets/icon/delete.png');

const RED = 0xffff5252;

/**
 * The sheet changes no conversation itself; both actions are carried out by the caller through
 * these callbacks.
 */
export interface EditHistoryProps {
  title: string;
  onDelete: () => void;
  onRename: () => void;
}

/** The sheet that offers renaming or deleting one conversation. */
export const EditHistory = observer(function EditHistory({ title, onDelete, onRename }: EditHistoryProps) {
  const texts = S.of();
  // This sheet is popped before the next one opens. In the opposite order the pop would close the
  // rename sheet just shown.
  const rename = useSingleTap(() => {
    Navigation.pop();
    showBottomSheet(() => <RenameHistory title={title} onRename={onRename} />);
  });
  // Unlike rename, this does not pop the sheet, so closing it after a deletion is up to onDelete.
  const remove = useSingleTap(onDelete);
  const close = useSingleTap(Navigation.pop);
  // The shared base of both buttons, each of which adds its own colours. Without "as const",
  // values such as 'row' would widen to string and no longer fit the style type.
  const button = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: vw(3.2),
    marginTop: vw(3),
  } as const;
  // The close icon is positioned absolutely, so it takes no room in the row and the title stays
  // centred across the full width.
  return (
    <View testID="edit-history" style={{ backgroundColor: rgba(AppColors.whiteColor), padding: vw(5) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={[{ color: rgba(AppColors.textColor), fontSize: vt(18) }, spaceGrotesk(700)]}>
          {texts.chooseAction}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={10}
          style={{ position: 'absolute', right: -5, top: -10 }}
        >
          <Image source={cancelIcon} resizeMode="contain" style={{ height: vh(2.5), width: vh(2.5) }} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={rename}
        style={[button, { backgroundColor: rgba(AppColors.lightBlueColor) }]}
      >
        <Image source={editIcon} resizeMode="contain" style={{ width: vw(5), height: vw(5), marginRight: vw(2) }} />
        <Text style={[{ color: 'white', fontSize: vt(14) }, spaceGrotesk(500)]}>{texts.rename}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="edit-delete"
        onPress={remove}
        style={[button, { borderColor: rgba(RED), borderWidth: 1 }]}
      >
        <Image source={deleteIcon} resizeMode="contain" style={{ width: vw(5), height: vw(5), marginRight: vw(2) }} />
        <Text style={[{ color: rgba(RED), fontSize: vt(14) }, spaceGrotesk(500)]}>{texts.delete}</Text>
      </Pressable>
    </View>
  );
});
