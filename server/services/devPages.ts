// Developer pages: what a person would otherwise receive elsewhere (mails with codes, push
// messages, analytics, crash reports), and a form to deliver a push message. Only with the
// setting DEV_PAGES on; otherwise these addresses do not exist.
import type { ServerResponse } from 'node:http';
import type { DevLogKind, ServerContext } from '../context.ts';
import { HttpError, sendJson } from '../http.ts';

/**
 * Drives both the links of the index page and the JSON routes in register. The kind is the key
 * handed to ctx.devLog.list and also the file name in the address, so an entry with kind "outbox"
 * gives a link to /dev/outbox.json and the route that answers it.
 */
const LISTS: { kind: DevLogKind; title: string }[] = [
  { kind: 'outbox', title: 'Outbox (mails with one-time codes)' },
  { kind: 'push', title: 'Delivered push messages' },
  { kind: 'analytics', title: 'Analytics events' },
  { kind: 'crashes', title: 'Crash reports' },
];

/**
 * Built once when the module loads, with one list item per entry of LISTS. The browser script sits
 * inside this template literal, so a backtick or a dollar-brace in it would be evaluated here on
 * the server; the script therefore joins its strings with plus signs. It leaves data.name and
 * data.id out when their inputs are empty, and shows the status and raw answer of /push/send,
 * refusals included.
 */
const INDEX_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>PelQuin developer pages</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; max-width: 40rem; color: #222; }
  h1 { color: #503291; } label { display: block; margin: .6rem 0 .2rem; }
  input, textarea { width: 100%; box-sizing: border-box; padding: .4rem; }
  button { margin-top: 1rem; padding: .5rem 1.2rem; background: #eb3c96; color: #fff; border: 0; border-radius: 4px; }
  #result { margin-top: 1rem; white-space: pre-wrap; }
</style>
</head>
<body>
<h1>PelQuin developer pages</h1>
<ul>
${LISTS.map((l) => `  <li><a href="/dev/${l.kind}.json">${l.title}</a></li>`).join('\n')}
</ul>
<h2>Send a push message</h2>
<form id="push">
  <label for="topic">Topic</label><input id="topic" name="topic" value="all" required>
  <label for="title">Title</label><input id="title" name="title" value="Hello from PelQuin">
  <label for="body">Text</label><input id="body" name="body" value="A message from the developer pages">
  <label for="kind">Opens (kind: training, activity, offers, library, images, videos; empty: the notices)</label>
  <input id="kind" name="kind" value="">
  <label for="id">Id of what it opens</label><input id="id" name="id" value="">
  <label><input type="checkbox" id="tapped" name="tapped" style="width:auto"> Delivered as tapped (the app was in the background)</label>
  <button type="submit">Send</button>
</form>
<div id="result" role="status"></div>
<script>
document.getElementById('push').addEventListener('submit', async (event) => {
  event.preventDefault();
  const f = event.target.elements;
  const data = {};
  if (f.kind.value) data.name = f.kind.value;
  if (f.id.value) data.id = f.id.value;
  const res = await fetch('/push/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      to: '/topics/' + f.topic.value,
      notification: { title: f.title.value, body: f.body.value },
      data,
      tapped: f.tapped.checked,
    }),
  });
  document.getElementById('result').textContent = res.status + ' ' + (await res.text());
});
</script>
</body>
</html>
`;

export function register(ctx: ServerContext) {
  // Reads the setting on each request rather than at registration. The routes are registered
  // either way and answer 404 while the setting is off.
  const guard = () => {
    if (!ctx.settings.devPages) throw new HttpError(404, 'not found');
  };
  // The guard comes before writeHead, because a thrown HttpError can no longer change the status
  // once the headers are written.
  const index = (_req: unknown, res: ServerResponse) => {
    guard();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(INDEX_HTML);
  };
  ctx.router.get('/dev', index);
  ctx.router.get('/dev/', index);
  for (const { kind } of LISTS) {
    // Calls the log for each request, so a reload shows the entries the log holds at that moment.
    ctx.router.get(`/dev/${kind}.json`, (_req, res) => {
      guard();
      sendJson(res, 200, ctx.devLog.list(kind));
    });
  }
  // Anything else under /dev is not a page of the app either.
  ctx.router.get('/dev/*rest', () => {
    // Needs no guard: the answer is 404 whether the setting is on or off.
    throw new HttpError(404, 'not found');
  });
}
