// The demo site's pages: enough to show every kind of load the app handles.
import type * as http from 'node:http';

/**
 * The server calls a page without awaiting what it returns, so each handler has to write its own
 * headers and end its own response; the promise form is for pages that take their time, such as
 * the streamed one.
 */
type Page = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

/**
 * Shared by `document` and by `slow`, which writes its own head, so a change here reaches both.
 */
const STYLE = `
  body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.5; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  ul { padding-left: 20px; }
  a { color: #1a5fb4; }
`;

/** The site's own dark theme, as sites write one: the browser's form controls dark too. */
const DARK_STYLE = `
  :root { color-scheme: dark; }
  body { background: #121212; color: #e3e3e3; }
  a { color: #8ab4f8; }
`;

/**
 * The page's styles: the dark theme under `prefers-color-scheme: dark`, or at once when the
 * request's client hint says the reader prefers dark (Sec-CH-Prefers-Color-Scheme, as sites
 * that render their theme on the server read it; the preview's dark-mode switch sends it).
 */
function styleFor(req: http.IncomingMessage): string {
  const prefersDark = /^"?dark"?$/.test(String(req.headers['sec-ch-prefers-color-scheme'] ?? ''));
  return prefersDark
    ? `${STYLE}${DARK_STYLE}`
    : `${STYLE}@media (prefers-color-scheme: dark) {${DARK_STYLE}}`;
}

function document(req: http.IncomingMessage, title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>${styleFor(req)}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

function html(status: number, title: string, body: string): Page {
  return (req, res) => {
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(document(req, title, body));
  };
}

const HOME_LINKS = `
<ul>
  <li><a href="second">Deuxième page</a></li>
  <li><a href="third">Troisième page</a></li>
  <li><a href="broken-image">Page avec une image cassée</a></li>
  <li><a href="slow">Page lente</a></li>
  <li><a href="missing">Page introuvable (404)</a></li>
  <li><a href="https://www.example.org/">Un autre site</a></li>
  <li><a href="ailleurs">Un lien redirigé vers un autre site</a></li>
  <li><a href="mailto:contact@example.com">Écrire un courriel</a></li>
  <li><a href="download/programme.txt">Télécharger le programme</a></li>
  <li><a href="commande">Commande (fenêtres)</a></li>
</ul>`;

/**
 * A checkout that opens windows as sites do: its conditions in a target=_blank link beside a
 * form, as a PDF and a phone number in new windows too, a payment pop-up opened after an await within the tap that talks to its opener and
 * closes itself, and an advert that a timer tries to open.
 */
const CHECKOUT = `
<form><label>Nom <input id="nom" name="nom"></label></form>
<p><a href="conditions" target="_blank">Conditions générales</a></p>
<p><a href="conditions.pdf" target="_blank">Conditions générales (PDF)</a></p>
<p><a href="tel:+33100000000" target="_blank">Appeler le service client</a></p>
<p><button id="payer" type="button">Payer</button></p>
<p>Fenêtre de paiement : <span id="fenetre">aucune</span></p>
<p>Réponse : <span id="reponse">aucune</span></p>
<p>Publicité : <span id="publicite">en attente</span></p>
<script>
var show = function (id, text) { document.getElementById(id).textContent = text; };
document.getElementById('payer').addEventListener('click', async function () {
  await new Promise(function (resolve) { setTimeout(resolve, 100); });
  var payment = window.open('paiement', 'paiement');
  show('fenetre', payment ? 'ouverte' : 'bloquée');
  var poll = setInterval(function () {
    if (payment && payment.closed) { clearInterval(poll); show('fenetre', 'fermée'); }
  }, 50);
});
window.addEventListener('message', function (event) {
  if (event.origin !== location.origin) return;
  show('reponse', event.data);
  event.source.postMessage('merci pour : ' + event.data, location.origin);
});
setTimeout(function () { show('publicite', window.open('conditions') ? 'ouverte' : 'bloquée'); }, 300);
</script>`;

/**
 * The checkout's other half: it relies on `window.opener`, which exists because the checkout
 * opened it by script. Confirming posts "paiement accepté" to the checkout, which shows it and
 * replies "merci pour : paiement accepté", shown here. Closing the window sends no message; the
 * checkout's 50 ms poll notices it.
 */
const PAYMENT = `
<p>Message de la boutique : <span id="message">aucun</span></p>
<p><button id="confirmer" type="button">Confirmer le paiement</button></p>
<p><button id="fermer" type="button">Fermer la fenêtre</button></p>
<script>
window.addEventListener('message', function (event) {
  if (event.origin === location.origin) document.getElementById('message').textContent = event.data;
});
document.getElementById('confirmer').addEventListener('click', function () {
  window.opener.postMessage('paiement accepté', location.origin);
});
document.getElementById('fermer').addEventListener('click', function () { window.close(); });
</script>`;

/** A one-page PDF, small and valid enough for any reader. */
const CONDITIONS_PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
  '',
].join('\n');

