/** The `copyWith` changes of a snapshot with fields F: `newName` replaces `name`. */
export type Changes<F> = { readonly [K in keyof F & string as `new${Capitalize<K>}`]?: F[K] };

/** How one field of F is compared, where identity is not the answer. */
export type FieldComparers<F> = { readonly [K in keyof F]?: (a: F[K], b: F[K]) => boolean };

const changeKey = (field: string) => `new${field.charAt(0).toUpperCase()}${field.slice(1)}`;

/** The fields of `current` with each change applied; a change left out (or undefined) keeps the field. */
export function withChanges<F extends object>(current: F, changes: Changes<F>): F {
  const next = { ...current };
  const given = changes as Record<string, unknown>;
  for (const field of Object.keys(current) as (keyof F & string)[]) {
    next[field] = (given[changeKey(field)] as F[typeof field] | undefined) ?? current[field];
  }
  return next;
}

/** Every own field of the two snapshots is the same: by identity, or by the field's comparer. */
export function sameFields<F extends object>(a: F, b: F, comparers: FieldComparers<F> = {}): boolean {
  return (Object.keys(a) as (keyof F)[]).every((field) => {
    const same = comparers[field];
    return same ? same(a[field], b[field]) : a[field] === b[field];
  });
}

/** Two lists hold the same objects in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
