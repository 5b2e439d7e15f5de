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

// Loops rather than entries() and every(): a long list checks every row of every page it is sent,
// and the arrays and closures those make are garbage collected in the middle of a scroll.
export function fits(shape: Shape, value: unknown): boolean {
  if (shape.anyOf && !fitsOne(shape.anyOf, value)) return false;
  switch (shape.type) {
    case undefined:
      return true;
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    case 'array': {
      if (!Array.isArray(value)) return false;
      const items = shape.items;
      if (items) for (const v of value) if (!fits(items, v)) return false;
      return true;
    }
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
      const rec = value as Record<string, unknown>;
      if (shape.required) for (const name of shape.required) if (!(name in rec)) return false;
      const members = shape.properties;
      if (members) for (const name in members) if (Object.hasOwn(rec, name) && !fits(members[name]!, rec[name])) return false;
      const each = shape.patternProperties && firstValue(shape.patternProperties);
      if (each) for (const name in rec) if (Object.hasOwn(rec, name) && !fits(each, rec[name])) return false;
      return true;
    }
  }
}

function fitsOne(shapes: Shape[], value: unknown): boolean {
  for (const s of shapes) if (fits(s, value)) return true;
  return false;
}

function firstValue(rec: Record<string, Shape>): Shape | undefined {
  for (const name in rec) return rec[name];
  return undefined;
}
