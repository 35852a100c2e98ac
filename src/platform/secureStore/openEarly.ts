// Phones open their keychain or keystore on first use without a wait worth starting early; only the
// browser's store is opened ahead (openEarly.web.ts).
export {};
