/** The week a moment falls in, as 'week:YYYY-MM-DD' of its Monday (UTC): a weekly board's period. */
export function weekOf(ms: number): string {
  const d = new Date(ms);
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  const monday = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - sinceMonday));
  return `week:${monday.toISOString().slice(0, 10)}`;
}
