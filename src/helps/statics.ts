// Process-wide statics. Every class that holds statics that can change registers here as its module
// loads, with the values its declaration gives them, so that one call puts all of them back (the tests'
// setup does so before each test).

type Statics = Record<PropertyKey, unknown>;

interface Initial {
  keys: Set<PropertyKey>;
  /** The value each static had; a list keeps its object and a copy of its elements. */
  values: Map<PropertyKey, { value: unknown; elements?: unknown[] }>;
}

const initial = new Map<object, Initial>();

/** The statics of a class that hold values: own, writable, not methods (getters and functions are no state). */
export function staticKeys(holder: object): PropertyKey[] {
  return Reflect.ownKeys(holder).filter((k) => {
    const d = Object.getOwnPropertyDescriptor(holder, k);
    return d !== undefined && 'value' in d && d.writable === true && typeof d.value !== 'function';
  });
}

/**
 * Registers a class's statics with their values as they are now, when its module loads (or the fields of
 * an object that one holds for the whole process, such as a queue); gives the holder back.
 */
export function holdsStatics<T extends object>(holder: T): T {
  if (initial.has(holder)) return holder;
  const keys = new Set(staticKeys(holder));
  const values = new Map<PropertyKey, { value: unknown; elements?: unknown[] }>();
  for (const k of keys) {
    const value = (holder as Statics)[k];
    values.set(k, Array.isArray(value) ? { value, elements: [...value] } : { value });
  }
  initial.set(holder, { keys, values });
  return holder;
}

/** The classes registered so far. */
export function staticHolders(): object[] {
  return [...initial.keys()];
}

/** Puts every registered static back to its initial value; lists are refilled in place, never replaced. */
export function resetAllStatics(): void {
  for (const [holder, { keys, values }] of initial) {
    const h = holder as Statics;
    // A static made later (a cache created on first use, say) goes again.
    for (const k of staticKeys(holder)) if (!keys.has(k)) delete h[k];
    for (const [k, { value, elements }] of values) {
      if (elements && Array.isArray(value)) value.splice(0, value.length, ...elements);
      h[k] = value;
    }
  }
}
