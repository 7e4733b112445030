/** Compares dotted version names numerically: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  // A part that is not a number counts as 0, like a missing one: "1.2" equals "1.2.0".
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}
