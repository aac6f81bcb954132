/** A value's JSON type, as the contract names it. */
export type TypeName = 'object' | 'array' | 'string' | 'integer' | 'number' | 'boolean' | 'null';

/** The subset of JSON Schema the host contract uses for its shapes. */
export interface Shape {
  type?: TypeName | TypeName[];
  description?: string;
  properties?: Record<string, Shape>;
  required?: string[];
  additionalProperties?: boolean | Shape;
  items?: Shape;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Shape[];
  $ref?: string;
  minLength?: number;
  pattern?: string;
  minimum?: number;
}

/** One way a value does not fit its shape; `path` names the field ("" for the whole value). */
export interface ShapeProblem {
  path: string;
  message: string;
}

function typeOf(value: unknown): TypeName {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'object') return typeof value as TypeName;
  // undefined, functions and the like do not cross a channel.
  return 'null';
}

function fitsType(value: unknown, type: TypeName): boolean {
  const actual = value === undefined ? undefined : typeOf(value);
  return actual === type || (type === 'number' && actual === 'integer');
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  const text = JSON.stringify(value);
  return `${typeOf(value)} ${text.length > 40 ? text.slice(0, 37) + '...' : text}`;
}

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

/** Resolves a shape's `$ref` (to "#/$defs/Name") against the definitions. */
function resolveShape(shape: Shape, defs: Readonly<Record<string, Shape>>): Shape {
  let current = shape;
  for (let depth = 0; current.$ref !== undefined; depth++) {
    const name = /^#\/\$defs\/(\w+)$/.exec(current.$ref)?.[1];
    const target = name === undefined ? undefined : defs[name];
    if (!target || depth > 20) throw new Error(`Unknown shape reference ${current.$ref}`);
    current = target;
  }
  return current;
}

/** True when the value is of the branch's type and has the branch's fixed (`const`) fields. */
function meant(value: unknown, given: Shape, defs: Readonly<Record<string, Shape>>): boolean {
  const shape = resolveShape(given, defs);
  const types = shape.type === undefined ? [] : Array.isArray(shape.type) ? shape.type : [shape.type];
  if (types.length > 0 && !types.some((type) => fitsType(value, type))) return false;
  if (typeOf(value) !== 'object' || !shape.properties) return true;
  const record = value as Record<string, unknown>;
  return Object.entries(shape.properties).every(
    ([key, field]) => !('const' in field) || JSON.stringify(record[key]) === JSON.stringify(field.const),
  );
}

/** The problems of `value` against `shape`, each naming its field; empty when the value fits. */
export function shapeProblems(value: unknown, given: Shape, defs: Readonly<Record<string, Shape>>, path = ''): ShapeProblem[] {
  const shape = resolveShape(given, defs);
  const problem = (message: string): ShapeProblem[] => [{ path, message }];

  if (shape.anyOf) {
    const attempts = shape.anyOf.map((branch) => shapeProblems(value, branch, defs, path));
    if (attempts.some((problems) => problems.length === 0)) return [];
    // The branch the value means (its type fits and its fixed fields match) says best what is wrong,
    // else the one that came closest.
    const ranked = attempts.map((problems, index) => ({ problems, rank: meant(value, shape.anyOf![index]!, defs) ? 0 : 1 }));
    return ranked.reduce((best, next) =>
      next.rank < best.rank || (next.rank === best.rank && next.problems.length < best.problems.length) ? next : best,
    ).problems;
  }
  if ('const' in shape && JSON.stringify(value) !== JSON.stringify(shape.const))
    return problem(`must be ${JSON.stringify(shape.const)}, got ${shown(value)}`);
  if (shape.enum && !shape.enum.some((option) => JSON.stringify(option) === JSON.stringify(value)))
    return problem(`must be one of ${shape.enum.map((option) => JSON.stringify(option)).join(', ')}, got ${shown(value)}`);
  if (shape.type !== undefined) {
    const types = Array.isArray(shape.type) ? shape.type : [shape.type];
    if (!types.some((type) => fitsType(value, type))) return problem(`must be ${types.join(' or ')}, got ${shown(value)}`);
  }

  if (typeof value === 'string') {
    if (shape.minLength !== undefined && value.length < shape.minLength)
      return problem(`must have at least ${shape.minLength} characters, got ${shown(value)}`);
    if (shape.pattern !== undefined && !new RegExp(shape.pattern, 'u').test(value))
      return problem(`must match ${shape.pattern}, got ${shown(value)}`);
  }
  if (typeof value === 'number' && shape.minimum !== undefined && value < shape.minimum)
    return problem(`must be at least ${shape.minimum}, got ${shown(value)}`);

  if (Array.isArray(value) && shape.items) {
    const items = shape.items;
    return value.flatMap((item, index) => shapeProblems(item, items, defs, `${path}[${index}]`));
  }
  if (typeOf(value) === 'object' && (shape.properties || shape.required || shape.additionalProperties !== undefined)) {
    const record = value as Record<string, unknown>;
    const problems: ShapeProblem[] = [];
    for (const key of shape.required ?? [])
      if (!(key in record) || record[key] === undefined) problems.push({ path: join(path, key), message: 'is missing' });
    for (const [key, item] of Object.entries(record)) {
      if (item === undefined) continue;
      const known = shape.properties?.[key];
      if (known) problems.push(...shapeProblems(item, known, defs, join(path, key)));
      else if (shape.additionalProperties === false) problems.push({ path: join(path, key), message: 'is not in the contract' });
      else if (typeof shape.additionalProperties === 'object')
        problems.push(...shapeProblems(item, shape.additionalProperties, defs, join(path, key)));
    }
    return problems;
  }
  return [];
}

/** The problems as one line each: `"versionCode" must be integer, got string "3"`. */
export function describeProblems(problems: readonly ShapeProblem[]): string {
  return problems.map(({ path, message }) => (path ? `"${path}" ${message}` : `the value ${message}`)).join('; ');
}
