import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeploymentTable } from '../deployment';
import { phoneWith, testBooksAuth } from '../testing/mockHttp';
import { addPickedFile, fileAt, setJpegEncoder, writeFile } from '../platform/localFiles';
import { setUploadTransport, uploadSession, type UploadRequest } from '../platform/uploads';
import { AttachmentsUploader, deleteFile, prepareFileUpload, uploadFile, type FileUploadRequest } from './uploads';
import type { DisplayAttachment, DisplayRecord } from '../logic/types';

interface Sent {
  request: UploadRequest;
  parts: { field: string; name: string; type: string; text: string }[];
}

let sent: Sent[];
/**
 * Replies are chosen per test: the transport reads this variable when a request arrives, so a test
 * may replace it at any point before uploading.
 */
let answer: (s: Sent) => { status: number; body: string } | Promise<{ status: number; body: string }>;

/**
 * Part contents are read asynchronously, but Promise.all keeps them in the order they were
 * appended, which the tests on file order rely on.
 */
async function record(request: UploadRequest, body: FormData): Promise<Sent> {
  const parts = await Promise.all(
    [...body.entries()].map(async ([field, value]) => {
      const file = value as File;
      return { field, name: file.name, type: file.type, text: await file.text() };
    }),
  );
  return { request, parts };
}

/** The file store's answer: one entry per part, by the part's file name. */
const storeReply = (s: Sent) => ({ status: 200, body: JSON.stringify(s.parts.map((p, i) => ({ name: p.name, uuid: `uuid-${i + 1}` }))) });

beforeEach(() => {
  const api = phoneWith('local');
  api.$booksAuth = testBooksAuth(api);
  sent = [];
  answer = storeReply;
  setUploadTransport(async (request, body) => {
    const s = await record(request, body);
    sent.push(s);
    return answer(s);
  });
});
// Without this reset a replaced transport, encoder or console spy would carry over into the next
// test.
afterEach(() => {
  setUploadTransport(null);
  setJpegEncoder(null);
  globalThis.mobileApi = undefined;
  vi.restoreAllMocks();
});

const store = `${DeploymentTable.local.blobStoreApiBaseUrl}202`;

/**
 * The file is registered as a picked one and its path is kept, so fileAt can later show whether
 * the upload removed it. Extra fields, such as shouldDelete, override the defaults.
 */
function attachment(name: string, type = 'image/jpeg', extra: Partial<DisplayAttachment> = {}): DisplayAttachment {
  const file = addPickedFile(new Blob([`bytes of ${name}`], { type }), name);
  return { filename: name, mimeType: type, contentLength: file.size, file, filePath: file.path, ...extra };
}
const recordWith = (...attachments: DisplayAttachment[]) => ({ attachments }) as DisplayRecord;

