/*
 * Serves lookup data for the books app: currencies and countries come straight from the document
 * store, while enabled features are read from a database table and reduced to their names. Of the
 * three routes, that last one alone is marked public.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type Country, type EnabledFeaturesReply, type ServiceCurrency } from '@tolvio/books-client';
import type { Context } from '../context';

export function referenceRoutes(app: FastifyInstance, ctx: Context) {
  app.get(`/api/${booksRoutes.currencies}`, async (): Promise<ServiceCurrency[]> => ctx.docs.list('currency'));

  app.get(`/api/${booksRoutes.allCountries}`, async (): Promise<Country[]> => ctx.docs.list('country'));

  // read before anyone signs in: the app loads its toggles at start
  app.get(`/api/${booksRoutes.enabledFeatures}`, { config: { public: true } }, async (): Promise<EnabledFeaturesReply> => {
    const rows = ctx.db.prepare('select name from features order by name').all() as { name: string }[];
    return { features: rows.map((r) => r.name) };
  });
}
