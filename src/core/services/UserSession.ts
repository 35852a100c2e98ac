import { type JsonMap, readOptionalString } from '@/core/utils/json';

export interface UserSessionFields {
  email: string;
  prefix: string;
  firstName: string;
  middleName: string;
  lastName: string;
  suffix: string;
  contactNumber: string;
  countryCode: string;
  username: string;
  profileImagePath: string | null;
  region: string;
  province: string;
  city: string;
  barangay: string;
  streetAddress: string;
}

/** Where a record names no country, its numbers are read as Philippine ones. */
const defaultCountryCode = '+63';

/** The profile record kept under the preferences key "user_data". */
export class UserSession implements UserSessionFields {
  readonly email: string;
  readonly prefix: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly suffix: string;
  readonly contactNumber: string;
  readonly countryCode: string;
  readonly username: string;
  readonly profileImagePath: string | null;
  readonly region: string;
  readonly province: string;
  readonly city: string;
  readonly barangay: string;
  readonly streetAddress: string;

  constructor(fields: UserSessionFields) {
    this.email = fields.email;
    this.prefix = fields.prefix;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.lastName = fields.lastName;
    this.suffix = fields.suffix;
    this.contactNumber = fields.contactNumber;
    this.countryCode = fields.countryCode;
    this.username = fields.username;
    this.profileImagePath = fields.profileImagePath;
    this.region = fields.region;
    this.province = fields.province;
    this.city = fields.city;
    this.barangay = fields.barangay;
    this.streetAddress = fields.streetAddress;
  }

  /** Missing members take their defaults; a member that is present but not text fails the whole record. */
  static fromJson(map: JsonMap): UserSession {
    const text = (key: keyof UserSessionFields, fallback = '') => readOptionalString(map, key) ?? fallback;
    return new UserSession({
      email: text('email'),
      prefix: text('prefix'),
      firstName: text('firstName'),
      middleName: text('middleName'),
      lastName: text('lastName'),
      suffix: text('suffix'),
      contactNumber: text('contactNumber'),
      countryCode: text('countryCode', defaultCountryCode),
      username: text('username'),
      profileImagePath: readOptionalString(map, 'profileImagePath') ?? null,
      region: text('region'),
      province: text('province'),
      city: text('city'),
      barangay: text('barangay'),
      streetAddress: text('streetAddress'),
    });
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      prefix: this.prefix,
      firstName: this.firstName,
      middleName: this.middleName,
      lastName: this.lastName,
      suffix: this.suffix,
      contactNumber: this.contactNumber,
      countryCode: this.countryCode,
      username: this.username,
      profileImagePath: this.profileImagePath,
      region: this.region,
      province: this.province,
      city: this.city,
      barangay: this.barangay,
      streetAddress: this.streetAddress,
    };
  }
}
