// Stands in for zod's message languages in the bundles (see metro.config.js): nothing reads them.
export {};
