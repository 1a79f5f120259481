export * from './account.js';
export * from './athlete.js';
export * from './fields.js';
export * from './income.js';
export * from './public-info.js';
export * from './text-checks.js';
export * from './ticket.js';
export { wireReader, type Wire } from './wire.js';
export * from './routes.js';
