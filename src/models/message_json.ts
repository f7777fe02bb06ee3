/** One conversation entry as it is sent to the backend and stored in the history. */
export type MessageJson = {
  content: string | null;
  role: 'user' | 'system';
  c?: string;
  /** Only on an answer that stopped arriving before it was finished; readers that do not know it ignore it. */
  incomplete?: true;
  /** Only on an answer the model ended at its length limit. */
  endedForLength?: true;
};
