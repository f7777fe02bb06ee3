import { StyleSheet, TextInput, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { IconButton } from '../../../widget/icon_button';

const cancelIcon = require('../../../../assets/icon/cancel.png');

/** The history's search field; the list below follows it as the user types. */
export function HistorySearchField({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  const styles = useStyles();
  const texts = S.of();
  return (
    <View style={styles.box}>
      <TextInput
        testID="history-search"
        accessibilityLabel={texts.searchConversations}
        placeholder={texts.searchConversations}
        placeholderTextColor={rgba(AppColors.greyTextColor)}
        value={query}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      {query !== '' ? (
        <IconButton
          source={cancelIcon}
          label={texts.clearSearch}
          testID="history-search-clear"
          onPress={() => onChange('')}
          imageStyle={styles.clearIcon}
          hitSlop={10}
        />
      ) : null}
    </View>
  );
}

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
