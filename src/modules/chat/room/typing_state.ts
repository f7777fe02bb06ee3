/** How far one answer's typing has come; it outlives the list cell that shows it. */
export interface TypingState {
  /** Characters shown, with the fraction of the next one that the pace has earned since the last draw. */
  progress: number;
  /** When `progress` last moved; absent while nothing is left to type. */
  lastDraw?: number;
  finished: boolean;
  /** The list was asked to follow this answer. */
  announced: boolean;
}

const states = new WeakMap<object, TypingState>();

/** The typing progress of one answer (a message, or an answer still on its way), created on first use. */
export function typingStateFor(owner: object): TypingState {
  let state = states.get(owner);
  if (!state) {
    state = { progress: 0, finished: false, announced: false };
    states.set(owner, state);
  }
  return state;
}

/** The message that replaces an answer on its way types on from where that answer was. */
export function continueTyping(from: object, to: object): void {
  const state = states.get(from);
  if (state) states.set(to, state);
}
