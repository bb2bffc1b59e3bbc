// Failure values handed to the callers of data operations: a missing argument, the list of
// missing arguments of an update, or the datastore's own error unchanged.

export type MissingArgument = { err: Error };
export type MissingArguments = { list: Error[] };
export type DataFailure = MissingArgument | MissingArguments | Error;

export function missingArgument(message: string): MissingArgument {
  return { err: new Error(message) };
}

/** One line for the console log, whatever the failure value is. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure !== null && typeof failure === 'object') {
    const { err, list } = failure as { err?: unknown; list?: unknown };
    if (err instanceof Error) return err.message;
    if (Array.isArray(list)) return list.map(describeFailure).join('; ');
  }
  return String(failure);
}
