/** The page a payment provider returns to after a redirecting payment method. */
export function paymentDonePage(): string {
  // Constant HTML with inline styles, so the page needs no further request. It says only that the
  // payment is being checked, because arriving here changes no payment; confirmation reaches the
  // server by a route of its own.
  return `<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zahlung wird geprüft – Der Dampfkenner</title>
<style>body{font-family:-apple-system,system-ui,sans-serif;margin:0;padding:48px 24px;text-align:center;color:#1c1c1e}
h1{color:#ea5b0c;font-size:24px}@media (prefers-color-scheme:dark){body{background:#1c1c1e;color:#f2f2f7}}</style>
</head>
<body>
<h1>Danke für deinen Kauf!</h1>
<p>Deine Zahlung wird gerade geprüft.</p>
<p>Sobald sie bestätigt ist, erscheint dein Dampfkenner in der App. Du kannst diese Seite jetzt schließen.</p>
</body>
</html>
`;
}
