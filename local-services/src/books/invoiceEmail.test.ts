/*
 * Runs the invoice e-mail routes over HTTP-style injected requests against one seeded set of
 * services that the whole file shares. Each test posts a send request, then reads the stored
 * e-mails back through the GET route, so both routes are checked together. What one test stores
 * stays visible to the next: the first expects exactly one e-mail for invoice 1003, which holds
 * because the later sends to 1003 are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoiceEmailRequest } from '@tolvio/books-client';
import { seededServices } from '../testing';
import { demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let demo: string;
let stranger: string;
// Both sign-ins happen once, and their results serve as the authorization header of the later
// requests.
beforeAll(async () => {
  env = await seededServices();
  demo = await env.signIn();
  stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
});
afterAll(() => env.close());

/**
 * The spread comes last, so a case names only the fields it changes and the rest stay valid. The
 * default for authorization is read at call time, after beforeAll has set it.
 */
const send = (invoiceId: number, body: Partial<InvoiceEmailRequest>, authorization = demo) =>
  env.servers.books.inject({
    method: 'POST',
    url: `/api/invoices/${invoiceId}/email`,
    headers: { authorization },
    payload: { to: null, cc: null, bcc: null, message: '', processor: null, template: 'Tambril', attachments: null, ...body },
  });
const sentFor = async (invoiceId: number) =>
  (await env.servers.books.inject({ method: 'GET', url: `/api/invoices/${invoiceId}/emails`, headers: { authorization: demo } })).json();

// 1003: the bakery's unpaid catering invoice with one attachment; 1002 is partly paid; 1004 is income received at once
describe('invoice e-mail', () => {
  it('records what it sent, with the subject it wrote and the invoice’s own attachment', async () => {
    const res = await send(1003, {
      to: 'jordan.pike@mail.example,ap@bayview.example',
      cc: 'owner@maple.example',
      message: 'Thanks for your business',
      processor: 1,
      attachments: ['6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e01'],
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ sent: true });
    // The one-element array also proves that nothing else was recorded for 1003; objectContaining
    // leaves out the id and the send time, which vary.
    expect(await sentFor(1003)).toEqual([
      expect.objectContaining({
        invoiceId: 1003,
        subject: 'Invoice #0042',
        to: ['jordan.pike@mail.example', 'ap@bayview.example'],
        cc: ['owner@maple.example'],
        bcc: [],
        message: 'Thanks for your business',
        processor: 1,
        template: 'Tambril',
        attachments: ['6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e01'],
      }),
    ]);
  });

  it.each([
    ['no recipient', { to: null }, 'at least one recipient'],
    ['an empty To', { to: '' }, 'at least one recipient'],
    ['a To entry that is no address', { to: 'jordan.pike@mail.example,not an address' }, '"not an address" in To'],
    ['a second address hidden in one entry', { to: 'a@x.example b@y.example' }, 'in To is not a valid'],
    ['a bad Bcc', { to: 'a@x.example', bcc: 'b@' }, '"b@" in Bcc'],
    ['another record’s attachment', { to: 'a@x.example', attachments: ['6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e02'] }, 'no attachment'],
    ['another business’s processor', { to: 'a@x.example', processor: 3 }, 'payment processor'],
    ['a number where addresses go', { to: 42 as unknown as string }, ''],
  ])('refuses %s and sends nothing', async (_, body, reason) => {
    // Counting before and after keeps the check independent of e-mails already stored for 1002.
    const before = (await sentFor(1002)).length;
    const res = await send(1002, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(reason);
    expect(await sentFor(1002)).toHaveLength(before);
  });

  it('sends only invoices, and only to a member of the invoice’s business', async () => {
    expect((await send(1004, { to: 'a@x.example' })).json().message).toBe('Only an invoice can be sent by e-mail.');
    expect((await send(1003, { to: 'a@x.example' }, stranger)).statusCode).toBe(403);
    // An id that does not exist answers 403, the same as a stranger's request, so the status does
    // not reveal which ids exist.
    expect((await send(999999, { to: 'a@x.example' })).statusCode).toBe(403);
    // Built by hand because send puts an authorization header on every request.
    const unsigned = await env.servers.books.inject({ method: 'POST', url: '/api/invoices/1003/email', payload: { to: 'a@x.example', message: '', template: 'Tambril' } });
    expect(unsigned.statusCode).toBe(401);
  });
});
