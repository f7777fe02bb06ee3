// Stands in for zod's table of every message locale in app bundles: the app keeps zod's English
// messages (they only reach the developer log), so the other locales are never shipped.
exports.en = require('zod/v4/locales/en.cjs');
