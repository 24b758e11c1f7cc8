/*
 * Checks over real HTTP that the form pages answer on their own host and not on the app's. One
 * server with just the form pages module serves the whole suite. Each request connects to the
 * server's address but names a host in its Host header, which is how the same path can be tried as
 * the forms host and as the app's host.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWithHost, startDevServer, type DevServer } from '../../test/devServer.ts';
import * as formPages from './formPages.ts';
import { FORMS_HOST, formPageUrl } from './formPages.ts';

/**
 * Resolves with the status and the whole body whatever the status is, so a refusal can be checked
 * like a success; it rejects only on a connection error.
 */
function post(url: string, host: string, body: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('form pages', () => {
  let server: DevServer;
  let port: string;
  beforeAll(async () => {
    server = await startDevServer({ modules: [formPages] });
    port = new URL(server.url).port;
  });
  // The optional call covers a failed start, where server was never set.
  afterAll(() => server?.stop());

  it('live on an origin of their own, same scheme and port', () => {
    expect(formPageUrl('http://localhost:8080', 'feedback')).toBe(
      'http://forms.localhost:8080/forms/feedback.html',
    );
  });

  it('answer each form with fields that submit, on the forms host only', async () => {
    const forms = `${FORMS_HOST}:${port}`;
    for (const name of ['registration', 'meeting', 'feedback', 'terms', 'privacy']) {
      const page = await getWithHost(`${server.url}/forms/${name}.html`, forms);
      expect(page.status, name).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
      // The s flag lets the dot cross line breaks between the form tag and the button.
      expect(page.body).toMatch(/<form method="post">.*<button type="submit">/s);
      const sent = await post(`${server.url}/forms/${name}.html`, forms, 'name=Anna');
      // This attribute is written by the POST answer alone, so finding it shows that the form was
      // taken, not merely displayed again.
      expect(sent.body).toContain(`data-sent="${name}"`);
    }
    // The same path under the app's host: a GET is redirected to the forms origin with its port
    // kept, while a POST is refused with 403.
    const onApp = await getWithHost(`${server.url}/forms/feedback.html`, `127.0.0.1:${port}`);
    expect(onApp.status).toBe(302);
    expect(onApp.headers.location).toBe(`http://${forms}/forms/feedback.html`);
    expect((await post(`${server.url}/forms/feedback.html`, `127.0.0.1:${port}`, '')).status).toBe(
      403,
    );
    expect((await getWithHost(`${server.url}/forms/nothing.html`, forms)).status).toBe(404);
  });
});
