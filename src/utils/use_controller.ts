import { useMemo } from 'react';

import { find, type Type } from '../lib/registry';

/** How components reach a registered controller. */
export function useController<T>(type: Type<T>): T {
  return useMemo(() => find(type), [type]);
}
