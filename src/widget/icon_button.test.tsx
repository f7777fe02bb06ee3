/*
 * Renders `IconButton` and checks what reaches the pressable and its image: role, accessible name,
 * hit slop, style, resize mode and the number of times the action runs. The guard cases go through
 * the real `useSingleTap`, so they cover the hook together with the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './icon_button';

const icon = require('../../assets/icon/cancel.png');

describe('IconButton', () => {
  test('is a button named by its label, with the hit slop and press area it is given', async () => {
    await render(
      <IconButton
        source={icon}
        label="Schließen"
        onPress={() => undefined}
        imageStyle={{ width: 20, height: 20 }}
        style={{ marginTop: 5 }}
        hitSlop={10}
        testID="close"
      />,
    );
    const button = screen.getByRole('button', { name: 'Schließen' });
    expect(button.props.testID).toBe('close');
    expect(button.props.hitSlop).toBe(10);
    expect(screen.getByTestId('close')).toHaveStyle({ marginTop: 5 });
  });

  test.each([
    ['fits the image inside its box by default', undefined, 'contain'],
    ['keeps the fit it is given', 'cover' as const, 'cover'],
  ])('%s', async (_name, resizeMode, expected) => {
    await render(
      <IconButton source={icon} label="Close" onPress={() => undefined} imageStyle={{}} resizeMode={resizeMode} />,
    );
    // The image is the button's first child. A child may also be plain text by its type, so the
    // string check below narrows it before `props` is read.
    const [image] = screen.getByRole('button').children;
    expect(typeof image === 'string' ? image : image.props.resizeMode).toBe(expected);
  });

  test.each([
    ['acts on every tap', false, 3],
    ['with the single-tap guard acts on the first tap only', true, 1],
  ])('%s', async (_name, singleTap, expected) => {
    const onPress = jest.fn();
    await render(<IconButton source={icon} label="Close" onPress={onPress} imageStyle={{}} singleTap={singleTap} />);
    // The mock returns undefined, not false, so the guard counts the first tap as done: three taps
    // give one call with `singleTap` and three without.
    for (let tap = 0; tap < 3; tap++) await fireEvent.press(screen.getByLabelText('Close'));
    expect(onPress).toHaveBeenCalledTimes(expected);
  });

  test('a guarded button runs the action of its latest render', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<IconButton source={icon} label="Back" onPress={first} imageStyle={{}} singleTap />);
    // The rerender keeps the same hook state and has not used up the guard, so the one press must
    // reach `second`, giving [0, 1].
    await view.rerender(<IconButton source={icon} label="Back" onPress={second} imageStyle={{}} singleTap />);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
