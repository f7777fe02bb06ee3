/*
 * Checks that a TextEditingController moves its caret along with its text, and that MobX observers
 * of the text are told of changes.
 */
import { reaction } from 'mobx';

import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  test('setting text puts the caret after it, and clear empties it; observers see each change', () => {
    const controller = new TextEditingController();
    const seen: string[] = [];
    // reaction runs its effect on changes and not for the starting value, so seen holds no entry
    // for the empty text at creation.
    const stop = reaction(
      () => controller.text,
      (text) => seen.push(text),
    );
    controller.setText('Hello');
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    controller.setSelection({ start: 0, end: 2 });
    expect(controller.selection).toEqual({ start: 0, end: 2 });
    controller.clear();
    stop();
    expect(controller.text).toBe('');
    expect(controller.selection).toEqual({ start: 0, end: 0 });
    expect(seen).toEqual(['Hello', '']);
  });

  test('an initial text starts with the caret at its end', () => {
    expect(new TextEditingController('abc').selection).toEqual({ start: 3, end: 3 });
  });
});
