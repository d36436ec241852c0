// First-run setup (stand-in until the setup screen lands).
export function openSetup(): void {
  console.warn('setup is not available yet');
}
