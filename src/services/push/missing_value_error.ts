/**
 * A required value was absent: a broken precondition inside the app, not a failure reported by the
 * platform or the network. Guarded steps let it through instead of writing it off as a line.
 */
export class MissingValueError extends Error {
  override name = 'MissingValueError';
  constructor(what: string) {
    super(`Missing value: ${what}`);
  }
}
