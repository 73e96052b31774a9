/** One of the company's departments; every key of the server's object is kept. */
export interface Department {
  id: number;
  title: string;
  [field: string]: unknown;
}
