/**
 * The latest reply of one kind, kept while it is under way and for a moment after it came in, for
 * callers that may take it in place of asking the service again. A reply that fails is not kept.
 */
export function recentReply<T>(freshMs: number) {
  let kept: { key: string; reply: Promise<T>; settled: number } | null = null;
  return {
    /** keeps the reply as the latest, and hands it back */
    keep(key: string, reply: Promise<T>): Promise<T> {
      const entry = { key, reply, settled: 0 };
      kept = entry;
      reply.then(
        () => (entry.settled = Date.now()),
        () => (kept = kept === entry ? null : kept),
      );
      return reply;
    },
    /** the latest reply for the key, while under way or at most `freshMs` after it came in */
    fresh(key: string): Promise<T> | undefined {
      const entry = kept;
      if (entry?.key !== key || (entry.settled && Date.now() - entry.settled >= freshMs)) return undefined;
      return entry.reply;
    },
    forget(): void {
      kept = null;
    },
  };
}
