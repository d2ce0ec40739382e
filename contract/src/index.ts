export * from './values.js';
export * from './errors.js';
export * from './documents.js';
export * from './listen.js';
export * from './auth.js';
export * from './collections.js';
export * from './functions.js';
export * from './geo.js';
