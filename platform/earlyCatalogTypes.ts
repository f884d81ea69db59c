// The catalog read a web page sends itself, before the app's code has arrived (written into the
// exported page by scripts/webPage.ts), and what the app finds of it.

/** Where the page leaves its request for the app. */
export const EARLY_CATALOG_GLOBAL = '__koravelinEarlyCatalog';

/** The answer as the page read it. */
export interface EarlyCatalogAnswer {
  status: number;
  /** The answer's validator (`ETag`), or null. */
  etag: string | null;
  /** The whole body; empty for a 304. */
  body: string;
}

export interface EarlyCatalogRequest {
  /** The address asked, without the key. */
  url: string;
  /** The validator the page sent (`If-None-Match`), or null. */
  validator: string | null;
  /** Fails when the request did (no network, a time-out). */
  answer: Promise<EarlyCatalogAnswer>;
}
