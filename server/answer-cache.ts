/**
 * Keeps the serialized answers of the public lists (job searches, hints,
 * services, articles) for a short while. They are the same for every member
 * and change only when the content does, while building one (up to 200 jobs
 * with their companies) costs far more than sending it. Whatever changes
 * content through the server clears the cache; content changed behind the
 * server's back shows within the time-to-live.
 */
import { gzipSync } from 'node:zlib';

/** One answer, as UTF-8 JSON bytes and gzipped: sending kept bytes spares encoding them anew. */
export interface CachedAnswer {
  json: Buffer;
  gzip: Buffer;
}

/** Answers smaller than this are not worth compressing. */
const GZIP_FROM_BYTES = 1024;

export class AnswerCache {
  private readonly entries = new Map<string, { answer: CachedAnswer; until: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxEntries = 2000,
    private readonly ttlMs = 10_000,
  ) {}

  /** The cached answer for `key`, or the one `make` builds (and the cache keeps). */
  async getOrMake(key: string, make: () => Promise<unknown>): Promise<CachedAnswer> {
    const entry = this.entries.get(key);
    if (entry && entry.until > this.now()) return entry.answer;
    const json = Buffer.from(JSON.stringify(await make()), 'utf8');
    const answer = { json, gzip: json.length >= GZIP_FROM_BYTES ? gzipSync(json) : json };
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.delete(key);
    this.entries.set(key, { answer, until: this.now() + this.ttlMs });
    return answer;
  }

  clear(): void {
    this.entries.clear();
  }
}
