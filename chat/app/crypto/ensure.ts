// The account's identity on this device (filled in with the key database and the backup).
export async function ensureKeys(): Promise<void> {}
