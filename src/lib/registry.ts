import { unawaited } from './unawaited';

/** Long-lived controllers, registered once by type and found by type. */
export type Type<T> = abstract new (...args: never[]) => T;

const instances = new Map<Type<unknown>, unknown>();

/** Registers `instance` under `type` and runs its `onInit`; a second put of the same type keeps the first. */
export function put<T>(type: Type<T>, instance: T): T {
  if (instances.has(type)) return instances.get(type) as T;
  instances.set(type, instance);
  const starting = (instance as { onInit?: () => unknown }).onInit?.();
  // Nobody waits for a start step that goes on after `put`.
  if (starting instanceof Promise) unawaited(starting, `${type.name} start failed-->`);
  return instance;
}

export function find<T>(type: Type<T>): T {
  if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
  return instances.get(type) as T;
}

export function resetRegistry(): void {
  instances.clear();
}
