/*
 * Checks that a toast requested before the host registers is queued and replayed, and that a later
 * one goes straight to the host.
 */
import { toast, toastHostMounted } from './toast';

test('toasts asked for before the host is mounted show once it is, then each shows at once', () => {
  const shown: unknown[] = [];
  toast.showShort('early');
  toastHostMounted((options) => void shown.push(options));
  expect(shown).toEqual([{ type: 'short', text1: 'early', position: 'bottom', visibilityTime: 2000 }]);
  toast.showShort('later');
  expect(shown).toHaveLength(2);
  expect(shown[1]).toMatchObject({ text1: 'later' });
});
