/**
 * How a record's fields are kept in its table: for each field its column, or null for a field the
 * table does not keep. The table's create statement, the upsert's columns and the columns a summary
 * leaves alone are read from it (src/database/record-columns.ts). The type names every field of the
 * record, so a field added without its column, or a column without its field, does not compile.
 */
export type StoredColumns<F> = { readonly [K in keyof F]-?: StoredColumn | null };

export interface StoredColumn {
  /** What follows the column's name in the create statement: its type, default and constraints. */
  readonly declaration: string;
  /** Only the detail answer fills it: a list's summary leaves the stored value as it is. */
  readonly detailOnly?: true;
  /** Declared but never written, so it stays NULL: a list or a map the row does not hold. */
  readonly neverWritten?: true;
}
