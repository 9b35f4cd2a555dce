export * from './types';
export * from './wire';
export * from './session';
export * from './cache';
export { availableDateFormats, type DateFormatEntry } from './dateFormats';
export { AuthenticationService } from './auth';
export { BooksClient } from './books';
export { FeatureToggleService, type FeatureToggleConfig } from './features';
export { rateLimiter, authorize, type RateLimit, type VersionInfo } from './http';
