// The stand-in's provider state (interactions, codes, tokens, grants) in this process's memory,
// one store per stand-in, so separate stand-ins (tests) never see each other's tokens.

type Payload = Record<string, unknown> & { uid?: string; grantId?: string; userCode?: string };

interface Row {
  payload: Payload;
  /**
   * In milliseconds on the clock of now; Infinity for a row stored without a lifetime.
   */
  expiresAt: number;
}

/**
 * Returns a class, not an instance: the provider creates one per model, and all of them share
 * these maps.
 */
export function memoryAdapter(now: () => number = Date.now) {
  const rows = new Map<string, Row>();
  const byUid = new Map<string, string>();
  const byUserCode = new Map<string, string>();
  const byGrant = new Map<string, Set<string>>();

  const live = (key: string | undefined): Payload | undefined => {
    const row = key === undefined ? undefined : rows.get(key);
    if (!row) return undefined;
    // Expired rows are removed only when read. A row stored at 0 for 1 second is already gone at
    // 1000.
    if (row.expiresAt <= now()) {
      rows.delete(key!);
      return undefined;
    }
    return row.payload;
  };

  return class MemoryAdapter {
    constructor(private readonly model: string) {}

    private key(id: string): string {
      // The model name keeps equal ids of different models apart.
      return `${this.model}:${id}`;
    }

    async upsert(id: string, payload: Payload, expiresIn?: number): Promise<void> {
      const key = this.key(id);
      // Lifetimes arrive in seconds, so 120 becomes 120000 ms.
      const expiresAt = typeof expiresIn === 'number' ? now() + expiresIn * 1000 : Infinity;
      rows.set(key, { payload, expiresAt });
      // Limited to sessions, so that another model's uid cannot replace a session's entry.
      if (this.model === 'Session' && payload.uid) byUid.set(payload.uid, key);
      if (payload.userCode) byUserCode.set(payload.userCode, key);
      if (payload.grantId) byGrant.set(payload.grantId, (byGrant.get(payload.grantId) ?? new Set()).add(key));
    }

    async find(id: string): Promise<Payload | undefined> {
      return live(this.key(id));
    }

    async findByUid(uid: string): Promise<Payload | undefined> {
      return live(byUid.get(uid));
    }

    async findByUserCode(userCode: string): Promise<Payload | undefined> {
      return live(byUserCode.get(userCode));
    }

    async consume(id: string): Promise<void> {
      const payload = live(this.key(id));
      // Marks the stored payload itself, in whole seconds; the row stays findable.
      if (payload) payload.consumed = Math.floor(now() / 1000);
    }

    async destroy(id: string): Promise<void> {
      rows.delete(this.key(id));
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      // Removes the grant's rows across all models; leftover uid or user code entries then find
      // nothing.
      for (const key of byGrant.get(grantId) ?? []) rows.delete(key);
      byGrant.delete(grantId);
    }
  };
}
