import { ChatController } from '../modules/chat/chat_controller';
import { installPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { put, resetRegistry } from '../lib/registry';

/** Fresh fakes and a freshly registered chat controller, as the chat screens find it. */
export function setUpChat(): { fake: FakePlatform; controller: ChatController } {
  const fake = fakePlatform();
  installPlatform(fake);
  resetRegistry();
  return { fake, controller: put(ChatController, new ChatController()) };
}
