import type { Db } from '../index';

export type PushPlatform = 'android' | 'ios';

export interface DeviceTokenRow {
  id: number;
  platform: PushPlatform;
  token: string;
  user_id: number | null;
  saved_at: string;
}

export type SavedDeviceToken = Omit<DeviceTokenRow, 'id'>;

/** The push addresses of the devices, one row per platform and token. */
export class DeviceTokensRepo {
  private readonly upsertRow;
  private readonly latestRows;

  constructor(db: Db) {
    // Saved again at every start: the row keeps its id, takes the newer time, and keeps the user it
    // had when this save names none.
    this.upsertRow = db.prepare<SavedDeviceToken>(
      `INSERT INTO device_tokens (platform, token, user_id, saved_at)
       VALUES (@platform, @token, @user_id, @saved_at)
       ON CONFLICT (platform, token) DO UPDATE SET
         saved_at = excluded.saved_at,
         user_id = coalesce(excluded.user_id, device_tokens.user_id)`,
    );
    this.latestRows = db.prepare<[number], DeviceTokenRow>(
      'SELECT id, platform, token, user_id, saved_at FROM device_tokens ORDER BY saved_at DESC, id DESC LIMIT ?',
    );
  }

  save(row: SavedDeviceToken): void {
    this.upsertRow.run(row);
  }

  latest(limit: number): DeviceTokenRow[] {
    return this.latestRows.all(limit);
  }
}
