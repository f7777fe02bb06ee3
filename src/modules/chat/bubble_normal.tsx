/*
 * Draws one chat message with its share, copy and read-aloud buttons. The newest answer of a
 * conversation that was not reopened is typed out through useTypewriter; other messages appear
 * whole. Typing progress lives in the typing object passed in, and the read-aloud state is split
 * between the isSpeaking box and the controller's speakingIndex, which the speaker button changes
 * together.
 */
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { log } from '../../utils/log';
import { find } from '../../utils/registry';
import { vh, vt, vw } from '../../utils/size_units';
import { ChatController } from './chat_controller';
import { useTypewriter, type TypingState } from './typewriter';

const icons = {
  user: require('../../../assets/icon/chat_person.png'),
  assistant: require('../../../assets/icon/querobot.png'),
  share: require('../../../assets/icon/msg_share.png'),
  copy: require('../../../assets/icon/copy.png'),
  speaking: require('../../../assets/icon/volume.png'),
  silent: require('../../../assets/icon/off_volume.png'),
};

export interface BubbleNormalProps {
  content: string;
  isUser: boolean;
  isLast: boolean;
  /**
   * Owned by the caller but written here: it decides whether the next press on the speaker starts
   * or stops reading.
   */
  isSpeaking: IObservableValue<boolean>;
  index: number;
  /**
   * Called once per typing object, not once per mount.
   */
  onStart: () => void;
  onFinished: () => void;
  /** The message's typing progress, kept by the list so a recycled cell cannot restart or lose it. */
  typing: TypingState;
}

/**
 * The zero font size is a placeholder that each use overrides with vt(14), worked out at render
 * time; this style used alone would give invisible text.
 */
const textStyle = { color: rgba(AppColors.textColor), fontSize: 0, wordSpacing: 1 } as const;

/** Reads `content` aloud on the controller's engine; the speaker keeps its look until the next toggle. */
async function speak(controller: ChatController, content: string, isSpeaking: IObservableValue<boolean>) {
  // Set before the first await, so a second press while the engine is still being prepared counts
  // as a stop.
  runInAction(() => isSpeaking.set(true));
  const engine = controller.textToSpeech;
  await engine.setLanguage('en-US');
  await engine.setPitch(1.0);
  await engine.setVolume(1.0);
  await engine.speak(content);
  engine.setCompletionHandler(() => runInAction(() => isSpeaking.set(false)));
  await engine.setSpeechRate(platform.deviceInfo.os === 'android' ? 0.5 : 0.395);
}

async function pause(controller: ChatController, isSpeaking: IObservableValue<boolean>) {
  runInAction(() => isSpeaking.set(false));
  await controller.textToSpeech.stop();
  // A fresh engine, so the old completion handler cannot touch this bubble again.
  runInAction(() => {
    // Reached only after stop has resolved; if stop rejects, the controller keeps its current
    // engine.
    controller.textToSpeech = platform.speechOutput.createEngine();
  });
}

function ActionIcon({ source, label, onPress }: { source: ImageSourcePropType; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Image source={source} resizeMode="contain" style={{ width: vw(6), height: vh(3) }} />
    </Pressable>
  );
}

const TypedText = observer(function TypedText({
  content,
  typing,
  onFinished,
}: {
  content: string;
  typing: TypingState;
  onFinished: () => void;
}) {
  // The hook belongs to this small component, so state it holds redraws the text without redrawing
  // the whole bubble.
  const shown = useTypewriter(content, typing, onFinished);
  // Finished paragraphs are their own blocks, so each draw lays out only the one still growing.
  const paragraphs = shown.split('\n');
  // Text grows at its end, so an earlier paragraph keeps its index and the index can serve as key:
  // "a\nb" growing to "a\nbc" changes block 1 only.
  return (
    <View testID="typed-text">
      {paragraphs.map((paragraph, index) => (
        <TypedParagraph key={index} text={paragraph} />
      ))}
    </View>
  );
});

/**
 * The single prop is a string compared by value, so memo skips paragraphs whose text did not
 * change in this draw.
 */
const TypedParagraph = memo(function TypedParagraph({ text }: { text: string }) {
  return (
    <Text style={[textStyle, { fontSize: vt(14), textAlign: 'left' }, spaceGrotesk(400)]}>
      {/* An empty line keeps its height, as it does inside one text. */}
      {text === '' ? ' ' : text}
    </Text>
  );
});

const SpeakerIcon = observer(function SpeakerIcon({ index, onPress }: { index: number; onPress: () => void }) {
  // Read in this component, so a change of speakingIndex redraws icons and not message texts. The
  // idle value -1 matches no bubble.
  const speaking = find(ChatController).speakingIndex === index;
  return <ActionIcon source={speaking ? icons.speaking : icons.silent} label={speaking ? 'Stop reading' : 'Read aloud'} onPress={onPress} />;
});

export const BubbleNormal = observer(function BubbleNormal({
  content,
  isUser,
  isLast,
  isSpeaking,
  index,
  onStart,
  onFinished,
  typing,
}: BubbleNormalProps) {
  const controller = find(ChatController);
  const typed = !isUser && isLast && !controller.isFromHistory;
  useEffect(() => {
    // The flag sits on the typing object, so a cell that is unmounted and mounted again does not
    // announce the start twice.
    if (typed && !typing.announced) {
      typing.announced = true;
      onStart();
    }
  }, [typed, typing, onStart]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (content === '') return null;

  const share = () => platform.share.shareText(content).catch((error: unknown) => log('share failed: ', error));
  const copy = () =>
    platform.clipboard
      .setText(content)
      .then(() => platform.toast.showShort(S.of().copySuccessfully))
      .catch((error: unknown) => log('copy failed: ', error));
  const toggleSpeaker = () => {
    // The branch follows isSpeaking, while speakingIndex drives the icon. For silent bubble 3, the
    // index becomes 3 and speak starts; the next press while it reads sets -1 and pauses. The
    // comma expression yields the promise of the second part.
    const work = isSpeaking.get()
      ? (runInAction(() => (controller.speakingIndex = -1)), pause(controller, isSpeaking))
      : (runInAction(() => (controller.speakingIndex = index)), speak(controller, content, isSpeaking));
    // One handler covers both branches, so a failing engine call ends as a log line instead of an
    // unhandled rejection.
    work.catch((error: unknown) => log('read aloud failed: ', error));
  };

  return (
    <View
      testID={`bubble-${index}`}
      style={{
        width: '100%',
        backgroundColor: isUser ? 'transparent' : rgba(AppColors.greyTextColor, 0.05),
        paddingHorizontal: vw(4),
        paddingVertical: vw(3),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Image
          source={isUser ? icons.user : icons.assistant}
          accessibilityLabel={isUser ? 'You' : 'Assistant'}
          style={{ width: vw(10), height: vw(10) }}
        />
        <View style={{ flex: 1, marginLeft: vw(3) }}>
          {typed ? (
            <TypedText content={content} typing={typing} onFinished={onFinished} />
          ) : (
            <Text testID="plain-text" style={[textStyle, { fontSize: vt(14), textAlign: 'justify' }, spaceGrotesk(400)]}>
              {content}
            </Text>
          )}
        </View>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: vw(2) }}>
        <ActionIcon source={icons.share} label="Share" onPress={share} />
        <View style={{ width: vw(5) }} />
        <ActionIcon source={icons.copy} label="Copy" onPress={copy} />
        <View style={{ width: vw(5) }} />
        <SpeakerIcon index={index} onPress={toggleSpeaker} />
      </View>
    </View>
  );
});
