// Starts the stand-in services for the "local" deployment.
import { mkdirSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDb } from './db';
import { createContext } from './context';
import { buildServers } from './servers';
import { seed, demoUsers } from './seed';
import { demoGoogleAccounts } from './oidc/accounts';
import { localPorts } from '../../scripts/settings';

const file = process.env.DB_FILE || ':memory:';
/**
 * Worked out before the database is opened, so the answer reflects what an earlier run left on
 * disk. An in-memory database counts as fresh on each start.
 */
const fresh = file === ':memory:' || !existsSync(file);
// `recursive` creates missing parent directories and makes an existing directory no error.
if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
const ctx = createContext(openDb(file));
// An existing file keeps its stored data and gets no second set of demo rows.
if (fresh) seed(ctx);

const ports = localPorts();
const host = process.env.LISTEN_HOST || 'localhost';
const servers = buildServers(ctx);
// The messages below appear only once all three servers listen. A single port that cannot be bound
// rejects here and ends the start.
await Promise.all([
  servers.books.listen({ port: ports.books, host }),
  servers.rules.listen({ port: ports.rules, host }),
  servers.services.listen({ port: ports.services, host }),
]);

console.log(`Local services: books http://${host}:${ports.books}/api/, rules :${ports.rules}, services :${ports.services}`);
console.log(`  data: ${file === ':memory:' ? 'in memory' : file}${fresh ? ' (seeded with demo data)' : ''}`);
console.log(`  demo sign-in: ${demoUsers.demo.email} / ${demoUsers.demo.password}`);
console.log(`  second-factor sign-in: ${demoUsers.mfa.email} / ${demoUsers.mfa.password}, code ${ctx.config.mfaCode}`);
console.log(`  Google sign-in (tambril edition): pick ${demoGoogleAccounts.linked.name} on the local provider's page`);

const stop = () => {
  // `finally` exits the process even when closing one of the servers rejects.
  Promise.all(Object.values(servers).map((s) => s.close())).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
