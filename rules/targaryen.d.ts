// The part of targaryen's interface the rules tests use (it ships no types).
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
  }
  interface ReadOptions {
    query?: { orderByChild?: string; equalTo?: unknown };
  }
  interface Database {
    as(auth: object | null): Database;
    read(path: string, options?: ReadOptions): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: object): Result;
  }
  const targaryen: { database(rules: object, data?: unknown): Database };
  export default targaryen;
}
