/** Runs a state update of the typing; React Native draws it on its own schedule. */
export function drawInFrame(update: () => void): void {
  update();
}
