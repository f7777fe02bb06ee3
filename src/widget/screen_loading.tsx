/*
 * Fills the space it is given with a centred loading widget. `screenOnDemand` uses it as its
 * Suspense fallback, so it has to render without props.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { stylesPerReferenceSize, vw } from '../utils/size_units';
import { CustomLoadingWidget } from './custom_loading_widget';

/** What a screen shows while its code is still on the way. */
export const ScreenLoading = observer(function ScreenLoading() {
  const styles = useStyles();
  return (
    <View testID="screen-loading" style={styles.screen}>
      <CustomLoadingWidget size={vw(8)} color={AppColors.lightBlueColor} />
    </View>
  );
});

/**
 * Without `flex: 1` the view would shrink to its content's height and leave no room for vertical
 * centring.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: rgba(AppColors.whiteColor) },
  }),
);
