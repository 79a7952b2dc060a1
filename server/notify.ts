// Sends one development push notification to a running reference server:
//   npm run notify -- haberler 12
// It carries the secret that the server made in its data folder (DATA_DIR).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PUSH_SECRET_FILE } from './push.js';

const [title, id] = process.argv.slice(2);
if (!title || id === undefined || id === '') {
  console.error('usage: npm run notify -- <title> <id>    e.g. npm run notify -- haberler 12');
  process.exit(2);
}

const env = process.env;
const port = env.PORT || '8100';
// The server takes notifications from this machine only, so a server listening
// on every interface is reached through the loopback address.
const configured = env.HOST || '127.0.0.1';
const host = configured === '0.0.0.0' ? '127.0.0.1' : configured === '::' ? '::1' : configured;
const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/dev/push`;
const secretFile = join(resolve(env.DATA_DIR || 'data'), PUSH_SECRET_FILE);

let secret: string;
try {
  secret = readFileSync(secretFile, 'utf8').trim();
} catch {
  console.error(`No ${secretFile}: start the server with DEV_PUSH=1 and the same DATA_DIR first.`);
  process.exit(1);
}

try {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: JSON.stringify({ title, id }),
  });
  const reply = (await response.json().catch(() => ({}))) as { sent?: number; error?: string };
  if (!response.ok) {
    console.error(`The server refused the notification (${response.status}): ${reply.error ?? ''}`);
    process.exit(1);
  }
  console.log(`Sent ${JSON.stringify({ title, id })} to ${reply.sent ?? 0} client(s).`);
} catch {
  console.error(`No reference server answered at ${url}. Is it running (npm run server)?`);
  process.exit(1);
}
