/*
 * Lets the native input hold the text while React keeps only whether there is any. Each edit goes
 * through `change`, which updates that flag and hands the whole query to `onChange`. The clear
 * button exists only while the flag is set; it empties the input through the ref and then takes
 * the same `change` path, so the caller hears of the empty query as of any other.
 */
import { memo, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { IconButton } from '../../../widget/icon_button';

const cancelIcon = require('../../../../assets/icon/cancel.png');

/**
 * The history's search field; the list below follows it as the user types. The field keeps its own
 * text, so a keystroke redraws nothing here but the clear control when the field empties or fills.
 */
export const HistorySearchField = memo(function HistorySearchField({
  onChange,
}: {
  /**
   * `memo` compares this by identity: a caller that passes a new function on each render has the
   * field redrawn each time.
   */
  onChange: (query: string) => void;
}) {
  const styles = useStyles();
  const texts = S.of();
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const [filled, setFilled] = useState(false);
  const change = (query: string) => {
    // Going from "a" to "ab" sets true over true, which leaves the state as it was.
    setFilled(query !== '');
    onChange(query);
  };
  return (
    <View style={styles.box}>
      <TextInput
        testID="history-search"
        accessibilityLabel={texts.searchConversations}
        placeholder={texts.searchConversations}
        placeholderTextColor={rgba(AppColors.greyTextColor)}
        ref={input}
        onChangeText={change}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      {filled ? (
        <IconButton
          source={cancelIcon}
          label={texts.clearSearch}
          testID="history-search-clear"
          onPress={() => {
            // The input has no `value` prop, so only the ref can empty it; setting the flag alone
            // would hide the button and leave the words standing.
            input.current?.clear();
            // Called by hand so that the list does not depend on the input reporting its own
            // clearing.
            change('');
          }}
          imageStyle={styles.clearIcon}
          hitSlop={10}
        />
      ) : null}
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: vw(3),
      marginTop: vw(3),
      paddingHorizontal: vw(3),
      borderRadius: 12,
      borderWidth: 1,
      borderColor: rgba(AppColors.greyTextColor, 0.2),
      backgroundColor: rgba(AppColors.whiteColor),
    },
    input: {
      flex: 1,
      height: vw(11),
      color: rgba(AppColors.textColor),
      fontSize: vt(13),
      ...spaceGrotesk(500),
    },
    clearIcon: { width: vw(4), height: vw(4) },
  }),
);
