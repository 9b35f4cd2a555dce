/*
 * Requests invoice PDFs from one shared set of seeded services and checks the bytes, the headers
 * and the refusals. The PDF is parsed again to read its title and page count, and drawn twice to
 * show that the output is repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { seededServices } from '../testing';
import { demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let demo: string;
let stranger: string;
beforeAll(async () => {
  env = await seededServices();
  demo = await env.signIn();
  stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
});
afterAll(() => env.close());

const pdfOf = (invoiceId: number, template = 'Tambril', authorization = demo) =>
  env.servers.books.inject({ method: 'GET', url: `/api/invoices/${invoiceId}/pdf?template=${template}`, headers: { authorization } });

// 1003: the bakery's unpaid invoice #0042; 1004 is income received at once
describe('invoice PDF', () => {
  it('draws the stored invoice as a PDF labelled with its charset', async () => {
    const res = await pdfOf(1003);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf; charset=utf-8');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(res.rawPayload);
    expect(doc.getTitle()).toBe('Invoice 0042');
    expect(doc.getPageCount()).toBeGreaterThan(0);
    // drawn again, the same invoice gives the same bytes
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The wait above exceeds one second, the finest step of a PDF date, so a creation time written
    // into the file would make the two results differ.
    expect((await pdfOf(1003)).rawPayload.equals(res.rawPayload)).toBe(true);
  });

  it.each([
    ['income, which is no invoice', 1004, 'Tambril', 'demo', 400],
    ['an unknown template', 1003, 'Fancy', 'demo', 400],
    ['a stranger', 1003, 'Tambril', 'stranger', 403],
    ['a record that does not exist', 999999, 'Tambril', 'demo', 403],
  ])('refuses %s', async (_case, id, template, who, status) => {
    // The table names the user instead of holding the token, because its rows are built before
    // beforeAll has signed anyone in.
    const res = await pdfOf(id, template, who === 'demo' ? demo : stranger);
    expect(res.statusCode).toBe(status);
  });
});