describe('uploadAttachments', () => {
  it('sends the new attachments of a record in one request with the attachment header set, and takes their ids', async () => {
    // It has an id and no file, and only attachments with a file are sent.
    const stored: DisplayAttachment = { filename: 'old.pdf', mimeType: 'application/pdf', contentLength: 3, uuid: 'kept' };
    const record = recordWith(stored, attachment('a.jpg'), attachment('b.pdf', 'application/pdf'));
    const [done] = AttachmentsUploader().uploadAttachments(202, [record]);
    await done;

    expect(sent).toHaveLength(1);
    expect(sent[0].request).toMatchObject({ url: store, method: 'POST', description: 'Uploading 2 files' });
    expect(sent[0].request.headers).toEqual({
      'vnd.tolvio.client-app': 'tambril',
      'vnd-tolvio-client-name': 'tambril-mobile-app',
      'vnd-tolvio-client-version': '1.0.0',
      Authorization: 'Bearer test-token',
      Accept: '*/*',
    });
    expect(sent[0].parts).toEqual([
      { field: 'file', name: 'a.jpg', type: 'image/jpeg', text: 'bytes of a.jpg' },
      { field: 'file', name: 'b.pdf', type: 'application/pdf', text: 'bytes of b.pdf' },
    ]);
    // The stored attachment has no file field while uploaded ones have it set to null; the
    // fallback makes both read as null.
    expect(record.attachments.map((a) => [a.uuid, a.file ?? null])).toEqual([
      ['kept', null],
      ['uuid-1', null],
      ['uuid-2', null],
    ]);
  });

  it('gives two attachments of the same file name the two entries the store answered for them', async () => {
    const record = recordWith(attachment('receipt.jpg'), attachment('receipt.jpg'));
    await Promise.all(AttachmentsUploader().uploadAttachments(202, [record]));
    // Entries are matched by name and each is used once: the first receipt takes entry 0, so the
    // second moves on to entry 1.
    expect(record.attachments.map((a) => a.uuid)).toEqual(['uuid-1', 'uuid-2']);
  });

  it('uploads each record on its own, one promise per record in order', async () => {
    const first = recordWith(attachment('one.jpg'));
    const second = recordWith(attachment('two.jpg'));
    const none = recordWith();
    const promises = AttachmentsUploader().uploadAttachments(202, [first, none, second]);
    // A record without attachments still gets its promise, which settles without a request, so
    // positions match the records passed in.
    expect(promises).toHaveLength(3);
    await Promise.all(promises);
    expect(sent.map((s) => s.parts.map((p) => p.name))).toEqual([['one.jpg'], ['two.jpg']]);
    expect([first, second].map((r) => r.attachments[0].uuid)).toEqual(['uuid-1', 'uuid-1']);
  });

  it.each([
    ['a failed request', () => ({ status: 500, body: 'down' })],
    ['an empty reply', () => ({ status: 200, body: '' })],
  ])('leaves the attachments and their copies as they were after %s', async (_, reply) => {
    // The failed request is logged by the uploader; silencing it keeps the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer = reply;
    const copy = attachment('copy.jpg', 'image/jpeg', { shouldDelete: true });
    const record = recordWith(copy);
    // Both cases resolve instead of rejecting, because a reply without entries makes the uploader
    // return before it assigns ids or deletes copies.
    await expect(Promise.all(AttachmentsUploader().uploadAttachments(202, [record]))).resolves.toBeDefined();
    expect(copy.uuid).toBeUndefined();
    expect(copy.file).toBeTruthy();
    expect(fileAt(copy.filePath)).toBeTruthy();
  });

  it('fails the record when the reply lacks one of its files', async () => {
    // The request succeeds, but no entry bears the name mine.jpg. Missing names are gathered
    // before any id is written, so the error leaves the record's attachments untouched.
    answer = () => ({ status: 200, body: JSON.stringify([{ name: 'other.jpg', uuid: 'x' }]) });
    const record = recordWith(attachment('mine.jpg'));
    await expect(AttachmentsUploader().uploadAttachments(202, [record])[0]).rejects.toThrow('mine.jpg');
  });

  it('removes the local copies after a reply, and keeps picked files', async () => {
    const copy = attachment('copy.jpg', 'image/jpeg', { shouldDelete: true });
    const picked = attachment('picked.jpg');
    await Promise.all(AttachmentsUploader().uploadAttachments(202, [recordWith(copy, picked)]));
    // The uploader starts the deletion without waiting for it, so its promise may settle first and
    // the test has to poll.
    await vi.waitFor(() => expect(fileAt(copy.filePath)).toBeUndefined());
    expect(fileAt(picked.filePath)).toBeTruthy();
  });
});

describe('prepareFileUpload', () => {
  const jpeg = new Blob(['jpeg data'], { type: 'image/jpeg' });
  // Runs after the outer setup, and the outer cleanup takes the encoder away again.
  beforeEach(() => setJpegEncoder(async () => jpeg));
  // By default the accepted name equals the original one, which is the case that needs no copy;
  // tests override only the fields that matter to them.
  const request = (extra: Partial<FileUploadRequest>): FileUploadRequest => ({
    originalPath: 'gallery/IMG_1.png',
    userImageName: 'IMG_1',
    imageAsset: { image: new Blob(['png data'], { type: 'image/png' }) },
    originalExtension: '.png',
    originalName: 'IMG_1',
    businessId: 202,
    ...extra,
  });

  // Two things force a copy: an iOS asset or a changed name. The unchanged picture keeps its bare
  // name IMG_1, while copies get the extension added, as in Lunch plus .png.
  it.each([
    ['an Android picture whose name was kept is sent from its own path', {}, { fileName: 'IMG_1', filePath: 'gallery/IMG_1.png', shouldDelete: false }],
    ['a renamed Android picture is copied to the documents folder', { userImageName: 'Lunch' }, { fileName: 'Lunch.png', filePath: 'documents/Lunch.png', shouldDelete: true }],
    [
      'every iOS picture is copied to the temporary folder',
      { originalPath: '', originalExtension: '.jpg', imageAsset: { image: jpeg, ios: true } },
      { fileName: 'IMG_1.jpg', filePath: 'tmp/IMG_1.jpg', shouldDelete: true },
    ],
  ])('%s', async (_, extra, expected) => {
    const prepared = await prepareFileUpload(request(extra));
    expect(prepared).toEqual({ ...expected, businessId: 202 });
    // The copy holds JPEG data even where its name ends in .png, since the extension comes from
    // the original picture.
    if (prepared.shouldDelete) expect(fileAt(prepared.filePath)?.type).toBe('image/jpeg');
  });

  it('fails with "Error converting file:" when the picture cannot be read', async () => {
    setJpegEncoder(async () => {
      throw new Error('unreadable');
    });
    // The name must differ from the original, as an unchanged one returns before the encoder is
    // used.
    await expect(prepareFileUpload(request({ userImageName: 'Other' }))).rejects.toThrow(/^Error converting file: unreadable/);
  });
});

