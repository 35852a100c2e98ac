import { type JsonMap, readOptionalEpochMs, readOptionalString, readString } from '@/core/utils/json';

export interface UserModelFields {
  id: string;
  clerkUserId?: string;
  email: string;
  firstName?: string;
  lastName?: string;
  profileImageUrl?: string;
  role?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/** The signed-in user, as kept in the `users` table and in the encrypted store. */
export class UserModel {
  /** "user-" followed by a number for a local sign-in. */
  readonly id: string;
  /** The user's id at an outside identity service. */
  readonly clerkUserId: string | undefined;
  readonly email: string;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly profileImageUrl: string | undefined;
  readonly role: string | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.clerkUserId = fields.clerkUserId;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.profileImageUrl = fields.profileImageUrl;
    this.role = fields.role;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** The record form: nine keys in a fixed order, absent values as null, times as epoch milliseconds. */
  toJson(): JsonMap {
    return {
      id: this.id,
      clerk_user_id: this.clerkUserId ?? null,
      email: this.email,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      profile_image_url: this.profileImageUrl ?? null,
      role: this.role ?? null,
      created_at: this.createdAt?.getTime() ?? null,
      updated_at: this.updatedAt?.getTime() ?? null,
    };
  }

  /** Reads the record form back; throws a TypeError for a missing id or e-mail or a wrong kind. */
  static fromDatabase(map: JsonMap): UserModel {
    return new UserModel({
      id: readString(map, 'id'),
      clerkUserId: readOptionalString(map, 'clerk_user_id'),
      email: readString(map, 'email'),
      firstName: readOptionalString(map, 'first_name'),
      lastName: readOptionalString(map, 'last_name'),
      profileImageUrl: readOptionalString(map, 'profile_image_url'),
      role: readOptionalString(map, 'role'),
      createdAt: readOptionalEpochMs(map, 'created_at'),
      updatedAt: readOptionalEpochMs(map, 'updated_at'),
    });
  }

  /** An empty name still counts as given, so two empty names give a single blank. */
  get fullName(): string {
    if (this.firstName !== undefined && this.lastName !== undefined)
      return `${this.firstName} ${this.lastName}`;
    return this.firstName ?? this.lastName ?? this.email;
  }
}
