/*
 * Builds the password reset link and the German plain-text mail around it; the route that serves
 * the link shares the same path constant.
 */
import type { Mail } from './mail.js';

export const RESET_PATH = '/v1/auth/reset';

export function resetLink(publicUrl: string, token: string): string {
  // Strips trailing slashes, so a base ending in "//" still gives one slash before "v1". Encoding
  // keeps a "&" or "+" in the token from changing the query.
  return `${publicUrl.replace(/\/+$/, '')}${RESET_PATH}?token=${encodeURIComponent(token)}`;
}

export function resetMail(to: string, link: string): Mail {
  const text = [
    'Hallo,',
    '',
    `jemand (hoffentlich du) möchte das Passwort für dein Konto ${to} bei Der Dampfkenner zurücksetzen.`,
    'Über diesen Link kannst du ein neues Passwort festlegen:',
    '',
    link,
    '',
    'Der Link ist eine Stunde lang gültig und funktioniert nur einmal.',
    'Wenn du das nicht angefordert hast, kannst du diese E-Mail einfach ignorieren; dein Passwort bleibt dann, wie es ist.',
    '',
    'Viele Grüße',
    'Dein Dampfkenner-Team',
  ].join('\n');
  return { to, subject: 'Passwort zurücksetzen – Der Dampfkenner', text };
}
