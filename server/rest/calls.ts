// Function calls: which function a request names, its arguments, and its rows as a source.
import { closest, restError, SchemaMiss } from './errors';
import { qualified, quoteIdent, type Planner, type Row, type Source } from './planner';
import {
  EXPOSED_SCHEMA,
  type ColumnInfo,
  type FunctionArg,
  type FunctionInfo,
  type SchemaCache,
  type TableInfo,
} from './schema';

function signature(fn: FunctionInfo): string {
  return `${EXPOSED_SCHEMA}.${fn.name}(${fn.args.map((a) => `${a.name} => ${a.typeName}`).join(', ')})`;
}

const isJsonType = (a: FunctionArg) => /^pg_catalog\.(json|jsonb)$/.test(a.typeSql.replace(/"/g, ''));

/** A function of one unnamed json/jsonb argument takes the whole body. */
export function takesWholeBody(fn: FunctionInfo, singleObject: boolean): boolean {
  const a = fn.args[0];
  return fn.args.length === 1 && !!a && isJsonType(a) && (singleObject || a.name === '');
}

/**
 * Picks the function a call means from its name and the argument names it sends:
 * every required argument given, nothing given that the function lacks.
 */
export function resolveFunction(
  schema: SchemaCache,
  name: string,
  keys: string[],
  singleObject: boolean,
): FunctionInfo {
  const all = schema.functions.get(name) ?? [];
  const named = singleObject
    ? []
    : all.filter((fn) => {
        const names = fn.args.map((a) => a.name);
        return keys.every((k) => names.includes(k)) && fn.args.every((a) => a.hasDefault || keys.includes(a.name));
      });
  const fits = named.length > 0 ? named : all.filter((fn) => takesWholeBody(fn, singleObject));
  // With overloads, the one whose arguments are exactly the given ones wins.
  const exact = fits.filter((fn) => fn.args.length === keys.length);
  const chosen = fits.length === 1 ? fits : exact.length >= 1 ? exact : fits;
  if (chosen.length === 1) return chosen[0]!;
  if (chosen.length > 1) {
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${chosen.map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const sorted = [...keys].sort();
  const withArgs = sorted.length > 0;
  const message = withArgs
    ? `Could not find the function ${EXPOSED_SCHEMA}.${name}(${sorted.join(', ')}) in the schema cache`
    : `Could not find the function ${EXPOSED_SCHEMA}.${name} without parameters in the schema cache`;
  const details = withArgs
    ? `Searched for the function ${EXPOSED_SCHEMA}.${name} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
    : `Searched for the function ${EXPOSED_SCHEMA}.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`;
  let hint: string | null = null;
  const same = all[0];
  if (same)
    hint = `Perhaps you meant to call the function ${EXPOSED_SCHEMA}.${name}(${same.args.map((a) => a.name).join(', ')})`;
  else {
    const near = closest(name, schema.functions.keys());
    if (near) hint = `Perhaps you meant to call the function ${EXPOSED_SCHEMA}.${near}`;
  }
  throw new SchemaMiss(restError(404, 'PGRST202', message, details, hint));
}

export interface CallPlan {
  /** FROM-clause items that bind the arguments (empty when none). */
  from: string;
  call: string;
}

/**
 * The call expression, with arguments converted by the database from one JSON object:
 * `argsText`, the body as sent (or the query-string arguments as JSON).
 */
export function callSql(
  planner: Planner,
  fn: FunctionInfo,
  args: Row,
  argsText: string,
  singleObject: boolean,
): CallPlan {
  const name = qualified(fn.name);
  const named = fn.args.filter((a) => Object.prototype.hasOwnProperty.call(args, a.name));
  if (takesWholeBody(fn, singleObject) && (singleObject || named.length === 0)) {
    const a = fn.args[0]!;
    return { from: '', call: `${name}(${planner.params.add(argsText)}::${a.typeSql})` };
  }
  if (named.length === 0) return { from: '', call: `${name}()` };
  const json = planner.params.add(argsText);
  const defs = named.map((a) => `${quoteIdent(a.name)} ${a.typeSql}`).join(', ');
  const call = `${name}(${named.map((a) => `${a.variadic ? 'variadic ' : ''}${quoteIdent(a.name)} := _a.${quoteIdent(a.name)}`).join(', ')})`;
  return { from: `json_to_record(${json}::json) as _a(${defs})`, call };
}

/** A function's rows as a source, computed once even when read twice (rows and count). */
export function functionSource(
  schema: SchemaCache,
  fn: FunctionInfo,
  plan: CallPlan,
): { prefix: string; source: Source } {
  let table: TableInfo;
  let embeddable = false;
  let select: string;
  const base = fn.returnTable ? schema.tables.get(fn.returnTable) : undefined;
  if (fn.returns === 'composite' && base) {
    table = base;
    embeddable = true;
    select = '_f.*';
  } else {
    const names = fn.returns === 'composite' ? fn.columns : [fn.name];
    const columns = new Map<string, ColumnInfo>();
    for (const n of names) {
      columns.set(n, {
        name: n,
        type: '',
        typeSql: '',
        notNull: false,
        defaultExpr: null,
        generated: false,
        identity: false,
      });
    }
    table = { name: fn.name, kind: 'view', columns, pk: [], uniques: [] };
    select = fn.returns === 'composite' ? '_f.*' : `_f.${quoteIdent(fn.name)}`;
  }
  const alias = fn.returns === 'composite' ? '_f' : `_f(${quoteIdent(fn.name)})`;
  const from = plan.from ? `${plan.from} cross join lateral ${plan.call} as ${alias}` : `${plan.call} as ${alias}`;
  return {
    prefix: `with _src as materialized (select ${select} from ${from}) `,
    source: { from: '_src', table, embeddable, display: fn.name },
  };
}
