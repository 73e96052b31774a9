/** One of the company's locations; every key of the server's object is kept. */
export interface Location {
  id: number;
  title: string;
  [field: string]: unknown;
}
