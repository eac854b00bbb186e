export type LogError = (fields: Record<string, unknown>, message: string) => void;

function kindOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' ? code : String(message);
}

/**
 * Logs the first failure of a kind in full, then only how many more there were, once per
 * `intervalMs` while they keep coming: an outage under load then costs a few lines, not one per
 * request. A kind quiet for a whole interval is logged in full again when it comes back.
 */
export function failureLog(log: LogError, intervalMs: number): (error: unknown) => void {
  /** Per kind being counted, its failures since the last line about it. */
  const counts = new Map<string, number>();
  const tick = (kind: string) => {
    const count = counts.get(kind) ?? 0;
    if (count === 0) {
      counts.delete(kind);
      return;
    }
    log({ kind, count }, `${count} more failures of this kind in the last ${intervalMs / 1000} s`);
    counts.set(kind, 0);
    setTimeout(() => tick(kind), intervalMs).unref();
  };
  return (error) => {
    const kind = kindOf(error);
    const count = counts.get(kind);
    if (count !== undefined) {
      counts.set(kind, count + 1);
      return;
    }
    log({ err: error, kind }, 'request failed');
    counts.set(kind, 0);
    setTimeout(() => tick(kind), intervalMs).unref();
  };
}
