// A batch on PGlite: settings and statements as one message of the extended protocol, each
// statement prepared once under a name and kept for its next use, so a query the app repeats is
// parsed and planned once. PostgreSQL's plan cache still re-plans when the role or the schema
// changes, so row level security decides as it would for a fresh statement.
import type { PGlite } from '@electric-sql/pglite';

import {
  bindExecute,
  closeMessage,
  parseMessage,
  readAnswer,
  syncMessage,
  type TextValue,
} from './pgliteWire';

export type Settings = Record<string, string>;

/** A statement that sets each of `count` settings locally: name and value as parameters. */
function settingsSql(count: number): string {
  const calls = Array.from(
    { length: count },
    (_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`,
  );
  return `SELECT ${calls.join(', ')}`;
}

export function pgliteBatcher(
  lite: PGlite,
  onNotification: (channel: string, payload: string) => void,
  capacity = 200,
): (statements: string[], settings?: Settings) => Promise<TextValue[][][]> {
  // Statement text → name, oldest use first.
  const prepared = new Map<string, string>();
  // Names to close with the next batch: evicted, or perhaps prepared by a batch that failed.
  let closing: string[] = [];
  let made = 0;

  function run(statements: string[], settings?: Settings): Promise<TextValue[][][]> {
    return lite._runExclusiveTransaction(() =>
      lite._runExclusiveQuery(async () => {
        const parts: Buffer[] = closing.map(closeMessage);
        closing = [];
        const fresh: [string, string][] = [];
        const use = (sql: string, values: string[]) => {
          let name = prepared.get(sql);
          if (name) {
            prepared.delete(sql);
          } else {
            name = `standin_${++made}`;
            parts.push(parseMessage(name, sql));
            fresh.push([sql, name]);
          }
          prepared.set(sql, name);
          parts.push(bindExecute(name, values));
        };
        const pairs = settings ? Object.entries(settings) : [];
        if (pairs.length) use(settingsSql(pairs.length), pairs.flat());
        for (const sql of statements) use(sql, []);
        parts.push(syncMessage());
        const forgetFresh = () => {
          // Which of the new ones were prepared before the failure is unknown: close them all.
          for (const [sql, name] of fresh) {
            prepared.delete(sql);
            closing.push(name);
          }
        };
        let answer;
        try {
          const chunks: Buffer[] = [];
          await lite.execProtocolRawStream(Buffer.concat(parts), {
            // A view into the database's memory, reused for the next chunk: copied.
            onRawData: (data) => void chunks.push(Buffer.from(data)),
          });
          answer = readAnswer(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks));
        } catch (error) {
          forgetFresh();
          throw error;
        }
        for (const { channel, payload } of answer.notifications) onNotification(channel, payload);
        if (answer.error) {
          forgetFresh();
          throw answer.error;
        }
        while (prepared.size > capacity) {
          const [sql, name] = prepared.entries().next().value as [string, string];
          prepared.delete(sql);
          closing.push(name);
        }
        return pairs.length ? answer.results.slice(1) : answer.results;
      }),
    );
  }

  return async (statements, settings) => {
    await lite._checkReady();
    return run(statements, settings);
  };
}
