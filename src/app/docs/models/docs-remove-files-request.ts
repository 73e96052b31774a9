/** `files` is the JSON text of the id list, e.g. "[3,7]". */
export interface DocsRemoveFilesRequest {
  files: string;
}