/**
 * 6 parts at 500 ms each make a load of about 3 seconds, on top of any page delay the server adds.
 */
const SLOW_CHUNKS = 6;
const SLOW_CHUNK_MS = 500;

const slow: Page = async (req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.write(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<meta name="color-scheme" content="light dark">` +
      `<title>Page lente</title><style>${styleFor(req)}</style></head><body><h1>Page lente</h1>`,
  );
  let closed = false;
  // The browser went away (a link followed mid-load): stop streaming.
  res.on('close', () => (closed = true));
  for (let index = 1; index <= SLOW_CHUNKS && !closed; index += 1) {
    await new Promise((resolve) => setTimeout(resolve, SLOW_CHUNK_MS));
    // Padding past the browser's first-paint buffer, so each part shows as it arrives.
    res.write(`<p>Partie ${index} sur ${SLOW_CHUNKS}</p><!--${' '.repeat(1024)}-->\n`);
  }
  res.end('<p><a href="./">Accueil</a></p></body></html>');
};

export const pages: Readonly<Record<string, Page>> = {
  '/': html(200, 'Accueil du site de démonstration', HOME_LINKS),
  '/second': html(
    200,
    'Deuxième page',
    '<p>Une page ordinaire.</p><p><a href="third">Troisième page</a> · <a href="./">Accueil</a></p>',
  ),
  '/third': html(
    200,
    'Troisième page',
    '<p>Encore une page.</p><p><a href="second">Deuxième page</a> · <a href="./">Accueil</a></p>',
  ),
  '/commande': html(200, 'Commande', CHECKOUT),
  '/conditions': html(200, 'Conditions générales', '<p><a href="conditions-suite">Suite</a></p>'),
  '/conditions-suite': html(200, 'Conditions générales (suite)', '<p>Fin.</p>'),
  '/paiement': html(200, 'Paiement', PAYMENT),
  // Served to be shown, as sites serve their PDFs; the phone's engine downloads it.
  '/conditions.pdf': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    res.end(CONDITIONS_PDF);
  },
  '/broken-image': html(
    200,
    'Page avec une image cassée',
    '<p><img src="no-such-image.png" alt="image absente" width="120" height="80"></p>' +
      '<p>Une ressource manquante n’empêche pas la page de se charger.</p><p><a href="./">Accueil</a></p>',
  ),
  '/slow': slow,
  '/missing': html(
    404,
    'Page introuvable',
    '<p>Le serveur répond 404 avec cette page.</p><p><a href="./">Accueil</a></p>',
  ),
  '/ailleurs': (_req, res) => {
    res.writeHead(302, { Location: 'https://www.example.org/depuis-le-site' });
    res.end();
  },
  '/download/programme.txt': (_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Disposition': 'attachment; filename="programme.txt"',
    });
    res.end('Programme de la semaine\n');
  },
};
