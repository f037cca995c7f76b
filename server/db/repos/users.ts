/*
 * Keeps user accounts and the digests of their sign-in tokens, with each SQL statement prepared in
 * the constructor and run by a thin method. Accounts live in users, tokens in user_tokens, where
 * one user may have several rows, one for each signed-in device. Tokens are added in keyed form,
 * and an older unkeyed row is converted in place. Times are handed in by the caller, and nothing
 * here opens a transaction, so a caller that needs two changes to succeed together must wrap them
 * itself.
 */
import type { Db } from '../index';
import type { CountryCode, Language } from '../../../contract/common';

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

/**
 * The id is left out because the database assigns it; insert returns it.
 */
export type NewUser = Omit<UserRow, 'id'>;

/** A stored digest of a user_hash; `keyed` 0 marks the unkeyed form of older rows. */
export interface TokenDigestRow {
  /**
   * Both forms can stand side by side for one user, so a caller has to look at keyed before
   * comparing this with a digest of its own.
   */
  token_digest: Buffer;
  keyed: 0 | 1;
}

/** The fields the account form changes. */
export type ProfileChange = Pick<
  UserRow,
  'name' | 'surname' | 'sex' | 'date_birth' | 'email' | 'cell_phone' | 'email_verified' | 'mobile_verified'
>;

export class UsersRepo {
  private readonly byId;
  private readonly byEmail;
  private readonly insertRow;
  private readonly digestsOf;
  private readonly insertToken;
  private readonly rekeyToken;
  private readonly deleteToken;
  private readonly deleteTokensBut;
  private readonly updateProfile;
  private readonly updatePassword;
  private readonly updateFlag;
  private readonly updateDeviceTokens;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.insertRow = db.prepare<NewUser>(
      `INSERT INTO users (email, password_hash, name, surname, cell_phone, sex, date_birth, email_verified,
         mobile_verified, country_code, locale_lang, android_token, ios_token, created_at, updated_at)
       VALUES (@email, @password_hash, @name, @surname, @cell_phone, @sex, @date_birth, @email_verified,
         @mobile_verified, @country_code, @locale_lang, @android_token, @ios_token, @created_at, @updated_at)`,
    );
    this.digestsOf = db.prepare<[number], TokenDigestRow>(
      'SELECT token_digest, keyed FROM user_tokens WHERE user_id = ?',
    );
    this.insertToken = db.prepare<[number, Buffer, string]>(
      'INSERT INTO user_tokens (user_id, token_digest, created_at, keyed) VALUES (?, ?, ?, 1)',
    );
    // The keyed = 0 condition makes a repeated call harmless: once a row is converted it no longer
    // matches, and nothing changes.
    this.rekeyToken = db.prepare<[Buffer, number, Buffer]>(
      'UPDATE user_tokens SET token_digest = ?, keyed = 1 WHERE user_id = ? AND token_digest = ? AND keyed = 0',
    );
    this.deleteToken = db.prepare<[number, Buffer]>(
      'DELETE FROM user_tokens WHERE user_id = ? AND token_digest = ?',
    );
    // IS NOT compares null like a value. With <> a null keep would make the condition null for
    // each row and delete nothing; this way it deletes them all.
    this.deleteTokensBut = db.prepare<[number, Buffer | null]>(
      'DELETE FROM user_tokens WHERE user_id = ? AND token_digest IS NOT ?',
    );
    // All eight profile fields are written each time, the two verified flags included, so a caller
    // must pass the current value of whatever should stay.
    this.updateProfile = db.prepare<ProfileChange & { id: number; updated_at: string }>(
      `UPDATE users SET name = @name, surname = @surname, sex = @sex, date_birth = @date_birth, email = @email,
         cell_phone = @cell_phone, email_verified = @email_verified, mobile_verified = @mobile_verified,
         updated_at = @updated_at
       WHERE id = @id`,
    );
    this.updatePassword = db.prepare<[string, string, number]>(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    // A column name cannot be bound as a parameter, so each flag has its own statement. They only
    // set a flag to 1; clearing one goes through updateProfile.
    this.updateFlag = {
      email_verified: db.prepare<[string, number]>(
        'UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?',
      ),
      mobile_verified: db.prepare<[string, number]>(
        'UPDATE users SET mobile_verified = 1, updated_at = ? WHERE id = ?',
      ),
    };
    // A null keeps the stored token, so calling with an Android token and null for iOS replaces
    // just the first. It follows that no token can be cleared here, and updated_at is left as it
    // was.
    this.updateDeviceTokens = db.prepare<[string | null, string | null, number]>(
      `UPDATE users SET android_token = coalesce(?, android_token), ios_token = coalesce(?, ios_token)
       WHERE id = ?`,
    );
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** E-mail addresses compare without regard to letter case (the column is NOCASE). */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  /**
   * Each column is bound by name, so every field has to be present in the object, with null where
   * there is no value.
   */
  insert(user: NewUser): number {
    return Number(this.insertRow.run(user).lastInsertRowid);
  }

  tokenDigests(userId: number): TokenDigestRow[] {
    return this.digestsOf.all(userId);
  }

  /** Replaces a digest of the older, unkeyed form with the keyed one of the same user_hash. */
  rekeyTokenDigest(userId: number, legacy: Buffer, keyed: Buffer): void {
    // The statement wants the new digest first, for SET, and the old one last, for WHERE. Both are
    // Buffers, so the compiler would not notice them swapped.
    this.rekeyToken.run(keyed, userId, legacy);
  }

  addTokenDigest(userId: number, digest: Buffer, createdAt: string): void {
    this.insertToken.run(userId, digest, createdAt);
  }

  /** Ends one signed-in device: the user's other user_hash values stay valid. */
  revokeTokenDigest(userId: number, digest: Buffer): void {
    this.deleteToken.run(userId, digest);
  }

  /** Ends every signed-in device of the user but the one of `keep` (null: all of them). */
  revokeTokenDigestsBut(userId: number, keep: Buffer | null): void {
    this.deleteTokensBut.run(userId, keep);
  }

  updateProfileFields(id: number, change: ProfileChange, updatedAt: string): void {
    // id and updated_at come after the spread, so keys of the same name in change cannot override
    // them.
    this.updateProfile.run({ ...change, id, updated_at: updatedAt });
  }

  setPasswordHash(id: number, passwordHash: string, updatedAt: string): void {
    this.updatePassword.run(passwordHash, updatedAt, id);
  }

  /**
   * The flag picks one of the two prepared statements, so its name never becomes part of any SQL
   * text.
   */
  markVerified(id: number, flag: 'email_verified' | 'mobile_verified', updatedAt: string): void {
    this.updateFlag[flag].run(updatedAt, id);
  }

  /** Keeps the push address a sign-in brings; an absent one leaves the stored one. */
  setDeviceTokens(id: number, android: string | null, ios: string | null): void {
    this.updateDeviceTokens.run(android, ios, id);
  }
}
