// What the app bundles in place of zod's catalogue of every language's error messages: the app
// never shows zod's messages, and zod itself only ever reads English (its default config).
module.exports = { en: require('zod/v4/locales/en.js').default };
