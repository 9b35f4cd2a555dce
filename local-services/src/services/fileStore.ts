/*
 * Stores uploaded files as bytes in a database table and serves them back by business and uuid.
 * Each handler checks the caller's access to the business before it touches a file. An upload is
 * read completely into memory, then written in one transaction, and the reply gives the new uuid
 * of each file for later download or removal.
 */
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import type { BlobUploadReply } from '@tolvio/books-client';
import { HttpError, requireBusiness, type Context } from '../context';

/**
 * 20 MiB, or 20,971,520 bytes, for each file and not for the whole upload.
 */
const maxFileBytes = 20 * 1024 * 1024;

// Kept apart from the JSON documents: files are bytes.
export function ensureBlobTable(ctx: Context) {
  // Calling this again leaves an existing table alone, so both the seeding and the routes can call
  // it without regard to order.
  ctx.db.exec(`create table if not exists blobs (
    uuid text primary key,
    business_id integer not null,
    name text not null,
    mime_type text not null,
    size integer not null,
    data blob not null,
    created_at text not null
  )`);
}

/**
 * Path values arrive as text; the integer type lets the server's validator turn them into the
 * number the handlers use.
 */
const businessParams = {
  type: 'object',
  required: ['businessId'],
  properties: { businessId: { type: 'integer' } },
} as const;
const fileParams = {
  type: 'object',
  required: ['businessId', 'uuid'],
  properties: { businessId: { type: 'integer' }, uuid: { type: 'string', minLength: 1 } },
} as const;

// Pictures and PDFs show in place; anything else comes as a download, never as a page of this origin.
const inlineTypes = /^(image\/(png|jpeg|gif|webp|heic)|application\/pdf)$/;

/** The file store under /blob/tambril/: uploads by business, download and removal by id. */
export function fileStoreRoutes(app: FastifyInstance, ctx: Context) {
  ensureBlobTable(ctx);
  app.register(async (scope) => {
    // Awaited so that isMultipart and parts are in place for the routes below. Being registered on
    // the inner scope, the parser does not affect other routes of the server.
    await scope.register(multipart, { limits: { fileSize: maxFileBytes, files: 20, fields: 0 } });

    scope.post<{ Params: { businessId: number } }>('/blob/tambril/:businessId', { schema: { params: businessParams } }, async (request) => {
      requireBusiness(ctx, request, request.params.businessId);
      if (!request.isMultipart()) throw new HttpError(400, 'Send the files as multipart/form-data, each in a part named "file".');
      const files: { name: string; type: string; data: Buffer }[] = [];
      // Parts come one after another from the request stream, so each must be read to its end
      // before the next one arrives.
      for await (const part of request.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'file') throw new HttpError(400, 'Every part must be a file named "file".');
        const data = await part.toBuffer();
        if (part.file.truncated) throw new HttpError(413, `A file may have at most ${maxFileBytes} bytes.`);
        files.push({ name: part.filename || 'file', type: part.mimetype || 'application/octet-stream', data });
      }
      if (!files.length) throw new HttpError(400, 'No file was sent.');
      // Writing starts only after every part has been accepted: a bad third part means the first
      // two are not stored either.
      const insert = ctx.db.prepare(
        'insert into blobs (uuid, business_id, name, mime_type, size, data, created_at) values (?, ?, ?, ?, ?, ?, ?)',
      );
      const reply: BlobUploadReply = [];
      // All rows are stored or none, and the reply lists the files in the order they were sent.
      ctx.db.transaction(() => {
        for (const f of files) {
          const uuid = randomUUID();
          insert.run(uuid, request.params.businessId, f.name, f.type, f.data.length, f.data, new Date().toISOString());
          reply.push({ name: f.name, uuid });
        }
      })();
      return reply;
    });

    scope.get<{ Params: { businessId: number; uuid: string } }>(
      '/blob/tambril/:businessId/:uuid',
      { schema: { params: fileParams } },
      async (request, reply) => {
        requireBusiness(ctx, request, request.params.businessId);
        // The business is part of the condition, so a uuid that belongs to another business gets
        // the same 404 as an unknown one.
        const row = ctx.db
          .prepare('select name, mime_type, data from blobs where uuid = ? and business_id = ?')
          .get(request.params.uuid, request.params.businessId) as { name: string; mime_type: string; data: Buffer } | undefined;
        if (!row) throw new HttpError(404, 'No such file.');
        // image/png is shown in place, text/html is downloaded. The stored type is the one the
        // uploader declared, hence nosniff, which keeps the browser from guessing another. The
        // name is percent-encoded so that any letters fit in a header: "Café.pdf" becomes
        // Caf%C3%A9.pdf.
        const disposition = inlineTypes.test(row.mime_type) ? 'inline' : 'attachment';
        return reply
          .header('Content-Type', row.mime_type)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(row.name)}`)
          .send(row.data);
      },
    );

    scope.delete<{ Params: { businessId: number; uuid: string } }>(
      '/blob/tambril/:businessId/:uuid',
      { schema: { params: fileParams } },
      async (request, reply) => {
        requireBusiness(ctx, request, request.params.businessId);
        // No changed row means nothing matched, so removing the same file a second time answers
        // 404.
        const gone = ctx.db.prepare('delete from blobs where uuid = ? and business_id = ?').run(request.params.uuid, request.params.businessId);
        if (!gone.changes) throw new HttpError(404, 'No such file.');
        return reply.code(204).send();
      },
    );
  });
}
