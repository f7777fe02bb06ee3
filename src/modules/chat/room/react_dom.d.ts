// The web build renders through react-dom; its types are not installed, and this is the one part used here.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
