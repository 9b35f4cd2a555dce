import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// under jsdom the global URL is the DOM's, which the file system does not take
import { URL, fileURLToPath } from 'node:url';
import type { Context } from './context';
import { ensureBlobTable } from './services/fileStore';

// The pictures behind the seeded records' receipt attachments and the inbox's photographed receipts,
// so their thumbnails download; one picture may stand behind several names.
const receipts: [uuid: string, business: 'orlamet' | 'tambril', name: string, picture?: string][] = [
  ['6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e02', 'orlamet', 'supplies-receipt.jpg'],
  ['8a7d3c55-14b2-4e1f-b0c9-1d2e3f405102', 'tambril', 'hardware-receipt.jpg'],
  ['5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01', 'tambril', 'coastal-fuel.jpg', 'hardware-receipt.jpg'],
  ['5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b02', 'tambril', 'hardware-receipt.jpg'],
];

export function seedFileStore(ctx: Context, businessIds: { orlamet: number; tambril: number }): void {
  ensureBlobTable(ctx);
  const insert = ctx.db.prepare(
    'insert or ignore into blobs (uuid, business_id, name, mime_type, size, data, created_at) values (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [uuid, business, name, picture] of receipts) {
    const data = seedFile(picture ?? name);
    insert.run(uuid, businessIds[business], name, 'image/jpeg', data.length, data, new Date().toISOString());
  }
}

function seedFile(name: string): Buffer {
  const path = fileURLToPath(new URL(`./seedFiles/${name}`, import.meta.url));
  // app tests run the services in a browser-like environment whose module addresses start at the project folder
  for (const candidate of [path, join(process.cwd(), path)]) if (existsSync(candidate)) return readFileSync(candidate);
  throw new Error(`The seed file ${name} is missing`);
}
