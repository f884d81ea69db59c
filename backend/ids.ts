// Ids made on the phone: log files and the install's client id, and checkout keys. A UUID from
// the platform where it has a generator, one of the same shape from random digits where not.
export interface IdSources {
  /** The platform's UUID generator, when it has one. */
  randomUUID?: (() => string) | null;
  random?: () => number;
  now?: () => number;
}

function platformUUID(): (() => string) | null {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof crypto?.randomUUID === 'function' ? () => crypto.randomUUID!() : null;
}

/** The sources in force: the given ones, the platform's where none is given. */
export function idSources(ids: IdSources) {
  return {
    randomUUID: ids.randomUUID === undefined ? platformUUID() : ids.randomUUID,
    random: ids.random ?? Math.random,
    now: ids.now ?? Date.now,
  };
}

/** The install's client id: "mobile-" and a UUID, or the time and a few random characters. */
export function createLocalId(ids: IdSources = {}): string {
  const { randomUUID, random, now } = idSources(ids);
  if (randomUUID) return `mobile-${randomUUID().toLowerCase()}`;
  const suffix = random().toString(36).slice(2, 10);
  return `mobile-${now()}-${suffix}`;
}

/** An id with the shape of a version-4 UUID, whatever the platform offers. */
export function createUuidLikeId(ids: IdSources = {}): string {
  const { randomUUID, random } = idSources(ids);
  if (randomUUID) return randomUUID().toLowerCase();
  const group = () =>
    Math.floor(random() * 0x10000)
      .toString(16)
      .padEnd(4, '0')
      .slice(0, 4);
  const g = Array.from({ length: 8 }, group);
  return `${g[0]}${g[1]}-${g[2]}-4${g[3]!.slice(-3)}-a${g[4]!.slice(-3)}-${g[5]}${g[6]}${g[7]}`;
}
