// Sends one development push notification to a running reference server:
//   npm run notify -- haberler 12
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

try {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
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
