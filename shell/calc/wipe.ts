// Level-4 wipe (stand-in until the wipe lands): the calculator layer calls these three.

/** Runs the level-4 wipe; ends with a reload or the shell's own wipe. */
export async function wipeAll(): Promise<void> {
  location.reload();
}

/** Sends a pending wipe notice to the server (at start and whenever the network returns). */
export async function sendWipeNotice(): Promise<void> {}

/** Resumes a wipe that an earlier start left pending; a failed read does nothing. */
export async function resumePendingWipe(): Promise<void> {}
