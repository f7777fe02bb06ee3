/** Install identifiers kept in memory for the run; each is "" until the splash flow loads it. */
export const Constants = {
  keyProfileId: '',
  keyUserId: '',
  keyNetworkUserId: '',
};
