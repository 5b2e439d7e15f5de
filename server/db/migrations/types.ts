/** one step of the schema: SQL in the common dialect of both engines (see `forPostgres`) */
export interface Step {
  sql: string;
}
