/*
 * Draws what can accompany an answer's text: the foldable thinking above it and the notes on why
 * it ended early. The components hold no link to the controller; text and the retry action come in
 * as props, and the caller decides which of them to show. Only the thinking section has state of
 * its own, whether it is open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';

/** The model's thinking before its answer, folded away under one line until it is tapped. */
export const ThinkingSection = observer(function ThinkingSection({ reasoning }: { reasoning: string }) {
  const styles = useStyles();
  // Kept by the mounted section alone, so a newly mounted one starts folded.
  const [open, setOpen] = useState(false);
  // The label, the expanded state and the arrow all follow `open`, so what is seen and what is
  // read aloud agree. While folded, the thinking text is not rendered at all, not merely hidden.
  return (
    <View testID="thinking" style={styles.thinking}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? S.of().hideThinking : S.of().showThinking}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        hitSlop={6}
      >
        <Text style={styles.thinkingTitle}>{`${open ? '▾' : '▸'} ${S.of().thinking}`}</Text>
      </Pressable>
      {open ? (
        <Text testID="thinking-text" style={styles.thinkingText}>
          {reasoning}
        </Text>
      ) : null}
    </View>
  );
});

/** Under an answer that broke off: says so, and, where it can be asked again, offers Retry. */
/** Under an answer the model ended at its length limit: it is complete as sent, but not all it had to say. */
export function LengthNote() {
  const styles = useStyles();
  return (
    <View testID="length-note" style={styles.note}>
      <Text style={styles.noteText}>{S.of().answerEndedForLength}</Text>
    </View>
  );
}

/**
 * Says that the answer broke off. `onRetry` doubles as the switch for the button: given, Retry
 * appears beside the note and calls it; left out, only the text is drawn, as for an answer already
 * followed by another question.
 */
export const IncompleteNote = observer(function IncompleteNote({ onRetry }: { onRetry?: () => void }) {
  const styles = useStyles();
  return (
    <View testID="incomplete-note" style={styles.note}>
      <Text style={styles.noteText}>{S.of().answerCutOff}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.of().retry}
          onPress={onRetry}
          hitSlop={8}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{S.of().retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Both notes share `note` and `noteText`, so a change there alters the two alike.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    thinking: {
      marginBottom: vw(2),
      paddingLeft: vw(2),
      borderLeftWidth: 2,
      borderLeftColor: rgba(AppColors.greyTextColor, 0.2),
    },
    thinkingTitle: { color: rgba(AppColors.greyTextColor), fontSize: vt(12), ...spaceGrotesk(500) },
    thinkingText: { marginTop: vw(1), color: rgba(AppColors.greyTextColor), fontSize: vt(12), ...spaceGrotesk(400) },
    note: { flexDirection: 'row', alignItems: 'center', gap: vw(3), marginTop: vw(2) },
    noteText: { color: rgba(AppColors.greyTextColor), fontSize: vt(12), fontStyle: 'italic', ...spaceGrotesk(400) },
    retry: {
      borderRadius: vw(1.5),
      borderWidth: 1,
      borderColor: rgba(AppColors.lightBlueColor),
      paddingHorizontal: vw(3),
      paddingVertical: vw(1),
    },
    retryText: { color: rgba(AppColors.lightBlueColor), fontSize: vt(12), ...spaceGrotesk(500) },
  }),
);
