// The part of targaryen's database module the local cloud evaluates its rules
// with (targaryen ships no types). Nodes are its frozen data nodes; the cloud
// hands it views of its own tree that behave as such nodes.
declare module 'targaryen/lib/database/index.js' {
  /** A data node as targaryen reads it: its `$`-named methods, children as properties. */
  export interface DataNode {
    $value(): unknown;
    $isNull(): boolean;
  }
  export interface Result {
    allowed: boolean;
    info: string;
  }
  /** What a rule sees as `query`. */
  export interface RulesQuery {
    orderByKey?: true;
    orderByValue?: true;
    orderByChild?: string;
    startAt?: string | number | boolean | null;
    endAt?: string | number | boolean | null;
    equalTo?: string | number | boolean | null;
    limitToFirst?: number;
    limitToLast?: number;
  }
  export interface Database {
    readonly rules: Ruleset;
    readonly root: DataNode;
    readonly auth: object | null;
    with(updates: { data?: DataNode; auth?: object | null; now?: number }): Database;
    read(path: string, options: { now: number; query?: RulesQuery }): Result;
  }
  export interface Ruleset {
    /** Evaluates a write at `path` from `data` to `newData` (an update is one such write per child). */
    tryWrite(path: string, data: Database, newData: Database, newValue: unknown): Result;
  }
  const database: {
    create(rules: Ruleset, data: null, now?: number): Database;
    ruleset(definition: object): Ruleset;
    store(value: string | number | boolean | null): DataNode;
  };
  export default database;
}
