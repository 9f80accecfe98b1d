// A list that declares its element type, so it is stored as an integer, real, boolean or text list.

/** The element types a declared list can have. */
export type TypedListKind = 'int' | 'real' | 'bool' | 'text';

type Element<K extends TypedListKind> = K extends 'int' | 'real' ? number : K extends 'bool' ? boolean : string;

/**
 * A list with a declared element type. Plain arrays are always stored as general lists; wrap
 * items in a `TypedList` to get the compact typed form (a null item makes it a general list).
 */
export class TypedList<K extends TypedListKind = TypedListKind> {
  constructor(
    readonly kind: K,
    readonly items: readonly (Element<K> | null)[],
  ) {}
}
