// The web form pages that trainings, the side menu and the sign-in link to: registration,
// meeting, feedback, event and lead forms, terms and privacy. They are served on an origin of
// their own (the host "forms.localhost" on the same port; browsers resolve *.localhost to this
// machine), so a form page, framed or opened in a browser, never reaches the app's storage.
//
// GET  /forms/<name>.html → the page (on the app's host: a redirect to the forms origin)
// POST /forms/<name>.html → the page's "sent" answer; nothing is kept
import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { HttpError, sentToHost, siteOrigin, type Request } from '../http.ts';

/**
 * Used twice: to build the forms origin and to recognise requests sent to it. Both sides must
 * agree, or the redirect in register would lead to a host that redirects again.
 */
export const FORMS_HOST = 'forms.localhost';

/** The origin of the form pages for a public address. */
export const formsOrigin = (publicUrl: string) => siteOrigin(publicUrl, FORMS_HOST);

/** The address of one form page. */
export function formPageUrl(publicUrl: string, name: FormName): string {
  return `${formsOrigin(publicUrl)}/forms/${name}.html`;
}

/**
 * One input of a form. The name is the key the browser submits and, with "f-" in front, the
 * element id, so it must be unique within a page. Options are read for the type "select" only; a
 * select without them is rendered empty.
 */
interface Field {
  label: string;
  name: string;
  type: 'text' | 'email' | 'textarea' | 'checkbox' | 'select';
  options?: string[];
}

/**
 * The texts of one page. They go into the markup exactly as written, so they must stay fixed texts
 * of this module and never come from a request.
 */
interface FormPage {
  title: string;
  intro: string;
  fields: Field[];
  submit: string;
}

/**
 * Shared by several pages. The rendering only reads the objects, so changing a label here changes
 * it on each page that uses it.
 */
const name: Field = { label: 'Name', name: 'name', type: 'text' };
const email: Field = { label: 'E-mail', name: 'email', type: 'email' };

/**
 * With "satisfies" each entry is checked against FormPage while the keys stay literal. An
 * annotation as Record<string, FormPage> would widen the keys, and FormName would become plain
 * string.
 */
export const FORM_PAGES = {
  registration: {
    title: 'Training registration',
    intro: 'Tell us who is coming. We send the joining details by e-mail.',
    fields: [
      name,
      email,
      { label: 'Company', name: 'company', type: 'text' },
      { label: 'Dietary or access needs', name: 'needs', type: 'textarea' },
    ],
    submit: 'Register',
  },
  meeting: {
    title: 'Online meeting',
    intro: 'The meeting room is open. Enter your name to join.',
    fields: [name, { label: 'Join with camera', name: 'camera', type: 'checkbox' }],
    submit: 'Join meeting',
  },
  feedback: {
    title: 'Training feedback',
    intro: 'How was the training? Your answers help us plan the next ones.',
    fields: [
      {
        label: 'Rating',
        name: 'rating',
        type: 'select',
        options: ['Excellent', 'Good', 'Fair', 'Poor'],
      },
      { label: 'What could be better?', name: 'comments', type: 'textarea' },
    ],
    submit: 'Send feedback',
  },
  event: {
    title: 'Event request',
    intro: 'Ask for a training or an event in your region.',
    fields: [
      name,
      email,
      { label: 'Topic', name: 'topic', type: 'text' },
      { label: 'Details', name: 'details', type: 'textarea' },
    ],
    submit: 'Send request',
  },
  lead: {
    title: 'Lead sharing',
    intro: 'Share a lead with the Vantorel team.',
    fields: [
      { label: 'Contact name', name: 'contact', type: 'text' },
      { label: 'Organisation', name: 'organisation', type: 'text' },
      email,
      { label: 'Notes', name: 'notes', type: 'textarea' },
    ],
    submit: 'Share lead',
  },
  terms: {
    title: 'Terms & Conditions',
    intro:
      'Vantorel Quillo is offered to members of the Vantorel partner network. Content in the app is for partners and may not be passed on without permission.',
    fields: [{ label: 'I have read the terms', name: 'accept', type: 'checkbox' }],
    submit: 'Confirm',
  },
  privacy: {
    title: 'Privacy Policy',
    intro:
      'We keep your name, e-mail address and distributor to run your account, and what you share in the app. Other partners see your name, title and picture only.',
    fields: [{ label: 'I have read the policy', name: 'accept', type: 'checkbox' }],
    submit: 'Confirm',
  },
} satisfies Record<string, FormPage>;

