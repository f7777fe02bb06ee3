// Runs in a worker thread, so a long text never holds up the server's event loop. Plain JavaScript:
// worker threads load it without the TypeScript loader that runs the server.
const { countTokens } = require('gpt-tokenizer');

module.exports = (content) => countTokens(content);
