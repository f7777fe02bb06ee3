/** One conversation entry as it is sent to the backend and stored in the history. */
export type MessageJson = {
  content: string | null;
  role: 'user' | 'system';
  c?: string;
};
