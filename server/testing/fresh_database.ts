import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

/** A new, empty database on the test run's PostgreSQL server; its connection string. */
export async function freshDatabase(): Promise<string> {
  const serverUrl = process.env.TEST_POSTGRES_URL;
  if (serverUrl === undefined) throw new Error('TEST_POSTGRES_URL is not set: run the server tests through jest');
  const name = `test_${randomBytes(8).toString('hex')}`;
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
