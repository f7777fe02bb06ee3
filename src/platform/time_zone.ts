export interface TimeZone {
  /** The device's IANA time-zone name. */
  localTimeZone(): Promise<string>;
}

export const timeZone: TimeZone = {
  localTimeZone: async () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};
