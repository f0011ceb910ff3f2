/**
 * The reset link in a mail as the outbox keeps it: the text part is quoted-printable, so long
 * lines are folded with "=" and an "=" is written "=3D".
 */
export function resetLinkIn(raw: string): string | null {
  const unfolded = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const match = /https?:\/\/[^\s"<>]+\/reset-password\?token=[\w-]+&lang=[a-z]{2}/.exec(unfolded);
  return match ? match[0] : null;
}
