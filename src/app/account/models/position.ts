/** One of the company's positions; every key of the server's object is kept. */
export interface Position {
  id: number;
  title: string;
  [field: string]: unknown;
}
