/** Writes the app's one-line warning: "[module] phrase:" followed by the error. */
export function logWarning(module: string, phrase: string, error: unknown): void {
  console.warn(`[${module}] ${phrase}:`, describeError(error));
}

/** A one-line description of anything thrown, so a warning never spans a stack trace. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? `${error.name}: ` : '';
    return `${name}${error.message}`.replace(/\s*\n\s*/g, ' ');
  }
  if (typeof error === 'string') return error.replace(/\s*\n\s*/g, ' ');
  try {
    return String(JSON.stringify(error) ?? error);
  } catch {
    return String(error);
  }
}
