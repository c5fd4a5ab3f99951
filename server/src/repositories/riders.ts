// The riders table: accounts, their personal fields, photo and availability.

import type { DB } from '../db';
import type { TokenRepository } from './tokens';

export interface RiderRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  vehicle_type: string | null;
  vehicle_number: string | null;
  img: string;
  is_active: number;
  created_at: string;
}

export interface NewRider {
  name: string;
  email: string;
  passwordHash: string;
  phone?: string;
  vehicle_type?: string | null;
  vehicle_number?: string | null;
  img?: string;
  is_active?: 0 | 1;
  created_at: string;
}

export interface RiderInfo {
  name: string;
  phone: string;
  vehicle_type: string;
  vehicle_number: string;
}

/** E-mails are kept trimmed and in lower case, and looked up the same way. */
const emailKey = (email: string) => email.trim().toLowerCase();

export class RiderRepository {
  readonly statements;

  /** `tokens`: a password change ends the rider's other sign-ins in the same write. */
  constructor(
    private readonly db: DB,
    private readonly tokens: TokenRepository,
  ) {
    this.statements = {
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM riders'),
      byEmail: db.prepare<[string], RiderRow>('SELECT * FROM riders WHERE email = ?'),
      byId: db.prepare<[number], RiderRow>('SELECT * FROM riders WHERE id = ?'),
      all: db.prepare<[], RiderRow>('SELECT * FROM riders ORDER BY id'),
      insert: db.prepare(`INSERT INTO riders
        (name, email, phone, password, vehicle_type, vehicle_number, img, is_active, created_at)
        VALUES (@name, @email, @phone, @password, @vehicle_type, @vehicle_number, @img, @is_active, @created_at)`),
      password: db.prepare<[number], { password: string }>(
        'SELECT password FROM riders WHERE id = ?',
      ),
      setPassword: db.prepare('UPDATE riders SET password = ? WHERE id = ?'),
      updateInfo: db.prepare(`UPDATE riders SET name = @name, phone = @phone,
        vehicle_type = @vehicle_type, vehicle_number = @vehicle_number WHERE id = @id`),
      setImg: db.prepare('UPDATE riders SET img = ? WHERE id = ?'),
      toggleActive: db.prepare<[number], { is_active: number }>(
        'UPDATE riders SET is_active = 1 - is_active WHERE id = ? RETURNING is_active',
      ),
    };
  }

  count(): number {
    return this.statements.count.get()!.n;
  }

  byEmail(email: string): RiderRow | undefined {
    return this.statements.byEmail.get(emailKey(email));
  }

  byId(id: number): RiderRow | undefined {
    return this.statements.byId.get(id);
  }

  all(): RiderRow[] {
    return this.statements.all.all();
  }

  create(r: NewRider): number {
    const info = this.statements.insert.run({
      name: r.name,
      email: emailKey(r.email),
      phone: r.phone ?? '',
      password: r.passwordHash,
      vehicle_type: r.vehicle_type ?? null,
      vehicle_number: r.vehicle_number ?? null,
      img: r.img ?? '',
      is_active: r.is_active ?? 0,
      created_at: r.created_at,
    });
    return Number(info.lastInsertRowid);
  }

  /** The stored password hash, or undefined for an unknown rider. */
  passwordHash(riderId: number): string | undefined {
    return this.statements.password.get(riderId)?.password;
  }

  setPasswordHash(riderId: number, hash: string): boolean {
    return this.statements.setPassword.run(hash, riderId).changes === 1;
  }

  /**
   * Replaces the password only if it is still `expectedHash` (the one the current
   * password was checked against), and ends every other sign-in of the rider, in one
   * write. Of two changes checked against the same password only the first passes.
   */
  changePassword(
    riderId: number,
    expectedHash: string,
    newHash: string,
    keepTokenHash: string,
    at: string,
  ): boolean {
    return this.db
      .transaction(() => {
        if (this.passwordHash(riderId) !== expectedHash) return false;
        this.statements.setPassword.run(newHash, riderId);
        this.tokens.revokeOthers(riderId, keepTokenHash, at);
        return true;
      })
      .immediate();
  }

  updateInfo(riderId: number, info: RiderInfo): void {
    this.statements.updateInfo.run({ ...info, id: riderId });
  }

  /** Every photo name a rider row holds. */
  photoNames(): Set<string> {
    return new Set(
      this.all()
        .map((r) => r.img)
        .filter(Boolean),
    );
  }

  setImg(riderId: number, img: string): void {
    this.statements.setImg.run(img, riderId);
  }

  /** Flips the availability; returns the new value (0 or 1). */
  toggleActive(riderId: number): number {
    return this.statements.toggleActive.get(riderId)!.is_active;
  }
}
