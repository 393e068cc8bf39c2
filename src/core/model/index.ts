export * from './schema';
export * from './catalog';
export * from './account';
