/** Every space becomes "_", then lower case: "Chat_screen" is sent as chat_screen. */
export function normaliseEventName(name: string): string {
  return name.replaceAll(' ', '_').toLowerCase();
}
