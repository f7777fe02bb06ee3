// Runs in a worker thread, so a long text never holds up the server's event loop. Plain JavaScript:
// worker threads load it without the TypeScript loader that runs the server.
const { setPriority } = require('node:os');
const { clearMergeCache, countTokens } = require('gpt-tokenizer');

// The tokenizer remembers pieces of the texts it counted, bounded by number, not by size. Clearing
// it after this many characters bounds its memory by size too.
const CACHED_TEXT_LIMIT = 8 * 1024 * 1024;
let countedSinceClear = 0;

// On Linux this lowers only this thread: when cores are scarce, requests and streams go first.
try {
  setPriority(19);
} catch {
  // Not allowed here; counting works the same, only without yielding to the main thread.
}

module.exports = (content) => {
  countedSinceClear += content.length;
  if (countedSinceClear > CACHED_TEXT_LIMIT) {
    clearMergeCache();
    countedSinceClear = content.length;
  }
  return countTokens(content);
};