describe('uploadFile', () => {
  const prepared = (shouldDelete: boolean) => {
    // The file has to exist first: uploadFile looks it up by path and reports an error without
    // sending when nothing is there.
    writeFile('documents/Lunch.png', new Blob(['jpeg data'], { type: 'image/jpeg' }));
    return { fileName: 'Lunch.png', filePath: 'documents/Lunch.png', shouldDelete, businessId: 202 };
  };

  it('sends the picture as a JPEG part with only the sign-in and accept headers, then removes its copy', async () => {
    const outcome = await uploadFile(prepared(true));
    expect(sent[0].request).toMatchObject({ url: store, description: 'Uploading Lunch.png', headers: { Authorization: 'Bearer test-token', Accept: '*/*' } });
    // The match above tolerates extra headers, so the count proves that there are just these two.
    expect(Object.keys(sent[0].request.headers)).toHaveLength(2);
    expect(sent[0].parts).toEqual([{ field: 'file', name: 'Lunch.png', type: 'image/jpeg', text: 'jpeg data' }]);
    expect(outcome).toMatchObject({ success: true, uploaded: true, response: [{ uuid: 'uuid-1' }], fileDeleted: true, message: 'File deleted' });
    expect(fileAt('documents/Lunch.png')).toBeUndefined();
  });

  it('keeps a picked file that was sent from its own path', async () => {
    const outcome = await uploadFile(prepared(false));
    // With shouldDelete false the function returns before the deletion step, so the outcome has no
    // trace of one.
    expect(outcome).not.toHaveProperty('fileDeleted');
    expect(fileAt('documents/Lunch.png')).toBeTruthy();
  });

  it('turns a failed upload into a failure outcome with the response code and body', async () => {
    answer = () => ({ status: 413, body: 'too large' });
    // The error text is the response code, a space and the body. It comes back as an outcome
    // rather than a rejection.
    await expect(uploadFile(prepared(true))).resolves.toMatchObject({ success: false, added: false, error: '413 too large' });
    // A failure returns before the copy is removed, so the same prepared upload can be sent again.
    expect(fileAt('documents/Lunch.png')).toBeTruthy();
  });

  it.each([
    ['without a body', '', 'Receipt upload must return a data'],
    ['with a body that is not JSON', '<html>', /JSON/],
  ])('fails on a response %s', async (_, body, error) => {
    // Status 200 gets past the failure branch, so these bodies reach the data check and the JSON
    // parser, and both reject.
    answer = () => ({ status: 200, body });
    await expect(uploadFile(prepared(false))).rejects.toThrow(error);
  });
});

describe('the platform upload session', () => {
  it('reports a transfer that never reached the server as an error of code 0 and forgets the task', async () => {
    setUploadTransport(async () => {
      throw new Error('offline');
    });
    const session = uploadSession('image-upload');
    const report = await session.multipartUpload([{ name: 'file', file: new Blob(['x']), fileName: 'x.jpg', mimeType: 'image/jpeg' }], {
      url: store,
      method: 'POST',
      headers: {},
      description: 'Uploading x.jpg',
    });
    // The session resolves with a report even though the transport threw, which lets callers
    // handle this like a refused upload.
    expect(report).toEqual({ event: 'error', responseCode: 0, data: '', message: 'offline' });
    expect(session.tasks).toHaveLength(0);
  });
});

describe('deleteFile', () => {
  it('removes the file and answers the entry marked deleted; a missing file fails', async () => {
    writeFile('tmp/a.jpg', new Blob(['a']));
    // The entry's own fields, here the name, are carried over into the result.
    await expect(deleteFile({ filePath: 'tmp/a.jpg', name: 'a' })).resolves.toEqual({ filePath: 'tmp/a.jpg', name: 'a', fileDeleted: true, message: 'File deleted' });
    // The call above already removed this path, so the second attempt finds nothing and rejects.
    await expect(deleteFile({ filePath: 'tmp/a.jpg' })).rejects.toThrow('No file at tmp/a.jpg');
  });
});
