/** Room ticks of the multi-picker, by room id. */

/** Ticked exactly when there is a listed room and every listed room is chosen. */
export function allChosen(listed: readonly (number | null)[], chosen: readonly number[]): boolean {
  if (listed.length === 0) return false;
  const set = new Set(chosen);
  return listed.every((id) => id !== null && set.has(id));
}

/** "全选": empties the ticks when all are chosen, otherwise ticks the listed rooms in list order. */
export function toggleAll(listed: readonly (number | null)[], chosen: readonly number[]): number[] {
  if (allChosen(listed, chosen)) return [];
  return [...new Set(listed.filter((id): id is number => id !== null))];
}

/** A tap on a room: removed when ticked, appended when not. */
export function toggleOne(chosen: readonly number[], id: number | null): number[] {
  if (id === null) return [...chosen];
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/** The search's ticks merged in: each id once, in its first place, new ones at the end. */
export function mergeChosen(chosen: readonly number[], found: readonly number[]): number[] {
  return [...new Set([...chosen, ...found])];
}
