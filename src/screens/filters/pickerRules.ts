/** One row of a catalogue picker, read from whatever the backend sent. */
export type PickerEntry = {
  id: number;
  name: string;
  description: string;
  /** Logo path on the backend's origin (retailers only); the row checks it before loading. */
  image?: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The rows a picker can show. An entry that is not a record or has no usable id cannot be
 * chosen and is left out; a name or description that is not text reads as empty; an id seen
 * before is shown once. Anything but an array of entries gives no rows.
 */
export function pickerEntries(items: unknown): PickerEntry[] {
  if (!Array.isArray(items)) return [];
  const seen = new Set<number>();
  const entries: PickerEntry[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const id = idOf(item.id);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    entries.push({
      id,
      name: textOf(item.name),
      description: textOf(item.description),
      ...(typeof item.image === 'string' ? { image: item.image } : {}),
    });
  }
  return entries;
}

/** "Select all" is ticked when the selection holds as many ids as there are entries. */
export function allSelected(
  selection: readonly number[],
  entries: readonly PickerEntry[],
): boolean {
  return selection.length === entries.length;
}

/** "Select all" empties a full selection and otherwise chooses every entry, in list order. */
export function pressSelectAll(
  selection: readonly number[],
  entries: readonly PickerEntry[],
): number[] {
  return allSelected(selection, entries) ? [] : entries.map((entry) => entry.id);
}

/** A row's id is appended when absent and removed when present. */
export function toggleId(selection: readonly number[], id: number): number[] {
  const index = selection.indexOf(id);
  return index === -1
    ? [...selection, id]
    : [...selection.slice(0, index), ...selection.slice(index + 1)];
}
