/** Devices have no Escape key; the system back closes a sheet there. */
export function useEscapeKey(_onEscape: () => void): void {}
