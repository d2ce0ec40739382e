/** One page of the operator's site: its path, title and body (trusted, written in this code base). */
export interface SitePage {
  path: string;
  title: string;
  /** Short name in the footer navigation. */
  label: string;
  bodyHtml: string;
}

// the brand orange as fill; the darker shade where it is text on white (4.5:1)
const ACCENT = '#EA5B0C';
const ACCENT_TEXT = '#B94708';

const STYLE = `
:root { color-scheme: light dark; --accent: ${ACCENT}; --accent-text: ${ACCENT_TEXT}; --text: #222; --muted: #666; --bg: #fff; --card: #f6f3f1; }
@media (prefers-color-scheme: dark) { :root { --accent-text: ${ACCENT}; --text: #eee; --muted: #aaa; --bg: #121212; --card: #1f1f1f; } }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.55 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif;
  color: var(--text); background: var(--bg); }
header { background: var(--accent); color: #fff; padding: 14px 20px; font-size: 1.2rem; font-weight: 700;
  letter-spacing: .02em; }
main { max-width: 42rem; margin: 0 auto; padding: 8px 20px 32px; }
h1 { font-size: 1.6rem; line-height: 1.25; margin: 20px 0 12px; }
h2 { font-size: 1.15rem; margin: 24px 0 8px; color: var(--accent-text); }
a { color: var(--accent-text); }
.notice { background: var(--card); border-left: 4px solid var(--accent); padding: 10px 14px; border-radius: 6px;
  color: var(--muted); font-size: .9rem; }
footer { max-width: 42rem; margin: 0 auto; padding: 16px 20px 40px; border-top: 1px solid var(--card);
  font-size: .85rem; color: var(--muted); }
footer a { margin-right: 14px; display: inline-block; line-height: 2; }
`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The shared frame of every page: no external assets, readable on a phone, light and dark. */
export function renderPage(page: SitePage, allPages: readonly SitePage[], publicUrl: string): string {
  const nav = allPages
    .filter((other) => other.path !== page.path)
    .map((other) => `<a href="${escapeHtml(other.path)}">${escapeHtml(other.label)}</a>`)
    .join('');
  const canonical = escapeHtml(publicUrl.replace(/\/+$/, '') + page.path);
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} – Der Dampfkenner</title>
<link rel="canonical" href="${canonical}">
<style>${STYLE}</style>
</head>
<body>
<header>Der Dampfkenner</header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p class="notice">Dies ist der mitgelieferte Platzhaltertext. Der Betreiber ersetzt ihn durch seine eigenen,
rechtlich geprüften Angaben.</p>
${page.bodyHtml}
</main>
<footer><nav>${nav}</nav></footer>
</body>
</html>
`;
}
