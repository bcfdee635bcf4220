// Stands in for zod's table of every language's messages in the web bundle: the app never picks a
// language, and zod brings its English messages in on its own.
export { default as en } from 'zod/v4/locales/en.js';
