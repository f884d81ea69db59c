import { isTransientFailure } from '@/backend/transientFailure';

export interface ReadRetry {
  /** Waits between tries, in order; their count is the number of tries after the first. */
  delaysMs?: readonly number[];
  /** While the phone is offline, asking again is pointless: the reload on its return does it. */
  isOffline?: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

export const READ_RETRY_DELAYS_MS = [1000, 3000] as const;

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a read, and again after a pause when it failed for want of an answer. */
export async function retryRead<T>(read: () => Promise<T>, options: ReadRetry = {}): Promise<T> {
  const delays = options.delaysMs ?? READ_RETRY_DELAYS_MS;
  const sleep = options.sleep ?? realSleep;
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined || !isTransientFailure(error) || options.isOffline?.()) throw error;
      await sleep(delay);
    }
  }
}
