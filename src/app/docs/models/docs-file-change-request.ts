/**
 * A change request for a file, carrying its name alone.
 */
export interface DocsFileChangeRequest {
  name: string;
}
