// Decoy chat (stand-in until the decoy screen lands).
export function openDecoy(): void {
  console.warn('decoy chat is not available yet');
}
