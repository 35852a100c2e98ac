// The native keychain / keystore store accepts only these keys; every implementation holds to the same
// rule so a key that would fail on a phone already fails in the browser and in tests.
const VALID_KEY = /^[\w.-]+$/;

export function checkSecureStoreKey(key: string): void {
  if (!VALID_KEY.test(key)) {
    throw new Error(
      `Invalid secure store key "${key}": use letters, digits, ".", "-" and "_", at least one character`,
    );
  }
}
