// The rows of a list answer. The types say what a well-formed answer holds; what they cannot
// promise is that the answer is one (a proxy's page of JSON, a backend of another shape), and
// such an answer fails here with a clear message instead of somewhere further on.
export function answerRows<Row>(data: Row[] | null, table: string): Row[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new Error(`Malformed answer for ${table}: not a list of rows`);
  return data;
}

/** The single row of an answer asked for one; anything but an object is a clear failure. */
export function answerRow<Row>(data: Row | null, table: string): Row {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`Malformed answer for ${table}: not a row`);
  }
  return data;
}
