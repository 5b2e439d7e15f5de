// Checks a backend reply against its endpoint's shape once, where it arrives: the shapes are
// plain JSON Schema (objects, arrays, texts, numbers, null, unions, records, anything), every
// member optional, members beyond a shape allowed.

export interface Shape {
  type?: 'object' | 'array' | 'string' | 'number' | 'null';
  properties?: Record<string, Shape>;
  patternProperties?: Record<string, Shape>;
  items?: Shape;
  anyOf?: Shape[];
  required?: string[];
}

export function fits(shape: Shape, value: unknown): boolean {
  if (shape.anyOf && !shape.anyOf.some((s) => fits(s, value))) return false;
  switch (shape.type) {
    case undefined:
      return true;
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value) && (!shape.items || value.every((v) => fits(shape.items as Shape, v)));
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
      const rec = value as Record<string, unknown>;
      for (const name of shape.required ?? []) if (!(name in rec)) return false;
      for (const [name, member] of Object.entries(shape.properties ?? {})) {
        if (Object.hasOwn(rec, name) && !fits(member, rec[name])) return false;
      }
      const each = shape.patternProperties && Object.values(shape.patternProperties)[0];
      return !each || Object.values(rec).every((v) => fits(each, v));
    }
  }
}
