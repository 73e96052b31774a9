/** What the logged-in user may do in one folder. */
export interface DocsFolderPermissions {
  add_files: boolean;
  add_folder: boolean;
  change_folder: boolean;
  delete_folder: boolean;
  change_files: boolean;
  delete_files: boolean;
}
