// The part of targaryen's interface the rules tests use (it ships no types).
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
  }
  interface Database {
    as(auth: object | null): Database;
    write(path: string, value: unknown): Result;
    update(path: string, patch: object): Result;
  }
  const targaryen: { database(rules: object, data?: unknown): Database };
  export default targaryen;
}