/**
 * Follows the keys above, so adding a page extends the type, the name check and the routes without
 * further changes.
 */
export type FormName = keyof typeof FORM_PAGES;

/**
 * Looks at own keys only. The "in" operator would also accept inherited names such as "toString",
 * and the page would then be built from something that is no form.
 */
const isFormName = (n: string): n is FormName => Object.hasOwn(FORM_PAGES, n);

/**
 * Renders one field. A checkbox returns early because its label wraps the box and stands after it;
 * the other types get a separate label that points at the control by its id.
 */
function field(f: Field): string {
  const id = `f-${f.name}`;
  if (f.type === 'checkbox')
    return `<label class="check"><input type="checkbox" id="${id}" name="${f.name}"> ${f.label}</label>`;
  // Only the plain input, used for "text" and "email", is marked required. A textarea, a select or
  // a checkbox does not stop the browser from submitting.
  const control =
    f.type === 'textarea'
      ? `<textarea id="${id}" name="${f.name}" rows="3"></textarea>`
      : f.type === 'select'
        ? `<select id="${id}" name="${f.name}">${(f.options ?? []).map((o) => `<option>${o}</option>`).join('')}</select>`
        : `<input type="${f.type}" id="${id}" name="${f.name}" required>`;
  return `<label for="${id}">${f.label}</label>${control}`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#3c2170;background:#fff}
h1{font-size:22px;margin:0 0 8px}p{color:#555;line-height:1.4}
form{display:grid;gap:8px;margin-top:16px}label{font-size:14px}
input,textarea,select{font:inherit;padding:10px;border:1px solid #c9bedd;border-radius:6px}
.check{display:flex;gap:8px;align-items:center}
button{margin-top:8px;padding:12px;border:0;border-radius:6px;background:#eb3c96;color:#fff;font:inherit}
</style></head><body>${body}</body></html>`;
}

/**
 * Puts the fields in the order of the table and the submit button last. The form has no action, so
 * the browser posts it back to the address it was loaded from, which is the POST route below. For
 * "meeting" the result is a required text input "f-name", a checkbox "f-camera" and the button
 * "Join meeting".
 */
export function formHtml(n: FormName): string {
  // The annotation widens the entry to FormPage, so that fields of different shapes can be mapped
  // by one function.
  const f: FormPage = FORM_PAGES[n];
  return page(
    f.title,
    `<h1>${f.title}</h1><p>${f.intro}</p><form method="post">${f.fields.map(field).join('')}<button type="submit">${f.submit}</button></form>`,
  );
}

/**
 * The policy forbids everything except inline styles and posting to the page's own origin, so a
 * script or an image added to a page would not load. form-action has to be listed because it does
 * not fall back to default-src. The style exception is needed for the style block in page().
 */
function sendHtml(res: ServerResponse, html: string) {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  });
  res.end(html);
}

export function register(ctx: ServerContext) {
  const origin = formsOrigin(ctx.settings.publicUrl);
  // Accepts the name with or without ".html", so "feedback" and "feedback.html" mean the same
  // form. Both routes call it before they look at the host, so an unknown name gives 404 on either
  // host.
  const formOf = (req: Request): FormName => {
    const n = req.params.page.replace(/\.html$/, '');
    if (!isFormName(n)) throw new HttpError(404, 'no such form');
    return n;
  };
  const onFormsHost = (req: Request) => sentToHost(req, FORMS_HOST);

  ctx.router.get('/forms/:page', (req, res) => {
    const n = formOf(req);
    // The location is built from the checked name, not from the raw path, and ends in ".html" even
    // when the request left it out.
    if (!onFormsHost(req)) {
      res.writeHead(302, { location: `${origin}/forms/${n}.html` });
      res.end();
      return;
    }
    sendHtml(res, formHtml(n));
  });
  ctx.router.post('/forms/:page', async (req, res) => {
    const n = formOf(req);
    // Refused rather than redirected: browsers usually follow a 302 after a POST with a GET, which
    // would drop the answers and show the empty form again.
    if (!onFormsHost(req)) throw new HttpError(403, 'forms are sent to their own origin');
    // The body is awaited but its content is dropped; the answer below depends on the form name
    // alone.
    await req.body(16 * 1024);
    const f: FormPage = FORM_PAGES[n];
    sendHtml(
      res,
      page(f.title, `<h1>Thank you</h1><p data-sent="${n}">Your answers have been sent.</p>`),
    );
  });
}
