/*
 * Renders the German HTML pages of the password reset as a status and a string, without touching
 * the network or any account. The form, done and expired pages each build a body and pass it
 * through one shared frame with the inline style. The form carries the token in a hidden field, so
 * the post needs no session.
 */
import { ACCOUNT_MESSAGES } from '@dampfkenner/contract';

/**
 * Kept inline because the policy header sent with these pages allows inline styles and loads no
 * stylesheet, font or image.
 */
const STYLE = `
  body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif;
    background: #f4f1ee; color: #222; }
  main { max-width: 420px; margin: 48px auto; padding: 28px 24px; background: #fff; border-radius: 14px;
    box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08); }
  .brand { margin: 0 0 20px; color: #EA5B0C; font-size: 15px; font-weight: 700; letter-spacing: 0.04em;
    text-transform: uppercase; }
  h1 { margin: 0 0 12px; font-size: 22px; }
  p { line-height: 1.5; }
  label { display: block; margin: 16px 0 6px; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border: 1px solid #ccc;
    border-radius: 8px; }
  input:focus { outline: 2px solid #EA5B0C; border-color: #EA5B0C; }
  button { width: 100%; margin-top: 24px; padding: 14px; font-size: 16px; font-weight: 600; color: #fff;
    background: #EA5B0C; border: 0; border-radius: 8px; cursor: pointer; }
  .problem { padding: 10px 12px; color: #8a2a00; background: #fdebe2; border-radius: 8px; }
`;

export interface Page {
  status: number;
  html: string;
}

function escapeHtml(text: string): string {
  // Replaces in one pass, so the "&" of a new entity is not escaped again: "<" becomes "&#60;".
  // Quotes are covered too, as the token lands inside an attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body goes in as it is: callers must escape whatever they put
 * into it.
 */
function page(status: number, title: string, body: string): Page {
  const html = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Der Dampfkenner</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Der Dampfkenner</p>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
  return { status, html };
}

/** The form for the new password; `problem` is shown above it after a refused try. */
export function resetFormPage(token: string, problem: string | null = null): Page {
  const notice = problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>\n` : '';
  // The relative action resolves against the page's own path, so a prefix in the public URL
  // survives; its last segment must match that of RESET_PATH. The length limits here act in the
  // browser; the server checks the password itself.
  const form = `${notice}<p>Gib ein neues Passwort mit mindestens 6 Zeichen ein.</p>
<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Neues Passwort</label>
<input id="password" name="password" type="password" minlength="6" maxlength="4096" required autocomplete="new-password">
<label for="confirm">Passwort bestätigen</label>
<input id="confirm" name="confirm" type="password" minlength="6" maxlength="4096" required autocomplete="new-password">
<button type="submit">Passwort speichern</button>
</form>`;
  return page(problem ? 400 : 200, 'Neues Passwort festlegen', form);
}

export function resetDonePage(): Page {
  return page(
    200,
    'Passwort geändert',
    '<p>Dein neues Passwort ist gespeichert. Du kannst dich jetzt in der App damit anmelden.</p>',
  );
}

export function resetExpiredPage(): Page {
  return page(
    410,
    'Link nicht mehr gültig',
    '<p>Dieser Link ist abgelaufen oder wurde bereits benutzt. Fordere in der App unter ' +
      '„Passwort vergessen?“ einen neuen Link an.</p>',
  );
}

export const WEAK_PASSWORD_TEXT = ACCOUNT_MESSAGES.weakPassword;
export const MISMATCH_TEXT = 'Die Passwörter stimmen nicht überein.';
