import type { AuthenticationService, BooksClient, FeatureToggleService } from '@tolvio/books-client';
import type { AppStore } from '../store';
import type { ImageCache } from '../platform/imageCache';
import type { AppInfo } from '../deployment';

/** The services built once at start; every component reaches each as `$` + key. */
export interface AppServices {
  store: AppStore;
  books: BooksClient;
  booksAuth: AuthenticationService;
  cache: ImageCache;
  featureToggleService: FeatureToggleService;
  appInfo: AppInfo;
}

export const serviceKeys: (keyof AppServices)[] = ['store', 'books', 'booksAuth', 'cache', 'featureToggleService', 'appInfo'];
