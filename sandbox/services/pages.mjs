// The web pages the app opens rather than calls: the store listing ("Rate us", and the
// address in every share text) and the privacy policy. The sandbox serves plain stand-ins
// at the addresses its build settings name, so the drawer's entries lead somewhere.
import { PRIVACY_POLICY_PATH, STORE_LISTING_PATH } from '../env.mjs';

const page = (title, body) =>
  `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<p><strong>Sandbox stand-in:</strong> the real page is at the address the app's settings give in a release build.</p>
<h1>${title}</h1>
${body}
</body>
</html>
`;

const STORE_LISTING = page(
  'Pixora on the app store',
  '<p>Pixora: AI art from a prompt, and ten AI photo tools.</p><p>Rating and install buttons appear here on the real listing.</p>',
);
const PRIVACY_POLICY = page(
  'Pixora privacy policy',
  '<p>The prompts and photos you choose are sent to the picture services that draw the results. Favourites and the history stay on your device until you delete them.</p>',
);

const html = (text) => (ctx) =>
  ctx.send(200, text, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });

export default {
  name: 'pages',
  routes: [
    { method: 'GET', path: STORE_LISTING_PATH, handler: html(STORE_LISTING) },
    { method: 'GET', path: PRIVACY_POLICY_PATH, handler: html(PRIVACY_POLICY) },
  ],
};
