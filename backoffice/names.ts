// File names taken from requests become keys and paths only as a safe base name.

/** The last path part, limited to letters, digits, dot, dash and underscore; '' when nothing safe is left. */
export function safeBaseName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 120);
  return /^\.+$/.test(cleaned) ? '' : cleaned;
}
