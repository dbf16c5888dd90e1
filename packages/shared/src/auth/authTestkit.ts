// Test helpers for the e-mail links: the local backend's outbox and what its links answer. Test files only.
import { backendUrl } from '../backend/testkit';

export interface SentMail {
  to: string;
  type: 'signup' | 'recovery' | 'email_change';
  links: string[];
}

function serviceHeaders(): Record<string, string> {
  const key = process.env.TEST_SERVICE_KEY;
  if (!key) throw new Error('TEST_SERVICE_KEY is not set: run these tests through jest, which starts the backend');
  return { apikey: key, authorization: `Bearer ${key}` };
}

/** The outbox for `email`, newest first. */
export async function mailTo(email: string): Promise<SentMail[]> {
  const response = await fetch(`${backendUrl()}/inbox.json?to=${encodeURIComponent(email)}`, {
    headers: serviceHeaders(),
  });
  if (!response.ok) throw new Error(`inbox: ${response.status}`);
  return (await response.json()) as SentMail[];
}

/** The link of the newest mail of `type` to `email`. */
export async function newestLink(email: string, type: SentMail['type']): Promise<string> {
  const mail = (await mailTo(email)).find((m) => m.type === type);
  const link = mail?.links[0];
  if (!link) throw new Error(`no ${type} mail to ${email}`);
  return link;
}

/** Where an e-mail link sends the browser: the app address with the session or the error in the fragment. */
export async function followLink(link: string): Promise<string> {
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (response.status !== 303 || !location) throw new Error(`link answered ${response.status}`);
  return location;
}

/** The same link with its fragment parameters moved into the query, as some mail clients rewrite links. */
export function fragmentAsQuery(url: string): string {
  const [head, fragment = ''] = url.split('#');
  return `${head}${head!.includes('?') ? '&' : '?'}${fragment}`;
}
