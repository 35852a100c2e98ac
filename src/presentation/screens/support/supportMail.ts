export interface SupportMail {
  to: string;
  category: string;
  subject: string;
  name: string;
  email: string;
  message: string;
}

// A line break in a header would start a header of the grower's making, such as a second recipient.
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').trim();

/**
 * The support message as a mail for the grower's mail app to send. Everything the grower typed is
 * percent-encoded, so an "&" or "?" in it cannot start another field of the link; line breaks in the body
 * are CR LF, as mail carries them.
 */
export function supportMailUrl({ to, category, subject, name, email, message }: SupportMail): string {
  const body = [`Category: ${category}`, `From: ${oneLine(name)} <${oneLine(email)}>`, '', message]
    .join('\n')
    .replace(/\r\n|\r|\n/g, '\r\n');
  const heading = oneLine(`[${category}] ${subject}`);
  return `mailto:${to}?subject=${encodeURIComponent(heading)}&body=${encodeURIComponent(body)}`;
}
