import { loadMessageTable, messageTableNames } from '../generated/messages_all';

// Tests run with every language's texts at hand, as the app has them once its first screen is up.
beforeAll(async () => {
  await Promise.all(messageTableNames.map(loadMessageTable));
});
