/*
 * Builds the three HTTP servers of the local services from one shared context. A common base gives
 * each of them the same CORS rules, session check, body and query validation and error replies,
 * and the route modules then add their paths. A request passes CORS first, then the session check,
 * then parsing and validation, before it reaches a handler. Nothing listens yet: the caller
 * readies, starts and closes each server.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import Ajv from 'ajv';
import { HttpError, sessionCheck, type Context } from './context';
import { authRoutes } from './books/auth';
import { userRoutes } from './books/users';
import { accountDeletionRoutes } from './books/accountDeletion';
import { businessRoutes } from './books/businesses';
import { referenceRoutes } from './books/reference';
import { analyticsRoutes } from './books/analytics';
import { businessDataRoutes } from './books/businessData';
import { chartRoutes } from './books/chart';
import { bankFeedRoutes } from './books/bankFeeds';
import { contactRoutes } from './books/contacts';
import { recordRoutes } from './books/records';
import { registrationRoutes } from './books/registration';
import { booksReportRoutes } from './books/reports';
import { invoiceEmailServiceRoutes } from './books/invoiceEmail';
import { invoicePdfServiceRoutes } from './books/invoicePdf';
import { booksBrowserReportRoutes } from './books/browserReports';
import { oidcRoutes } from './oidc/routes';
import { ruleRoutes } from './services/rules';
import { fileStoreRoutes } from './services/fileStore';
import { paymentRoutes } from './services/payments';
import { exchangeRateRoutes } from './services/exchangeRates';
import { reportRoutes } from './services/reports';
import { syncGatewayRoutes } from './services/syncGateway';
import { inboxItemRoutes } from './services/items';
import { testControlRoutes } from './testControls';

export interface Servers {
  /** the books API (/api/) */
  books: FastifyInstance;
  /** categorization rules (/rules/) */
  rules: FastifyInstance;
  /** item service, file store, payments, exchange rates, report generator, sync gateway */
  services: FastifyInstance;
}

// Bodies are checked as sent (a number is not a text); path and query values arrive as text and are coerced.
const strict = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: false, allErrors: false });
/**
 * The 'array' mode also wraps a single value where the schema wants a list, so one type=bill can
 * arrive as a list of one.
 */
const coercing = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: false, allErrors: false });

/**
 * Covers plain http on the local machine with any port or none. The anchors at both ends keep out
 * host names that merely begin with localhost.
 */
const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function base(ctx: Context): FastifyInstance {
  // Raises the body limit from Fastify's default of 1 MiB to 25 MiB.
  const app = Fastify({ logger: ctx.config.log, bodyLimit: 25 * 1024 * 1024 });
  app.decorateRequest('userId', null);
  // Params and query go through the coercing validator, which is why a handler can treat a
  // businessId from the path as a number.
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? strict : coercing).compile(schema));
  app.register(cors, {
    // A request without an Origin header, such as one made with inject, is let through. A false
    // answer raises no error; the reply just lacks the CORS headers a browser looks for.
    origin: (origin, done) => done(null, !origin || localOrigin.test(origin) || ctx.config.allowedOrigins.includes(origin)),
    credentials: true,
    // the item service saves with PUT and removes with DELETE; the plugin allows only GET, HEAD and POST unless told
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    exposedHeaders: ['Content-Type', 'Content-Disposition'],
  });
  // the session before anything else: a caller without one learns nothing of how bodies are checked
  const checkSession = sessionCheck(ctx);
  // preParsing runs before the body is read. When the session check has already answered,
  // returning the reply ends the request there; otherwise the untouched payload must be returned
  // so that parsing goes on. CORS preflights are answered in an earlier hook and need no session.
  app.addHook('preParsing', async (request, reply, payload) => {
    await checkSession(request, reply);
    return reply.sent ? reply : payload;
  });
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    // An HttpError brings its own status and Fastify's errors, such as failed validation, usually
    // carry one; anything else counts as 500.
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) app.log.error(error);
    // The text of an unexpected failure stays in the log and the caller reads "Internal error". An
    // HttpError keeps its message even at 500 and above.
    return reply.code(status).send({
      statusCode: status,
      error: status === 400 ? 'Bad Request' : error.name,
      message: status >= 500 && !(error instanceof HttpError) ? 'Internal error' : error.message,
    });
  });
  return app;
}

export function buildServers(ctx: Context): Servers {
  const books = base(ctx);
  authRoutes(books, ctx);
  userRoutes(books, ctx);
  accountDeletionRoutes(books, ctx);
  businessRoutes(books, ctx);
  referenceRoutes(books, ctx);
  analyticsRoutes(books, ctx);
  businessDataRoutes(books, ctx);
  chartRoutes(books, ctx);
  bankFeedRoutes(books, ctx);
  contactRoutes(books, ctx);
  recordRoutes(books, ctx);
  registrationRoutes(books, ctx);
  booksReportRoutes(books, ctx);
  invoiceEmailServiceRoutes(books, ctx);
  invoicePdfServiceRoutes(books, ctx);
  booksBrowserReportRoutes(books, ctx);
  testControlRoutes(books, ctx);

  const rules = base(ctx);
  ruleRoutes(rules, ctx);

  // These modules share one server, so their paths must not clash. The file store adds its
  // multipart parser in a scope of its own, which leaves body parsing for the others as it is.
  const services = base(ctx);
  oidcRoutes(services, ctx);
  fileStoreRoutes(services, ctx);
  paymentRoutes(services, ctx);
  exchangeRateRoutes(services, ctx);
  reportRoutes(services, ctx);
  syncGatewayRoutes(services, ctx);
  inboxItemRoutes(services, ctx);
  return { books, rules, services };
}
