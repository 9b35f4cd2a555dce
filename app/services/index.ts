import type { AuthenticationService, BooksClient, FeatureToggleService } from '@tolvio/books-client';
import type { AppStore } from '../store';
import type { ImageCache } from '../platform/imageCache';
import type { AppInfo } from '../deployment';
import type { Segment } from './segment';

/** The services built once at start; every component reaches each as `$` + key. */
export interface AppServices {
  store: AppStore;
  books: BooksClient;
  booksAuth: AuthenticationService;
  cache: ImageCache;
  featureToggleService: FeatureToggleService;
  segment: Segment;
  appInfo: AppInfo;
}

export const serviceKeys: (keyof AppServices)[] = ['store', 'books', 'booksAuth', 'cache', 'featureToggleService', 'segment', 'appInfo'];
