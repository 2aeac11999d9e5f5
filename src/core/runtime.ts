// The clock and the random source, in one place so tests can fix them.

export interface Runtime {
  now: () => Date;
  randomBytes: (n: number) => Uint8Array;
}

const defaultRuntime: Runtime = {
  now: () => new Date(),
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
};

let current: Runtime = defaultRuntime;

export const runtime: Runtime = {
  now: () => current.now(),
  randomBytes: (n) => current.randomBytes(n),
};

/** Replace parts of the runtime (tests); returns a function that restores the previous one. */
export function setRuntime(overrides: Partial<Runtime>): () => void {
  const previous = current;
  current = { ...previous, ...overrides };
  return () => {
    current = previous;
  };
}

/** ISO 8601 in UTC with milliseconds. */
export function nowTimestamp(): string {
  return runtime.now().toISOString();
}

/** UTC calendar date of now, YYYY-MM-DD. */
export function utcDateNow(): string {
  return nowTimestamp().slice(0, 10);
}
