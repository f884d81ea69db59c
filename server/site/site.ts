// The shop web site's two pages the app uses: the Android version policy and the download page.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { corsHeaders, send, sendJson } from '../http/messages';

/**
 * handleAppVersion sends this object unchanged under the key "android", so these field names are
 * part of the JSON the client reads.
 */
export interface VersionPolicy {
  latestVersion: string;
  minVersion: string;
  downloadPageUrl: string;
}

export function handleAppVersion(
  req: IncomingMessage,
  res: ServerResponse,
  policy: VersionPolicy,
): void {
  const cors = corsHeaders(req, 'plain');
  // A CORS preflight gets the headers alone, with no policy body.
  if (req.method === 'OPTIONS') return send(res, 204, cors);
  sendJson(res, 200, { android: policy }, { ...cors, 'Cache-Control': 'no-cache' });
}

/**
 * One pass over the text means the "&" of an entity just written is not escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c". The pattern and the table must list the same characters, or the "!"
 * would hide an undefined.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export function handleGetApp(
  req: IncomingMessage,
  res: ServerResponse,
  policy: VersionPolicy,
): void {
  const html = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Скачать Koravelin</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;background:#f6f6f4;color:#1f2024}
main{max-width:480px;margin:0 auto;background:#fff;border-radius:16px;padding:28px;box-shadow:0 2px 12px rgba(0,0,0,.06)}
h1{font-size:24px;margin:0 0 12px}p{line-height:1.5}
</style>
</head>
<body>
<main>
<h1>Koravelin для Android</h1>
<p>Последняя версия приложения: <b>${escapeHtml(policy.latestVersion)}</b>.</p>
<p>Скачайте файл установки на телефоне с Android и установите его поверх текущей версии: корзина и вход сохранятся.</p>
</main>
</body>
</html>
`;
  // "no-cache" lets a browser keep the page but makes it ask again before reuse, so a new version
  // number is not hidden by an old copy.
  send(res, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }, html);
}
