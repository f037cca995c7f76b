import type { Db } from '../index';
import type { CountryCode, Language } from '../../http/params';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  name: string;
  surname: string;
  cell_phone: string;
  sex: 0 | 1 | 2;
  date_birth: string | null;
  email_verified: 0 | 1;
  mobile_verified: 0 | 1;
  country_code: CountryCode;
  locale_lang: Language;
  android_token: string | null;
  ios_token: string | null;
  created_at: string;
  updated_at: string;
}

export type NewUser = Omit<UserRow, 'id'>;

export class UsersRepo {
  private readonly byId;
  private readonly byEmail;
  private readonly insertRow;
  private readonly digestsOf;
  private readonly insertToken;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.insertRow = db.prepare<NewUser>(
      `INSERT INTO users (email, password_hash, name, surname, cell_phone, sex, date_birth, email_verified,
         mobile_verified, country_code, locale_lang, android_token, ios_token, created_at, updated_at)
       VALUES (@email, @password_hash, @name, @surname, @cell_phone, @sex, @date_birth, @email_verified,
         @mobile_verified, @country_code, @locale_lang, @android_token, @ios_token, @created_at, @updated_at)`,
    );
    this.digestsOf = db
      .prepare<[number], Buffer>('SELECT token_digest FROM user_tokens WHERE user_id = ?')
      .pluck();
    this.insertToken = db.prepare<[number, Buffer, string]>(
      'INSERT INTO user_tokens (user_id, token_digest, created_at) VALUES (?, ?, ?)',
    );
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** E-mail addresses compare without regard to letter case (the column is NOCASE). */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  insert(user: NewUser): number {
    return Number(this.insertRow.run(user).lastInsertRowid);
  }

  tokenDigests(userId: number): Buffer[] {
    return this.digestsOf.all(userId);
  }

  addTokenDigest(userId: number, digest: Buffer, createdAt: string): void {
    this.insertToken.run(userId, digest, createdAt);
  }
}
