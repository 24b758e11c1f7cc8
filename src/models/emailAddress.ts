// E-mail addresses: the one check of what the app takes as an address, and the mail link to one.

const EMAIL_PATTERN =
  // eslint-disable-next-line no-useless-escape
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** A new mail to the address; none when it is not one e-mail address. */
export function mailtoLink(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  if (!validateEmail(address)) return null;
  const at = address.lastIndexOf('@');
  return (
    'mailto:' +
    encodeURIComponent(address.slice(0, at)) +
    '@' +
    encodeURIComponent(address.slice(at + 1))
  );
}
