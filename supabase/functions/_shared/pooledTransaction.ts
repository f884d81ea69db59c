// One transaction on one pooled connection, for the Node hosts of the functions (the stand-in and
// the functions' own test harness); the Deno host has its driver's own.
export interface PooledClient {
  query(text: string): Promise<unknown>;
  release(): void;
}

/** Runs fn on one pooled connection between begin and commit; rolls back when it throws. */
export async function pooledTransaction<C extends PooledClient, T>(
  connect: () => Promise<C>,
  fn: (client: C) => Promise<T>,
): Promise<T> {
  const client = await connect();
  try {
    await client.query('begin');
    const result = await fn(client);
    await client.query('commit');
    return result;
  } catch (error) {
    // A lost connection rolls back by itself; the original failure is rethrown.
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
