/**
 * After a failed code load: on the phones the code is part of the installed app, so there is
 * never a newer build to move to.
 */
export async function reloadIntoNewBuild(_error: unknown): Promise<boolean> {
  return false;
}

/** After a fault of the whole app: drawing it again starts from its saved state. */
export function startAtHome(): void {}
